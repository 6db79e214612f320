// What each control of the kata board does to the state: pure changes of the bare record, each
// giving a new record (or the same one when the tap means nothing).

import { RZ } from "../engine/index.ts";
import { boutOf } from "./bout.ts";
import { KATA } from "./names.ts";
import { anyDq, decided, outOf, scoredBefore, tally, updateTicks } from "./scoring.ts";
import {
  blankScores,
  JUDGES,
  type KataState,
  type Mode,
  type Out,
  other,
  type Side,
  type WinRule,
} from "./state.ts";

/**
 * Flag `n` of a side (1 to `judges`): that side gets n flags and the other the rest; the flag that
 * equals the side's count clears the vote. Ignored while either side is out.
 */
export function tapFlag(st: KataState, side: Side, n: number): KataState {
  if (anyDq(st) || !Number.isInteger(n) || n < 1 || n > st.judges) return st;
  if (st.flags?.[side] === n) return { ...st, flags: null };
  const flags = { aka: 0, ao: 0 };
  flags[side] = n;
  flags[other(side)] = st.judges - n;
  return { ...st, flags };
}

/** A kata number box after an input: the new state, and whether the box is marked bad. */
export interface KataTyped {
  state: KataState;
  bad: boolean;
}

/** The digits typed into a side's number box: empty chooses no kata, 1 to 102 that kata, else bad. */
export function typeKata(st: KataState, side: Side, digits: string): KataTyped {
  if (digits === "") return { state: withKata(st, side, 0), bad: false };
  const n = Number(digits);
  if (n >= 1 && n <= KATA.length) return { state: withKata(st, side, n), bad: false };
  return { state: st, bad: true };
}

function withKata(st: KataState, side: Side, kata: number): KataState {
  return st[side].kata === kata ? st : { ...st, [side]: { ...st[side], kata } };
}

/** A score box after an input. */
export interface ScoreTyped {
  state: KataState;
  /** This score completed the side for the first time: the chime plays. */
  chime: boolean;
  /** What is typed cannot become a score. */
  bad: boolean;
  /** The score is finished: the focus goes on to the next judge. */
  advance: boolean;
}

// What a judge may have begun to type: "1" of 10, or the first digit of 5.0 to 9.9.
const STARTS = new Set(["1", "10", "5", "6", "7", "8", "9"]);

/**
 * The text typed into judge `judge`'s box (from 0) of a side: read as a score (null while unfinished
 * or wrong). "10" stays in the box, since the judge may go on to type 10.0.
 *
 *     typeScore(st, "aka", 0, "78") // score 7.8, advance true
 */
export function typeScore(st: KataState, side: Side, judge: number, typed: string): ScoreTyped {
  const digits = typed.replace(/\D/g, "");
  const score = RZ.readScore(typed);
  const scores = st.scores ?? blankScores(st.judges);
  const list = scores[side].slice();
  list[judge] = score;
  const state: KataState = { ...st, scores: { ...scores, [side]: list } };
  const chime = tally(state, side) !== null && tally(st, side) === null && !scoredBefore(st, side);
  return {
    state,
    chime,
    bad: score === null && digits !== "" && !STARTS.has(digits),
    advance: score !== null && digits.length >= 2 && digits !== "10",
  };
}

/** The out menu's choice: the way the side is out now takes it back in; the other way puts it out so. */
export function setOut(st: KataState, side: Side, way: Out): KataState {
  const back = outOf(st, side) === way;
  return { ...st, [side]: { kata: st[side].kata, dq: !back, out: back ? null : way } };
}

export const akaStarts = (st: KataState): KataState => ({ ...st, turn: "aka" });

export const aoNext = (st: KataState): KataState => ({ ...st, turn: "ao" });

/**
 * A judges button: its count and mode, with the flags, the turn, the scores and any phone vote
 * cleared. The lit button changes nothing.
 */
export function setJudges(st: KataState, judges: number, mode: Mode): KataState {
  if ((st.judges === judges && st.mode === mode) || !JUDGES[mode].includes(judges)) return st;
  return {
    ...st,
    judges,
    mode,
    flags: null,
    turn: null,
    scores: mode === "points" ? blankScores(judges) : null,
    voted: null,
  };
}

/** "Who wins": the event's rules decide for a competition bout, so it is ignored then. */
export function setWin(st: KataState, win: WinRule): KataState {
  return boutOf(st) || st.win === win ? st : { ...st, win };
}

export const swapSides = (st: KataState): KataState => ({ ...st, swapped: !st.swapped });

export const toggleKataView = (st: KataState): KataState => ({ ...st, showKata: !st.showKata });

/** Clears the board for the next bout; keeps the competition bout, the mode, the judges and the settings. */
export function reset(st: KataState): KataState {
  return {
    ...st,
    flags: null,
    scores: st.mode === "points" ? blankScores(st.judges) : null,
    turn: null,
    voted: null,
    aka: { kata: 0, dq: false, out: null },
    ao: { kata: 0, dq: false, out: null },
  };
}

/** How a redraw is made. */
export interface Settle {
  /** The TV copy: it shows the state as given. */
  tv: boolean;
  /** Judge phones are on: the tablet holds flags back from the TV until Show winner. */
  phones: boolean;
}

/**
 * The first step of every redraw: ticks brought up to date on the tablet, `shown` cleared while the
 * bout is undecided, and flags raised by hand shown at once (the audience sees them anyway).
 */
export function settle(st: KataState, { tv, phones }: Settle): KataState {
  const next = tv ? st : updateTicks(st);
  if (!decided(next)) return next.shown ? { ...next, shown: false } : next;
  if (!tv && next.mode === "flags" && !phones && !next.shown) return { ...next, shown: true };
  return next;
}
