// Taking the result a board left as the competition screen starts: it is recorded once, sent on to
// the control desk, and told on the Draws tab, which opens for this visit. A result that ends its
// category opens the placings; one bout of a team match has its match sheet opened again.

import { RZ } from "../engine/index.ts";
import type { Detail } from "../engine/types.ts";
import { boards } from "./boards.ts";
import { commit, setTab } from "./frame.ts";
import { sendResult } from "./sheets/send.ts";
import { teamSheet } from "./sheets/team.ts";
import { pro } from "./state.ts";
import { setNotice } from "./tabs/draws/notice.ts";
import { catName, nameOf } from "./words.ts";

/** A bout inside a team match: "<match bout id>#t<index>". */
const TEAM_BOUT = /^(.*)#t\d+$/;

/** A bout result to record, as a board's winner screen leaves it. */
interface BoardResult {
  categoryId: string;
  boutId: string;
  winner: string | null;
  how: string;
  detail?: Detail;
  podium: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The record read as a result to record, or null when it is not one. */
function readResult(record: Record<string, unknown>): BoardResult | null {
  const { categoryId, boutId, winner, how, detail } = record;
  if (typeof categoryId !== "string" || typeof boutId !== "string") return null;
  if (winner !== null && winner !== undefined && typeof winner !== "string") return null;
  if (how !== undefined && how !== null && typeof how !== "string") return null;
  return {
    categoryId,
    boutId,
    winner: winner ?? null,
    how: how || "win",
    detail: isRecord(detail) ? detail : undefined,
    podium: record.podium === true,
  };
}

/** Whether the category's draw has no bout left to fight and has placings: it is finished. */
function finished(categoryId: string): boolean {
  const draw = RZ.getDraw(pro.ev, categoryId);
  return !!draw && RZ.nextBouts(draw).length === 0 && RZ.placings(draw).length > 0;
}

/** "Saved: SATO Aiko won (Girls Kata 14-15)." and its kin. */
export function savedNotice(result: BoardResult): string {
  const draw = RZ.getDraw(pro.ev, result.categoryId);
  const bout = draw ? RZ.computeBouts(draw).find((b) => b.id === result.boutId) : undefined;
  let what: string;
  if (result.how === "draw") what = "Hikiwake (draw)";
  else if (bout?.solo) {
    const score = typeof result.detail?.score === "string" ? result.detail.score : result.how;
    what = `${nameOf(bout.aka)}, ${score}`;
  } else what = `${nameOf(result.winner)} won`;
  return `Saved: ${what} (${catName(result.categoryId)}).`;
}

/**
 * Takes the result a board left, once, before the page's first drawing. Gives what to run once the
 * page is drawn: reopening the team match the result was one bout of.
 */
export function takeBoardResult(): (() => void) | undefined {
  const record = boards().takeResult();
  if (!record) return undefined;
  if (record.saved === true) {
    setTab("draws", false);
    if (typeof record.notice === "string") setNotice(record.notice);
    return undefined;
  }
  const result = readResult(record);
  if (!result) return undefined;
  setTab("draws", false);
  const { categoryId, boutId, winner, how, detail } = result;
  try {
    commit(RZ.recordResult(pro.ev, categoryId, boutId, winner, how, detail));
  } catch (error) {
    setNotice(`The result from the board was not saved: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
  sendResult({ categoryId, boutId, winner, how, detail });
  const team = TEAM_BOUT.exec(boutId);
  if (team) {
    if (result.podium && finished(categoryId)) {
      boards().showPlacings(pro.ev, categoryId);
      return undefined;
    }
    return () => reopenTeam(categoryId, team[1]);
  }
  setNotice(savedNotice(result));
  if (finished(categoryId)) boards().showPlacings(pro.ev, categoryId);
  return undefined;
}

/** Opens the match sheet of the match again, as the event holds it now. */
function reopenTeam(categoryId: string, matchId: string): void {
  const draw = RZ.getDraw(pro.ev, categoryId);
  const match = draw ? RZ.computeBouts(draw).find((b) => b.id === matchId) : undefined;
  if (match) teamSheet(categoryId, match);
}
