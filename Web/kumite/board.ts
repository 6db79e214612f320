// The kumite board's small store: it holds the state and the clock's run-time values, runs every
// change through one `changed`, runs the match clock and the rest/medical timer against a monotonic
// clock, and saves. The screen gives it three drawing hooks and a publish; it draws nothing itself.

import { KEYS } from "../kit/keys.ts";
import * as change from "./changes.ts";
import { corrected, fmt, LONG, withLength } from "./clock.ts";
import { loadState, receivedState } from "./load.ts";
import { isOver, leadReached } from "./rules.ts";
import type { Sound } from "./sound.ts";
import {
  type KumiteBout,
  type KumiteState,
  LAST,
  type Lead,
  type Points,
  type Side,
  STATE_KEY,
  type StoredOut,
  type TimerKind,
} from "./state.ts";
import {
  inUse,
  LENGTHS_KEY,
  lengthsText,
  medFull,
  readLengths,
  stepped,
  type TimerLengths,
} from "./timer.ts";

/** The match clock ticks every 50 ms; the board is published on every tick and saved on every tenth. */
export const TICK_MS = 50;
export const SAVE_EVERY = 10;
export const MED_TICK_MS = 200;
/** The board's sides setting, shared with the start page. */
export const SIDES_KEY = KEYS.sides;

/** The storage the board reads and writes. */
export interface BoardStorage {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
}

/** What the screen draws; each is called after the state has changed. */
export interface BoardView {
  /** The whole board. */
  render(): void;
  /** The match clock only (every tick). */
  renderClock(): void;
  /** The rest/medical overlay and the board's timer button. */
  medRender(): void;
}

export interface BoardDeps {
  storage: BoardStorage;
  /** The platform's monotonic clock, ms. */
  now(): number;
  /** Calls `fn` every `ms` milliseconds until the remover is called. */
  every(ms: number, fn: () => void): () => void;
  sound: Sound;
  /** The TV copy: no clock, no timer, no sound, nothing saved. */
  display: boolean;
  /** The bout handed over for this board, taken once as the page starts; null when there is none. */
  handoff: KumiteBout | null;
  /** Asks the platform to keep the screen awake; failures are ignored. */
  keepAwake(): void;
  /** Posts the board message to the host for the TV copy. */
  publish(): void;
  view: BoardView;
}

export type Board = ReturnType<typeof createBoard>;

export function createBoard(deps: BoardDeps) {
  const { storage, sound, view, display } = deps;
  const lengths: TimerLengths = readLengths(storage.get(LENGTHS_KEY));
  let st: KumiteState = loadState({
    stored: storage.get(STATE_KEY),
    sides: storage.get(SIDES_KEY),
    handoff: display ? null : deps.handoff,
    lengths,
    display,
  });
  let running = false;
  let endAt = 0;
  let warned15 = false;
  let ticks = 0;
  let stopTicker: (() => void) | null = null;
  let medEnd = 0;
  let stopMedTicker: (() => void) | null = null;
  // Whether the winning lead stood at the last change, so a page opened on a bout already won by
  // lead does not whistle again.
  let leadOn = leadReached(st);

  function save() {
    if (display) return;
    try {
      storage.set(STATE_KEY, JSON.stringify(st));
    } catch {
      // A write that fails is ignored: the board keeps running on what it holds.
    }
  }

  function publish() {
    if (!display) deps.publish();
  }

  function drawClock() {
    view.renderClock();
    publish();
  }

  /** The whole board drawn, published and saved. */
  function redraw() {
    view.render();
    view.medRender();
    drawClock();
    save();
  }

  /** The one end of every change: the pick is void, a new winning lead whistles, the clock stops once over. */
  function changed(next: KumiteState, senshuUndo: KumiteState["senshuUndo"] = null) {
    st = { ...next, hantei: null, senshuUndo };
    const reached = leadReached(st);
    if (reached && !leadOn) {
      sound.audio();
      sound.whistle(LONG);
    }
    leadOn = reached;
    if (isOver(st) && running) stop();
    redraw();
  }

  function apply(next: KumiteState | null) {
    if (next) changed(next);
  }

  /**
   * The state with the time left brought up to date: a change while the clock runs (the 15 s senshu
   * rule, the time a score is logged at) reads the monotonic clock, not the last tick, which a busy
   * tablet may have run seconds ago.
   */
  function now(): KumiteState {
    if (running) st = { ...st, remaining: timeLeft() };
    return st;
  }

  // Match clock ---------------------------------------------------------------------------------------

  function timeLeft() {
    return Math.max(0, endAt - deps.now());
  }

  function start(): boolean {
    if (display || running || isOver(st) || st.remaining <= 0) return false;
    sound.audio();
    sound.warmSpeech();
    // A clock started inside the last 15 seconds gives no call.
    if (st.remaining <= LAST) warned15 = true;
    st = { ...st, hantei: null };
    endAt = deps.now() + st.remaining;
    running = true;
    stopTicker = deps.every(TICK_MS, tick);
    try {
      deps.keepAwake();
    } catch {
      // Asked at every start and never released; a refusal is ignored.
    }
    redraw();
    return true;
  }

  /** The clock has reached 0: stopped, time up, the long whistle. The caller redraws. */
  function runOut() {
    running = false;
    stopTicker?.();
    stopTicker = null;
    st = { ...st, remaining: 0, timeUp: true };
    sound.whistle(LONG);
  }

  /**
   * Keeps the time left and stops the ticker. A clock stopped after its end, before a late tick saw
   * it, has run out: left at 0 without time up it could neither start again nor end the bout.
   */
  function stop(quiet = false) {
    if (!running) return;
    const remaining = timeLeft();
    if (remaining === 0 && !quiet) return runOut();
    st = { ...st, remaining };
    running = false;
    stopTicker?.();
    stopTicker = null;
  }

  // The time is always worked out from the moment the clock reaches 0, never by counting ticks, so a
  // tick that comes late or never (a busy tablet, a hidden page) loses no time.
  function tick() {
    if (!running) return;
    const remaining = timeLeft();
    st = { ...st, remaining };
    ticks++;
    if (!warned15 && remaining <= LAST && remaining > 0) {
      warned15 = true;
      sound.atoshiBaraku();
    }
    if (remaining === 0) {
      runOut();
      redraw();
      return;
    }
    drawClock();
    if (ticks % SAVE_EVERY === 0) save();
  }

  /** The start button: Yame stops a running clock, else the clock starts. */
  function startStop() {
    if (running) {
      stop();
      redraw();
    } else start();
  }

  function correctClock(delta: number) {
    if (display || running || !Number.isFinite(delta)) return;
    const { state, rearm } = corrected(st, delta);
    st = state;
    if (rearm) warned15 = false;
    redraw();
  }

  function setLength(ms: number) {
    if (display || running || !Number.isFinite(ms) || ms < 30000 || ms > 300000) return;
    st = withLength(st, ms);
    warned15 = false;
    redraw();
  }

  /** The page is hidden or left: the time brought up to date, then saved. The clock is stored stopped. */
  function leave() {
    if (running) {
      const remaining = timeLeft();
      // Run out already: the next tick whistles, and a board opened from this record can end the bout.
      st = remaining === 0 ? { ...st, remaining, timeUp: true } : { ...st, remaining };
    }
    save();
  }

  // Rest/medical timer --------------------------------------------------------------------------------

  function medChanged() {
    view.medRender();
    publish();
    save();
  }

  function setMedical(patch: Partial<KumiteState["medical"]>) {
    st = { ...st, medical: { ...st.medical, ...patch } };
  }

  function medStop() {
    if (!st.medical.running) return;
    setMedical({ remaining: Math.max(0, medEnd - deps.now()), running: false });
    stopMedTicker?.();
    stopMedTicker = null;
  }

  function medTick() {
    if (!st.medical.running) return;
    const remaining = Math.max(0, medEnd - deps.now());
    setMedical({ remaining });
    if (remaining === 0) {
      setMedical({ running: false });
      stopMedTicker?.();
      stopMedTicker = null;
      sound.audio();
      sound.whistle(LONG);
      save();
    }
    view.medRender();
    publish();
  }

  /** The Rest / Medical button: a timer in use shows its overlay at once, else the picker is wanted. */
  function medButton(): "overlay" | "picker" {
    if (!inUse(st.medical, lengths)) return "picker";
    setMedical({ open: true });
    medChanged();
    return "overlay";
  }

  /** A kind picked: its full time on the overlay, not yet started. */
  function pickTimer(kind: TimerKind) {
    if (display || (kind !== "medical" && kind !== "rest")) return;
    setMedical({ kind, remaining: lengths[kind], open: true });
    medChanged();
  }

  /** A kind's length 30 s longer (+1) or shorter (-1); a timer of that kind at its full old length follows. */
  function stepTimer(kind: TimerKind, direction: 1 | -1) {
    if (display || (kind !== "medical" && kind !== "rest")) return;
    const old = lengths[kind];
    lengths[kind] = stepped(old, direction);
    storage.set(LENGTHS_KEY, lengthsText(lengths));
    const med = st.medical;
    if (med.kind === kind && !med.running && med.remaining === old) setMedical({ remaining: lengths[kind] });
    medChanged();
  }

  /** Start, Pause or Resume. Starting the timer stops the match clock. */
  function medGo() {
    if (display) return;
    if (st.medical.running) {
      medStop();
      medChanged();
      return;
    }
    if (st.medical.remaining <= 0) return;
    sound.audio();
    if (running) {
      stop();
      redraw();
    }
    medEnd = deps.now() + st.medical.remaining;
    setMedical({ running: true });
    stopMedTicker = deps.every(MED_TICK_MS, medTick);
    medChanged();
  }

  function medReset() {
    if (display) return;
    medStop();
    setMedical({ remaining: medFull(st.medical, lengths) });
    medChanged();
  }

  /** The overlay closed; a running timer keeps running. */
  function medClose() {
    setMedical({ open: false });
    medChanged();
  }

  // Whole board ---------------------------------------------------------------------------------------

  function resetBoard() {
    stop(true);
    medStop();
    st = change.resetMatch(st, lengths.medical);
    warned15 = false;
    leadOn = false;
    redraw();
  }

  /** Senshu tapped: true when the senshu box must open instead (taken away in the last 15 s). */
  function toggleSenshu(side: Side): boolean {
    const tap = change.toggleSenshu(now(), side);
    if (tap === "box") return true;
    if (tap) changed(tap.state, tap.undo);
    return false;
  }

  /** The hantei pick and its undo are set directly and saved, without a change of the match. */
  function setHantei(side: Side | null) {
    if (display || !(side === null || side === "aka" || side === "ao")) return;
    st = { ...st, hantei: side };
    save();
  }

  function setMatchShown(shown: boolean) {
    st = { ...st, matchShown: shown };
    save();
  }

  /** The bout leaves the board with its result: cleared and saved before the next page opens. */
  function dropBout() {
    st = { ...st, bout: null };
    save();
  }

  /** The bout back on the board, scores and all: the device refused to keep its result, so it must not go. */
  function keepBout(bout: KumiteBout | null) {
    st = { ...st, bout };
    redraw();
  }

  /**
   * The TV copy takes the device's state whole; it never saves. Unless the TV shows the sides as the
   * device does, they are flipped, so AKA shows on the side the people watching expect.
   */
  function receive(message: { st?: unknown; running?: unknown; tvMirror?: unknown }): boolean {
    if (!display) return false;
    const next = receivedState(message.st, lengths);
    if (!next) return false;
    st = message.tvMirror === true ? next : { ...next, swapped: !next.swapped };
    running = message.running === true;
    return true;
  }

  return {
    /** The state now; treat it as read-only. */
    get state(): KumiteState {
      return st;
    },
    get running() {
      return running;
    },
    get lengths(): Readonly<TimerLengths> {
      return lengths;
    },
    /** The clock's text now. */
    clockText: () => fmt(st.remaining),
    addScore: (side: Side, value: Points) => apply(change.addScore(now(), side, value)),
    undoScore: (side: Side) => apply(change.undoScore(now(), side)),
    toggleSenshu,
    giveSenshuAnyway: (side: Side | null) => apply(change.giveSenshuAnyway(now(), side)),
    setWarning: (side: Side, level: number) => apply(change.setWarning(now(), side, level)),
    toggleOut: (side: Side, kind: StoredOut) => apply(change.toggleOut(now(), side, kind)),
    setLead: (lead: Lead) => apply(change.setLead(now(), lead)),
    cycleRoundRobin: () => changed(change.cycleRoundRobin(now())),
    /** The sides button: stored for every board and the start page. */
    swapSides() {
      st = { ...st, swapped: !st.swapped };
      storage.set(SIDES_KEY, st.swapped ? "1" : "0");
      redraw();
    },
    resetBoard,
    setHantei,
    setMatchShown,
    dropBout,
    keepBout,
    start,
    stop: () => stop(),
    startStop,
    tick,
    correctClock,
    setLength,
    leave,
    medButton,
    pickTimer,
    stepTimer,
    medGo,
    medReset,
    medClose,
    receive,
    /** The first drawing as the page starts, which also saves the state with the hand-off taken. */
    redraw,
  };
}
