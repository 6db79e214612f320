// The start page's TV copy: the resting card in the two side colours, or the TV banner. It only draws
// the board messages the host hands it: it reads no storage, posts nothing and runs no tour.

import { onBoard, type Received } from "../kit/board.ts";
import { h } from "../kit/h.ts";
import { messageBanner, restingAkaLeft } from "./rules.ts";

/** What the TV shows. */
interface TvState {
  /** Yes when AKA takes the left half of the resting card. */
  akaLeft: boolean;
  /** The banner shown in place of the card, or null. */
  banner: string | null;
}

function half(side: "aka" | "ao") {
  return h("div", { class: `tv-half fill-${side}`, "data-side": side }, side.toUpperCase());
}

function view(state: TvState) {
  if (state.banner) return h("div", { id: "tvbanner" }, h("img", { src: state.banner, alt: "" }));
  const halves = state.akaLeft ? [half("aka"), half("ao")] : [half("ao"), half("aka")];
  return h("div", { id: "idle" }, halves);
}

/** Takes one board message; missing fields read as no. */
function applyBoard(root: HTMLElement, state: TvState, message: Received<"index">): TvState {
  const next = { akaLeft: restingAkaLeft(message), banner: messageBanner(message) };
  // A big banner decoded again on every message would flicker; draw only what changed.
  if (next.akaLeft !== state.akaLeft || next.banner !== state.banner) root.replaceChildren(view(next));
  return next;
}

/** Starts the TV copy in `root`: AKA on the right until the device says otherwise. */
export function startTv(root: HTMLElement): void {
  let state: TvState = { akaLeft: false, banner: null };
  document.body.classList.add("tv");
  root.replaceChildren(view(state));
  onBoard<"index">((message) => {
    state = applyBoard(root, state, message);
  });
}
