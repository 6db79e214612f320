// The next category's first bout, built again from the event as it is now: a placings screen opened
// again by Back or Reload must never hand over a bout that has been fought since. Loaded only when
// Next is pressed, so the screen itself starts without the engine.

import { RZ } from "../engine/index.ts";
import { freshHandoff } from "../kit/handoff.ts";
import type { NextCategory } from "./record.ts";

/**
 * The hand-off to store for Next: built again from the stored event; the one the record holds when
 * the event cannot be read (the board's own recording then falls back to the competition screen);
 * null when its bout is no longer ready to fight, or its draw is damaged (the competition screen
 * then says so, where a throw here would leave Next dead).
 */
export function nextHandoff(eventText: string | null, next: NextCategory): Record<string, unknown> | null {
  let event: ReturnType<typeof RZ.deserialise>;
  try {
    if (eventText === null) return next.handoff;
    event = RZ.deserialise(eventText);
  } catch {
    return next.handoff;
  }
  try {
    return freshHandoff(event, next.handoff) as Record<string, unknown> | null;
  } catch {
    return null;
  }
}
