// Small events for the hand-off tests: named people, categories with their draws, and bouts decided
// through the engine, so every record is one the app itself would hold.

import { cat } from "../../engine/categories/record/records.ts";
import { eventWith, person } from "../../engine/categories/testing.ts";
import type { Category } from "../../engine/categories/types.ts";
import type { Bout } from "../../engine/draws/types.ts";
import { RZ } from "../../engine/index.ts";
import type { Draw, Entry, Event, Rules, Schedule, ScheduleItem } from "../../engine/types.ts";

/** A person with the id, surname, first name and club given. */
export const athlete = (id: string, lastName: string, firstName: string, over: Partial<Entry> = {}): Entry =>
  person({ id: id as Entry["id"], lastName, firstName, club: "", ...over });

/** Ids e1 to en. */
export const ids = (n: number): string[] => Array.from({ length: n }, (_, i) => `e${i + 1}`);

/** A category with its draw: a knockout of the entries named (or the first n) unless a draw is given. */
export interface Drawn {
  id: string;
  name: string;
  discipline?: string;
  over?: Partial<Category>;
  draw?: Partial<Draw>;
  /** The entries in draw order. */
  entryIds?: string[];
}

/** An event under the WKF-style rules (with changes) holding the people and drawn categories given. */
export function eventOf(
  entries: Entry[],
  drawn: Drawn[],
  more: { rules?: Partial<Rules>; schedule?: ScheduleItem[]; name?: string; date?: string | null } = {},
): Event {
  const categories = drawn.map(
    (d) =>
      ({
        id: d.id,
        ...cat({ name: d.name, discipline: (d.discipline ?? "kumite") as Category["discipline"], ...d.over }),
      }) as Category,
  );
  const draws: Record<string, Draw> = {};
  for (const d of drawn) {
    const entryIds = d.entryIds ?? ids(entries.length);
    const bracket = (d.draw?.format ?? "elimination") === "elimination";
    draws[d.id] = {
      categoryId: d.id,
      format: "elimination",
      method: bracket ? "single" : null,
      entryIds,
      slots: bracket ? RZ.placeEntries(entryIds) : null,
      pools: null,
      bronze: null,
      results: {},
      locked: false,
      ...d.draw,
    } as Draw;
  }
  const schedule: Schedule | undefined = more.schedule && {
    ...RZ.getSchedule(eventWith({})),
    items: more.schedule,
    nextId: more.schedule.length + 1,
  };
  return eventWith({
    name: more.name ?? "Dojo Cup",
    date: more.date === undefined ? "2025-05-03" : more.date,
    rules: { ...RZ.RULES.wkf, ...more.rules } as Rules,
    entries,
    categories,
    draws: draws as never,
    ...(schedule ? { schedule } : {}),
  });
}

/** The bout of the category with that id, as the engine works it out now. */
export function boutOf(event: Event, categoryId: string, boutId: string): Bout {
  const bout = RZ.computeBouts(RZ.getDraw(event, categoryId) as Draw).find((b) => b.id === boutId);
  if (!bout) throw new Error(`No bout ${boutId} in ${categoryId}`);
  return bout;
}

/** The event with every ready bout of the category decided for AKA, round after round, until `until` is ready. */
export function fightUntil(event: Event, categoryId: string, until: string): Event {
  for (let guard = 0; guard < 64; guard++) {
    const ready = RZ.nextBouts(RZ.getDraw(event, categoryId) as Draw);
    if (ready.some((b) => b.id === until)) return event;
    const b = ready[0];
    if (!b) throw new Error(`${until} never became ready`);
    event = RZ.recordResult(event, categoryId, b.id, b.aka);
  }
  throw new Error(`${until} never became ready`);
}

/** A schedule item of a category on a tatami, on the first day. */
export const item = (
  n: number,
  categoryId: string,
  tatami: number,
  part?: ScheduleItem["part"],
): ScheduleItem =>
  part
    ? { id: `s${n}`, kind: "category", categoryId, part, day: 0, tatami }
    : { id: `s${n}`, kind: "category", categoryId, day: 0, tatami };
