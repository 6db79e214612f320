// The winner screen, worked out from the state: the headline, the call, the winner's name and, under
// points, the table of every judge's score with the tie-breaks that were used.

import { boutOf, competitor } from "./bout.ts";
import { boutResult } from "./result.ts";
import { anyDq, fmt, isSolo, type PointsResult, points, pointsResult, tally, winner } from "./scoring.ts";
import { type KataState, NAMES, type Side } from "./state.ts";
import { status } from "./status.ts";

/** One judge's cell of the score table. */
export interface JudgeCell {
  text: string;
  /** Higher than the same judge's score for the other side, under the votes rule. */
  vote: boolean;
  /** One of the two dropped scores, under the total rule or in a performance alone. */
  struck: boolean;
}

/** A tie-break cell: a small label over a value. */
export interface BreakCell {
  label: "Total" | "With lowest" | "All scores";
  value: string;
}

export interface TableRow {
  side: Side;
  /** "AKA" or "AO". */
  head: string;
  judges: JudgeCell[];
  /** Votes ("3 votes") or the total. */
  sum: string;
  breaks: BreakCell[];
}

export interface WinnerView {
  /** The screen's class: the winning side or `none`, then `bout` and `table` when they apply. */
  className: string;
  headline: string;
  call: string;
  /** The winner's name in a competition bout, else null. */
  name: string | null;
  club: string | null;
  /** The line under the call; hidden while the table shows. */
  detail: string;
  table: TableRow[] | null;
  /** "Next bout" shows (never on the TV). */
  nextBout: boolean;
}

const votesText = (n: number): string => `${n} ${n === 1 ? "vote" : "votes"}`;

/** The tie-breaks a bout of two went through, each as the field of the tally it compared. */
function breaksUsed(pr: PointsResult | null): [BreakCell["label"], "total" | "withLowest" | "withAll"][] {
  if (!pr) return [];
  const used: [BreakCell["label"], "total" | "withLowest" | "withAll"][] = [];
  if (pr.votes && pr.votes.aka === pr.votes.ao) used.push(["Total", "total"]);
  if (pr.by === "lowest" || pr.by === "all" || pr.by === "tie") used.push(["With lowest", "withLowest"]);
  if (pr.by === "all" || pr.by === "tie") used.push(["All scores", "withAll"]);
  return used;
}

function row(st: KataState, side: Side, pr: PointsResult | null): TableRow {
  const list = st.scores?.[side] ?? [];
  const rival = st.scores?.[side === "aka" ? "ao" : "aka"] ?? [];
  const t = tally(st, side);
  const solo = isSolo(st);
  const votes = !solo && st.win === "votes" && pr?.votes ? pr.votes : null;
  const strike = t !== null && (st.win === "total" || solo);
  return {
    side,
    head: NAMES[side],
    judges: Array.from({ length: st.judges }, (_, i) => {
      const s = list[i] ?? null;
      const r = rival[i] ?? null;
      return {
        text: s === null ? "" : fmt(s),
        vote: votes !== null && s !== null && r !== null && Math.round(s * 10) > Math.round(r * 10),
        struck: strike && (i === t.low || i === t.high),
      };
    }),
    sum: votes ? votesText(votes[side]) : t ? fmt(t.total) : "",
    breaks: solo || !t ? [] : breaksUsed(pr).map(([label, key]) => ({ label, value: fmt(t[key]) })),
  };
}

/** The winner screen for the state; `tv` leaves out what only the tablet offers. */
export function winnerView(st: KataState, tv: boolean): WinnerView {
  const w = winner(st);
  const solo = isSolo(st);
  const tie = w === null && !anyDq(st);
  const line = status(st);
  const pr = pointsResult(st);
  const table =
    points(st) && st.scores && !anyDq(st)
      ? solo
        ? [row(st, "aka", pr)]
        : [row(st, "aka", pr), row(st, "ao", pr)]
      : null;
  const onBout = w !== null && boutOf(st) !== null;
  const who = onBout ? competitor(st, w) : null;
  const classes = [w ?? "none"];
  if (onBout) classes.push("bout");
  if (table) classes.push("table");
  return {
    className: classes.join(" "),
    headline: solo ? "Score" : w ? NAMES[w] : tie ? "Tie" : "No winner",
    call: solo ? line : w ? `${NAMES[w]} no kachi` : tie ? "Perform again" : line,
    name: who?.name || null,
    club: who?.name && who.showClub && who.club ? who.club : null,
    detail: solo ? "" : w || tie ? line : "",
    table,
    nextBout: !tv && boutResult(st) !== null,
  };
}
