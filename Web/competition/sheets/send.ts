// What a hand-typed result sends on: on a tatami device the host passes it to the control desk.
// Without the venue network there is no one to send to, and nothing is sent.

import type { Detail } from "../../engine/types.ts";
import { net } from "../device.ts";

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
