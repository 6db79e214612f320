// The one reader of a bout handed to a board. Both boards take it through here, so the record is read
// one way only. It needs no engine, so a board's intake can be tested on its own.

import { KEYS } from "./keys.ts";

/** A handed-over bout as a board takes it: written by another screen, so every field is still unchecked. */
export type TakenHandoff = Record<string, unknown> & { page: string };

/** The storage the intake needs. */
export interface TakeStorage {
  get(key: string): string | null;
  remove(key: string): boolean;
}

/**
 * The bout waiting for the board `page`, removed as it is taken. Null when there is none, when it
 * cannot be read, or when it names the other board, for which it then stays.
 *
 * takeHandoff(storage, "kata") // { page: "kata", categoryId: "c4", boutId: "r1b0", … }
 */
export function takeHandoff(storage: TakeStorage, page: string): TakenHandoff | null {
  const text = storage.get(KEYS.boutStart);
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== "object" || record === null || Array.isArray(record)) return null;
  if (!Object.hasOwn(record, "page") || (record as { page: unknown }).page !== page) return null;
  storage.remove(KEYS.boutStart);
  return record as TakenHandoff;
}
