// The kata board's judge phones, set up on the tablet: the record and its run-time state, the way
// to the judge server, and the controls, bar and dialogs drawn into the places the board keeps.

import { storage } from "../../kit/storage.ts";
import type { Sound } from "../sound.ts";
import type { KataState } from "../state.ts";
import { judgePhones } from "./control.ts";
import { judgeLink } from "./link.ts";
import "./phones.css";
import { buildPhoneEls, drawPhones, listenPhones } from "./ui.ts";

/** What the board asks of its judge phones. */
export interface BoardPhones {
  /** Judge phones are on. */
  on(): boolean;
  /** Redraws the bar, the join dialog and the QR dialog: part of every board redraw. */
  render(): void;
  /** Ends an open or revealed vote: on Reset and when the judges or the mode change. */
  cancel(): void;
}

export interface PhoneBoard {
  section: HTMLElement;
  bar: HTMLElement;
  ask: HTMLElement;
  root: HTMLElement;
  st(): KataState;
  /** Sets the board state and redraws the board. */
  change(next: KataState): void;
  /** Redraws the board. */
  render(): void;
  sound: Sound;
  tatami(): number | null;
  closeSettings(): void;
}

/** Sets the judge phones up on the tablet and starts them when they are on. */
export function setupPhones(board: PhoneBoard): BoardPhones {
  const els = buildPhoneEls(board.section, board.bar, board.ask, board.root);
  let ready = false;
  const phones = judgePhones({
    st: board.st,
    change: board.change,
    sound: board.sound,
    tatami: board.tatami,
    get: (key) => storage.get(key),
    set: (key, value) => {
      storage.set(key, value);
    },
    link: judgeLink,
    redraw: () => ready && drawPhones(els, phones, board.st(), false),
    now: () => Date.now(),
    later: (fn, ms) => setTimeout(fn, ms),
    cancelLater: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    tv: false,
  });
  // Shown wherever a judge server can be reached: the host's handler, or a relay on this host.
  board.section.hidden = !phones.link.available;
  listenPhones(els, phones, board);
  ready = true;
  phones.start();
  return {
    on: () => phones.jp.on,
    render: () => drawPhones(els, phones, board.st(), false),
    cancel: () => phones.cancel(false),
  };
}
