/** Builders for the results tests: people with clubs, categories, and draws fought through `recordResult`. */
import { cat } from "../categories/record/index.ts";
import { eventWith, person } from "../categories/testing.ts";
import type { Category } from "../categories/types.ts";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { Entry, Event } from "../types.ts";

/** A person with the id, name and club given. */
export const member = (id: string, lastName: string, firstName: string, club: string): Entry =>
  person({ id: id as `e${number}`, lastName, firstName, club });

/** A category with the id, name and event given. */
export const category = (id: string, name: string, discipline = "kumite"): Category =>
  ({ id, ...cat({ name, discipline: discipline as Category["discipline"] }) }) as Category;

/** An event of the entries and categories given, each category id drawn as given. */
export function resultsEvent(entries: Entry[], categories: Category[], draws: Record<string, Draw>): Event {
  return eventWith({ entries, categories, draws: draws as never });
}

/** A bout decided: its category, id, winner, and optionally how and the detail. */
export type Decided = [
  categoryId: string,
  boutId: string,
  winner: string | null,
  how?: string,
  detail?: object,
];

export function decide(event: Event, ...bouts: Decided[]): Event {
  return bouts.reduce(
    (e, [c, b, winner, how, detail]) => RZ.recordResult(e, c, b, winner, how ?? "win", detail as never),
    event,
  );
}
