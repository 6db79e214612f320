/** Small builders for the draws tests. */

import type { Category, Draw, Entry, EntryId, Event, Result, ResultType, Rules, Settings } from "../types.ts";
import { placeEntries } from "./lines.ts";

export const ids = (n: number): EntryId[] => Array.from({ length: n }, (_, i) => `e${i + 1}` as const);

/** An elimination draw of the first n entries in draw order. */
export function knockout(n: number, over: Partial<Draw> = {}): Draw {
  const entryIds = ids(n);
  return {
    categoryId: "c1",
    format: "elimination",
    method: "single",
    entryIds,
    slots: placeEntries(entryIds),
    pools: null,
    bronze: null,
    results: {},
    locked: false,
    ...over,
  };
}

export function roundRobin(n: number, over: Partial<Draw> = {}): Draw {
  return {
    categoryId: "c1",
    format: "round-robin",
    method: null,
    entryIds: ids(n),
    slots: null,
    pools: null,
    bronze: null,
    results: {},
    locked: false,
    ...over,
  };
}

export const win = (winner: string, how: ResultType = "win", detail?: Record<string, unknown>): Result =>
  detail ? { winner, how, detail } : { winner, how };

/** An entry with only the fields the draws read: its id, names and club. */
export function person(id: EntryId, lastName = `Last${id}`, firstName = `First${id}`, club = ""): Entry {
  return { id, firstName, lastName, club } as Entry;
}

/** What a draws test may set of its event: the rules and settings in part, the categories' read fields. */
type EventOver = Partial<Omit<Event, "rules" | "settings" | "categories">> & {
  rules?: Partial<Rules>;
  settings?: Partial<Settings>;
  categories?: Partial<Category>[];
  draw?: Draw;
  category?: Partial<Category>;
};

/**
 * An event holding one drawn category c1 (or the given ones), with only the fields the draws read: the
 * rest of a stored event is absent, as the draws never look at it.
 */
export function eventWith(over: EventOver = {}): Event {
  const { draw, category, ...rest } = over;
  const n = draw ? draw.entryIds.length : 0;
  return {
    rules: {},
    settings: { deviceName: "Control desk" },
    entries: ids(n).map((id) => person(id)),
    categories: [{ id: "c1", discipline: "kumite", gender: "M", ...category }],
    draws: draw ? { c1: draw } : {},
    log: [],
    ...rest,
  } as Event;
}

/** A WKF pools draw of the given pools; a repechage after four or eight of them, as drawn. */
export function poolsDraw(groups: EntryId[][], over: Partial<Draw> = {}): Draw {
  return {
    categoryId: "c1",
    format: "pools",
    entryIds: groups.flat(),
    groups,
    method: groups.length >= 4 ? "repechage" : "single",
    bronze: null,
    results: {},
    locked: false,
    ...over,
  };
}

/** A kata pools draw of the given pools; two through to a final by points unless told. */
export function kataPoolsDraw(groups: EntryId[][], over: Partial<Draw> = {}): Draw {
  return {
    categoryId: "c1",
    format: "kata-pools",
    entryIds: groups.flat(),
    groups,
    advance: 2,
    final: "points",
    method: "single",
    bronze: null,
    results: {},
    locked: false,
    ...over,
  };
}

/** A performance alone, marked by three judges who all give `mark`: its total is `mark`. */
export const marked = (entryId: string, mark: number, how: ResultType = "win"): Result => ({
  winner: entryId,
  how,
  detail: { scores: [mark, mark, mark] },
});
