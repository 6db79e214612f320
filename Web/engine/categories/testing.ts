/** Builders for the categories tests: small events and entries with overrides. */

import { entryRecord } from "../model/testing.ts";
import type { CategoryId, Draw, Entry, Event } from "../types.ts";
import type { Category } from "./types.ts";

let counter = 1000;

/** A person entered in kumite, every field of an entry in its stored order, with overrides. */
export function person(over: Partial<Entry> = {}): Entry {
  return entryRecord({
    id: `e${counter++}`,
    firstName: "Ilsa",
    lastName: "Brenner",
    age: 20,
    gender: "F",
    grade: 5,
    weight: 52,
    height: 160,
    club: "Ravenhill Karate",
    disciplines: ["kumite"],
    ...over,
  });
}

/** A team entered in Team Kata, with overrides. */
export function team(over: Partial<Entry> = {}): Entry {
  return person({
    team: true,
    firstName: "",
    lastName: "Ravenhill A",
    members: [],
    age: 15,
    gender: null,
    grade: null,
    weight: null,
    height: null,
    disciplines: ["teamKata"],
    categoryChoice: null,
    ...over,
  });
}

/** A draw standing under a category's id, for tests that only ask whether the category is drawn. */
export function drawFor(categoryId: CategoryId): Draw {
  return {
    categoryId,
    format: "elimination",
    method: "repechage",
    entryIds: [],
    slots: [],
    bronze: null,
    results: {},
    locked: false,
  };
}

/** An event holding the given entries, categories and settings. */
export function eventWith(
  over: {
    entries?: Entry[];
    categories?: Category[];
    settings?: Record<string, unknown>;
    nextId?: number;
  } & Partial<Omit<Event, "settings" | "categories">> = {},
): Event {
  const { settings, ...rest } = over;
  return {
    schema: 1,
    backupId: "ABCD",
    name: "Test event",
    date: null,
    venue: "",
    tatami: 1,
    rules: {} as Event["rules"],
    settings: {
      dateOrder: "DMY",
      minCategorySize: 3,
      beltColours: null,
      deviceName: "Control desk",
      clubBands: null,
      sizeGap: null,
      devGroups: { maxSize: 32, ageSpan: 2, weightSpan: 5, gradeSpan: 3, mixed: false },
      ...settings,
    } as Event["settings"],
    entries: [],
    categories: [],
    draws: {},
    log: [],
    mappings: {},
    nextId: 1,
    ...rest,
  } as Event;
}
