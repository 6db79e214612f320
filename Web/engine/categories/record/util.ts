/** Small helpers over outside records: own keys only, never a prototype key. */
import { assign } from "../../model/util.ts";

/** Lays every own field of `source` (when it is a record) over `target`, skipping prototype keys. */
export function layOver<T extends object>(target: T, source: unknown): T {
  return source && typeof source === "object" ? assign(target, source) : target;
}

/** The value under an outside key, own keys only. */
export function own<V>(record: Record<string, V> | null | undefined, key: string): V | undefined {
  return record && typeof record === "object" && Object.hasOwn(record, key) ? record[key] : undefined;
}

export const EMPTY: readonly never[] = [];

/** The value when it is a list, else empty: a hand-edited file may hold anything where a list belongs. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : EMPTY;
}

/**
 * The lowest and the highest of some numbers, null for none. A list as long as a damaged file can
 * make (the people of one category) is read in a loop: spread into `Math.min` it overflows the stack.
 */
export function lowest(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let low = values[0];
  for (let i = 1; i < values.length; i++) if (values[i] < low) low = values[i];
  return low;
}

export function highest(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let high = values[0];
  for (let i = 1; i < values.length; i++) if (values[i] > high) high = values[i];
  return high;
}

export { isUnsafeKey } from "../../model/util.ts";
