/**
 * The sizes a stored draw may have. A draw from a file is sized by that file alone, and a round
 * robin's bouts grow with the square of its entries, so a draw larger than any the app makes is
 * refused as damaged before any bout is worked out.
 */
import { isBracketSize } from "./knockout.ts";
import type { Draw } from "./types.ts";

export const DAMAGED = "This draw is damaged; draw the category again";

/** The largest round robin: the rules' round-robin size goes up to 8. */
export const ROUND_ROBIN_MOST = 8;
/** The largest category run as WKF pools: the rules' pools go up to 32 entries. */
export const POOLS_MOST = 32;
/** The largest WKF pool: 32 entries in two pools. */
const POOL_MOST = 16;
/** Kata pools come in 1 to 8. */
export const KATA_POOLS_MOST = 8;

const strings = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : [];

/** A draw's entries in draw order; anything but entry ids left out. */
export const entryIdsOf = (draw: Pick<Draw, "entryIds">): string[] => strings(draw.entryIds);

/** The largest knockout after pools: eight kata pools with four through from each. */
const KNOCKOUT_AFTER_POOLS_MOST = 32;

/**
 * An elimination draw's bracket lines: a power of two, and never more than twice its entries
 * (two lines at the least), which is as far as byes can stretch a bracket. The knockout after
 * pools (the one that carries `noByes`) has a line for every place through, filled or not, so
 * withdrawals can leave it emptier; it is never larger than eight pools with four through.
 */
export function bracketLines(
  draw: Pick<Draw, "slots" | "entryIds"> & { noByes?: unknown },
): (string | null)[] {
  const slots: unknown = draw.slots;
  if (!Array.isArray(slots) || !isBracketSize(slots.length)) throw new Error(DAMAGED);
  const afterPools = typeof draw.noByes === "boolean" ? KNOCKOUT_AFTER_POOLS_MOST : 0;
  if (slots.length > Math.max(2, 2 * entryIdsOf(draw).length, afterPools)) throw new Error(DAMAGED);
  return slots.map((s) => (typeof s === "string" ? s : null));
}

/** A round robin's entries: up to the largest round robin the rules allow. */
export function roundRobinIds(draw: Pick<Draw, "entryIds">): string[] {
  const ids = entryIdsOf(draw);
  if (ids.length > ROUND_ROBIN_MOST) throw new Error(DAMAGED);
  return ids;
}

/** WKF pools: 2, 4 or 8 of them, none larger than a pool the rules can make. */
export function poolGroups(draw: Pick<Draw, "groups">): string[][] {
  const groups: unknown = draw.groups;
  if (!Array.isArray(groups)) return [];
  const pools = groups.filter(Array.isArray).map(strings);
  if (![2, 4, 8].includes(pools.length) || pools.some((p) => p.length > POOL_MOST)) throw new Error(DAMAGED);
  return pools;
}

/** Kata pools: 1 to 8 of them. */
export function kataGroups(draw: Pick<Draw, "groups">): string[][] {
  const groups: unknown = draw.groups;
  const pools = Array.isArray(groups) ? groups.filter(Array.isArray).map(strings) : [];
  if (pools.length > KATA_POOLS_MOST) throw new Error(DAMAGED);
  return pools;
}
