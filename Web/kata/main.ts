/*
 * Starts the kata board in the page's `app` element, wired to the kit's bout, wipe and tatami
 * functions.
 */
import "../kit/look.ts";
import "./kata.css";
import { RZBout } from "../kit/bout.ts";
import { RZNet } from "../kit/net.ts";
import { startBoard } from "./screen.ts";

startBoard(document.getElementById("app")!, {
  take: RZBout.take,
  finish: RZBout.finish,
  next: RZBout.next,
  deskIndicator: RZBout.deskIndicator,
  onWipe: RZNet.onWipe,
  tatami: RZBout.tatami,
});
