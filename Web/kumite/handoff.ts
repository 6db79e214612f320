// The one place where the kumite board takes a bout handed over by the competition screen.

import { KEYS } from "../kit/keys.ts";
import type { KumiteBout } from "./state.ts";

/** Where the competition screen leaves a bout for a board. */
export const BOUT_START = KEYS.boutStart;

/** The storage the intake needs. */
export interface HandoffStorage {
  get(key: string): string | null;
  remove(key: string): boolean;
}

/**
 * The bout waiting for the kumite board, removed as it is taken. A record that names the kata board
 * stays for it; one that cannot be read is not taken.
 */
export function takeKumiteBout(storage: HandoffStorage): KumiteBout | null {
  const text = storage.get(BOUT_START);
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (record === null || typeof record !== "object" || Array.isArray(record)) return null;
  if ((record as KumiteBout).page !== "kumite") return null;
  storage.remove(BOUT_START);
  return record as KumiteBout;
}
