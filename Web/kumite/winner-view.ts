// What the winner screen shows, worked out from the bare state: the label and call, the score line,
// the winner's name, the bouts of a team match or a best of three, the score log and which buttons
// stand.

import { bestOfThree, matOrder, type NameLine, type Pill, personName, standing } from "./board-view.ts";
import { pill, teamName } from "./result.ts";
import { boutPoints, decidedBy, hikiwake, type Match, outOf, reason, tally, winner } from "./rules.ts";
import { NAMES, type Side, TECH } from "./state.ts";

/** One side's column of the score log. */
export interface LogColumn {
  side: Side;
  /** "AKA 4". */
  heading: string;
  /** "1 Ippon · 0 Waza-ari · 1 Yuko", with " · Senshu" for the side holding it. */
  tally: string;
  /** Each score as its elapsed match time and its name: ["0:41", "Waza-ari +2"]; empty: "No scores". */
  scores: [string, string][];
}

export interface WinnerView {
  /** The panel's classes: the colour, `bout`, `match`, `nolog`. */
  cls: string;
  label: string;
  call: string;
  /** The winner's name line; null (hidden) without a winner or a bout. */
  person: NameLine | null;
  score: string;
  pills: Pill[];
  /** The match screen's summary line, or empty. */
  summary: string;
  /** The hantei buttons, in the mat's order from the left; empty when no pick is needed. */
  pick: Side[];
  /** The score log in the mat's order; null when it is not shown. */
  log: LogColumn[] | null;
  buttons: { match: boolean; next: boolean; podium: boolean; undo: boolean };
}

const bothOutOf = (st: Match) => outOf(st, "aka") !== null && outOf(st, "ao") !== null;

/** Elapsed match time as m:ss, whole seconds rounded down. */
export function elapsed(ms: number): string {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

function logColumn(st: Match, side: Side): LogColumn {
  const t = tally(st, side);
  const senshu = st[side].senshu ? " \u00b7 Senshu" : "";
  return {
    side,
    heading: `${NAMES[side]} ${st[side].score}`,
    tally: `${t.ippon} Ippon \u00b7 ${t.wazaari} Waza-ari \u00b7 ${t.yuko} Yuko${senshu}`,
    scores: st.log.filter((e) => e.side === side).map((e) => [elapsed(e.t), `${TECH[e.pts]} +${e.pts}`]),
  };
}

/** The count-back was needed: nobody out, the scores level, no senshu on either side. */
function countBack(st: Match): boolean {
  return (
    outOf(st, "aka") === null &&
    outOf(st, "ao") === null &&
    st.aka.score === st.ao.score &&
    !st.aka.senshu &&
    !st.ao.senshu
  );
}

/** The score line: the sides in the mat's order, then how the bout ended and how it was decided. */
function scoreLine(st: Match): string {
  const line = st.swapped
    ? `AO ${st.ao.score}  \u2013  ${st.aka.score} AKA`
    : `AKA ${st.aka.score}  \u2013  ${st.ao.score} AO`;
  return [line, reason(st), decidedBy(st)].filter(Boolean).join("  \u00b7  ");
}

/** "Bouts AKA 2–1 AO · Points AKA 7–5 AO", the sides in the mat's order, " · Decider" when it went there. */
function summaryLine(st: Match, team: NonNullable<ReturnType<typeof standing>>): string {
  const [l, r] = matOrder(st.swapped);
  const pair = (n: Record<Side, number>) => `${NAMES[l]} ${n[l]}\u2013${n[r]} ${NAMES[r]}`;
  const decider = team.by === "decider" ? " \u00b7 Decider" : "";
  return `Bouts ${pair(team.wins)} \u00b7 Points ${pair(team.points)}${decider}`;
}

export function winnerView(st: Match, display: boolean): WinnerView {
  const w = winner(st);
  const draw = hikiwake(st);
  const bout = st.bout ?? null;
  const medal = bout?.medal === true;
  const both = bothOutOf(st);
  const pickNeeded = !w && (!both || medal) && !draw;
  const team = standing(st);
  const matchScreen = !!team?.winner && st.matchShown === true;
  const last = bout?.match?.last === true;
  const decided = !!w || draw;

  let pills: Pill[] = [];
  let summary = "";
  if (team) {
    const index = bout?.match?.index;
    team.list.forEach((b, i) => {
      if (!b) return;
      const points = (b.detail as { points?: Record<Side, unknown> } | null | undefined)?.points;
      pills.push(pill(b.winner ?? null, points?.aka, points?.ao, i === index ? "now" : ""));
    });
    if (matchScreen) summary = summaryLine(st, team);
  } else if (bout && bestOfThree(st) && decided) {
    const p = boutPoints(st);
    pills = (bout.rounds ?? [])
      .filter((r) => r !== null && typeof r === "object")
      .map((r) => pill(r.winner === "aka" || r.winner === "ao" ? r.winner : null, r.aka, r.ao));
    pills.push(pill(w, p.aka, p.ao, "now"));
  }

  const showLog = !matchScreen && countBack(st);
  const buttons = {
    match: !display && !!team?.winner && st.matchShown !== true,
    next: !display && decided && !!bout && !(team?.winner && !matchScreen) && !(matchScreen && last),
    podium: !display && matchScreen && last,
    undo: !display && st.hantei !== null && winner({ ...st, hantei: null }) === null,
  };
  const pick = display || !pickNeeded ? [] : [...matOrder(st.swapped)];
  const log = showLog ? matOrder(st.swapped).map((side) => logColumn(st, side)) : null;
  const nolog = showLog ? "" : " nolog";

  if (matchScreen && team?.winner) {
    const side = team.winner;
    return {
      cls: `${side} bout match${nolog}`,
      label: teamName(st, side),
      call: `${NAMES[side]} wins the match`,
      person: null,
      score: "",
      pills,
      summary,
      pick,
      log,
      buttons,
    };
  }
  const label = w ? NAMES[w] : both && !medal ? "No winner" : draw ? "Hikiwake" : "Hantei";
  const call = w
    ? `${NAMES[w]} no kachi`
    : both && !medal
      ? "Both out of the bout"
      : draw
        ? "Draw"
        : display
          ? "Awaiting decision"
          : "Select the winner";
  return {
    cls: `${w ?? "none"}${w && bout ? " bout" : ""}${nolog}`,
    label,
    call,
    person: w && bout ? personName(bout, w) : null,
    score: scoreLine(st),
    pills,
    summary,
    pick,
    log,
    buttons,
  };
}
