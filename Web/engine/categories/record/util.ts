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

export { isUnsafeKey } from "../../model/util.ts";
