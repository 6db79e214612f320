// A whole bout on the match clock as a busy tablet runs it: ticks late by random amounts, some long
// stalls (a hidden tab, a slow redraw), some never run, and the referee stopping and starting the
// clock. Every drawing of the clock is compared with the time the monotonic clock says is left.

import { createBoard } from "../board.ts";
import { fakeSound } from "./fake-sound.ts";
import { manualClock } from "./manual-clock.ts";
import { memoryStorage } from "./memory.ts";

/** A seeded random source, so every run of a seed is the same bout. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

export interface BusyBout {
  /** Clock drawings while running. */
  ticks: number;
  /** Ticks that never ran. */
  dropped: number;
  /** Times the referee stopped the clock. */
  stops: number;
  /** The largest difference between the time shown and the time left by the monotonic clock, ms. */
  maxError: number;
  /** How far from the true end the clock, as last drawn before time up, put the end, ms. */
  errorAtTimeUp: number;
  /** The clock never reached time up within ten times the bout's length. */
  stuck: boolean;
  /** Whether the shown time ever went up between two drawings while running. */
  wentUp: boolean;
  /** How long after the true end the clock noticed it, ms: the lateness of that one tick. */
  timeUpLate: number;
  /** What a clock counting 50 ms per tick would show at the true end, ms. */
  countingClockLeft: number;
}

export function busyBout(seed: number, duration = 180000): BusyBout {
  const random = seededRandom(seed);
  let dropped = 0;
  const clock = manualClock(1000 + random() * 1000, {
    // Mostly a few ms late; one tick in five up to 300 ms late; one in a hundred a stall of up to 3 s.
    delay: () => {
      const r = random();
      if (r < 0.01) return 500 + random() * 2500;
      if (r < 0.2) return random() * 300;
      return random() * 6;
    },
    drop: () => {
      const gone = random() < 0.1;
      if (gone) dropped++;
      return gone;
    },
  });
  let runStart = 0;
  let ran = 0;
  let running = false;
  const trueLeft = () => Math.max(0, duration - ran - (running ? clock.now() - runStart : 0));
  const out: BusyBout = {
    ticks: 0,
    dropped: 0,
    stops: 0,
    maxError: 0,
    errorAtTimeUp: Number.NaN,
    stuck: false,
    wentUp: false,
    timeUpLate: 0,
    countingClockLeft: 0,
  };
  let lastTenths = Number.POSITIVE_INFINITY;
  let ticksRun = 0;
  let timeUpAt = Number.NaN;
  // Where the clock, as last drawn, put the end of the bout on the monotonic clock.
  let endShown = Number.NaN;
  const board = createBoard({
    storage: memoryStorage(),
    now: clock.now,
    // A clock counting 50 ms per tick would count only the ticks that ran.
    every: (ms, fn) =>
      clock.every(ms, () => {
        ticksRun++;
        fn();
      }),
    sound: fakeSound([]),
    display: false,
    handoff: null,
    keepAwake: () => {},
    publish: () => {},
    view: {
      render: () => {
        if (board?.state.timeUp && Number.isNaN(timeUpAt)) timeUpAt = clock.now();
      },
      medRender: () => {},
      renderClock: () => {
        if (!board?.running) return;
        out.ticks++;
        out.maxError = Math.max(out.maxError, Math.abs(board.state.remaining - trueLeft()));
        if (board.state.remaining > 0) endShown = clock.now() + board.state.remaining;
        const tenths = Math.ceil(board.state.remaining / 100);
        if (tenths > lastTenths) out.wentUp = true;
        lastTenths = tenths;
      },
    },
  });
  board.setLength(duration);
  // When the bout ends on the monotonic clock, as of the latest start.
  let trueEnd = Number.NaN;
  const start = () => {
    runStart = clock.now();
    running = true;
    trueEnd = runStart + duration - ran;
    board.start();
  };
  const stop = () => {
    ran += clock.now() - runStart;
    running = false;
    board.startStop();
    out.stops++;
  };
  const giveUp = clock.now() + 10 * duration;
  start();
  while (!board.state.timeUp) {
    if (clock.now() > giveUp) {
      out.stuck = true;
      break;
    }
    clock.advance(10 + Math.floor(random() * 400));
    if (!board.state.timeUp && random() < 0.05) {
      stop();
      // Yame after the end, before a late tick saw it, is the end of the bout.
      if (board.state.timeUp) break;
      clock.advance(500 + random() * 15000);
      start();
    }
  }
  out.timeUpLate = timeUpAt - trueEnd;
  out.errorAtTimeUp = Math.abs(endShown - trueEnd);
  out.countingClockLeft = Math.max(0, duration - ticksRun * 50);
  out.dropped = dropped;
  return out;
}
