// Loading the kata board state: the stored record laid over the defaults, and the repairs that keep a
// damaged or older record (or a board message from the network) from breaking the board.

import {
  blankScores,
  defaults,
  JUDGES,
  type KataState,
  MODES,
  OUTS,
  type PerSide,
  type Score,
  type SideState,
  type Voted,
} from "./state.ts";

const UNSAFE = new Set(["__proto__", "constructor", "prototype"]);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * `stored` laid over `base` field by field, nested records included: a stored value, null included,
 * replaces the default, and a field the stored record lacks keeps its default.
 */
export function mergeOver(base: unknown, stored: unknown): unknown {
  if (!isRecord(stored)) return stored;
  const out: Record<string, unknown> = isRecord(base) ? { ...base } : {};
  for (const key of Object.keys(stored)) {
    if (!UNSAFE.has(key)) out[key] = mergeOver(Object.hasOwn(out, key) ? out[key] : undefined, stored[key]);
  }
  return out;
}

const oneOf =
  <T>(list: readonly T[]) =>
  (v: unknown): v is T =>
    list.includes(v as T);

const isBool = (v: unknown): v is boolean => typeof v === "boolean";

const isScore = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 5 && v <= 10;

/** A side's list of scores, one per judge, or null when it is not one: a bad entry reads as no score. */
function scoreList(v: unknown, judges: number): Score[] | null {
  if (!Array.isArray(v) || v.length !== judges) return null;
  return v.map((s) => (isScore(s) ? s : null));
}

/** Both sides' scores checked against the judges; either list missing or short blanks both. */
function scoresOf(v: unknown, judges: number): PerSide<Score[]> {
  const aka = isRecord(v) ? scoreList(v.aka, judges) : null;
  const ao = isRecord(v) ? scoreList(v.ao, judges) : null;
  return aka && ao ? { aka, ao } : blankScores(judges);
}

function flagsOf(v: unknown, judges: number): PerSide<number> | null {
  if (!isRecord(v)) return null;
  const { aka, ao } = v;
  const ok = Number.isInteger(aka) && Number.isInteger(ao) && (aka as number) >= 0 && (ao as number) >= 0;
  return ok && (aka as number) + (ao as number) === judges ? { aka: aka as number, ao: ao as number } : null;
}

function ticksOf(v: unknown): PerSide<boolean[]> | null {
  if (!isRecord(v) || !Array.isArray(v.aka) || !Array.isArray(v.ao)) return null;
  return { aka: v.aka.map((t) => t === true), ao: v.ao.map((t) => t === true) };
}

function votedOf(v: unknown, judges: number): Voted | null {
  if (!isRecord(v) || !Array.isArray(v.seats)) return null;
  const side = v.side === "aka" || v.side === "ao" ? v.side : null;
  const seats = v.seats.filter(
    (s, i, all): s is number => Number.isInteger(s) && s >= 1 && s <= judges && all.indexOf(s) === i,
  );
  return { side, seats };
}

function sideOf(v: unknown): SideState {
  if (!isRecord(v)) return { kata: 0, dq: false };
  const kata = Number.isInteger(v.kata) && (v.kata as number) >= 0 && (v.kata as number) <= 102 ? v.kata : 0;
  const dq = v.dq === true;
  return { kata: kata as number, dq, out: dq && oneOf(OUTS)(v.out) ? v.out : null };
}

/**
 * Every field read for its kind, in the stored order. A value of the wrong kind takes its default;
 * the judges always fit the mode (flags take 3 or 5, points 5 or 7), and under points both sides
 * carry exactly one score per judge.
 */
function repaired(merged: Record<string, unknown>): KataState {
  const d = defaults();
  const mode = oneOf(MODES)(merged.mode) ? merged.mode : d.mode;
  const judges = JUDGES[mode].includes(merged.judges as number) ? (merged.judges as number) : 5;
  const st: KataState = {
    swapped: isBool(merged.swapped) ? merged.swapped : d.swapped,
    judges,
    mode,
    turn: merged.turn === "aka" || merged.turn === "ao" ? merged.turn : null,
    shown: isBool(merged.shown) ? merged.shown : d.shown,
    ticked: mode === "points" ? ticksOf(merged.ticked) : null,
    voted: votedOf(merged.voted, judges),
    win: merged.win === "total" ? "total" : "votes",
    scores: mode === "points" ? scoresOf(merged.scores, judges) : null,
    showKata: isBool(merged.showKata) ? merged.showKata : d.showKata,
    flags: mode === "flags" ? flagsOf(merged.flags, judges) : null,
    aka: sideOf(merged.aka),
    ao: sideOf(merged.ao),
  };
  if (merged.solo !== undefined) st.solo = merged.solo === true;
  if (merged.bout !== undefined) st.bout = isRecord(merged.bout) ? merged.bout : null;
  return st;
}

/** A record holding both sides, laid over the defaults and repaired; null for anything else. */
export function fromRecord(record: unknown): KataState | null {
  if (!isRecord(record) || !Object.hasOwn(record, "aka") || !Object.hasOwn(record, "ao")) return null;
  return repaired(mergeOver(defaults(), record) as Record<string, unknown>);
}

/** Where the board reads its settings and its stored state. */
export interface LoadInput {
  /** The stored state's text, or null. */
  stored: string | null;
  /** The app-wide sides setting, or null when it is not stored. */
  sides: string | null;
  /** The TV copy: it keeps an open judge-phone vote, which a reload on the tablet ends. */
  tv: boolean;
}

/**
 * The board state as the page starts: the stored record when it parses and holds both sides, else
 * the defaults; the sides from the app-wide setting when it is stored; an open phone vote ended.
 *
 *     loadState({ stored: null, sides: "1", tv: false }).swapped // true
 */
export function loadState({ stored, sides, tv }: LoadInput): KataState {
  let parsed: unknown = null;
  try {
    parsed = stored === null ? null : JSON.parse(stored);
  } catch {
    parsed = null;
  }
  const st = fromRecord(parsed) ?? defaults();
  if (sides !== null) st.swapped = sides === "1";
  if (!tv) st.voted = null;
  return st;
}
