// What the kumite board tells its TV copy, which only draws what it is given.

import type { KumiteBoard } from "../kit/board.ts";
import { winner } from "./rules.ts";
import type { KumiteState } from "./state.ts";

/** The board message: the whole state, whether the clock runs, and the winner screen as it stands. */
export function kumiteMessage(
  st: KumiteState,
  running: boolean,
  look: string,
  tvMirror: boolean,
  winnerOpen: boolean,
): KumiteBoard {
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
