// The result sheet: a kumite or flag bout's result typed by hand, for a kiken or a no-show, a board
// that was not used, or a correction. Performances scored alone go to the score sheet, and team
// matches to the match sheet, unless the match is entered as a whole.

import type { Bout } from "../../engine/draws/types.ts";
import { RZ } from "../../engine/index.ts";
import { h } from "../../kit/h.ts";
import { pro } from "../state.ts";
import { openSheet, say } from "../ui.ts";
import { catName, nameOf } from "../words.ts";
import {
  canBeDrawn,
  type HowKey,
  isKataPool,
  pointsOf,
  pointsText,
  poolDetail,
  startHow,
  typedPoints,
} from "./how.ts";
import {
  boutLine,
  cancelButton,
  fill,
  hikiwakeButton,
  howList,
  leaveBy,
  pointsBox,
  sideButton,
  spacer,
} from "./parts.ts";
import { scoreSheet } from "./score.ts";
import { commitAndSend, sendClear, sendResult } from "./send.ts";
import { isTeamKumite, teamSheet } from "./team.ts";

/** What the official has picked and typed so far. */
interface Picks {
  /** The winner's entry id, "draw" for Hikiwake, or null for nothing yet. */
  pick: string | null;
  how: HowKey;
  aka: string;
  ao: string;
}

/** The result stored for a bout now, or null. */
export function storedResult(categoryId: string, boutId: string) {
  const results = RZ.getDraw(pro.ev, categoryId)?.results ?? {};
  return Object.hasOwn(results, boutId) ? results[boutId] : null;
}

/** "Clear result" for a bout that has one, which then leaves the sheet; nothing for one without. */
export function clearResultButton(categoryId: string, boutId: string, leave: () => void) {
  if (storedResult(categoryId, boutId) === null) return false;
  const clearIt = () => {
    const clear = () => RZ.clearResult(pro.ev, categoryId, boutId);
    if (commitAndSend(clear, () => sendClear(categoryId, boutId))) leave();
  };
  return h("button", { type: "button", class: "pill danger", onclick: clearIt }, "Clear result");
}

/**
 * Opens the sheet for a bout's result; `back` is where every way out of it leads (else it closes),
 * and `whole` enters a team match as one result.
 */
export function resultSheet(categoryId: string, bout: Bout, back?: () => void, whole = false): void {
  if (bout.solo) {
    scoreSheet(categoryId, bout, back);
    return;
  }
  if (isTeamKumite(categoryId) && !whole) {
    teamSheet(categoryId, bout, back);
    return;
  }
  const discipline = RZ.findCategory(pro.ev, categoryId)?.discipline;
  const drawable = canBeDrawn(bout);
  const flags = isKataPool(discipline, bout);
  const offersDraw = drawable && !flags;
  const points = pointsOf(bout.detail);
  const picks: Picks = {
    pick: bout.how === "draw" ? (offersDraw ? "draw" : null) : bout.winner,
    how: startHow(bout.how),
    aka: pointsText(points?.aka),
    ao: pointsText(points?.ao),
  };
  const unit = flags ? " flags" : " points";
  const view = h("div", { class: "result-view" });
  const leave = leaveBy(back);

  function draw() {
    const choose = (pick: string) => () => {
      picks.pick = pick;
      draw();
    };
    fill(
      view,
      boutLine(`${catName(categoryId)} · ${bout.label}`),
      h(
        "div",
        { class: "side-picks" },
        bout.aka && sideButton("aka", nameOf(bout.aka), picks.pick === bout.aka, choose(bout.aka)),
        bout.ao && sideButton("ao", nameOf(bout.ao), picks.pick === bout.ao, choose(bout.ao)),
        offersDraw && hikiwakeButton(picks.pick === "draw", choose("draw")),
      ),
      drawable &&
        h(
          "div",
          { class: "points-row" },
          pointsBox("aka", `AKA${unit}`, picks.aka, (t) => {
            picks.aka = t;
          }),
          pointsBox("ao", `AO${unit}`, picks.ao, (t) => {
            picks.ao = t;
          }),
        ),
      picks.pick !== "draw" &&
        howList(picks.how, (how) => {
          picks.how = how;
        }),
    );
  }

  function save() {
    if (picks.pick === null) return say(offersDraw ? "Pick the winner, or Hikiwake." : "Pick the winner.");
    const level = picks.pick === "draw";
    const winner = level ? null : picks.pick;
    const how = level ? "draw" : picks.how;
    const detail = drawable
      ? poolDetail(storedResult(categoryId, bout.id), {
          winner,
          how,
          points: typedPoints(picks.aka, picks.ao),
        })
      : undefined;
    const record = () => RZ.recordResult(pro.ev, categoryId, bout.id, winner, how, detail);
    if (commitAndSend(record, () => sendResult({ categoryId, boutId: bout.id, winner, how, detail })))
      leave();
  }

  draw();
  openSheet("Result", view, [
    clearResultButton(categoryId, bout.id, leave),
    spacer(),
    cancelButton(back),
    h("button", { type: "button", class: "pill primary", onclick: save }, "Save"),
  ]);
}
