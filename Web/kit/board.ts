// Board messages: what a screen tells its TV copy, one record per screen, told apart by `page`. A
// screen that gets a TV copy adds its record to `Boards`; the host reads only `page` and passes the
// rest on untouched.

import type { KataState } from "../kata/state.ts";
import type { KumiteState, Side } from "../kumite/state.ts";
import type { PlacingsData } from "../placings/record.ts";
import { host } from "./bridge.ts";
import { RZLook } from "./look.ts";

/** What every board message carries besides its page. */
interface BoardBase {
  /** The look's name, "new". */
  look: string;
}

/** The start page: the resting card in the two side colours, or the TV banner. */
export interface IndexBoard extends BoardBase {
  page: "index";
  /** Yes when the device shows AKA on the right. */
  swapped: boolean;
  /** Yes when the TV shows the sides as the device does. */
  tvMirror: boolean;
  /** The banner picture to show in place of the resting card, or null. */
  banner: string | null;
}

/** The kumite board: its whole state, the clock and the winner screen. */
export interface KumiteBoard extends BoardBase {
  page: "kumite";
  /** The TV shows the sides as the device does. */
  tvMirror: boolean;
  st: KumiteState;
  /** The match clock runs. */
  running: boolean;
  /** The winner screen is open. */
  winner: boolean;
  /** While the winner screen is open, who wins; null while it is closed. */
  win: Side | null;
}

/** The kata board: its whole state and the winner screen. */
export interface KataBoard extends BoardBase {
  page: "kata";
  /** The TV shows AKA on the same side as the device. */
  tvMirror: boolean;
  st: KataState;
  /** The winner screen is open. */
  winner: boolean;
  /** The side that won, once decided; else null. */
  win: "aka" | "ao" | null;
}

/** The placings screen: the podium of one finished category. */
export interface PlacingsBoard extends BoardBase {
  page: "placings";
  /** The placings record as the screen read it. */
  data: PlacingsData;
}

/** Every board message, by the page it names. */
export interface Boards {
  index: IndexBoard;
  kumite: KumiteBoard;
  kata: KataBoard;
  placings: PlacingsBoard;
}

export type BoardPage = keyof Boards;
export type BoardMessage = Boards[BoardPage];

/** A board message as a TV copy gets it: it came over the network, so every field is still unchecked. */
export type Received<P extends BoardPage> = { [K in keyof Boards[P]]?: unknown };

/** Tells the host what the TV copy shows; false when there is no host, as in a plain browser. */
export function publishBoard(message: BoardMessage): boolean {
  return host.post("board", JSON.stringify(message));
}

/**
 * Installs a TV copy's answer to each board message and returns its remover. Only records reach
 * `apply`, after the look has been put on, as every TV copy must do first. The host loads the page a
 * message names before handing it over, so `P` is the copy's own page.
 *
 *     onBoard<"index">((message) => draw(message.banner))
 */
export function onBoard<P extends BoardPage>(apply: (message: Received<P>) => void): () => void {
  return host.on("applyBoard", (message) => {
    if (typeof message !== "object" || message === null || Array.isArray(message)) return;
    RZLook.fromBoard(message);
    apply(message as Received<P>);
  });
}
