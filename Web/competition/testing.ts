// Small events for the competition screen's tests, made through the engine's own operations.

import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";

const PEOPLE = [
  { firstName: "Ilsa", lastName: "Brenner", age: "15", gender: "F", grade: "3 kyu", disciplines: "Kata" },
  { firstName: "Mara", lastName: "Okafor", age: "15", gender: "F", grade: "2 kyu", disciplines: "Kata" },
  { firstName: "Lena", lastName: "Sato", age: "14", gender: "F", grade: "4 kyu", disciplines: "Kata" },
];

/** An event named `name` with `people` of three girls entered in kata, and their category when `filed`. */
export function eventOf(
  over: { name?: string; people?: number; filed?: boolean; drawn?: boolean; savedAt?: string } = {},
): Event {
  let event = RZ.createEvent({ name: over.name ?? "Spring Cup", rules: "wkf" });
  event = RZ.addEntries(event, PEOPLE.slice(0, over.people ?? 0)).event;
  if (over.filed || over.drawn) {
    event = RZ.addCategory(event, {
      name: "Girls Kata",
      discipline: "kata",
      gender: "F",
      ageMin: 14,
      ageMax: 15,
    }).event;
  }
  if (over.drawn) event = RZ.drawCategory(event, event.categories[0].id);
  if (over.savedAt) event = { ...event, savedAt: over.savedAt };
  return event;
}

/**
 * A Club event where a mixed category was laid over the girls' one, so the category upkeep has an
 * entry to pin: as a change leaves it before `commit` upkeeps it.
 */
export function unsettled(): Event {
  const event = RZ.applyTemplate(eventOf({ people: 3 }), "club");
  const filing = RZ.fileEntries(event);
  const held = event.categories.find((c) => (filing.byCategory[c.id]?.length ?? 0) > 0)!;
  return RZ.addCategory(event, { ...held, id: undefined, name: "Mixed Kata", gender: null, suggested: true })
    .event;
}

/** How many entries are pinned to a category. */
export const pinned = (event: Event) => event.entries.filter((e) => e.categoryChoice).length;
