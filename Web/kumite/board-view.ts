// What the kumite board shows, worked out from the bare state: every label, every enabled, dimmed and
// hidden control, the tags, the titles and the pills. Only the drawing code touches elements.

import { canUndo } from "./changes.ts";
import { pill, teamName, teamNow } from "./result.ts";
import {
  boutPoints,
  hansoku,
  hikiwake,
  isOver,
  type Match,
  poolBout,
  reason,
  rrMode,
  type Verdict,
  verdict,
  winner,
} from "./rules.ts";
import { type BoutSide, type KumiteBout, type Lead, SIDES, type Side } from "./state.ts";
import { mclock } from "./timer.ts";

/** One bout as a small label. */
export interface Pill {
  cls: string;
  text: string;
}

/** The referee's start command, on the start button while the clock is stopped and in the tour. */
export const START = "Start";
/** The referee's stop command, on the start button while the clock runs. */
export const STOP = "Yame";

/** A text field of a record that came from another screen or device: anything but text reads as empty. */
export const text = (value: unknown): string => (typeof value === "string" ? value : "");

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The bout's record for a side, or null when it holds none. */
export function boutSide(bout: KumiteBout | null | undefined, side: Side): BoutSide | null {
  const rec: unknown = bout?.[side];
  return isRecord(rec) ? (rec as BoutSide) : null;
}

/** A competitor's name line: the name, and the club under it when the draw shares the name. */
export interface NameLine {
  name: string;
  /** Shown on a smaller line under the name; null when not shown. */
  club: string | null;
}

export function personName(bout: KumiteBout | null | undefined, side: Side): NameLine {
  const rec = boutSide(bout, side);
  const club = text(rec?.club);
  return { name: text(rec?.name), club: rec?.showClub === true && club !== "" ? club : null };
}

/** One panel as drawn. */
export interface SideView {
  /** " · " and the team's name in a team match, else empty. */
  team: string;
  /** The name line; null without a bout (hidden). */
  person: NameLine | null;
  /** The badge lit: the side holds senshu. */
  badge: boolean;
  score: number;
  /** Yuko, Waza-ari and Ippon disabled: a side is out. */
  scoresOff: boolean;
  undoOff: boolean;
  senshu: { pressed: boolean; disabled: boolean; dimmed: boolean };
  /** Warnings lit, 0 to 5, from C1. */
  warn: number;
}

export function sideView(st: Match, side: Side): SideView {
  const out = hansoku(st);
  const rec = st[side];
  const other = st[side === "aka" ? "ao" : "aka"];
  const bout = st.bout ?? null;
  const team = text(boutSide(bout, side)?.team);
  return {
    team: team === "" ? "" : ` \u00b7 ${team}`,
    person: bout ? personName(bout, side) : null,
    badge: rec.senshu,
    score: rec.score,
    scoresOff: out,
    undoOff: !canUndo(st, side),
    senshu: {
      pressed: rec.senshu,
      disabled: other.senshu || out,
      // Taken away in the last 15 s: it looks off, yet a tap still opens the senshu box to say why.
      dimmed: st.senshuGone === true && !rec.senshu,
    },
    warn: rec.warn,
  };
}

/** A tag under the pills: "<team> wins" in the match winner's colour, or the grey "Decider next". */
export interface PillTag {
  text: string;
  cls: Side | "level";
}

/** The bouts already fought, as pills in their order. */
function roundPills(bout: KumiteBout | null | undefined): Pill[] {
  const rounds: unknown = bout?.rounds;
  if (!Array.isArray(rounds)) return [];
  return rounds.filter(isRecord).map((r) => {
    const won = r.winner === "aka" || r.winner === "ao" ? r.winner : null;
    return pill(won, r.aka, r.ao);
  });
}

/** A bout of a best of three: no team match, and earlier bouts between the two. */
export function bestOfThree(st: Match): boolean {
  const bout = st.bout;
  return !!bout && !isRecord(bout.match) && Array.isArray(bout.rounds) && bout.rounds.length > 0;
}

/** The standing of a team match, or null; a bout record from another device never stops the drawing. */
export function standing(st: Match): ReturnType<typeof teamNow> {
  try {
    return teamNow(st);
  } catch {
    return null;
  }
}

/** The device's pills: the earlier bouts, and once the bout is over this one ringed and the match's tag. */
export function boardPills(st: Match): { pills: Pill[]; tag: PillTag | null } {
  const pills = roundPills(st.bout);
  if (!isOver(st)) return { pills, tag: null };
  const w = winner(st);
  const now = () => {
    const p = boutPoints(st);
    return pill(w, p.aka, p.ao, "now");
  };
  const team = standing(st);
  if (team) {
    pills.push(now());
    if (team.winner) return { pills, tag: { text: `${teamName(st, team.winner)} wins`, cls: team.winner } };
    return { pills, tag: team.decider ? { text: "Decider next", cls: "level" } : null };
  }
  if (bestOfThree(st) && (w || hikiwake(st))) pills.push(now());
  return { pills, tag: null };
}

/** A piece of the TV's category line; a word holding a hyphen ("14-15", "-59kg") is kept whole. */
export interface TitleWord {
  text: string;
  whole: boolean;
}

/** The TV's title: the category on one line, the rest (the round) on a smaller line under it. */
export function tvTitle(title: string): { category: TitleWord[]; rest: string } {
  const [category = "", ...rest] = title.split(" \u00b7 ");
  const category_ = category
    .split(/(\s+)/)
    .filter((w) => w !== "")
    .map((w) => ({ text: w, whole: w.includes("-") }));
  return { category: category_, rest: rest.join(" \u00b7 ") };
}

/** The round-robin button: its mode after a colon. */
const RR_WORD = { off: "Off", hikiwake: "Hikiwake", hantei: "Hantei" } as const;

/** The whole board as drawn, apart from the clock and the rest/medical timer. */
export interface BoardView {
  sides: Record<Side, SideView>;
  /** AKA's panel on the right. */
  swapped: boolean;
  /** A competition bout is loaded. */
  hasBout: boolean;
  /** The start button: its label, lit while the clock runs, hidden once the bout is over and stopped. */
  start: { label: string; lit: boolean; hidden: boolean };
  /** Show winner is shown: the bout is over. */
  showWinner: boolean;
  /** The status line: how the bout ended, or empty. */
  status: string;
  /** The verdict once the bout is over, else null (hidden). */
  verdict: Verdict | null;
  title: string;
  pills: Pill[];
  tvPills: Pill[];
  tag: PillTag | null;
  home: "Home" | "Dashboard";
  lead: Lead;
  /** "6-point lead", or null (hidden) at the usual 8. */
  leadTag: string | null;
  /** "Round robin" in a round-robin mode, else null (hidden). */
  rrTag: string | null;
  rrButton: { label: string; pressed: boolean; hidden: boolean };
  /** The match length, to select its preset; the presets are disabled while the clock runs. */
  duration: number;
  presetsOff: boolean;
  /** The clock corrections, invisible while the clock runs. */
  adjustHidden: boolean;
}

export function boardView(st: Match, running: boolean): BoardView {
  const over = isOver(st);
  const mode = rrMode(st);
  const title = text(st.bout?.title);
  const { pills, tag } = boardPills(st);
  return {
    sides: { aka: sideView(st, "aka"), ao: sideView(st, "ao") },
    swapped: st.swapped,
    hasBout: !!st.bout,
    start: { label: running ? STOP : START, lit: running, hidden: over && !running },
    showWinner: over,
    status: over ? reason(st) : "",
    verdict: over ? verdict(st) : null,
    title,
    pills,
    tvPills: roundPills(st.bout),
    tag,
    home: st.bout ? "Dashboard" : "Home",
    lead: st.lead,
    leadTag: st.lead === 8 ? null : `${st.lead}-point lead`,
    rrTag: poolBout(st) ? `Round robin${mode === "hantei" ? " \u00b7 hantei" : ""}` : null,
    rrButton: { label: `Round robin: ${RR_WORD[mode]}`, pressed: poolBout(st), hidden: !!st.bout },
    duration: st.duration,
    presetsOff: running,
    adjustHidden: running,
  };
}

/** The sides button: "iPad: AKA left". */
export function sidesLabel(device: string, swapped: boolean): string {
  return `${device}: AKA ${swapped ? "right" : "left"}`;
}

/** The TV side button: "TV: AKA right". */
export function tvLabel(akaRight: boolean): string {
  return `TV: AKA ${akaRight ? "right" : "left"}`;
}

/** The side labels, in the mat's order from the left. */
export function matOrder(swapped: boolean): readonly Side[] {
  return swapped ? ["ao", "aka"] : SIDES;
}

/** The senshu box's first step: when senshu was taken away, and why it cannot be given again. */
export function senshuText(st: Match): string {
  const at = st.senshuGoneAt;
  const time = typeof at === "number" && Number.isFinite(at) ? mclock(at) : "0:15";
  return `Senshu was taken away with ${time} left. Under WKF rules (12.2.10) it cannot be given again to either side.`;
}
