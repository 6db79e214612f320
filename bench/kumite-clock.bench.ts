/**
 * The kumite match clock's accuracy on a busy tablet: simulated 3:00 bouts whose ticks come late,
 * stall for seconds or never run, with the referee stopping and starting the clock. Prints how far
 * the time shown ever was from the time left by the monotonic clock (it must be 0), whether the time
 * shown ever went up while running, how late time up was noticed, and what a clock that counts
 * 50 ms per tick would still show at time up.
 */
import { busyBout } from "../Web/kumite/testing/busy-tablet.ts";

const RUNS = 200;
const bouts = Array.from({ length: RUNS }, (_, i) => busyBout(i + 1));
const max = (xs: number[]) => Math.max(...xs);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

console.log(
  `  ${RUNS} bouts of 3:00, ${sum(bouts.map((b) => b.ticks))} clock drawings, ${sum(bouts.map((b) => b.dropped))} ticks dropped, ${sum(bouts.map((b) => b.stops))} stops`,
);
console.log(`  largest error of the time shown: ${max(bouts.map((b) => b.maxError)).toFixed(3)} ms (goal 0)`);
console.log(`  largest error at time up: ${max(bouts.map((b) => b.errorAtTimeUp)).toFixed(3)} ms (goal 0)`);
console.log(
  `  time shown went up while running: ${bouts.some((b) => b.wentUp) ? "yes" : "never"} (goal never)`,
);
const late = bouts.map((b) => b.timeUpLate);
console.log(
  `  time up noticed after the true end: median ${median(late).toFixed(0)} ms, at most ${max(late).toFixed(0)} ms (one late tick)`,
);
const counting = bouts.map((b) => b.countingClockLeft / 1000);
console.log(
  `  a clock counting 50 ms per tick would still show: median ${median(counting).toFixed(1)} s, at most ${max(counting).toFixed(1)} s`,
);
