// The kata board on the tablet and on its TV copy: the page record, the one redraw, the table of
// actions and the score and number boxes. Every change goes through `change`, which redraws; the
// redraw saves the state and publishes the board.

import { onBoard, publishBoard } from "../kit/board.ts";
import { resultNotKept } from "../kit/bout.ts";
import { host } from "../kit/bridge.ts";
import { RZDialog } from "../kit/dialog.ts";
import { KEYS } from "../kit/keys.ts";
import { RZLook } from "../kit/look.ts";
import { PAGES } from "../kit/pages.ts";
import { storage } from "../kit/storage.ts";
import { RZTour } from "../kit/tour.ts";
import { competitor } from "./bout.ts";
import {
  akaStarts,
  aoNext,
  reset,
  setJudges,
  setOut,
  settle,
  setWin,
  swapSides,
  tapFlag,
  toggleKataView,
  typeKata,
  typeScore,
} from "./changes.ts";
import { type BoardEls, buildBoard } from "./dom.ts";
import { type Built, type DrawEnv, drawBoard, freshBuilt } from "./draw.ts";
import { renderWinner } from "./draw-winner.ts";
import { fit } from "./fit.ts";
import { startBout } from "./intake.ts";
import { loadState } from "./load.ts";
import { boardMessage, tvAkaRight, tvMirror, tvState } from "./message.ts";
import { type BoardPhones, setupPhones } from "./phones/index.ts";
import { boutResult, type KataResult } from "./result.ts";
import { tally } from "./scoring.ts";
import { makeSound, type Sound } from "./sound.ts";
import { type KataState, type Mode, NAMES, OUTS, type Side, WIN_RULES } from "./state.ts";
import { kataSteps } from "./steps.ts";
import { boardView } from "./view.ts";
import { winnerView } from "./winner.ts";

/** How the board meets the competition screen: the bout hand-off, when the page has it. */
export interface BoutLinks {
  /** The bout handed to this board, taken once. */
  take(page: "kata"): Record<string, unknown> | null;
  /**
   * Leaves the result for the competition screen and opens it; resolves with why the device did not
   * keep it, else null.
   */
  finish(result: KataResult): Promise<string | null>;
  /** Records the result here and opens what comes next; resolves as `finish` does. */
  next(result: KataResult): Promise<string | null>;
  /** Keeps `el` showing whether the control desk is connected. */
  deskIndicator(el: HTMLElement): void;
  /** Runs `drop` when a desk reset wipes the device. */
  onWipe(drop: () => void): unknown;
  /** This device's tatami number on the venue network, else null. */
  tatami?(): number | null;
}

/** The page: the board state and what only the page holds. */
interface Page {
  st: KataState;
  els: BoardEls;
  env: DrawEnv;
  /** What the score boxes and flags were last built for. */
  built: Built;
  /** Where AKA shows on the TV, for the people watching it. */
  tvAkaRight: boolean;
  winnerOpen: boolean;
  /** The side whose out menu is open. */
  outSide: Side | null;
  /** AKA's scores may be changed after AO was called, until AO next is tapped again. */
  akaFixOk: boolean;
  /** While Reset is armed, its timer. */
  resetTimer: ReturnType<typeof setTimeout> | null;
  sound: Sound;
  links: BoutLinks | null;
  /** The judge phones, on the tablet once set up. */
  phones: BoardPhones | null;
}

/** How long Reset stays armed for its second tap, in ms. */
const RESET_ARMED = 3000;

const CHANGE_AKA = "AO has started. Change AKA’s scores?";

function save(page: Page) {
  if (!page.env.tv) storage.set(KEYS.kataBoard, JSON.stringify(page.st));
}

/** Tells the TV copy what the board shows: only inside the app, never from the TV copy itself. */
function publish(page: Page) {
  if (!page.env.native || page.env.tv) return;
  const mirror = tvMirror(page.tvAkaRight, page.st.swapped);
  publishBoard(boardMessage(page.st, RZLook.get(), mirror, page.winnerOpen));
}

/** The one redraw: settles the state, draws the board, sizes the names, saves and publishes. */
function render(page: Page) {
  page.st = settle(page.st, { tv: page.env.tv, phones: page.phones?.on() ?? false });
  drawBoard(
    page.els,
    page.st,
    boardView(page.st, { tv: page.env.tv }),
    page.env,
    page.built,
    page.tvAkaRight,
  );
  page.phones?.render();
  // biome-ignore lint/suspicious/noFocusedTests: the board's kata-name sizing, not a test
  fit(page.els.mat);
  save(page);
  publish(page);
}

function change(page: Page, next: KataState) {
  if (next === page.st) return;
  page.st = next;
  render(page);
}

function openWinner(page: Page) {
  page.st = { ...page.st, shown: true };
  render(page);
  renderWinner(page.els, winnerView(page.st, false));
  page.els.winner.hidden = false;
  page.winnerOpen = true;
  page.els.winClose.focus({ preventScroll: true });
  publish(page);
}

function closeWinner(page: Page) {
  if (!page.winnerOpen) return;
  page.els.winner.hidden = true;
  page.winnerOpen = false;
  publish(page);
}

/**
 * Hands the bout's result on (back to the competition screen, or on to the next bout). When the device
 * refuses to keep it, the board stays as it was, with the bout and its result, and says why.
 */
async function leaveBout(page: Page, how: "finish" | "next") {
  const result = boutResult(page.st);
  if (!result || !page.links) return;
  const before = page.st;
  page.st = { ...page.st, bout: null, solo: false };
  save(page);
  const refused = await page.links[how](result);
  if (refused === null) return;
  page.st = before;
  render(page);
  RZDialog.alert(resultNotKept(refused));
}

function openOut(page: Page, side: Side) {
  const { els, st } = page;
  page.outSide = side;
  const who = competitor(st, side);
  els.outWho.textContent = who?.name ? `${NAMES[side]} · ${who.name}` : NAMES[side];
  els.outSheet.classList.toggle("aka", side === "aka");
  els.outSheet.classList.toggle("ao", side === "ao");
  const out = st[side].dq ? (st[side].out === "kiken" ? "kiken" : "shikkaku") : null;
  for (const b of els.outButtons) {
    const lit = b.dataset.way === out;
    b.setAttribute("aria-pressed", lit ? "true" : "false");
    b.classList.toggle("on", lit);
  }
  els.outMenu.hidden = false;
}

function closeOut(page: Page) {
  page.outSide = null;
  page.els.outMenu.hidden = true;
}

function disarmReset(page: Page) {
  if (page.resetTimer !== null) clearTimeout(page.resetTimer);
  page.resetTimer = null;
  page.els.reset.textContent = "Reset";
  page.els.reset.setAttribute("aria-pressed", "false");
  page.els.reset.classList.remove("on");
}

function tapReset(page: Page) {
  if (page.resetTimer !== null) {
    disarmReset(page);
    change(page, reset(page.st));
    page.phones?.cancel();
    return;
  }
  page.els.reset.textContent = "Confirm";
  page.els.reset.setAttribute("aria-pressed", "true");
  page.els.reset.classList.add("on");
  page.resetTimer = setTimeout(() => disarmReset(page), RESET_ARMED);
}

function toggleFull() {
  const done = () => undefined;
  try {
    if (document.fullscreenElement) document.exitFullscreen().catch(done);
    else document.documentElement.requestFullscreen().catch(done);
  } catch {
    // A refusal leaves the page as it is.
  }
}

const sideOf = (el: HTMLElement): Side => (el.dataset.side === "ao" ? "ao" : "aka");

const ACTIONS: Record<string, (page: Page, el: HTMLElement) => void> = {
  home: (page) => storage.go(page.st.bout ? PAGES.competition : "index.html"),
  reset: (page) => tapReset(page),
  settings: (page) => {
    page.els.settings.hidden = false;
  },
  closeSettings: (page) => {
    page.els.settings.hidden = true;
  },
  akaStart: (page) => change(page, akaStarts(page.st)),
  aoNext: (page) => {
    page.akaFixOk = false;
    change(page, aoNext(page.st));
  },
  showWinner: (page) => openWinner(page),
  flag: (page, el) => change(page, tapFlag(page.st, sideOf(el), Number(el.dataset.n))),
  dq: (page, el) => openOut(page, sideOf(el)),
  out: (page, el) => {
    const way = OUTS.find((o) => o === el.dataset.way);
    const side = page.outSide;
    closeOut(page);
    if (way && side) change(page, setOut(page.st, side, way));
  },
  closeOut: (page) => closeOut(page),
  judges: (page, el) => {
    const before = page.st;
    change(page, setJudges(page.st, Number(el.dataset.judges), el.dataset.mode as Mode));
    if (page.st !== before) page.phones?.cancel();
  },
  win: (page, el) => {
    const win = WIN_RULES.find((w) => w === el.dataset.win);
    if (win) change(page, setWin(page.st, win));
  },
  swap: (page) => {
    change(page, swapSides(page.st));
    storage.set(KEYS.sides, page.st.swapped ? "1" : "0");
  },
  tvMode: (page) => {
    page.tvAkaRight = !page.tvAkaRight;
    storage.set(KEYS.tvAka, page.tvAkaRight ? "right" : "left");
    render(page);
  },
  kataView: (page) => change(page, toggleKataView(page.st)),
  full: () => toggleFull(),
  tour: (page) => {
    page.els.settings.hidden = true;
    RZTour.show(
      "kata",
      kataSteps(() => page.st),
    );
  },
  nextBout: (page) => leaveBout(page, "next"),
  closeWinner: (page) => {
    if (page.links && boutResult(page.st)) leaveBout(page, "finish");
    else closeWinner(page);
  },
};

/** AKA's scores are closed to change: AO was called after AKA was scored, and no change was allowed since. */
function akaLocked(page: Page, box: HTMLInputElement): boolean {
  const { st } = page;
  return box.dataset.side === "aka" && st.turn === "ao" && tally(st, "aka") !== null && !page.akaFixOk;
}

function askToChangeAka(page: Page, box: HTMLInputElement) {
  RZDialog.confirm(CHANGE_AKA, () => {
    page.akaFixOk = true;
    box.focus();
    box.select();
  });
}

const storedScore = (st: KataState, side: Side, judge: number): string => {
  const s = st.scores?.[side][judge] ?? null;
  return s === null ? "" : s.toFixed(1);
};

function numInput(page: Page, box: HTMLInputElement) {
  const digits = box.value.replace(/\D/g, "");
  if (box.value !== digits) box.value = digits;
  const typed = typeKata(page.st, sideOf(box), digits);
  if (typed.bad) box.setAttribute("aria-invalid", "true");
  else box.removeAttribute("aria-invalid");
  change(page, typed.state);
}

function scoreInput(page: Page, box: HTMLInputElement) {
  const side = sideOf(box);
  const judge = Number(box.dataset.judge);
  const typed = typeScore(page.st, side, judge, box.value);
  if (typed.chime) {
    page.sound.beepReady();
    page.sound.chime();
  }
  change(page, typed.state);
  if (typed.bad) box.setAttribute("aria-invalid", "true");
  else box.removeAttribute("aria-invalid");
  if (!typed.advance) return;
  const next = document.getElementById(`${side}-s${judge + 2}`);
  if (next instanceof HTMLInputElement) {
    next.focus();
    next.select();
  } else box.blur();
}

function listen(page: Page, root: HTMLElement) {
  const { els } = page;
  root.addEventListener("click", (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target === els.settings) return ACTIONS.closeSettings(page, els.settings);
    if (target === els.outMenu) return closeOut(page);
    const el = target?.closest<HTMLElement>("[data-act]");
    const act = el?.dataset.act;
    if (!el || !act || !Object.hasOwn(ACTIONS, act) || (el as HTMLButtonElement).disabled) return;
    ACTIONS[act](page, el);
    if (act !== "showWinner" && document.activeElement === el) el.blur();
  });
  root.addEventListener("input", (e) => {
    const box = e.target;
    if (!(box instanceof HTMLInputElement)) return;
    if (box.classList.contains("num")) numInput(page, box);
    else if (box.classList.contains("score")) scoreInput(page, box);
  });
  root.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && e.target instanceof HTMLInputElement) e.target.blur();
  });
  root.addEventListener("pointerdown", (e) => {
    const box = e.target;
    if (!(box instanceof HTMLInputElement) || !box.classList.contains("score") || !akaLocked(page, box))
      return;
    e.preventDefault();
    askToChangeAka(page, box);
  });
  root.addEventListener("focusin", (e) => {
    const box = e.target;
    if (!(box instanceof HTMLInputElement)) return;
    if (box.classList.contains("score") && akaLocked(page, box)) {
      box.blur();
      askToChangeAka(page, box);
    } else box.select();
  });
  root.addEventListener("focusout", (e) => {
    const box = e.target;
    if (!(box instanceof HTMLInputElement)) return;
    // The panel is not redrawn here: a redraw would lose the tap that moved the focus away.
    if (box.classList.contains("num")) {
      const kata = page.st[sideOf(box)].kata;
      box.value = kata ? String(kata) : "";
    } else if (box.classList.contains("score")) {
      box.value = storedScore(page.st, sideOf(box), Number(box.dataset.judge));
    }
    box.removeAttribute("aria-invalid");
  });
  document.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.defaultPrevented) return;
    if (page.winnerOpen) closeWinner(page);
    else if (page.outSide) closeOut(page);
    else if (!els.settings.hidden) els.settings.hidden = true;
  });
  // biome-ignore lint/suspicious/noFocusedTests: the board's kata-name sizing, not a test
  const refit = () => fit(els.mat);
  addEventListener("resize", refit);
  addEventListener("orientationchange", refit);
  document.fonts?.ready.then(refit, () => undefined);
}

/**
 * While the winner screen or another of the board's modals shows, the rest of the board takes no
 * focus and no keys, as it takes no taps: a key pressed behind the winner screen would change the
 * result it shows.
 */
function holdBehind(els: BoardEls) {
  const root = els.mat.parentElement;
  if (!root) return;
  // The judge phones' join and code sheets are modals too, and may open over another one.
  const modals = [els.winner, ...root.querySelectorAll<HTMLElement>(":scope > .modal")];
  const hold = () => {
    const open = modals.filter((m) => !m.hidden);
    for (const el of root.children)
      if (el instanceof HTMLElement) el.inert = open.length > 0 && !open.includes(el);
  };
  const watch = new MutationObserver(hold);
  for (const m of modals) watch.observe(m, { attributes: true, attributeFilter: ["hidden"] });
}

/** The TV copy draws each board message it is handed, and nothing else. */
function followBoard(page: Page) {
  onBoard<"kata">((message) => {
    const st = tvState(message);
    if (!st) return;
    page.st = st;
    render(page);
    const open = message.winner === true;
    if (open) renderWinner(page.els, winnerView(st, true));
    page.els.winner.hidden = !open;
  });
}

/** Starts the kata board in `root`; `links` is the bout hand-off, when the page has it. */
export function startBoard(root: HTMLElement, links: BoutLinks | null): void {
  const flags = host.flags();
  const tv = flags.DISPLAY;
  const read = (key: string) => (tv ? null : storage.get(key));
  let st = loadState({ stored: read(KEYS.kataBoard), sides: read(KEYS.sides), tv });
  const handed = !tv && links ? links.take("kata") : null;
  if (handed) st = startBout(st, handed);
  const akaRight = tvAkaRight(read, st.swapped);
  // Stored once, so that later swaps on the device no longer move the TV's sides.
  if (!tv && read(KEYS.tvAka) === null) storage.set(KEYS.tvAka, akaRight ? "right" : "left");
  document.body.classList.toggle("display", tv);
  const page: Page = {
    st,
    els: buildBoard(root),
    env: {
      tv,
      native: flags.NATIVE,
      web: flags.WEB,
      device: host.deviceName(),
      fullOk: document.fullscreenEnabled === true,
    },
    built: freshBuilt(),
    tvAkaRight: akaRight,
    winnerOpen: false,
    outSide: null,
    akaFixOk: false,
    resetTimer: null,
    sound: makeSound(tv),
    links,
    phones: null,
  };
  listen(page, root);
  if (!tv)
    page.phones = setupPhones({
      section: page.els.jpSection,
      bar: page.els.jpBar,
      ask: page.els.jpAsk,
      root,
      st: () => page.st,
      change: (next) => change(page, next),
      render: () => render(page),
      sound: page.sound,
      tatami: () => links?.tatami?.() ?? null,
      closeSettings: () => {
        page.els.settings.hidden = true;
      },
    });
  if (!tv) holdBehind(page.els);
  if (tv) followBoard(page);
  else if (links) {
    // A desk reset clears the bout from the stored state; the board lets go of it too, so that no
    // later save brings it back.
    links.onWipe(() => {
      page.st = { ...page.st, bout: null, solo: false };
    });
    if (st.bout) links.deskIndicator(page.els.deskTag);
  }
  render(page);
  if (!tv && !st.bout)
    RZTour.auto(
      "kata",
      kataSteps(() => page.st),
    );
}
