/** The results, medal table and bouts as CSV text, every cell through the CSV writer and its formula guard. */
import { csv } from "../csv/index.ts";
import { computeBouts, getDraw } from "../draws/bouts.ts";
import type { Bout, Detail } from "../draws/types.ts";
import { DISCIPLINES, type Event } from "../types.ts";
import { categoryResults, displayName, entriesById, medalTable, unlessDamaged } from "./standings.ts";

/** The first three places as the results export writes them. */
const PLACE: Readonly<Record<number, string>> = { 1: "1st", 2: "2nd", 3: "3rd" };

/**
 * A place as an English ordinal: 1st, 2nd, 3rd, 4th, 11th to 13th, 21st, 22nd, 23rd, 101st, 111th.
 *
 * placeLabel(22) // "22nd"
 */
export function placeLabel(place: number): string {
  if (Object.hasOwn(PLACE, place)) return PLACE[place];
  const teen = place % 100 >= 11 && place % 100 <= 13;
  const end = teen ? "th" : (["th", "st", "nd", "rd"][place % 10] ?? "th");
  return `${place}${end}`;
}

const eventName = (discipline: string): string =>
  Object.hasOwn(DISCIPLINES, discipline) ? DISCIPLINES[discipline as keyof typeof DISCIPLINES] : "";

/**
 * The places of every drawn category, one row each, under the headings "Category", "Event", "Place",
 * "Name", "Club" and "Category complete".
 *
 * resultsToCSV(event) // "Category,Event,Place,Name,Club,Category complete\r\nFemale U12 Kata,Kata,1st,BRENNER Ilsa,Tesslow Dojo,Yes\r\n..."
 */
export function resultsToCSV(event: Event): string {
  const rows: (string | number)[][] = [["Category", "Event", "Place", "Name", "Club", "Category complete"]];
  for (const r of categoryResults(event)) {
    const shown = eventName(r.discipline);
    const complete = r.complete ? "Yes" : "No";
    for (const p of r.placings) {
      const place = p.tied ? `${placeLabel(p.place)} (tied)` : placeLabel(p.place);
      rows.push([r.name, shown, place, p.name, p.club, complete]);
    }
  }
  return csv.toCSV(rows);
}

/**
 * The medal table, one row per club in its order, under "Club", "Gold", "Silver", "Bronze" and "Total".
 *
 * medalTableToCSV(event) // "Club,Gold,Silver,Bronze,Total\r\nRavenhill Karate,2,0,1,3\r\n"
 */
export function medalTableToCSV(event: Event): string {
  const rows: (string | number)[][] = [["Club", "Gold", "Silver", "Bronze", "Total"]];
  for (const m of medalTable(event)) rows.push([m.club, m.gold, m.silver, m.bronze, m.total]);
  return csv.toCSV(rows);
}

/** A detail's score and how it was decided, joined by ", ", each left out when absent or empty. */
function detailText(detail: Detail | null | undefined): string {
  if (!detail || typeof detail !== "object") return "";
  const parts: string[] = [];
  for (const key of ["score", "by"]) {
    const v = Object.hasOwn(detail, key) ? detail[key] : null;
    if ((typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v)))
      parts.push(String(v));
  }
  return parts.join(", ");
}

/**
 * Every bout of every drawn category but the byes, fought or not, in the event's order and each draw's
 * running order, under "Category", "Bout", "AKA", "AO", "Winner", "How" and "Detail".
 *
 * boutsToCSV(event) // "Category,Bout,AKA,AO,Winner,How,Detail\r\nMale U10 Kumite,Final,BRENNER Ivo,LENTZ Ilsa,BRENNER Ivo,win,AKA 3 – 1 AO\r\n"
 */
export function boutsToCSV(event: Event): string {
  const byId = entriesById(event);
  const nameOf = (id: string | null) => (id === null ? "" : displayName(byId.get(id)));
  const rows: (string | number)[][] = [["Category", "Bout", "AKA", "AO", "Winner", "How", "Detail"]];
  for (const c of Array.isArray(event.categories) ? event.categories : []) {
    const draw = getDraw(event, c.id);
    if (!draw) continue;
    const name = typeof c.name === "string" ? c.name : "";
    for (const b of unlessDamaged<Bout[]>(() => computeBouts(draw), [])) {
      if (b.bye) continue;
      const won = b.winner !== null;
      rows.push([
        name,
        b.label,
        nameOf(b.aka),
        nameOf(b.ao),
        won ? nameOf(b.winner) : "",
        won ? (b.how ?? "") : "",
        detailText(b.detail),
      ]);
    }
  }
  return csv.toCSV(rows);
}
