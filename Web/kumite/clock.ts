// The match clock's pure parts: its text, its colour, when its length may be picked, and the
// timekeeper's corrections and length presets as changes of the state.

import type { Match } from "./rules.ts";
import { LAST } from "./state.ts";

/** The length in seconds of the long whistle: time up, a winning lead, the end of a rest or medical time. */
export const LONG = 1.6;

/** The match lengths offered, ms, with their labels. */
export const LENGTHS = [
  { ms: 30000, label: "0:30" },
  { ms: 60000, label: "1:00" },
  { ms: 90000, label: "1:30" },
  { ms: 120000, label: "2:00" },
  { ms: 180000, label: "3:00" },
] as const;

/** The clock's text in two parts, the tenth set smaller: ["59", ".9"], ["2:00", ".0"]. Tenths round up. */
export function fmtParts(ms: number): [string, string] {
  const t = Math.ceil(Math.max(0, ms) / 100);
  const tenth = `.${t % 10}`;
  if (t < 600) return [String(Math.floor(t / 10)), tenth];
  const s = Math.floor((t % 600) / 10);
  return [`${Math.floor(t / 600)}:${String(s).padStart(2, "0")}`, tenth];
}

/** The clock's text: 59.9, 15.0, 0.1, 2:00.0; 50 ms short of a minute is 1:00.0. */
export function fmt(ms: number): string {
  return fmtParts(ms).join("");
}

/** The length may be picked by tapping the clock: before the match, on the device's own screen. */
export function lengthOpen(st: Match, running: boolean, display: boolean): boolean {
  return !display && !running && !st.timeUp && st.remaining === st.duration;
}

/** The clock's classes: paused (yellow), run (white), last (red) in the last 15 s and at time up; canset. */
export function clockClass(st: Match, running: boolean, display: boolean): string {
  const colour = st.timeUp || (running && st.remaining <= LAST) ? "last" : running ? "run" : "paused";
  return lengthOpen(st, running, display) ? `${colour} canset` : colour;
}

/** A correction and whether it arms the 0:15 call again. */
export interface Corrected<S> {
  state: S;
  rearm: boolean;
}

/**
 * The timekeeper's correction of a stopped clock: the time to the nearest 100 ms, plus `delta`, kept
 * within 0 and the match length. Time left again clears time up; 0 sets it, without a whistle. A hantei
 * pick made at time up no longer stands once the clock has changed.
 */
export function corrected<S extends Match>(st: S, delta: number): Corrected<S> {
  const remaining = Math.min(st.duration, Math.max(0, Math.round(st.remaining / 100) * 100 + delta));
  return { state: { ...st, remaining, timeUp: remaining === 0, hantei: null }, rearm: remaining > LAST };
}

/** A new match length while stopped: a full clock, scores kept; a hantei pick no longer stands. */
export function withLength<S extends Match>(st: S, ms: number): S {
  return { ...st, duration: ms, remaining: ms, timeUp: false, hantei: null };
}
