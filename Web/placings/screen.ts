// The placings screen on the device: the record that the finished category left, drawn and told to
// the TV, with the way back and the way on to the next category here.

import { publishBoard } from "../kit/board.ts";
import { KEYS } from "../kit/keys.ts";
import { RZLook } from "../kit/look.ts";
import { PAGES } from "../kit/pages.ts";
import { storage } from "../kit/storage.ts";
import { keepFitted } from "./fit.ts";
import { type NextCategory, parsePlacings } from "./record.ts";
import { draw } from "./view.ts";

let going = false;

/** Opens the next category's first bout on its board, or the competition screen once it was fought. */
async function goNext(next: NextCategory) {
  if (going) return;
  going = true;
  const { nextHandoff } = await import("./next.ts");
  const handoff = nextHandoff(storage.get(KEYS.event), next);
  if (!handoff) return storage.go(PAGES.competition);
  // The board named by the hand-off takes it as it loads.
  storage.set(KEYS.boutStart, JSON.stringify(handoff));
  storage.go(handoff.page === "kumite" ? PAGES.kumite : PAGES.kata);
}

/** Starts the placings screen in `root`. The record stays stored after the screen closes. */
export function startScreen(root: HTMLElement): void {
  const data = parsePlacings(storage.get(KEYS.placings));
  draw(root, data, true);
  keepFitted(root);
  publishBoard({ page: "placings", look: RZLook.get(), data });
  root.addEventListener("click", (e) => {
    const act = e.target instanceof Element ? e.target.closest("[data-act]")?.getAttribute("data-act") : null;
    if (act === "back") storage.go(PAGES.competition);
    else if (act === "next" && data.next) goNext(data.next);
  });
}
