// The kumite board's page, on the device's own screen and as its TV copy: it starts the board store,
// draws it, wires the controls, the keys, the overlays and the winner screen, and tells the TV copy
// what to show. The match itself lives in the store; this file only draws and wires it.

import { tvAkaSide } from "../index/rules.ts";
import { onBoard, publishBoard } from "../kit/board.ts";
import { RZBout, resultNotKept } from "../kit/bout.ts";
import { type HostFlags, host } from "../kit/bridge.ts";
import { RZDialog } from "../kit/dialog.ts";
import { KEYS } from "../kit/keys.ts";
import { RZLook } from "../kit/look.ts";
import { RZNet } from "../kit/net.ts";
import { PAGES } from "../kit/pages.ts";
import { storage } from "../kit/storage.ts";
import { RZTour } from "../kit/tour.ts";
import { type Board, createBoard } from "./board.ts";
import { boardView, senshuText, sidesLabel, text, tvLabel } from "./board-view.ts";
import { drawBoard, drawClock, drawMedical, drawWinner, press, setText, show } from "./draw.ts";
import { kumiteMessage } from "./message.ts";
import { buildPage, type PageEls } from "./page.ts";
import { every, keepAwake, now, saveOnLeaving, soundEnv } from "./platform.ts";
import { boutResult } from "./result.ts";
import { createSound, type Sound } from "./sound.ts";
import {
  type KumiteBout,
  type Lead,
  NAMES,
  type Points,
  type Side,
  type StoredOut,
  type TimerKind,
} from "./state.ts";
import { kumiteSteps } from "./steps.ts";
import { winnerView } from "./winner-view.ts";

/** Reset stays armed this long for its second tap, ms. */
export const RESET_ARMED_MS = 3000;

/** The page: the board store and what the screen keeps beside it. */
interface Screen {
  board: Board;
  sound: Sound;
  els: PageEls;
  flags: HostFlags;
  /** The TV copy: draws what the device sends, no controls. */
  display: boolean;
  /** The device's word on the sides button. */
  device: string;
  /** AKA on the TV's right, for the people watching. */
  tvAkaRight: boolean;
  /** The winner screen is open. */
  winnerOpen: boolean;
  /** The side whose Kiken/Shikkaku menu is open. */
  outFor: Side | null;
  /** The side whose senshu box is open. */
  senshuFor: Side | null;
  /** Reset's arming timer while it waits for the second tap. */
  resetTimer: ReturnType<typeof setTimeout> | null;
  /** A result has left the board: the winner screen's buttons do nothing more. */
  leaving: boolean;
  /** What is waiting to be drawn on the next frame. */
  pending: number;
  /** Takes away the listeners and callbacks the page installed. */
  removers: (() => void)[];
}

const BOARD = 1;
const CLOCK = 2;
const MEDICAL = 4;

const SIDE_OF = (el: Element | null): Side | null => {
  const side = el?.closest<HTMLElement>(".panel")?.dataset.side;
  return side === "aka" || side === "ao" ? side : null;
};

// Drawing -----------------------------------------------------------------------------------------------

/** Draws what is waiting; every request within one frame is drawn once. */
function flush(s: Screen) {
  const bits = s.pending;
  s.pending = 0;
  const { board, els } = s;
  if (bits & BOARD) drawBoard(els, boardView(board.state, board.running), labels(s));
  if (bits & CLOCK) drawClock(els, board.state, board.running, s.display);
  if (bits & MEDICAL) drawMedical(els, board.state, board.lengths);
}

function want(s: Screen, bits: number) {
  if (s.pending === 0) requestAnimationFrame(() => flush(s));
  s.pending |= bits;
}

function labels(s: Screen) {
  return {
    sides: sidesLabel(s.device, s.board.state.swapped),
    tv: tvLabel(s.tvAkaRight),
    voice: s.sound.voiceLabel(),
    voiceOn: s.sound.voiceOn(),
  };
}

/** Tells the TV copy what to show; only the device's own screen inside the host app does. */
function publish(s: Screen) {
  if (s.display || !s.flags.NATIVE) return;
  const tvMirror = s.tvAkaRight === s.board.state.swapped;
  try {
    publishBoard(kumiteMessage(s.board.state, s.board.running, RZLook.get(), tvMirror, s.winnerOpen));
  } catch {
    // A failed post is ignored: the board runs on without its TV.
  }
}

// Overlays ----------------------------------------------------------------------------------------------

const isOpen = (s: Screen, id: string) => !s.els.$(id).hidden;

function openOut(s: Screen, side: Side) {
  const { $ } = s.els;
  s.outFor = side;
  const name = text(s.board.state.bout?.[side]?.name);
  setText($("outWho"), s.board.state.bout ? `${NAMES[side]} \u00b7 ${name}` : NAMES[side]);
  $("outMenu").firstElementChild!.className = `box ${side}`;
  const out = s.board.state[side].out;
  press($("outKiken"), out === "kiken");
  press($("outShikkaku"), out === "shikkaku");
  show($("outMenu"), true);
}

function closeOut(s: Screen) {
  s.outFor = null;
  show(s.els.$("outMenu"), false);
}

function openSenshu(s: Screen, side: Side) {
  const { $ } = s.els;
  s.senshuFor = side;
  setText($("senshuTitle"), `${NAMES[side]} senshu`);
  setText($("senshuText"), senshuText(s.board.state));
  $("senshuBlock").firstElementChild!.className = `box ${side}`;
  show($("senshuStep1"), true);
  show($("senshuStep2"), false);
  show($("senshuBlock"), true);
}

function closeSenshu(s: Screen) {
  s.senshuFor = null;
  show(s.els.$("senshuBlock"), false);
}

function drawReset(s: Screen, armed: boolean) {
  const reset = s.els.$("reset");
  setText(reset, armed ? "Confirm" : "Reset");
  reset.classList.toggle("armed", armed);
}

/** The first tap arms Reset for 3 s; a second tap while armed clears the board. */
function tapReset(s: Screen) {
  if (s.resetTimer !== null) {
    clearTimeout(s.resetTimer);
    s.resetTimer = null;
    drawReset(s, false);
    s.board.resetBoard();
    return;
  }
  drawReset(s, true);
  s.resetTimer = setTimeout(() => {
    s.resetTimer = null;
    drawReset(s, false);
  }, RESET_ARMED_MS);
}

function toggleFullScreen() {
  const el = document.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
  const doc = document as Document & { webkitExitFullscreen?: () => void; webkitFullscreenElement?: Element };
  const ignore = () => {};
  try {
    if (doc.fullscreenElement ?? doc.webkitFullscreenElement) {
      if (doc.exitFullscreen) doc.exitFullscreen().catch(ignore);
      else doc.webkitExitFullscreen?.();
    } else if (el.requestFullscreen) el.requestFullscreen().catch(ignore);
    else el.webkitRequestFullscreen?.();
  } catch {
    // A refused full screen is ignored.
  }
}

function offersFullScreen(): boolean {
  const doc = document as Document & { webkitFullscreenEnabled?: boolean };
  return doc.fullscreenEnabled === true || doc.webkitFullscreenEnabled === true;
}

// Winner screen -----------------------------------------------------------------------------------------

function renderWinner(s: Screen) {
  drawWinner(s.els, winnerView(s.board.state, s.display));
}

function showWinner(s: Screen) {
  s.board.setMatchShown(false);
  renderWinner(s);
  s.winnerOpen = true;
  show(s.els.$("winner"), true);
  s.els.$("winClose").focus();
  publish(s);
}

function closeWinner(s: Screen) {
  if (!s.winnerOpen) return;
  s.board.setMatchShown(false);
  s.winnerOpen = false;
  show(s.els.$("winner"), false);
  publish(s);
}

/**
 * A decided competition bout leaves the board, once: its bout is cleared and saved first, so a board
 * opened again holds no bout. Without a result Back to Scoreboard only closes the screen. When the
 * device refuses to keep the result the page stays: the bout comes back, and the table is told why.
 */
async function handOn(s: Screen, way: "finish" | "next" | "podium") {
  if (s.leaving) return;
  const result = boutResult(s.board.state);
  if (!result?.categoryId || !result.boutId) {
    if (way === "finish") closeWinner(s);
    return;
  }
  s.leaving = true;
  const out = {
    ...result,
    categoryId: result.categoryId,
    boutId: result.boutId,
    detail: { ...result.detail },
  };
  const bout = s.board.state.bout ?? null;
  s.board.dropBout();
  const refused =
    way === "next"
      ? await RZBout.next(out)
      : await RZBout.finish(way === "podium" ? { ...out, podium: true } : out);
  if (refused === null) return;
  s.leaving = false;
  s.board.keepBout(bout);
  renderWinner(s);
  RZDialog.alert(resultNotKept(refused));
}

function setHantei(s: Screen, side: Side | null) {
  s.board.setHantei(side);
  renderWinner(s);
  publish(s);
}

// Controls ----------------------------------------------------------------------------------------------

type Action = (s: Screen, el: HTMLElement) => void;

const num = (el: HTMLElement, name: string) => Number(el.dataset[name]);

const ACTIONS: Record<string, Action> = {
  start: (s) => s.board.startStop(),
  showWinner,
  adjust: (s, el) => s.board.correctClock(num(el, "delta")),
  clock: (s) => show(s.els.$("lenPick"), true),
  pickLength: (s, el) => {
    s.board.setLength(num(el, "ms"));
    show(s.els.$("lenPick"), false);
  },
  lenCancel: (s) => show(s.els.$("lenPick"), false),
  length: (s, el) => s.board.setLength(num(el, "ms")),
  score: (s, el) => {
    const side = SIDE_OF(el);
    if (side) s.board.addScore(side, num(el, "pts") as Points);
  },
  undo: (s, el) => {
    const side = SIDE_OF(el);
    if (side) s.board.undoScore(side);
  },
  senshu: (s, el) => {
    const side = SIDE_OF(el);
    if (side && s.board.toggleSenshu(side)) openSenshu(s, side);
  },
  warn: (s, el) => {
    const side = SIDE_OF(el);
    if (side) s.board.setWarning(side, num(el, "level"));
  },
  who: (s, el) => {
    const side = SIDE_OF(el);
    if (side) openOut(s, side);
  },
  out: (s, el) => {
    const side = s.outFor;
    closeOut(s);
    if (side) s.board.toggleOut(side, el.dataset.kind as StoredOut);
  },
  outCancel: closeOut,
  senshuAnyway: (s) => {
    show(s.els.$("senshuStep1"), false);
    show(s.els.$("senshuStep2"), true);
  },
  senshuYes: (s) => {
    const side = s.senshuFor;
    closeSenshu(s);
    s.board.giveSenshuAnyway(side);
  },
  senshuCancel: closeSenshu,
  reset: tapReset,
  medBtn: (s) => {
    if (s.board.medButton() === "picker") show(s.els.$("timerPick"), true);
  },
  pickTimer: (s, el) => {
    show(s.els.$("timerPick"), false);
    s.board.pickTimer(el.dataset.kind as TimerKind);
  },
  stepTimer: (s, el) => s.board.stepTimer(el.dataset.kind as TimerKind, num(el, "dir") === 1 ? 1 : -1),
  timerCancel: (s) => show(s.els.$("timerPick"), false),
  medGo: (s) => s.board.medGo(),
  medReset: (s) => s.board.medReset(),
  medClose: (s) => s.board.medClose(),
  settings: (s) => show(s.els.$("settings"), true),
  setClose: (s) => show(s.els.$("settings"), false),
  lead: (s, el) => s.board.setLead(num(el, "lead") as Lead),
  swap: (s) => s.board.swapSides(),
  tvMode: (s) => {
    s.tvAkaRight = !s.tvAkaRight;
    storage.set(KEYS.tvAka, s.tvAkaRight ? "right" : "left");
    want(s, BOARD);
    publish(s);
  },
  rr: (s) => s.board.cycleRoundRobin(),
  voice: (s) => {
    s.sound.toggleVoice();
    want(s, BOARD);
  },
  testSound: (s) => s.sound.testSound(),
  full: () => toggleFullScreen(),
  tour: (s) => {
    show(s.els.$("settings"), false);
    playTour(s, false);
  },
  home: (s) => {
    s.board.leave();
    storage.go(s.board.state.bout ? PAGES.competition : "index.html");
  },
  pick: (s, el) => setHantei(s, el.dataset.side === "ao" ? "ao" : "aka"),
  undoHantei: (s) => setHantei(s, null),
  matchWinner: (s) => {
    s.board.setMatchShown(true);
    renderWinner(s);
    s.els.$("winClose").focus();
    publish(s);
  },
  winClose: (s) => void handOn(s, "finish"),
  nextBout: (s) => void handOn(s, "next"),
  podium: (s) => void handOn(s, "podium"),
};

function playTour(s: Screen, once: boolean) {
  const left = () => s.els.mat.querySelector<HTMLElement>(`.panel.${s.board.state.swapped ? "ao" : "aka"}`);
  const steps = kumiteSteps(left);
  if (once) RZTour.auto("kumite", steps);
  else RZTour.show("kumite", steps);
}

function onTap(s: Screen, e: MouseEvent) {
  const target = e.target instanceof Element ? e.target : null;
  // A tap on an overlay's backdrop closes it, as its Cancel or Done does.
  if (target instanceof HTMLElement && target.classList.contains("overlay") && target.dataset.back) {
    ACTIONS[target.dataset.back]?.(s, target);
    return;
  }
  const el = target?.closest<HTMLElement>("[data-act]");
  const act = el?.dataset.act;
  if (!el || !act || !Object.hasOwn(ACTIONS, act)) return;
  if (el instanceof HTMLButtonElement && el.disabled) return;
  // Space must reach the key handler, not press the last button again.
  if (el.id !== "showWinner") el.blur();
  ACTIONS[act](s, el);
}

function onKey(s: Screen, e: KeyboardEvent) {
  // A message box on top takes the keys: Space answers it, and never runs the clock behind it.
  if (RZDialog.isOpen()) return;
  if (e.key === "Escape") {
    if (s.outFor) closeOut(s);
    else if (s.winnerOpen) closeWinner(s);
    return;
  }
  if (e.code !== "Space") return;
  if (s.winnerOpen || isOpen(s, "settings") || isOpen(s, "outMenu") || isOpen(s, "senshuBlock")) return;
  e.preventDefault();
  if (!e.repeat) s.board.startStop();
}

// The TV copy -------------------------------------------------------------------------------------------

function applyBoard(
  s: Screen,
  message: Parameters<Board["receive"]>[0] & { page?: unknown; winner?: unknown },
) {
  try {
    // Only the kumite board's own messages are drawn; any other takes the look alone.
    if (message.page !== "kumite" || !s.board.receive(message)) return;
    s.board.redraw();
    s.winnerOpen = message.winner === true;
    if (s.winnerOpen) renderWinner(s);
    show(s.els.$("winner"), s.winnerOpen);
  } catch {
    // A message from another device that cannot be drawn waits for the next one.
  }
}

// Start-up ----------------------------------------------------------------------------------------------

/** The digit cell: the widest of the clock font's ten digits, in em, set for every time on the page. */
function sizeDigits(els: PageEls) {
  const size = Number.parseFloat(getComputedStyle(els.clock).fontSize);
  let widest = 0;
  for (let d = 0; d <= 9; d++) {
    els.probe.textContent = String(d);
    widest = Math.max(widest, els.probe.getBoundingClientRect().width);
  }
  els.probe.textContent = "";
  if (widest > 0 && size > 0)
    document.documentElement.style.setProperty("--digit", `${(widest / size).toFixed(3)}em`);
}

/** Starts the board in `root`, on the device's own screen or, under `DISPLAY`, as its TV copy. */
export function startBoard(root: HTMLElement): void {
  const flags = host.flags();
  const display = flags.DISPLAY;
  const sound = createSound(soundEnv(storage, display));
  const handoff = display ? null : (RZBout.take("kumite") as KumiteBout | null);
  // The store calls these once the page is built; `s` stands by then.
  let s: Screen;
  const board = createBoard({
    storage,
    now,
    every,
    sound,
    display,
    handoff,
    keepAwake,
    publish: () => publish(s),
    view: {
      render: () => want(s, BOARD),
      renderClock: () => want(s, CLOCK),
      medRender: () => want(s, MEDICAL),
    },
  });
  const storedTv = storage.get(KEYS.tvAka);
  const tvSide = tvAkaSide(storedTv, storage.get(KEYS.tvSides), board.state.swapped);
  // Written once, so switching the device's sides later does not move the TV's.
  if (!display && storedTv !== "right" && storedTv !== "left") storage.set(KEYS.tvAka, tvSide);

  const els = buildPage(root);
  s = {
    board,
    sound,
    els,
    flags,
    display,
    device: host.deviceName(),
    tvAkaRight: tvSide === "right",
    winnerOpen: false,
    outFor: null,
    senshuFor: null,
    resetTimer: null,
    leaving: false,
    pending: 0,
    removers: [],
  };
  const screen = s;
  const { $ } = els;
  s.removers.push(sound.prepare());

  show($("tvMode"), flags.NATIVE);
  show($("full"), !display && offersFullScreen() && !(flags.NATIVE && !flags.WEB));
  show($("home"), flags.NATIVE && !display);
  s.removers.push(onBoard<"kumite">((message) => applyBoard(screen, message)));

  if (!display) {
    const tap = (e: MouseEvent) => onTap(screen, e);
    const key = (e: KeyboardEvent) => onKey(screen, e);
    root.addEventListener("click", tap);
    document.addEventListener("keydown", key);
    s.removers.push(
      () => root.removeEventListener("click", tap),
      () => document.removeEventListener("keydown", key),
      saveOnLeaving(board),
      RZNet.onWipe(() => board.dropBout()),
    );
  }

  sizeDigits(els);
  document.fonts?.ready.then(() => sizeDigits(els)).catch(() => {});
  if (board.state.bout && !display) RZBout.deskIndicator($("deskTag"));
  board.redraw();
  if (!display && !board.state.bout) playTour(s, true);
}
