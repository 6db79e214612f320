/**
 * Packing one day for Make schedule: each tatami that comes free takes the category that suits it
 * best, never across a planned break, keeping an athlete's categories the rest gap apart where it
 * can, and running a big category's pools side by side on neighbouring tatami. It works on minutes
 * alone, since the break search packs every day once for each shift it tries.
 */
import type { ItemId, Part, ScheduleItem } from "../types.ts";
import { toClock } from "./times.ts";

/** A planned break as the packer uses it. */
export type Planned = { at: number; text: string; minutes: number; label: string };

/** One way of running a category's pools side by side: minutes of each part's pools, part A first. */
export type Way = { parts: number[]; after: number };

/** A category to place, its length and athletes worked out once. */
export type ToPlace = {
  id: string;
  minutes: number;
  /** Its athletes, as small numbers. */
  entries: number[];
  /** In an after-lunch group of the day plan. */
  late: boolean;
  ways: Way[];
};

/** What stays the same over every packing of a make. */
export type PackSetup = {
  /** When the day's lanes start. */
  dayStart: number;
  tatami: number;
  gap: number;
};

/** A day packed: its items tatami by tatami, and the sum of the times the tatami come free. */
export type Packed = { items: ScheduleItem[]; ends: number; nextId: number };

/** Where a category can start on a tatami, and when each pending break it must follow starts. */
type Fit = { start: number; at: number[] };

type Lane = { free: number; pending: Planned[]; lane: ScheduleItem[] };

/** A place a category can take, and what it costs as the tatami stand; null once they changed. */
type Option = {
  /** Tatami indices from 0, from the left; for a category side by side, the run. */
  run: number[];
  /** Part A's position in the run, -1 for a whole category. */
  a: number;
  /** Each tatami's time on it. */
  lengths: number[];
  /** How long its athletes are busy. */
  length: number;
  weighed: Weighed | null;
};

type Weighed = { start: number; fits: Fit[]; cost: number };

/** The best place found for one category, with its cost in the queue. */
type Choice = Omit<Option, "weighed"> & { cost: number; p: number; start: number; fits: Fit[] };

const LETTERS: readonly Part[] = ["A", "B", "C", "D"];

/**
 * Packs the queue, in its order, onto the day's tatami around the planned breaks; ids start at
 * `nextId`, and a packing tried and thrown away uses none that count.
 */
export function pack(
  setup: PackSetup,
  day: number,
  queue: readonly ToPlace[],
  planned: readonly Planned[],
  window: number,
  nextId: number,
): Packed {
  const { dayStart, tatami: count, gap } = setup;
  const breaks = planned.slice().sort((x, y) => x.at - y.at);
  const lanes: Lane[] = Array.from({ length: count }, () => ({
    free: dayStart,
    pending: breaks.slice(),
    lane: [],
  }));
  const busy = new Map<number, number[]>();
  const afterLunch = breaks.length > 0 ? breaks[0].at + breaks[0].minutes : 0;
  let id = nextId;
  const newId = (): ItemId => `s${id++}`;

  /** Walk the tatami's pending breaks: those the category must follow go first. */
  function fitOn(k: number, t: number, m: number, nb: number): Fit {
    let st = t;
    const at: number[] = [];
    for (const b of lanes[k].pending) {
      const begin = Math.max(st, nb);
      // An over-long category opening the day runs through the break, which follows it: else the
      // tatami would stand empty until after the break.
      const overLong = m > b.at + window - dayStart && begin <= dayStart + 30;
      const goesFirst = b.at < nb || (begin + m > b.at + window && !overLong);
      if (!goesFirst) break;
      const bs = Math.max(st, b.at - window);
      at.push(bs);
      st = bs + b.minutes;
    }
    return { start: Math.max(st, nb), at };
  }

  /** Minutes the category's athletes fall short of the rest gap, run from start to end. */
  function short(c: ToPlace, start: number, end: number): number {
    let sum = 0;
    for (const e of c.entries) {
      const list = busy.get(e);
      if (!list) continue;
      for (let i = 0; i < list.length; i += 2) {
        const g = Math.max(start, list[i]) - Math.min(end, list[i + 1]);
        if (g < gap) sum += gap - g;
      }
    }
    return sum;
  }

  const penalty = (c: ToPlace, start: number, length: number) => {
    const s = short(c, start, start + length);
    return s > 0 ? 60 + s : 0;
  };

  /** Every place the category can take: each tatami, or for a category side by side each way, run and part A. */
  function optionsOf(c: ToPlace): Option[] {
    if (c.ways.length === 0)
      return Array.from({ length: count }, (_, k) => ({
        run: [k],
        a: -1,
        lengths: [c.minutes],
        length: c.minutes,
        weighed: null,
      }));
    const out: Option[] = [];
    for (const way of c.ways) {
      const w = way.parts.length;
      // Part A's tatami is busy until its last pool ends, then fights every bout after the pools.
      const length = Math.max(...way.parts) + way.after;
      for (let b = 0; b + w <= count; b++) {
        const run = Array.from({ length: w }, (_, i) => b + i);
        for (let a = 0; a < w; a++) {
          // Part A on run[a]; parts B, C, D on the others from the left.
          const lengths: number[] = [];
          let letter = 1;
          for (let i = 0; i < w; i++) lengths.push(i === a ? length : way.parts[letter++]);
          out.push({ run, a, lengths, length, weighed: null });
        }
      }
    }
    return out;
  }

  /** What one place would cost now, before the penalty for its place in the queue. */
  function weigh(c: ToPlace, o: Option, nb: number): Weighed {
    if (o.a < 0) {
      const f = fitOn(o.run[0], lanes[o.run[0]].free, o.length, nb);
      return { start: f.start, fits: [f], cost: f.start + penalty(c, f.start, o.length) };
    }
    // The parts start together: fit every tatami at the common start until the latest start stands.
    let common = Math.max(...o.run.map((k) => lanes[k].free));
    let fits: Fit[] = [];
    for (let round = 0; round < 6; round++) {
      fits = o.run.map((k, i) => fitOn(k, common, o.lengths[i], nb));
      const latest = Math.max(...fits.map((f) => f.start));
      if (latest === common) break;
      common = latest;
    }
    const wait = o.run.reduce((sum, k) => sum + (common - lanes[k].free), 0) / o.run.length / 2;
    return { start: common, fits, cost: common + penalty(c, common, o.length) + wait };
  }

  /** The category's cheapest place, judged with its length (the first on a tie), and its cost in the queue. */
  function choose(c: ToPlace, options: Option[], p: number, nb: number): Choice | null {
    let best: Option | null = null;
    let bestKey = Number.POSITIVE_INFINITY;
    for (const o of options) {
      // A place never costs less than the time its tatami come free, so one that cannot beat the
      // best so far is not weighed.
      if (!o.weighed) {
        let floor = 0;
        for (const k of o.run) floor = Math.max(floor, lanes[k].free);
        if (floor + o.length >= bestKey) continue;
        o.weighed = weigh(c, o, nb);
      }
      const key = o.weighed.cost + o.length;
      if (key < bestKey) {
        best = o;
        bestKey = key;
      }
    }
    if (!best) return null;
    const w = best.weighed as Weighed;
    return { ...best, cost: w.cost + 2 * p, p, start: w.start, fits: w.fits };
  }

  function place(c: ToPlace, choice: Choice): void {
    let letter = 1;
    choice.run.forEach((k, i) => {
      const tat = lanes[k];
      const part = choice.a < 0 ? undefined : i === choice.a ? "A" : LETTERS[letter++];
      const id = newId();
      const item: ScheduleItem = part
        ? { id, kind: "category", categoryId: c.id, part, day, tatami: k + 1 }
        : { id, kind: "category", categoryId: c.id, day, tatami: k + 1 };
      // The category's id comes before those of the breaks put ahead of it.
      tat.lane.push(...breaksBefore(k, choice.fits[i]), item);
      tat.free = choice.start + choice.lengths[i];
    });
    for (const e of c.entries) {
      const list = busy.get(e);
      if (list) list.push(choice.start, choice.start + choice.length);
      else busy.set(e, [choice.start, choice.start + choice.length]);
    }
  }

  /** The pending breaks the fit put before a category, as break items, taken off the tatami's list. */
  function breaksBefore(k: number, f: Fit): ScheduleItem[] {
    const taken = lanes[k].pending.splice(0, f.at.length);
    return taken.map((b, i) => ({
      id: newId(),
      kind: "break",
      label: b.label,
      minutes: b.minutes,
      day,
      tatami: k + 1,
      fixedStart: window > 0 ? toClock(f.at[i]) : b.text,
    }));
  }

  // A place's cost holds until a category goes onto one of its tatami or shares its athletes.
  const left = queue.map((c) => ({ c, options: optionsOf(c) }));
  while (left.length > 0) {
    let chosen: Choice | null = null;
    // No category costs less than the time the first tatami comes free plus its queue penalty, so
    // once that passes the cheapest so far, no later one can win.
    const floor = Math.min(...lanes.map((l) => l.free));
    for (let p = 0; p < left.length; p++) {
      if (chosen && floor + 2 * p >= chosen.cost) break;
      const { c, options } = left[p];
      const choice = choose(c, options, p, c.late ? afterLunch : 0);
      if (choice && (!chosen || choice.cost < chosen.cost)) chosen = choice;
    }
    if (!chosen) break;
    const placed = left[chosen.p].c;
    place(placed, chosen);
    left.splice(chosen.p, 1);
    const athletes = new Set(placed.entries);
    for (const { c, options } of left) {
      const all = c.entries.some((e) => athletes.has(e));
      for (const o of options) if (all || o.run.some((k) => chosen.run.includes(k))) o.weighed = null;
    }
  }
  return {
    items: lanes.flatMap((l) => l.lane),
    ends: lanes.reduce((sum, l) => sum + l.free, 0),
    nextId: id,
  };
}
