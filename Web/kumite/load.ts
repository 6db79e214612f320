// Loading the kumite board state: the stored record laid over the defaults, the repairs that keep a
// damaged record from breaking every redraw, and a handed-over bout starting a fresh match.

import {
  freshSide,
  type KumiteBout,
  type KumiteState,
  LEADS,
  type MatchState,
  matchDefaults,
  type ScoreEntry,
  type SideRecord,
} from "./state.ts";
import { repairTimer, type TimerLengths } from "./timer.ts";

const UNSAFE = new Set(["__proto__", "constructor", "prototype"]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * `stored` laid over `base`: records field by field and lists element by element, recursively; a stored
 * value, null included, replaces the default, and a field the stored record lacks keeps its default.
 */
export function mergeOver(base: unknown, stored: unknown): unknown {
  if (Array.isArray(stored)) {
    const out: unknown[] = Array.isArray(base) ? base.slice() : [];
    stored.forEach((value, i) => {
      out[i] = mergeOver(out[i], value);
    });
    return out;
  }
  if (isRecord(stored)) {
    const out: Record<string, unknown> = isRecord(base) ? { ...base } : {};
    for (const key of Object.keys(stored)) {
      if (!UNSAFE.has(key)) out[key] = mergeOver(Object.hasOwn(out, key) ? out[key] : undefined, stored[key]);
    }
    return out;
  }
  return stored;
}

const isCount = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n) && n >= 0;

/** A side whose fields are of the wrong kind loads as a fresh side, not as one that breaks every redraw. */
function soundSide(side: unknown): SideRecord {
  if (!isRecord(side)) return freshSide();
  const { score, warn, senshu, out } = side;
  const warnOk = Number.isInteger(warn) && (warn as number) >= 0 && (warn as number) <= 5;
  const outOk = out === undefined || out === null || out === "kiken" || out === "shikkaku";
  if (!isCount(score) || !warnOk || typeof senshu !== "boolean" || !outOk) return freshSide();
  return side as unknown as SideRecord;
}

const isEntry = (e: unknown): e is ScoreEntry =>
  isRecord(e) && (e.side === "aka" || e.side === "ao") && (e.pts === 1 || e.pts === 2 || e.pts === 3);

const isSide = (s: unknown) => s === "aka" || s === "ao";

/**
 * The fields that every query reads, each checked for its kind: one of the wrong kind (a hand edit, a
 * storage fault) takes its default. Values of the right kind are taken as stored.
 */
function repaired(merged: Record<string, unknown>): MatchState {
  const d = matchDefaults();
  const pick = <K extends keyof MatchState>(key: K, ok: (v: unknown) => boolean): MatchState[K] =>
    ok(merged[key]) ? (merged[key] as MatchState[K]) : d[key];
  const positive = (v: unknown) => typeof v === "number" && Number.isFinite(v) && v > 0;
  const bool = (v: unknown) => typeof v === "boolean";
  const state: MatchState = {
    ...(merged as unknown as MatchState),
    duration: pick("duration", positive),
    remaining: pick("remaining", isCount),
    lead: pick("lead", (v) => LEADS.includes(v as 8)),
    rr: pick("rr", (v) => v === false || v === true || v === "hikiwake" || v === "hantei"),
    timeUp: pick("timeUp", bool),
    swapped: pick("swapped", bool),
    saved: pick("saved", (v) => v === null || (isRecord(v) && isCount(v.aka) && isCount(v.ao))),
    log: Array.isArray(merged.log) ? merged.log.filter(isEntry) : d.log,
    hantei: pick("hantei", (v) => v === null || isSide(v)),
    aka: soundSide(merged.aka),
    ao: soundSide(merged.ao),
  };
  if (Object.hasOwn(merged, "bout") && !(merged.bout === null || isRecord(merged.bout))) state.bout = null;
  if (Object.hasOwn(merged, "senshuUndo")) {
    const u = merged.senshuUndo;
    if (!(u === null || (isRecord(u) && isSide(u.side) && typeof u.gone === "boolean")))
      state.senshuUndo = null;
  }
  return state;
}

/**
 * The state a stored text gives: laid over the defaults only when it parses and holds both sides;
 * else the defaults.
 */
export function readState(text: string | null): MatchState {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return matchDefaults();
  }
  if (!isRecord(stored) || !Object.hasOwn(stored, "aka") || !Object.hasOwn(stored, "ao"))
    return matchDefaults();
  return repaired(mergeOver(matchDefaults(), stored) as Record<string, unknown>);
}

/** Match lengths a handed-over bout may set, ms. */
export const BOUT_MIN = 30000;
export const BOUT_MAX = 300000;

/**
 * A handed-over bout starts a fresh match with its names. Its length and lead are taken only when in
 * range, else the board keeps its own; `rr`, `swapped`, the timer and `matchShown` are kept.
 */
export function withBout(state: MatchState, bout: KumiteBout): MatchState {
  const d = bout.duration;
  const duration =
    typeof d === "number" && Number.isFinite(d) && d >= BOUT_MIN && d <= BOUT_MAX ? d : state.duration;
  const lead = bout.lead === 6 || bout.lead === 8 ? bout.lead : state.lead;
  return {
    ...state,
    aka: freshSide(),
    ao: freshSide(),
    duration,
    lead,
    remaining: duration,
    timeUp: false,
    saved: null,
    log: [],
    hantei: null,
    senshuGone: false,
    senshuUndo: null,
    bout,
  };
}

/** What loading reads besides the stored state. */
export interface LoadInput {
  /** The stored state's text. */
  stored: string | null;
  /** `scoreboard-sides`: "1" when AKA is on the right of this device. */
  sides: string | null;
  /** The handed-over bout taken for this board (never on the TV copy), or null. */
  handoff: KumiteBout | null;
  lengths: TimerLengths;
  display: boolean;
}

/** The state as the page starts: stored record, the device's sides, the hand-off, the timer. */
export function loadState(input: LoadInput): KumiteState {
  let state = readState(input.stored);
  if (input.sides !== null) state = { ...state, swapped: input.sides === "1" };
  if (input.handoff && !input.display) state = withBout(state, input.handoff);
  return { ...state, medical: repairTimer(state.medical, input.lengths, input.display) };
}

/** A state received whole (the TV copy's board message), repaired like a stored one; null without both sides. */
export function receivedState(st: unknown, lengths: TimerLengths): KumiteState | null {
  if (!isRecord(st) || !Object.hasOwn(st, "aka") || !Object.hasOwn(st, "ao")) return null;
  const state = repaired(mergeOver(matchDefaults(), st) as Record<string, unknown>);
  return { ...state, medical: repairTimer(state.medical, lengths, true) };
}
