// What a hand-typed result sends on: on a tatami device the host passes it to the control desk.
// Without the venue network there is no one to send to, and nothing is sent.

import type { Detail, Event } from "../../engine/types.ts";
import { net } from "../device.ts";
import { commit } from "../frame.ts";
import { pro } from "../state.ts";
import { attempt } from "../ui.ts";

/** One recorded result, as the desk applies it. */
export interface SentResult {
  categoryId: string;
  boutId: string;
  winner: string | null;
  how: string;
  detail?: Detail;
}

/** Sends a result that was just committed. */
export function sendResult(result: SentResult): void {
  net()?.sendResult?.(result);
}

/** Sends a result that was just cleared. */
export function sendClear(categoryId: string, boutId: string): void {
  net()?.sendClear?.(categoryId, boutId);
}

/**
 * Commits a sheet's change and sends it on only when it changed the event, since a change that
 * leaves the event as it was has nothing for the desk. False when the change was refused.
 */
export function commitAndSend(change: () => Event, send: () => void): boolean {
  const before = pro.ev;
  if (!attempt(() => commit(change()))) return false;
  if (pro.ev !== before) send();
  return true;
}
