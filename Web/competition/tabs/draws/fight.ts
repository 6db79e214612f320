// Fight: the one way a bout goes to a board. A team kumite match opens its match sheet instead, from
// which each of its bouts goes to the kumite board.

import type { Bout } from "../../../engine/draws/types.ts";
import { boards } from "../../boards.ts";
import { isTeamKumite, teamSheet } from "../../sheets/team.ts";
import { pro } from "../../state.ts";

export { isTeamKumite };

/** Sends the bout to its board (the kumite board for kumite, the kata board for every kata event). */
export function fight(categoryId: string, bout: Bout): void {
  if (isTeamKumite(categoryId)) {
    teamSheet(categoryId, bout);
    return;
  }
  const record = boards().handoff(pro.ev, categoryId, bout);
  boards().open(record.page, record);
}
