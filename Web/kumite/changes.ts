// The changes the referee's table makes to a match, as pure functions of the state. Each returns the
// new state, or null when the change is refused and nothing happens; the board then ends it with its
// one `changed` (which clears the hantei pick, whistles a new winning lead and redraws).

import { hansoku, type Match, other, outOf, rrMode } from "./rules.ts";
import {
  freshSide,
  LAST,
  type Lead,
  type MedicalRecord,
  type Points,
  type SenshuUndo,
  type Side,
  type StoredOut,
} from "./state.ts";

/**
 * The scores shown while a side is out: the real ones are kept in `saved`, a side out shows 0 and the
 * other the winning lead. When nobody is out any more the kept scores come back.
 */
export function outScores<S extends Match>(st: S): S {
  const akaOut = outOf(st, "aka") !== null;
  const aoOut = outOf(st, "ao") !== null;
  if (akaOut || aoOut) {
    const saved = st.saved ?? { aka: st.aka.score, ao: st.ao.score };
    return {
      ...st,
      saved,
      aka: { ...st.aka, score: akaOut ? 0 : st.lead },
      ao: { ...st.ao, score: aoOut ? 0 : st.lead },
    };
  }
  if (!st.saved) return st;
  return {
    ...st,
    aka: { ...st.aka, score: st.saved.aka },
    ao: { ...st.ao, score: st.saved.ao },
    saved: null,
  };
}

/** A score for the side, logged with the match time elapsed; refused while a side is out. */
export function addScore<S extends Match>(st: S, side: Side, value: Points): S | null {
  if (hansoku(st) || !(value === 1 || value === 2 || value === 3)) return null;
  const entry = { side, pts: value, t: Math.round(st.duration - st.remaining) };
  return { ...st, log: [...st.log, entry], [side]: { ...st[side], score: st[side].score + value } };
}

/** Undo can do something on this side: put senshu back, or take back a score. Never while a side is out. */
export function canUndo(st: Match, side: Side): boolean {
  if (hansoku(st)) return false;
  return st.senshuUndo?.side === side || st.log.some((e) => e.side === side);
}

/**
 * Undo on a side: senshu back when it was just taken off this side, else the side's latest score taken
 * back, whatever its value, the other side's scores staying. Refused while a side is out.
 */
export function undoScore<S extends Match>(st: S, side: Side): S | null {
  if (hansoku(st)) return null;
  const undo = st.senshuUndo;
  if (undo?.side === side) return { ...st, [side]: { ...st[side], senshu: true }, senshuGone: undo.gone };
  const at = st.log.findLastIndex((e) => e.side === side);
  if (at < 0) return st;
  const pts = st.log[at].pts;
  const log = st.log.filter((_, i) => i !== at);
  return { ...st, log, [side]: { ...st[side], score: Math.max(0, st[side].score - pts) } };
}

/**
 * What a tap on a side's Senshu does: senshu given or taken, with what Undo on that side can put back
 * until the next change; "box" when senshu was taken away in the last 15 s (the senshu box says why and
 * offers the override); null when the other side holds it or a side is out.
 */
export type SenshuTap<S> = { state: S; undo: SenshuUndo | null } | "box" | null;

/** Senshu given or taken away; taken away with 15 s or less left, it cannot be given again (WKF 12.2.10). */
export function toggleSenshu<S extends Match>(st: S, side: Side): SenshuTap<S> {
  if (hansoku(st) || st[side === "aka" ? "ao" : "aka"].senshu) return null;
  const holds = st[side].senshu;
  const gone = st.senshuGone === true;
  if (gone && !holds) return "box";
  const state: S = { ...st, [side]: { ...st[side], senshu: !holds } };
  if (!holds) return { state, undo: null };
  const undo = { side, gone };
  if (st.remaining <= LAST)
    return { state: { ...state, senshuGone: true, senshuGoneAt: st.remaining }, undo };
  return { state, undo };
}

/** The senshu box's second confirmation: senshu given although it was taken away in the last 15 s. */
export function giveSenshuAnyway<S extends Match>(st: S, side: Side | null): S | null {
  if (!side || st[other(side)].senshu || hansoku(st)) return null;
  return { ...st, [side]: { ...st[side], senshu: true }, senshuGone: false };
}

/** A warning tapped: the highest lit level tapped again goes down one, any other sets that level. */
export function setWarning<S extends Match>(st: S, side: Side, level: number): S | null {
  if (!Number.isInteger(level) || level < 1 || level > 5) return null;
  const warn = st[side].warn === level ? level - 1 : level;
  return outScores({ ...st, [side]: { ...st[side], warn } });
}

/** Kiken or shikkaku given, or taken back when tapped again; one replaces the other. */
export function toggleOut<S extends Match>(st: S, side: Side, kind: StoredOut): S | null {
  if (kind !== "kiken" && kind !== "shikkaku") return null;
  const out = st[side].out === kind ? null : kind;
  return outScores({ ...st, [side]: { ...st[side], out } });
}

/** A new winning lead; the lead shown while a side is out moves with it. */
export function setLead<S extends Match>(st: S, lead: Lead): S | null {
  if ((lead !== 8 && lead !== 6) || lead === st.lead) return null;
  return outScores({ ...st, lead });
}

/** The round-robin setting of a board on its own, one step on: off, hikiwake, hantei, off. */
export function cycleRoundRobin<S extends Match>(st: S): S {
  const mode = rrMode(st);
  return { ...st, rr: mode === "off" ? "hikiwake" : mode === "hikiwake" ? "hantei" : false };
}

/**
 * A fresh match with the same length, lead, setting, sides and bout: a handed-over bout stays on the
 * board with its names. The timer goes back to a closed medical timer of `medicalLength`.
 */
export function resetMatch<S extends Match & { medical: MedicalRecord }>(st: S, medicalLength: number): S {
  return {
    ...st,
    medical: { open: false, kind: "medical", remaining: medicalLength, running: false },
    aka: freshSide(),
    ao: freshSide(),
    remaining: st.duration,
    timeUp: false,
    saved: null,
    log: [],
    hantei: null,
    senshuGone: false,
    senshuUndo: null,
  };
}
