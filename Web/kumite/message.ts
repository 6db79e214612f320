// What the kumite board tells its TV copy, which only draws what it is given.

import { winner } from "./rules.ts";
import type { KumiteState, Side } from "./state.ts";

export interface KumiteMessage {
  page: "kumite";
  /** The look marker; "classic" without the look kit. */
  look: string;
  /** The TV shows the sides as this device does. */
  tvMirror: boolean;
  /** The whole board state. */
  st: KumiteState;
  /** The match clock runs. */
  running: boolean;
  /** The winner screen is open. */
  winner: boolean;
  /** While the winner screen is open, who wins; null while it is closed. */
  win: Side | null;
}

export function kumiteMessage(
  st: KumiteState,
  running: boolean,
  look: string,
  tvMirror: boolean,
  winnerOpen: boolean,
): KumiteMessage {
  return {
    page: "kumite",
    look,
    tvMirror,
    st,
    running,
    winner: winnerOpen,
    win: winnerOpen ? winner(st) : null,
  };
}
