/** The doorway every caller enters a result through: a team bout goes to its match, any other bout to the store. */

import type { Detail, Event } from "../types.ts";
import { storeResult } from "./record.ts";
import { setTeamBout } from "./team.ts";

/** `<match bout id>#t<index>`: one bout of a team match. */
const TEAM_BOUT = /^(.*)#t(\d+)$/;

/**
 * Records a bout's result: checks the bout and the winner, refuses a change that a later result
 * rests on, stores `{ winner, how, detail? }`, locks the draw and logs the change. Gives the same
 * event when the bout already has this winner and kind and no detail is given. A bout id
 * `<match>#t<index>` is one bout of a team match. Throws "No draw for <categoryId>",
 * "Unknown result type: <kind>", "No bout <boutId>", "That is a bye", "Both competitors are not
 * known yet", "This performance is <entryId>'s", "Only round-robin bouts can end in a draw",
 * "The winner must be in this bout", "Later bouts already have results: <labels>".
 *
 * recordResult(event, "c1", "r1b1", "e4", "win", { score: "AKA 3 – 1 AO" }) // a new event
 */
export function recordResult<E extends Event>(
  event: E,
  categoryId: string,
  boutId: string,
  winner: string | null,
  how?: string | null,
  detail?: Detail | null,
): E {
  const team = TEAM_BOUT.exec(boutId);
  if (team) {
    const kind = how || "win";
    return setTeamBout(event, categoryId, team[1], Number(team[2]), {
      winner: kind === "draw" ? null : (winner as "aka" | "ao" | null),
      how: kind,
      detail: detail ?? null,
    });
  }
  return storeResult(event, categoryId, boutId, { winner, how, detail });
}

/**
 * Clears a bout's result and logs it; the draw stays locked. Gives the same event when the bout has
 * no result. Throws "Later bouts already have results: <labels>".
 *
 * clearResult(event, "c1", "r1b1") // a new event without that result
 */
export function clearResult<E extends Event>(event: E, categoryId: string, boutId: string): E {
  const team = TEAM_BOUT.exec(boutId);
  if (team) return setTeamBout(event, categoryId, team[1], Number(team[2]), { how: null });
  return storeResult(event, categoryId, boutId, null);
}
