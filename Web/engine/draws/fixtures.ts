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

/** A WKF pools draw of the given pools; a repechage after four or eight of them, as drawn. */
export function poolsDraw(groups: string[][], over: Partial<Draw> = {}): Draw {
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
export function kataPoolsDraw(groups: string[][], over: Partial<Draw> = {}): Draw {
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
