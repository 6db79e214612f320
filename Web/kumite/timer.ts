// The rest and medical timer as pure functions of its record and the device's two lengths: what its
// picker, overlay and button show, and how stored lengths and older records are read.

import type { MedicalRecord, TimerKind } from "./state.ts";

/** The shortest and longest a timer may be set to, ms, and its step. */
export const TMIN = 30000;
export const TMAX = 300000;
export const TSTEP = 30000;

/** The two kinds in the picker's order of data: medical time (WKF 11.2.3) and rest (WKF 5.5). */
export const TIMERS = {
  medical: { length: 180000, label: "Medical" },
  rest: { length: 300000, label: "Rest" },
} as const satisfies Record<TimerKind, { length: number; label: string }>;

/** The picker lists Rest first. */
export const PICKER_ORDER: readonly TimerKind[] = ["rest", "medical"];

/** The storage key of the two lengths, one setting for every kumite board on the device. */
export const LENGTHS_KEY = "kumite-timer-lengths";

export type TimerLengths = Record<TimerKind, number>;

export function defaultLengths(): TimerLengths {
  return { medical: TIMERS.medical.length, rest: TIMERS.rest.length };
}

const inRange = (ms: unknown): ms is number =>
  typeof ms === "number" && Number.isFinite(ms) && ms >= TMIN && ms <= TMAX;

/** The stored lengths; a value outside 30 s to 5 min, or unreadable text, leaves that kind's default. */
export function readLengths(text: string | null): TimerLengths {
  const lengths = defaultLengths();
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return lengths;
  }
  if (stored === null || typeof stored !== "object") return lengths;
  const rec = stored as Record<string, unknown>;
  if (Object.hasOwn(rec, "medical") && inRange(rec.medical)) lengths.medical = rec.medical;
  if (Object.hasOwn(rec, "rest") && inRange(rec.rest)) lengths.rest = rec.rest;
  return lengths;
}

export function lengthsText(lengths: TimerLengths): string {
  return JSON.stringify({ medical: lengths.medical, rest: lengths.rest });
}

/** A kind's length stepped 30 s up (+1) or down (-1), kept within 30 s and 5 min. */
export function stepped(length: number, direction: 1 | -1): number {
  return Math.min(TMAX, Math.max(TMIN, length + direction * TSTEP));
}

/** A timer at rest: closed, medical, full. */
export function restingTimer(lengths: TimerLengths): MedicalRecord {
  return { open: false, kind: "medical", remaining: lengths.medical, running: false };
}

const isKind = (kind: unknown): kind is TimerKind => kind === "medical" || kind === "rest";

/**
 * The timer record as a board loads it. A record of an unknown kind (an older board) becomes a medical
 * timer no longer than the medical length; the device's own screen never resumes a running timer.
 */
export function repairTimer(stored: unknown, lengths: TimerLengths, display: boolean): MedicalRecord {
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return restingTimer(lengths);
  const rec = stored as Partial<Record<keyof MedicalRecord, unknown>>;
  const known = isKind(rec.kind);
  const kind: TimerKind = known ? (rec.kind as TimerKind) : "medical";
  let remaining =
    typeof rec.remaining === "number" && Number.isFinite(rec.remaining) ? rec.remaining : lengths[kind];
  if (!known) remaining = Math.min(remaining, lengths.medical);
  return {
    open: rec.open === true,
    kind,
    remaining: Math.min(remaining, TMAX),
    running: display && rec.running === true,
  };
}

/** The length of the record's kind. */
export function medFull(med: MedicalRecord, lengths: TimerLengths): number {
  return isKind(med.kind) ? lengths[med.kind] : lengths.medical;
}

/** Whole seconds rounded up, as m:ss. */
export function mclock(ms: number): string {
  const s = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The picker's rows, Rest first: each kind's label and length as m:ss. */
export function pickerRows(lengths: TimerLengths): { kind: TimerKind; label: string; length: string }[] {
  return PICKER_ORDER.map((kind) => ({ kind, label: TIMERS[kind].label, length: mclock(lengths[kind]) }));
}

/** In use: running, or paused with time left that is less than its full length. At 0 it is not. */
export function inUse(med: MedicalRecord, lengths: TimerLengths): boolean {
  return med.running || (med.remaining > 0 && med.remaining < medFull(med, lengths));
}

/** What the rest/medical overlay and the board's button show. */
export interface TimerView {
  /** The overlay is shown. */
  shown: boolean;
  label: string;
  time: string;
  /** Time is up: drawn in red. */
  done: boolean;
  /** A rest timer: its label in white. */
  rest: boolean;
  /** For assistive technology. */
  ariaLabel: string;
  go: { label: "Pause" | "Resume" | "Start"; disabled: boolean };
  button: { label: string; lit: boolean };
}

export function timerView(med: MedicalRecord, lengths: TimerLengths): TimerView {
  const label = TIMERS[isKind(med.kind) ? med.kind : "medical"].label;
  const time = mclock(med.remaining);
  const left = med.remaining > 0;
  const go = med.running ? "Pause" : left && med.remaining < medFull(med, lengths) ? "Resume" : "Start";
  return {
    shown: med.open,
    label,
    time,
    done: med.remaining <= 0,
    rest: med.kind === "rest",
    ariaLabel: `${label} time`,
    go: { label: go, disabled: !left },
    button: { label: inUse(med, lengths) ? `${label} ${time}` : "Rest / Medical", lit: med.running },
  };
}
