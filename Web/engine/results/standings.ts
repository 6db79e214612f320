/** Names as the results show them, each drawn category's places, and the medal table by club. */
import { DAMAGED, getDraw, nextBouts } from "../draws/bouts.ts";
import { placings } from "../draws/placings.ts";
import type { Draw } from "../draws/types.ts";
import type { Entry, Event } from "../types.ts";
import type { CategoryResult, MedalOptions, MedalRow, PlacingRow } from "./types.ts";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * An entry's name as results and brackets show it: the surname in capitals, a blank, the first name.
 * A team shows its name in capitals and the blank; no entry gives empty text.
 *
 * displayName({ firstName: "Ilsa", lastName: "Brenner" }) // "BRENNER Ilsa"
 */
export function displayName(entry?: Pick<Entry, "firstName" | "lastName"> | null): string {
  if (!entry) return "";
  return `${text(entry.lastName).toUpperCase()} ${text(entry.firstName)}`;
}

/** The entries by id, looked up once for a whole event. */
export function entriesById(event: Pick<Event, "entries">): Map<string, Entry> {
  const byId = new Map<string, Entry>();
  for (const e of event.entries) byId.set(e.id, e);
  return byId;
}

/** The answer of a draw that a file damaged past reading, in place of the error. */
export function unlessDamaged<T>(work: () => T, otherwise: T): T {
  try {
    return work();
  } catch (err) {
    if (err instanceof Error && err.message === DAMAGED) return otherwise;
    throw err;
  }
}

const entryCount = (draw: Draw): number => (Array.isArray(draw.entryIds) ? draw.entryIds.length : 0);

function placingRows(draw: Draw, byId: ReadonlyMap<string, Entry>): PlacingRow[] {
  return placings(draw).map((p) => {
    const entry = byId.get(p.entryId);
    const row: PlacingRow = {
      place: p.place,
      entryId: p.entryId,
      name: displayName(entry),
      club: entry ? text(entry.club) : "",
    };
    if (p.tied) row.tied = true;
    return row;
  });
}

/**
 * The results of every category whose draw holds an entry, in the event's order: its places so far,
 * with names and clubs, and whether it is complete. A draw damaged past reading shows no places.
 *
 * categoryResults(event)[0] // { categoryId: "c3", name: "Female U12 Kata", discipline: "kata", entries: 6, complete: true, placings: [...] }
 */
export function categoryResults(event: Event): CategoryResult[] {
  const byId = entriesById(event);
  const out: CategoryResult[] = [];
  for (const c of Array.isArray(event.categories) ? event.categories : []) {
    const draw = getDraw(event, c.id);
    if (!draw || entryCount(draw) === 0) continue;
    const rows = unlessDamaged(() => placingRows(draw, byId), []);
    const open = unlessDamaged(() => nextBouts(draw).length > 0, true);
    out.push({
      categoryId: c.id,
      name: text(c.name),
      discipline: c.discipline,
      entries: entryCount(draw),
      complete: rows.length > 0 && !open,
      placings: rows,
    });
  }
  return out;
}

/** Lower-case club names compared code unit by code unit, the same on every device whatever its language. */
const byCodeUnit = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The medals of each club from the places decided so far, finished or not: most golds first, then
 * silvers, then bronzes, then the club's name. Clubs are matched case aside and trimmed, named as first
 * met; an entry without a club earns nothing.
 *
 * medalTable(event) // [{ club: "Ravenhill Karate", gold: 2, silver: 0, bronze: 1, total: 3 }, ...]
 */
export function medalTable(event: Event, options: MedalOptions = {}): MedalRow[] {
  const skipWalkovers = options?.skipWalkovers === true;
  const rows = new Map<string, MedalRow>();
  for (const result of categoryResults(event)) {
    if (skipWalkovers && result.entries < 2) continue;
    for (const p of result.placings) {
      const club = p.club.trim();
      if (club === "" || !(p.place <= 3)) continue;
      const key = club.toLowerCase();
      let row = rows.get(key);
      if (!row) {
        row = { club, gold: 0, silver: 0, bronze: 0, total: 0 };
        rows.set(key, row);
      }
      if (p.place === 1) row.gold++;
      else if (p.place === 2) row.silver++;
      else row.bronze++;
      row.total++;
    }
  }
  return [...rows.values()].sort(
    (a, b) =>
      b.gold - a.gold ||
      b.silver - a.silver ||
      b.bronze - a.bronze ||
      byCodeUnit(a.club.toLowerCase(), b.club.toLowerCase()),
  );
}
