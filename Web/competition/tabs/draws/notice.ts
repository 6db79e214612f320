// The Draws tab's one-shot message: left by the board-result intake or the desk's inbox, and shown by
// the next drawing of the tab that lists a category. It then stays on the tab while the event is the
// one it was shown with: a tatami device draws the page again as soon as the host's first network state
// arrives, and a message taken by the first drawing alone would vanish before anyone read it.

import type { Event } from "../../../engine/types.ts";

let pending = "";
let shown: { text: string; event: Event } | null = null;

/** Leaves a message for the Draws tab. */
export function setNotice(text: string): void {
  pending = text;
}

/** The message waiting, without taking it. */
export const noticeWaiting = () => pending;

/**
 * The message to show on a drawing of `event`: the one waiting, which this takes, else the one last
 * shown while the event is still the same value; empty text when there is none.
 */
export function noticeFor(event: Event): string {
  if (pending) {
    shown = { text: pending, event };
    pending = "";
  }
  return shown?.event === event ? shown.text : "";
}

/** Forgets the message waiting and the one shown. */
export function clearNotice(): void {
  pending = "";
  shown = null;
}

/** A message that reports results which were not taken shows as a failure. */
export const isFailure = (text: string) => text.includes("not saved") || text.startsWith("Not applied: ");
