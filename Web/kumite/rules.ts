// The end-of-bout rules of the WKF as queries of the bare kumite board state: who is out, whether the
// bout is over, who wins and why.

import {
  type KumiteState,
  NAMES,
  OUT,
  type OutKind,
  type Points,
  type Side,
  TECH,
  type TechName,
} from "./state.ts";

/** The part of the state the rules read; the timer plays no part in them. */
export type Match = Omit<KumiteState, "medical">;

export const other = (side: Side): Side => (side === "aka" ? "ao" : "aka");

/** How the side is out: its stored kiken or shikkaku, else hansoku at warning 5, else null. */
export function outOf(st: Match, side: Side): OutKind | null {
  const rec = st[side];
  if (rec.out === "kiken" || rec.out === "shikkaku") return rec.out;
  return rec.warn === 5 ? "hansoku" : null;
}

/** Either side is out of the bout. */
export function hansoku(st: Match): boolean {
  return outOf(st, "aka") !== null || outOf(st, "ao") !== null;
}

const difference = (st: Match) => Math.abs(st.aka.score - st.ao.score);

/** Time up, a side out, or a difference of at least the winning lead. */
export function isOver(st: Match): boolean {
  return st.timeUp || hansoku(st) || difference(st) >= st.lead;
}

/** The winning lead is on the board and nobody is out. */
export function leadReached(st: Match): boolean {
  return !hansoku(st) && difference(st) >= st.lead;
}

export type RrMode = "off" | "hikiwake" | "hantei";

/** What a level bout becomes: a handed-over bout says; a board on its own follows its setting. */
export function rrMode(st: Match): RrMode {
  const bout = st.bout;
  if (bout) {
    if (bout.rr === "hantei") return "hantei";
    return bout.pool === true ? "hikiwake" : "off";
  }
  if (st.rr === true || st.rr === "hikiwake") return "hikiwake";
  return st.rr === "hantei" ? "hantei" : "off";
}

export function poolBout(st: Match): boolean {
  return rrMode(st) !== "off";
}

export interface Tally {
  ippon: number;
  wazaari: number;
  yuko: number;
}

/** How many Ippon, Waza-ari and Yuko the side has in the log. */
export function tally(st: Match, side: Side): Tally {
  const t = { ippon: 0, wazaari: 0, yuko: 0 };
  for (const e of st.log) {
    if (e.side !== side) continue;
    if (e.pts === 3) t.ippon++;
    else if (e.pts === 2) t.wazaari++;
    else if (e.pts === 1) t.yuko++;
  }
  return t;
}

const COUNT_ORDER: readonly [Points, keyof Tally][] = [
  [3, "ippon"],
  [2, "wazaari"],
  [1, "yuko"],
];

/** The count-back: the side with more Ippon, then Waza-ari, then Yuko, and that technique; null when equal. */
export function byCount(st: Match): { side: Side; tech: TechName } | null {
  const a = tally(st, "aka");
  const o = tally(st, "ao");
  for (const [pts, key] of COUNT_ORDER) {
    if (a[key] !== o[key]) return { side: a[key] > o[key] ? "aka" : "ao", tech: TECH[pts] };
  }
  return null;
}

const bothSidesOut = (st: Match) => outOf(st, "aka") !== null && outOf(st, "ao") !== null;

/** A medal bout with both sides out, which still needs a winner (WKF 12.2.11). */
export function medalBoth(st: Match): boolean {
  return st.bout?.medal === true && bothSidesOut(st);
}

function senshuSide(st: Match): Side | null {
  if (st.aka.senshu) return "aka";
  return st.ao.senshu ? "ao" : null;
}

/** The scores kept when the sides went out; 0 against 0 when none were kept. */
const kept = (st: Match) => st.saved ?? { aka: 0, ao: 0 };

/**
 * The winner when both sides are out: none outside a medal bout; in one, the higher kept score, then
 * senshu, then the count-back, then the hantei pick.
 */
export function bothOut(st: Match): Side | null {
  if (!medalBoth(st)) return null;
  const { aka, ao } = kept(st);
  if (aka !== ao) return aka > ao ? "aka" : "ao";
  return senshuSide(st) ?? byCount(st)?.side ?? st.hantei;
}

/** The winner, by the first test that applies; it does not ask whether the bout is over. */
export function winner(st: Match): Side | null {
  const akaOut = outOf(st, "aka") !== null;
  const aoOut = outOf(st, "ao") !== null;
  if (akaOut && aoOut) return bothOut(st);
  if (akaOut) return "ao";
  if (aoOut) return "aka";
  if (st.aka.score !== st.ao.score) return st.aka.score > st.ao.score ? "aka" : "ao";
  const level = senshuSide(st) ?? byCount(st)?.side ?? null;
  if (level) return level;
  return rrMode(st) === "hikiwake" ? null : st.hantei;
}

/** A round-robin bout over and level on everything: a draw. */
export function hikiwake(st: Match): boolean {
  return rrMode(st) === "hikiwake" && isOver(st) && !hansoku(st) && winner(st) === null;
}

/** The points really scored: those kept while a side is out, else the scores shown. */
export function boutPoints(st: Match): { aka: number; ao: number } {
  if (hansoku(st) && st.saved) return { aka: st.saved.aka, ao: st.saved.ao };
  return { aka: st.aka.score, ao: st.ao.score };
}

/** How the bout ended, or empty. */
export function reason(st: Match): string {
  const akaOut = outOf(st, "aka");
  const aoOut = outOf(st, "ao");
  if (akaOut && aoOut) return "Both out";
  if (akaOut) return `${OUT[akaOut]} against AKA`;
  if (aoOut) return `${OUT[aoOut]} against AO`;
  if (difference(st) >= st.lead) return `${st.lead}-point lead`;
  return st.timeUp ? "Time up" : "";
}

function levelDecider(st: Match): string {
  if (senshuSide(st)) return "Senshu";
  const count = byCount(st);
  if (count) return `More ${count.tech}`;
  return st.hantei ? "Hantei" : "";
}

/** How a level bout was decided, or empty. */
export function decidedBy(st: Match): string {
  if (medalBoth(st)) {
    const { aka, ao } = kept(st);
    return aka !== ao ? `Score ${aka}\u2013${ao}` : levelDecider(st);
  }
  if (hansoku(st) || st.aka.score !== st.ao.score) return "";
  return levelDecider(st);
}

export interface Verdict {
  text: string;
  cls: Side | "level";
}

/** The status line's verdict once the bout is over, as the scores decide it (the hantei pick set aside). */
export function verdict(st: Match): Verdict | null {
  if (!isOver(st)) return null;
  const s = { ...st, hantei: null };
  const w = winner(s);
  if (w) {
    const by = decidedBy(s);
    return { text: by ? `${NAMES[w]} wins \u00b7 ${by}` : `${NAMES[w]} wins`, cls: w };
  }
  if (bothSidesOut(s) && !medalBoth(s)) return { text: "No winner", cls: "level" };
  if (hikiwake(s)) return { text: "Level \u00b7 hikiwake", cls: "level" };
  return { text: "Level \u00b7 hantei", cls: "level" };
}
