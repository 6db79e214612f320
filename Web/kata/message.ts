// What the kata board tells its TV copy, where AKA stands on the TV, and the TV's state from a message.

import type { KataBoard, Received } from "../kit/board.ts";
import { KEYS } from "../kit/keys.ts";
import { fromRecord } from "./load.ts";
import { winner } from "./scoring.ts";
import type { KataState } from "./state.ts";

/** Reads one setting: its text, or null when it is missing or cannot be read. */
export type Read = (key: string) => string | null;

/**
 * Whether AKA shows on the TV's right: the stored TV side, else from the older setting, where
 * "mirror" kept the TV the same way round as the device and anything else turned it round.
 *
 *     tvAkaRight(() => null, false) // true: AKA left on the device, right on the TV
 */
export function tvAkaRight(read: Read, swapped: boolean): boolean {
  const stored = read(KEYS.tvAka);
  if (stored === "right" || stored === "left") return stored === "right";
  return read(KEYS.tvSides) === "mirror" ? swapped : !swapped;
}

/** The TV shows AKA on the same side as the device. */
export const tvMirror = (akaRight: boolean, swapped: boolean): boolean => akaRight === swapped;

/** The board message for the state; `winnerOpen` while the winner screen shows. */
export function boardMessage(st: KataState, look: string, mirror: boolean, winnerOpen: boolean): KataBoard {
  return { page: "kata", look, tvMirror: mirror, st, winner: winnerOpen, win: winner(st) };
}

/**
 * The state the TV copy draws from a board message, or null when it carries none. The TV shows
 * the sides as the people watching it see them, so AKA's side flips unless the TV mirrors the device.
 */
export function tvState(message: Received<"kata">): KataState | null {
  const st = fromRecord(message.st);
  if (!st) return null;
  if (message.tvMirror !== true) st.swapped = !st.swapped;
  return st;
}
