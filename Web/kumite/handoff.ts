// The one place where the kumite board takes a bout handed over by the competition screen.

import { takeHandoff } from "../kit/bout-take.ts";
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
 * stays for it; one that cannot be read is not taken. Read through the kit's one reader of the record,
 * which the kata board shares.
 */
export function takeKumiteBout(storage: HandoffStorage): KumiteBout | null {
  return takeHandoff(storage, "kumite") as KumiteBout | null;
}
