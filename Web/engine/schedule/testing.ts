/** Small builders for the schedule tests: events whose categories hold a given number of entries. */

import type { Bout, Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import { RULES } from "../model/rules.ts";
import { entryRecord } from "../model/testing.ts";
import type { Category, CategoryId, Entry, EntryId, Event, Rules } from "../types.ts";
import type { Schedule, ScheduleItem } from "./types.ts";

/** A category with no limits unless given; `n` entries are pinned to it. */
export type CategoryShape = Partial<Category> & { n?: number };

export function categoryRecord(id: CategoryId, over: Partial<Category> = {}): Category {
  return {
    id,
    name: `Category ${id}`,
    discipline: "kumite",
    gender: null,
    ageMin: null,
    ageMax: null,
    gradeMin: null,
    gradeMax: null,
    weightOver: null,
    weightMax: null,
    heightOver: null,
    heightMax: null,
    template: null,
    ...over,
  } as Category;
}

/**
 * An event of WKF-style rules (with `rules` laid over them) whose i-th category, c1 up, holds its
 * `n` entries, each pinned to it.
 */
export function eventOf(
  shapes: CategoryShape[],
  over: { rules?: Record<string, unknown>; tatami?: number; schedule?: Schedule } = {},
): Event {
  const entries: Entry[] = [];
  const categories = shapes.map(({ n = 0, ...fields }, i) => {
    const c = categoryRecord(`c${i + 1}`, fields);
    const team = c.discipline === "teamKata" || c.discipline === "teamKumite";
    for (let k = 0; k < n; k++) {
      const id = `e${entries.length + 1}` as EntryId;
      entries.push(
        entryRecord({
          id,
          team: team || undefined,
          firstName: team ? "" : "Ana",
          lastName: `Name${id}`,
          age: team ? null : 20,
          gender: "M",
          disciplines: [c.discipline],
          status: "checked-in",
          categoryChoice: { [c.discipline]: c.id },
        }),
      );
    }
    return c;
  });
  const event: Event = {
    schema: 1,
    backupId: "ABCD",
    name: "Test event",
    date: "2026-10-25",
    venue: "",
    tatami: over.tatami ?? 1,
    rules: { ...RULES.wkf, ...over.rules } as Rules,
    settings: {
      dateOrder: "DMY",
      minCategorySize: 3,
      beltColours: null,
      deviceName: "Control desk",
      clubBands: null,
      sizeGap: null,
      devGroups: { maxSize: 32, ageSpan: 2, weightSpan: 5, gradeSpan: 3, mixed: false },
    },
    entries,
    categories,
    draws: {},
    log: [],
    mappings: {},
    nextId: entries.length + shapes.length + 1,
  };
  return over.schedule ? { ...event, schedule: over.schedule } : event;
}

/** The event with this draw stored for the category. */
export function withDraw(event: Event, categoryId: string, draw: Draw): Event {
  return { ...event, draws: { ...event.draws, [categoryId]: draw } };
}

/** A schedule of these items over `days` days from 09:00, default timings. */
export function scheduleOf(items: ScheduleItem[], days = 1, over: Partial<Schedule> = {}): Schedule {
  return {
    days: Array.from({ length: days }, () => ({ date: null, start: "09:00" })),
    items,
    nextId: items.length + 1,
    kataMinutes: 3,
    kumiteExtra: 1.5,
    routineMinutes: 2,
    athleteGap: 15,
    breakWindow: 0,
    ...over,
  };
}

/** A category item on day 0, tatami 1 unless given. */
export function catItem(n: number, categoryId: string, over: Partial<ScheduleItem> = {}): ScheduleItem {
  return { id: `s${n}`, kind: "category", categoryId, day: 0, tatami: 1, ...over };
}

export function breakItem(n: number, minutes: number, over: Partial<ScheduleItem> = {}): ScheduleItem {
  return { id: `s${n}`, kind: "break", label: "Lunch", minutes, day: 0, tatami: 1, ...over };
}

/**
 * The event with ready bouts of the category decided, for the side with the lower entry number (a
 * performer wins their own, marked the higher the lower their number), while `which` takes them, at
 * most `limit` bouts.
 */
export function decide(
  event: Event,
  categoryId: string,
  which: (b: Bout) => boolean = () => true,
  limit = 1000,
): Event {
  let e = event;
  for (let n = 0; n < limit; n++) {
    const draw = RZ.getDraw(e, categoryId);
    const bout = draw ? RZ.nextBouts(draw).find(which) : undefined;
    if (!bout) return e;
    const [a, o] = [bout.aka as string, bout.ao as string];
    const winner = bout.solo || Number(a.slice(1)) < Number(o.slice(1)) ? a : o;
    // A performance alone needs its marks; the lower numbers score higher.
    const mark = Math.round(90 - Number(a.slice(1))) / 10;
    const detail = bout.solo ? { scores: [mark, mark, mark, mark, mark] } : undefined;
    e = RZ.recordResult(e, categoryId, bout.id, winner, "win", detail);
  }
  return e;
}

/**
 * The event with one more entry per row, filed in every category the row names (each of another
 * event kind, or the Open of a kind already named), so the row's categories share that athlete.
 */
export function withAthletes(event: Event, rows: string[][]): Event {
  const entries = rows.map((row, r) => {
    const choice: Record<string, string> = {};
    const disciplines: string[] = [];
    const open: string[] = [];
    for (const id of row) {
      const kind = event.categories.find((c) => c.id === id)?.discipline ?? "kumite";
      if (!disciplines.includes(kind)) {
        disciplines.push(kind);
        choice[kind] = id;
      } else {
        open.push(kind);
        choice[`${kind}Open`] = id;
      }
    }
    return entryRecord({
      id: `e${event.nextId + r}` as EntryId,
      firstName: "Ana",
      lastName: `Athlete${r + 1}`,
      age: 20,
      gender: "M",
      disciplines: disciplines as Entry["disciplines"],
      open: open as Entry["open"],
      status: "checked-in",
      categoryChoice: choice as Entry["categoryChoice"],
    });
  });
  return { ...event, entries: [...event.entries, ...entries], nextId: event.nextId + rows.length };
}
