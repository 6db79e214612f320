// What the board shows, worked out from the state alone: the screen code only copies it into the page.
// The TV copy holds back every judge's score, the flags and the winner until Show winner is tapped.

import { boutOf, competitor } from "./bout.ts";
import { kataName } from "./names.ts";
import {
  akaDone,
  count,
  decided,
  fmt,
  isSolo,
  kataWarning,
  outOf,
  phoneVoted,
  points,
  pointsResult,
  ready,
  shown,
  tally,
  turn,
  winner,
} from "./scoring.ts";
import { type KataState, OUTNAME, other, type PerSide, type Side } from "./state.ts";
import { performingLine, status } from "./status.ts";

/** One judge's score box. */
export interface ScoreBox {
  /** The score with one decimal, or empty. */
  text: string;
  /** The TV before Show winner: this judge has scored, the score is not shown. */
  dot: boolean;
  /** One of the two dropped scores (total rule, or a performance alone). */
  struck: boolean;
  /** Higher than the same judge's score for the other side: a vote, under the votes rule. */
  vote: boolean;
}

/** One competitor's panel. */
export interface PanelView {
  out: boolean;
  /** The other side is performing. */
  resting: boolean;
  /** "No. 25", or empty with no kata. */
  kataNo: string;
  /** The kata's name, or "No kata selected". */
  kataName: string;
  kataEmpty: boolean;
  /** The number box's text: the kata number, empty for none. */
  num: string;
  big: string;
  bigDim: boolean;
  /** "Kiken", "Shikkaku", "Winner", or null for no badge. */
  badge: string | null;
  /** The competitor's name in a competition bout, else null. */
  person: string | null;
  /** The club beneath the name, when two share the name. */
  club: string | null;
  warning: string;
  dqLabel: string;
  dqPressed: boolean;
  /** Flags raised, from flag 1. */
  raised: number;
  /** Flags and score boxes cannot be used: a side is out. */
  locked: boolean;
  /** The flag count, or null while it is not shown. */
  flagCount: string | null;
  scores: ScoreBox[];
  /** The total beside the score boxes. */
  total: string;
}

/** The whole board. */
export interface BoardView {
  panels: PerSide<PanelView>;
  status: string;
  akaStart: boolean;
  aoNext: boolean;
  showWinner: boolean;
  home: string;
  bout: boolean;
  solo: boolean;
  /** The winner, none while hidden. */
  winner: Side | null;
  decided: boolean;
}

/** What the board is drawn for. */
export interface ViewEnv {
  /** The TV copy. */
  tv: boolean;
}

/** The TV holds back the judges' work until Show winner. */
export const hidden = (st: KataState, env: ViewEnv): boolean => env.tv && !st.shown;

/** Whether judge `i` (from 0) has scored a side: a score, a tick, or a phone of that seat voted for it. */
function judgeScored(st: KataState, side: Side, i: number): boolean {
  if ((st.scores?.[side][i] ?? null) !== null || st.ticked?.[side][i] === true) return true;
  return phoneVoted(st, side) && st.voted!.seats.includes(i + 1);
}

function scoreBoxes(st: KataState, side: Side, hide: boolean): ScoreBox[] {
  const list = st.scores?.[side] ?? [];
  const rival = st.scores?.[other(side)] ?? [];
  const t = tally(st, side);
  const strike = t !== null && (st.win === "total" || isSolo(st));
  const votes = st.win === "votes" && !isSolo(st);
  return Array.from({ length: st.judges }, (_, i) => {
    const s = list[i] ?? null;
    if (hide) return { text: "", dot: judgeScored(st, side, i), struck: false, vote: false };
    const r = rival[i] ?? null;
    return {
      text: s === null ? "" : fmt(s),
      dot: false,
      struck: strike && (i === t.low || i === t.high),
      vote: votes && s !== null && r !== null && Math.round(s * 10) > Math.round(r * 10),
    };
  });
}

function panel(st: KataState, side: Side, env: ViewEnv, done: boolean, win: Side | null): PanelView {
  const hide = hidden(st, env);
  const out = outOf(st, side);
  const performing = turn(st);
  const kata = st[side].kata;
  const name = kataName(kata);
  const big = shown(st, side);
  const who = competitor(st, side);
  const t = tally(st, side);
  return {
    out: out !== null,
    resting: performing !== null && performing !== side,
    kataNo: name ? `No. ${kata}` : "",
    kataName: name ?? "No kata selected",
    kataEmpty: name === null,
    num: kata ? String(kata) : "",
    big: !hide && big !== "" && (done || points(st)) ? big : "–",
    bigDim: !done,
    badge: out ? OUTNAME[out] : win === side && !isSolo(st) ? "Winner" : null,
    person: who ? who.name : null,
    club: who?.showClub && who.club ? who.club : null,
    warning: env.tv ? "" : kataWarning(st, side),
    dqLabel: out ? OUTNAME[out] : "Disqualify",
    dqPressed: out !== null,
    raised: hide ? 0 : count(st, side),
    locked: st.aka.dq || st.ao.dq,
    flagCount: done ? String(count(st, side)) : null,
    scores: scoreBoxes(st, side, hide),
    total: hide ? "" : st[side].dq ? "0.0" : t ? fmt(t.total) : "",
  };
}

/** The status line on the TV before Show winner: who performs, how many judges have voted, or that they have. */
function hiddenStatus(st: KataState): string {
  const performing = points(st) && !pointsResult(st) ? performingLine(st) : "";
  if (performing) return performing;
  if (st.voted) return `Judges ${st.voted.seats.length} of ${st.judges}`;
  const complete = isSolo(st) ? tally(st, "aka") !== null : pointsResult(st) !== null;
  if ((!points(st) && st.flags) || (points(st) && complete)) return "Judges have scored";
  return "";
}

/** The board as drawn from `st`, which the redraw has already settled. */
export function boardView(st: KataState, env: ViewEnv): BoardView {
  const hide = hidden(st, env);
  // While the TV holds the result back the bout counts as undecided everywhere on it.
  const done = !hide && decided(st);
  const win = hide ? null : winner(st);
  const bout = boutOf(st);
  const line = hide ? hiddenStatus(st) : status(st);
  return {
    panels: { aka: panel(st, "aka", env, done, win), ao: panel(st, "ao", env, done, win) },
    status: line || (bout?.title ?? ""),
    akaStart: !env.tv && ready(st),
    aoNext: !env.tv && akaDone(st),
    showWinner: done,
    home: bout ? "Dashboard" : "Home",
    bout: bout !== null,
    solo: isSolo(st),
    winner: win,
    decided: done,
  };
}
