/** The draws module's public face: what it adds to `RZ`. */
import { computeBouts, drawAllowed, getDraw, nextBouts, sharedNames } from "./bouts.ts";
import { clearResult, recordResult } from "./enter.ts";
import { kataBout, kataCompare, kataTally, kataVotes, readScore } from "./kataPoints.ts";
import { kataKnockout } from "./kataPools.ts";
import { placeEntries, seedOrder, shuffle } from "./lines.ts";
import { undoLogEntry } from "./log.ts";
import {
  drawCategory,
  drawIsStale,
  elimPoolCount,
  kataPoolsOn,
  lockDraw,
  makeDraw,
  POOL_MIN,
  poolCountFor,
  setSeeds,
  unlockDraw,
} from "./make.ts";
import { placings } from "./placings.ts";
import { poolTables } from "./poolTables.ts";
import { boutSizeGaps, quickDraw, swapSlots } from "./quick.ts";
import { RESULT_TYPES, teamCounts } from "./results.ts";
import { setTeamBout, teamAllIn, teamBoutCount, teamBoutsIn, teamMatch } from "./team.ts";

export type { QuickDrawOptions, SizeGap } from "./quick.ts";
export type * from "./types.ts";

export const draws = {
  kataPoolsOn,
  teamCounts,
  teamBoutCount,
  teamBoutsIn,
  teamAllIn,
  teamMatch,
  setTeamBout,
  kataKnockout,
  POOL_MIN,
  poolCountFor,
  elimPoolCount,
  poolTables,
  drawAllowed,
  sharedNames,
  RESULT_TYPES,
  shuffle,
  seedOrder,
  placeEntries,
  makeDraw,
  getDraw,
  drawCategory,
  setSeeds,
  readScore,
  kataTally,
  kataCompare,
  kataVotes,
  kataBout,
  lockDraw,
  unlockDraw,
  drawIsStale,
  computeBouts,
  recordResult,
  clearResult,
  undoLogEntry,
  nextBouts,
  quickDraw,
  swapSlots,
  boutSizeGaps,
  placings,
};
