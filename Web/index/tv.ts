// The start page's TV copy: the resting card in the two side colours, or the TV banner. It only draws
// the board messages the host hands it: it reads no storage, posts nothing and runs no tour.

import { host } from "../kit/bridge.ts";
import { RZLook } from "../kit/look.ts";
import { h } from "./h.ts";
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

/** Takes one board message; anything but a record is ignored, and missing fields read as no. */
function applyBoard(root: HTMLElement, state: TvState, message: unknown): TvState {
  if (typeof message !== "object" || message === null) return state;
  RZLook.fromBoard(message);
  const record = message as Record<string, unknown>;
  const next = { akaLeft: restingAkaLeft(record), banner: messageBanner(record) };
  // A big banner decoded again on every message would flicker; draw only what changed.
  if (next.akaLeft !== state.akaLeft || next.banner !== state.banner) root.replaceChildren(view(next));
  return next;
}

/** Starts the TV copy in `root`: AKA on the right until the device says otherwise. */
export function startTv(root: HTMLElement): void {
  let state: TvState = { akaLeft: false, banner: null };
  document.body.classList.add("tv");
  root.replaceChildren(view(state));
  host.on("applyBoard", (message) => {
    state = applyBoard(root, state, message);
  });
}
