// The status line: why the bout stands as it does. The same words are the `score` of the result.

import {
  akaDone,
  fmt,
  isSolo,
  outOf,
  type PointsResult,
  points,
  pointsResult,
  tally,
  turn,
} from "./scoring.ts";
import { type KataState, NAMES, OUTNAME } from "./state.ts";

/**
 * AKA's value and AO's, written from the side the device shows first: "AKA 3 – 2 AO", or on a board
 * with AKA on the right "AO 2 – 3 AKA".
 */
export function pair(st: KataState, aka: string | number, ao: string | number): string {
  return st.swapped ? `AO ${ao} – ${aka} AKA` : `AKA ${aka} – ${ao} AO`;
}

const SUFFIX: Record<PointsResult["by"], string> = {
  votes: "",
  total: "",
  lowest: " (lowest scores added)",
  all: " (all scores added)",
  tie: ": tie, perform again",
};

/** The tally field that the deciding step compared. */
function deciding(by: PointsResult["by"]): "total" | "withLowest" | "withAll" {
  if (by === "lowest") return "withLowest";
  if (by === "all" || by === "tie") return "withAll";
  return "total";
}

function pointsLine(st: KataState, pr: PointsResult): string {
  const step = deciding(pr.by);
  const totals = pair(st, fmt(pr.aka[step]), fmt(pr.ao[step])) + SUFFIX[pr.by];
  if (!pr.votes) return totals;
  const votes = `Judges ${pair(st, pr.votes.aka, pr.votes.ao)}`;
  return pr.by === "votes" ? votes : `${votes}, level · ${totals}`;
}

/** The line under points while the bout is still being scored: who performs, or that AKA is done. */
export function performingLine(st: KataState): string {
  if (akaDone(st)) return "AKA finished";
  const t = turn(st);
  return t ? `${NAMES[t]} performing` : "";
}

/** The status line of the board, empty when there is nothing to say. */
export function status(st: KataState): string {
  if (isSolo(st)) {
    const out = outOf(st, "aka");
    if (out) return OUTNAME[out];
    const t = tally(st, "aka");
    return t ? `Total ${fmt(t.total)}` : "";
  }
  const aka = outOf(st, "aka");
  const ao = outOf(st, "ao");
  if (aka && ao) return aka === ao ? `Both ${aka}` : `AKA ${aka}, AO ${ao}`;
  if (aka) return `AKA ${aka}`;
  if (ao) return `AO ${ao}`;
  if (points(st)) {
    const pr = pointsResult(st);
    return pr ? pointsLine(st, pr) : performingLine(st);
  }
  return st.flags ? pair(st, st.flags.aka, st.flags.ao) : "";
}
