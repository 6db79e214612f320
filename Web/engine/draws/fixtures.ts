/** Small builders for the draws tests. */
import { placeEntries } from "./lines.ts";
import type { Draw, DrawCategory, DrawEntry, DrawEvent, Result, ResultType } from "./types.ts";

export const ids = (n: number): string[] => Array.from({ length: n }, (_, i) => `e${i + 1}`);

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

export function person(id: string, lastName = `Last${id}`, firstName = `First${id}`, club = ""): DrawEntry {
  return { id, firstName, lastName, club };
}

/** An event holding one drawn category c1 (or the given ones). */
export function eventWith(
  over: Partial<DrawEvent> & { draw?: Draw; category?: Partial<DrawCategory> } = {},
): DrawEvent {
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
  };
}
