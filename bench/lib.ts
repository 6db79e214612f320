/**
 * The timing helper every benchmark uses. The sides of a comparison are timed in turns, round after
 * round, with the order rotating, so that load from other work on the machine, the engine warming up and
 * the garbage one side leaves fall on every side alike. Each side keeps its best round median; a ratio is
 * printed with its spread, the lowest and highest ratio within one round, so a reader sees when the
 * machine was busy, and each goal is printed beside the figure it judges.
 */

/** One side of a comparison; build one whose calls each need a fresh input with `fresh`. */
export type Side = {
  /** What the figure is called when printed. */
  name: string;
  /** The work timed, once per call. May return a promise, which is awaited inside the timing. */
  run: (input?: unknown) => unknown;
  /** Builds one call's input, untimed. */
  input?: () => unknown;
};

/**
 * A side whose every call gets its own input, built untimed, where a call must not see what an earlier
 * call left behind (a cache keyed by a value's identity, say), as the screen never hands the same
 * changed value twice.
 */
export function fresh<T>(name: string, input: () => T, run: (input: T) => unknown): Side {
  return { name, input, run: run as (input?: unknown) => unknown };
}

export type Options = {
  /** Timed rounds; never fewer than 15. */
  rounds?: number;
  /** Timed samples per side in a round; the round's figure is their median. */
  calls?: number;
  /** Untimed calls per side before the first round. */
  warm?: number;
};

/** A side's figures, in milliseconds per call. */
export type Figure = { name: string; best: number; medians: number[] };

/** A goal as printed: "< 1.0", "<= 2.1", "< 3 ms", "< 1.0 in every round". */
export type Goal = string;

const MIN_ROUNDS = 15;
/** A sample shorter than this repeats the call, so the clock's grain does not show in the figure. */
const SAMPLE_MS = 1;

/** Every call's result stays reachable until its side's turn ends, so no call can be optimised away. */
let kept: unknown[] = [];
/** The judged goals of this run, for the summary at the end. */
const judged: { line: string; met: boolean }[] = [];

const gc = (globalThis as { gc?: () => void }).gc;

function isPromise(x: unknown): x is Promise<unknown> {
  return typeof (x as { then?: unknown } | null)?.then === "function";
}

/** One call of `side`, its input built first; the time in milliseconds. */
async function once(side: Side): Promise<number> {
  const input = side.input?.();
  const t0 = performance.now();
  let result = side.run(input);
  if (isPromise(result)) result = await result;
  const t = performance.now() - t0;
  kept.push(result);
  return t;
}

/** One sample: `reps` calls timed together, inputs built beforehand; milliseconds per call. */
async function sample(side: Side, reps: number, async: boolean): Promise<number> {
  const inputs = side.input ? Array.from({ length: reps }, side.input) : null;
  const run = side.run;
  const t0 = performance.now();
  if (async) {
    for (let i = 0; i < reps; i++) kept.push(await run(inputs?.[i]));
  } else {
    for (let i = 0; i < reps; i++) kept.push(run(inputs?.[i]));
  }
  return (performance.now() - t0) / reps;
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times the sides in turns: `warm` untimed calls each, then rounds in which every side takes `calls`
 * samples, the first side to go moving on by one each round. Garbage is collected before each turn
 * where the process allows it, so no side pays for another's.
 */
export async function measure(sides: Side[], options: Options = {}): Promise<Figure[]> {
  const rounds = Math.max(MIN_ROUNDS, options.rounds ?? MIN_ROUNDS);
  const calls = Math.max(1, options.calls ?? 5);
  const warm = Math.max(1, options.warm ?? 3);
  const all = sides;
  const plan = [];
  for (const side of all) {
    const first = side.run(side.input?.());
    const async = isPromise(first);
    kept.push(async ? await first : first);
    const times: number[] = [];
    for (let i = 0; i < warm; i++) times.push(await once(side));
    kept = [];
    plan.push({ side, async, reps: Math.min(10_000, Math.max(1, Math.ceil(SAMPLE_MS / median(times)))) });
  }
  const medians: number[][] = all.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < all.length; k++) {
      const at = (round + k) % all.length;
      const { side, async, reps } = plan[at];
      gc?.();
      const samples: number[] = [];
      for (let i = 0; i < calls; i++) samples.push(await sample(side, reps, async));
      kept = [];
      medians[at].push(median(samples));
    }
  }
  return all.map((side, i) => ({ name: side.name, best: Math.min(...medians[i]), medians: medians[i] }));
}

/** `a` over `b`: the ratio of their best medians and the lowest and highest ratio within one round. */
export function ratio(a: Figure, b: Figure): { value: number; low: number; high: number } {
  const rounds = a.medians.map((m, i) => m / b.medians[i]);
  return { value: a.best / b.best, low: Math.min(...rounds), high: Math.max(...rounds) };
}

function ms(t: number): string {
  if (t < 0.1) return `${(t * 1000).toFixed(1)} µs`;
  if (t < 10) return `${t.toFixed(3)} ms`;
  return `${t.toFixed(1)} ms`;
}

const GOAL = /^(<=?) (\d+(?:\.\d+)?)(?: (ms|MB))?( in every round)?$/;

/** What a goal measures: a ratio (no unit), a time or an amount of memory. */
type Unit = "" | "ms" | "MB";

/** Whether `value` (or, for a goal in every round, `high`) meets the goal; a malformed goal throws. */
function meets(goal: Goal, value: number, high: number, unit: Unit): boolean {
  const m = GOAL.exec(goal);
  if (!m || (m[3] ?? "") !== unit || (unit && m[4]))
    throw new Error(
      `The goal "${goal}" is not a ${unit === "ms" ? "time" : unit === "MB" ? "memory" : "ratio"} goal.`,
    );
  const figure = m[4] ? high : value;
  const limit = Number(m[2]);
  return m[1] === "<" ? figure < limit : figure <= limit;
}

function judge(goal: Goal | undefined, what: string, value: number, high: number, unit: Unit): string {
  if (!goal) return "";
  const met = meets(goal, value, high, unit);
  judged.push({ line: `${what}: goal ${goal}`, met });
  return `   goal ${goal}: ${met ? "met" : "NOT MET"}`;
}

/** Prints a side's best median, with its goal if it has one ("< 3 ms"). */
export function showTime(f: Figure, goal?: Goal, note = ""): void {
  const line = `    ${f.name.padEnd(44)} ${ms(f.best).padStart(10)}`;
  console.log(`${line}${note ? `  ${note}` : ""}${judge(goal, f.name, f.best, f.best, "ms")}`);
}

/** Prints an amount of memory in megabytes (10^6 bytes), with its goal if it has one ("< 5 MB"). */
export function showMegabytes(name: string, bytes: number, goal?: Goal): void {
  const mb = bytes / 1e6;
  const line = `    ${name.padEnd(44)} ${`${mb.toFixed(1)} MB`.padStart(10)}`;
  console.log(`${line}${judge(goal, name, mb, mb, "MB")}`);
}

/** Prints `a` over `b` with its spread, with its goal if it has one ("<= 2.1"); `label` names it. */
export function showRatio(a: Figure, b: Figure, goal?: Goal, label = `${a.name} / ${b.name}`): void {
  const r = ratio(a, b);
  const line = `    ratio ${r.value.toFixed(2)} (rounds ${r.low.toFixed(2)}-${r.high.toFixed(2)}) ${label}`;
  console.log(`${line}${judge(goal, label, r.value, r.high, "")}`);
}

/** Prints a heading for what follows. */
export function heading(text: string): void {
  console.log(`  ${text}`);
}

/**
 * Times our side beside its peers, prints every side's figure and our ratio to the fastest peer, judged
 * against the goal. Gives the figures, ours first, for further ratios.
 */
export async function compare(
  title: string,
  ours: Side,
  peers: Side[],
  options: Options & { goal?: Goal } = {},
): Promise<Figure[]> {
  const figures = await measure([ours, ...peers], options);
  heading(title);
  for (const f of figures) showTime(f);
  const fastest = figures.slice(1).reduce((a, b) => (b.best < a.best ? b : a));
  showRatio(figures[0], fastest, options.goal);
  return figures;
}

/** Prints how many goals this run met, naming those it missed. */
export function summary(): void {
  const missed = judged.filter((g) => !g.met);
  console.log(`\n${judged.length - missed.length} of ${judged.length} goals met`);
  for (const g of missed) console.log(`  not met: ${g.line}`);
}

/** A seeded random source, so every run builds the same data. */
export function seeded(seed = 1): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
