/** Fix clashes: move categories within their day until no move clears more of what athletes lack. */
import type { Filing } from "../categories/types.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { tatamiUsed } from "./checks.ts";
import { athleteItems, type ClashPair, clashesWith, filedIn } from "./clashes.ts";
import { type DayModel, dayModel, runner } from "./dayRun.ts";
import { itemInfo } from "./info.ts";
import { isPart, itemWith } from "./items.ts";
import type { Planner } from "./planner.ts";
import { readNumber } from "./read.ts";
import { setSchedule, timingsOf } from "./record.ts";
import { stateOf } from "./timed.ts";
import type { ItemInfo } from "./types.ts";
import { workOn } from "./work.ts";

export type FixOptions = {
  /** How much later, in minutes, a day may end than it did; 30 unless given. */
  maxLater?: number;
};

export type FixResult = {
  event: Event;
  /** How many different items moved. */
  moved: number;
  /** The clashes still there. */
  left: ClashPair[];
};

/** How good a day's list is: fewer clashing pairs, then fewer minutes short, then less time used. */
type Score = { count: number; clash: number; finish: number; waste: number };

function better(x: Score, y: Score): boolean {
  if (x.count !== y.count) return x.count < y.count;
  if (x.clash !== y.clash) return x.clash < y.clash;
  return x.finish + x.waste < y.finish + y.waste;
}

/** Whether an item has started or finished, so it stays where it is and nothing goes before it. */
function started(plan: Planner, item: ScheduleItem): boolean {
  if (item.kind !== "category") return false;
  const state = stateOf(plan, String(item.categoryId));
  return state === "running" || state === "done";
}

/** What the fixer knows of one day: its model, which items may move, and who shares which items. */
interface Day {
  model: DayModel;
  /** Items that never move: started or finished, or a part of a split category. */
  fixed: Uint8Array;
  /** Started or finished items without a part: nothing goes in front of them on their lane. */
  blocks: Uint8Array;
  /** Breaks with a set start, whose lateness counts as waste. */
  setBreak: Uint8Array;
  /** Each athlete's items on the day, by index. */
  athletes: number[][];
  /** Each item's athletes, in filing order, by their place in `athletes`. */
  athletesOf: number[][];
  /** For each item, the items sharing athletes with it and how many they share. */
  shared: { other: Int32Array; weight: Int32Array }[];
}

function readDay(
  model: DayModel,
  plan: Planner,
  filing: Filing,
  counts: (item: ScheduleItem) => boolean,
): Day {
  const n = model.items.length;
  const day: Day = {
    model,
    fixed: new Uint8Array(n),
    blocks: new Uint8Array(n),
    setBreak: new Uint8Array(n),
    athletes: [],
    athletesOf: Array.from({ length: n }, () => []),
    shared: [],
  };
  const byEntry = new Map<string, number[]>();
  const filed = new Map<number, string[]>();
  model.items.forEach((item, i) => {
    const begun = started(plan, item);
    day.fixed[i] = begun || isPart(item) ? 1 : 0;
    day.blocks[i] = begun && !isPart(item) ? 1 : 0;
    day.setBreak[i] = item.kind === "break" && !Number.isNaN(model.fixed[i]) ? 1 : 0;
    if (!counts(item) || model.minutes[i] <= 0) return;
    const entries = filedIn(filing, item.categoryId);
    filed.set(i, entries);
    for (const entryId of entries) {
      const list = byEntry.get(entryId);
      if (list) list.push(i);
      else byEntry.set(entryId, [i]);
    }
  });
  const athleteOf = new Map<string, number>();
  for (const [entryId, list] of byEntry) {
    if (list.length < 2) continue;
    athleteOf.set(entryId, day.athletes.length);
    day.athletes.push(list);
  }
  for (const [i, entries] of filed)
    for (const entryId of entries) {
      const a = athleteOf.get(entryId);
      if (a !== undefined) day.athletesOf[i].push(a);
    }
  const weights = Array.from({ length: n }, () => new Map<number, number>());
  for (const list of day.athletes)
    for (let a = 0; a < list.length; a++)
      for (let b = a + 1; b < list.length; b++) {
        const [i, j] = [list[a], list[b]];
        weights[i].set(j, (weights[i].get(j) ?? 0) + 1);
        weights[j].set(i, (weights[j].get(i) ?? 0) + 1);
      }
  day.shared = weights.map((w) => ({
    other: Int32Array.from(w.keys()),
    weight: Int32Array.from(w.values()),
  }));
  return day;
}

/** One arrangement of the day: the order of its items, their lanes, list ranks and times. */
interface State {
  order: Int32Array;
  slot: Int32Array;
  /** Each item's place in the list, for the tie of two equal starts. */
  rank: Float64Array;
  start: Float64Array;
  end: Float64Array;
}

/**
 * The gap of two items sharing athletes: the later-starting one's start less the other's end, the
 * earlier in the list counting as earlier on equal starts.
 */
function gapOf(st: State, i: number, j: number): number {
  const [si, sj] = [st.start[i], st.start[j]];
  const iFirst = si < sj || (si === sj && st.rank[i] < st.rank[j]);
  return iFirst ? sj - st.end[i] : si - st.end[j];
}

/** The gap of two items given their starts, ends and list ranks, as `gapOf` reads it. */
function gapBetween(si: number, ei: number, ri: number, sj: number, ej: number, rj: number): number {
  return si < sj || (si === sj && ri < rj) ? sj - ei : si - ej;
}

/** Adds to `acc` (pairs, minutes short) how one pair's part changes from gap `was` to gap `now`. */
function tally(acc: Float64Array, weight: number, was: number, now: number, rest: number): void {
  if (was < rest) {
    acc[0] -= weight;
    acc[1] -= weight * (rest - was);
  }
  if (now < rest) {
    acc[0] += weight;
    acc[1] += weight * (rest - now);
  }
}

/** Clashing pairs and minutes short over the whole day. */
function clashScore(day: Day, st: State, rest: number): { count: number; clash: number } {
  let count = 0;
  let clash = 0;
  day.shared.forEach(({ other, weight }, i) => {
    for (let k = 0; k < other.length; k++) {
      const j = other[k];
      if (j < i) continue;
      const gap = gapOf(st, i, j);
      if (gap < rest) {
        count += weight[k];
        clash += weight[k] * (rest - gap);
      }
    }
  });
  return { count, clash };
}

/** For each item, the clashing pairs it is in and the minutes they are short, weighted by athletes. */
function clashHeld(day: Day, st: State, rest: number): { count: Float64Array; clash: Float64Array } {
  const n = day.shared.length;
  const count = new Float64Array(n);
  const clash = new Float64Array(n);
  day.shared.forEach(({ other, weight }, i) => {
    for (let k = 0; k < other.length; k++) {
      const gap = gapOf(st, i, other[k]);
      if (gap < rest) {
        count[i] += weight[k];
        clash[i] += weight[k] * (rest - gap);
      }
    }
  });
  return { count, clash };
}

/** The latest end of the day, and the idle minutes on its tatami plus the lateness of its set breaks. */
function timeUsed(day: Day, st: State, lanes: Float64Array): { finish: number; waste: number } {
  lanes.fill(Number.NaN);
  let finish = Number.NEGATIVE_INFINITY;
  let waste = 0;
  for (let k = 0; k < st.order.length; k++) {
    const i = st.order[k];
    const before = lanes[st.slot[i]];
    if (!Number.isNaN(before)) waste += st.start[i] - before;
    if (day.setBreak[i]) waste += st.start[i] - day.model.fixed[i];
    lanes[st.slot[i]] = st.end[i];
    if (st.end[i] > finish) finish = st.end[i];
  }
  return { finish, waste };
}

/** The items in a clash now, in the order they are first found, athlete by athlete. */
function inClash(day: Day, st: State, rest: number): number[] {
  const found: number[] = [];
  const seen = new Set<number>();
  const add = (i: number) => {
    if (!seen.has(i)) {
      seen.add(i);
      found.push(i);
    }
  };
  const met: number[] = [];
  const known = new Set<number>();
  for (let k = 0; k < st.order.length; k++)
    for (const a of day.athletesOf[st.order[k]])
      if (!known.has(a)) {
        known.add(a);
        met.push(a);
      }
  for (const a of met) {
    const mine = day.athletes[a].slice().sort((x, y) => st.rank[x] - st.rank[y]);
    for (let a = 0; a < mine.length; a++)
      for (let b = a + 1; b < mine.length; b++) {
        const [i, j] = [mine[a], mine[b]];
        const gap = Math.max(st.start[i], st.start[j]) - Math.min(st.end[i], st.end[j]);
        if (gap < rest) {
          add(i);
          add(j);
        }
      }
  }
  return found;
}

/** The change a trial makes to the clashing pairs and minutes short, and to the day's time used. */
type Trial = { count: number; clash: number; finish: number; waste: number };

/**
 * Fix one day: while clashes are left and a move clears some, make the best move that keeps the day
 * within its limits, at most 200. Gives the list with the day's moves made.
 *
 * Most trials are worked out on the two lanes they change alone: a lane's times follow from its own
 * order, unless it holds a part that waits for, or is waited for by, parts on other lanes; a trial
 * touching such a lane runs the whole day.
 */
function fixDay(
  list: ScheduleItem[],
  day: Day,
  tatami: number,
  rest: number,
  maxLater: number,
  moved: Set<string>,
): ScheduleItem[] {
  const { model } = day;
  const n = model.items.length;
  if (n === 0) return list;
  const run = runner(model).run;
  const slotOfTatami = Array.from({ length: tatami + 1 }, (_, k) => (k === 0 ? -1 : model.slotOf(k)));
  const slots = Math.max(...slotOfTatami, ...model.slot) + 1;
  const linked = new Uint8Array(slots);
  for (let i = 0; i < n; i++) if (model.mates[i]) linked[model.slot[i]] = 1;
  const scratch = new Float64Array(slots);

  const cur: State = {
    order: Int32Array.from({ length: n }, (_, i) => i),
    slot: Int32Array.from(model.slot),
    rank: new Float64Array(n),
    start: new Float64Array(n),
    end: new Float64Array(n),
  };
  const laneWaste = new Float64Array(slots);
  const laneEnd = new Float64Array(slots);
  /** The time before a lane's first item starts, for a lane with items. */
  const laneLead = new Float64Array(slots);
  // With no item of negative length, a lane's items end in order, which the bound on a lane's end
  // below stands on.
  const ordered = model.minutes.every((m) => m >= 0);
  /** Works the current arrangement out afresh: times, ranks, each lane's idle time and end. */
  const settle = function settle(): Score {
    const times = run(cur.order, cur.slot);
    cur.start.set(times.start);
    cur.end.set(times.end);
    laneWaste.fill(0);
    laneEnd.fill(Number.NEGATIVE_INFINITY);
    scratch.fill(Number.NaN);
    cur.order.forEach((i, k) => {
      cur.rank[i] = k;
      const lane = cur.slot[i];
      if (!Number.isNaN(scratch[lane])) laneWaste[lane] += cur.start[i] - scratch[lane];
      else laneLead[lane] = cur.start[i] - model.start;
      if (day.setBreak[i]) laneWaste[lane] += cur.start[i] - model.fixed[i];
      scratch[lane] = cur.end[i];
      if (cur.end[i] > laneEnd[lane]) laneEnd[lane] = cur.end[i];
    });
    let finish = Number.NEGATIVE_INFINITY;
    let waste = 0;
    for (let s = 0; s < slots; s++) {
      finish = Math.max(finish, laneEnd[s]);
      waste += laneWaste[s];
    }
    return { ...clashScore(day, cur, rest), finish, waste };
  };
  let score = settle();
  const finishLimit = score.finish + maxLater;
  const wasteLimit = score.waste + 15;

  // A trial on lanes alone writes over copies of the current times and puts them back after.
  const mirror: State = {
    order: cur.order,
    slot: cur.slot,
    rank: Float64Array.from(cur.rank),
    start: Float64Array.from(cur.start),
    end: Float64Array.from(cur.end),
  };
  const whole: State = {
    order: new Int32Array(n),
    slot: new Int32Array(n),
    rank: new Float64Array(n),
    start: cur.start,
    end: cur.end,
  };
  const changed: number[] = [];
  const mark = new Int32Array(n);
  let stamp = 0;
  /** The largest shift of an item other than the moved one in the trial on lanes. */
  let shift = 0;

  // Per lane, for the current order: the idle time and lateness of its first q items, and the
  // latest end among them, so a trial runs a lane only from where it changes.
  const leadWaste: Float64Array[] = [];
  const leadEnd: Float64Array[] = [];

  /**
   * Runs one lane of the current lane `lane` in a new order (x put in at `at`, or left out when `at`
   * is -1) from place `since`, before which nothing changes, noting what changed.
   */
  const runLane = function runLane(
    seq: readonly number[],
    at: number,
    x: number,
    lane: number,
    since: number,
  ): { waste: number; end: number } {
    let cursor = since > 0 ? cur.end[seq[since - 1]] : Number.NaN;
    let waste = leadWaste[lane][since];
    let end = leadEnd[lane][since];
    const length = seq.length + (at >= 0 ? 1 : 0);
    for (let q = since; q < length; q++) {
      const i = at < 0 || q < at ? seq[q] : q === at ? x : seq[q - 1];
      let s = Number.isNaN(cursor) ? model.start : cursor;
      if (model.fixed[i] > s) s = model.fixed[i];
      const e = s + model.minutes[i];
      if (!Number.isNaN(cursor)) waste += s - cursor;
      if (day.setBreak[i]) waste += s - model.fixed[i];
      cursor = e;
      if (e > end) end = e;
      if (i === x || s !== cur.start[i] || e !== cur.end[i]) {
        if (i !== x) shift = Math.max(shift, Math.abs(s - cur.start[i]));
        mirror.start[i] = s;
        mirror.end[i] = e;
        changed.push(i);
      }
    }
    return { waste, end };
  };

  /**
   * The moved item's old lane without it, worked out once for all the places tried on other lanes:
   * its times (kept in `mirror` while those are tried), idle time and end, and how its pairs change.
   */
  type Left = {
    items: number[];
    starts: number[];
    ends: number[];
    waste: number;
    end: number;
    shift: number;
    count: number;
    clash: number;
  };
  const acc = new Float64Array(2);
  const leftMark = new Int32Array(n);
  let leftStamp = 0;
  const leave = function leave(x: number, without: readonly number[], place: number): Left {
    changed.length = 0;
    shift = 0;
    const r = runLane(without, -1, x, cur.slot[x], place);
    const items = changed.slice();
    leftStamp++;
    for (const i of items) leftMark[i] = leftStamp;
    acc.fill(0);
    // Leaving moves the lane's later items only earlier, by up to `shift`.
    const reach = rest + shift;
    for (const u of items) {
      const { other, weight } = day.shared[u];
      const { at, gap } = near[u];
      for (let q = 0; q < at.length && gap[q] < reach; q++) {
        const j = other[at[q]];
        if (j === x || (leftMark[j] === leftStamp && j < u)) continue;
        tally(acc, weight[at[q]], gapOf(cur, u, j), gapOf(mirror, u, j), rest);
      }
    }
    return {
      items,
      starts: items.map((i) => mirror.start[i]),
      ends: items.map((i) => mirror.end[i]),
      waste: r.waste,
      end: r.end,
      shift,
      count: acc[0],
      clash: acc[1],
    };
  };
  /** Lays the old lane's times over the mirror, or takes them off again. */
  const lay = function lay(left: Left, on: boolean) {
    left.items.forEach((i, q) => {
      mirror.start[i] = on ? left.starts[q] : cur.start[i];
      mirror.end[i] = on ? left.ends[q] : cur.end[i];
    });
  };

  /** A trial within the moved item's own lane. */
  const inLane = function inLane(
    x: number,
    lane: readonly number[],
    p: number,
    place: number,
    rank: number,
  ): Trial | null {
    changed.length = 0;
    shift = 0;
    const now = runLane(lane, p, x, cur.slot[x], Math.min(p, place));
    let finish = now.end;
    for (let s = 0; s < slots; s++) if (s !== cur.slot[x]) finish = Math.max(finish, laneEnd[s]);
    const waste = score.waste + now.waste - laneWaste[cur.slot[x]];
    let out: Trial | null = null;
    if (finish <= finishLimit && waste <= wasteLimit) {
      mirror.rank[x] = rank;
      const delta = clashChange(day, cur, mirror, changed, x, rest, mark, ++stamp, near, rest + 2 * shift);
      out = { count: score.count + delta.count, clash: score.clash + delta.clash, finish, waste };
      mirror.rank[x] = cur.rank[x];
    }
    for (const i of changed) {
      mirror.start[i] = cur.start[i];
      mirror.end[i] = cur.end[i];
    }
    return out;
  };

  /**
   * A trial on another lane, its old lane's part laid over the mirror already: the new lane's pairs
   * change from the times with the old lane's change made, x's from the current times.
   */
  const onLane = function onLane(
    x: number,
    left: Left,
    to: number,
    lane: readonly number[],
    p: number,
    rank: number,
  ): Trial | null {
    const from = cur.slot[x];
    changed.length = 0;
    shift = 0;
    const now = runLane(lane, p, x, to, p);
    let finish = Math.max(left.end, now.end);
    for (let s = 0; s < slots; s++) if (s !== from && s !== to) finish = Math.max(finish, laneEnd[s]);
    const waste = score.waste + left.waste - laneWaste[from] + now.waste - laneWaste[to];
    let out: Trial | null = null;
    if (finish <= finishLimit && waste <= wasteLimit) {
      stamp++;
      for (const i of changed) mark[i] = stamp;
      // The pairs' gaps are read straight from the arrays: this loop is most of the search.
      const { start: s0, end: e0, rank: r0 } = cur;
      const { start: s1, end: e1 } = mirror;
      let count = left.count;
      let clash = left.clash;
      const own = day.shared[x];
      for (let k = 0; k < own.other.length; k++) {
        const y = own.other[k];
        const w = own.weight[k];
        const was = gapBetween(s0[x], e0[x], r0[x], s0[y], e0[y], r0[y]);
        const now = gapBetween(s1[x], e1[x], rank, s1[y], e1[y], r0[y]);
        if (was < rest) {
          count -= w;
          clash -= w * (rest - was);
        }
        if (now < rest) {
          count += w;
          clash += w * (rest - now);
        }
      }
      // Coming in moves this lane's later items only later, by up to `shift`, against partners as
      // the old lane's change, of up to its own shift earlier, left them.
      const reach = rest + shift + left.shift;
      for (const v of changed) {
        if (v === x) continue;
        const { other, weight } = day.shared[v];
        const { at, gap } = near[v];
        const [vs0, ve0, vs1, ve1, vr] = [s0[v], e0[v], s1[v], e1[v], r0[v]];
        for (let q = 0; q < at.length && gap[q] < reach; q++) {
          const y = other[at[q]];
          const moved = mark[y] === stamp;
          if (y === x || (moved && y < v)) continue;
          // Before this lane's change, y stands as the old lane's change left it.
          const ys = moved ? s0[y] : s1[y];
          const ye = moved ? e0[y] : e1[y];
          const yr = r0[y];
          const was = vs0 < ys || (vs0 === ys && vr < yr) ? ys - ve0 : vs0 - ye;
          const now = vs1 < s1[y] || (vs1 === s1[y] && vr < yr) ? s1[y] - ve1 : vs1 - e1[y];
          const w = weight[at[q]];
          if (was < rest) {
            count -= w;
            clash -= w * (rest - was);
          }
          if (now < rest) {
            count += w;
            clash += w * (rest - now);
          }
        }
      }
      out = { count: score.count + count, clash: score.clash + clash, finish, waste };
    }
    for (const i of changed) {
      mirror.start[i] = cur.start[i];
      mirror.end[i] = cur.end[i];
    }
    return out;
  };

  /** A trial that runs the whole day, for lanes whose parts wait on other lanes. */
  const onDay = function onDay(x: number, to: number, before: number, after: number): Trial | null {
    placed(cur.order, x, before, after, whole.order);
    whole.slot.set(cur.slot);
    whole.slot[x] = to;
    whole.order.forEach((i, k) => {
      whole.rank[i] = k;
    });
    const times = run(whole.order, whole.slot);
    whole.start = times.start;
    whole.end = times.end;
    const used = timeUsed(day, whole, scratch);
    if (used.finish > finishLimit || used.waste > wasteLimit) return null;
    changed.length = 0;
    for (let i = 0; i < n; i++)
      if (i === x || whole.start[i] !== cur.start[i] || whole.end[i] !== cur.end[i]) changed.push(i);
    const delta = clashChange(day, cur, whole, changed, x, rest, mark, ++stamp, null, 0);
    return { count: score.count + delta.count, clash: score.clash + delta.clash, ...used };
  };

  let items = list;
  const lanes: number[][] = Array.from({ length: slots }, () => []);
  let near: Near = [];
  for (let step = 0; step < 200 && score.count > 0; step++) {
    for (const lane of lanes) lane.length = 0;
    for (const i of cur.order) lanes[cur.slot[i]].push(i);
    lanes.forEach((lane, k) => {
      const waste = new Float64Array(lane.length + 1);
      const end = new Float64Array(lane.length + 1);
      end[0] = Number.NEGATIVE_INFINITY;
      lane.forEach((i, q) => {
        let w = q > 0 ? cur.start[i] - cur.end[lane[q - 1]] : 0;
        if (day.setBreak[i]) w += cur.start[i] - model.fixed[i];
        waste[q + 1] = waste[q] + w;
        end[q + 1] = Math.max(end[q], cur.end[i]);
      });
      leadWaste[k] = waste;
      leadEnd[k] = end;
    });
    near = nearPartners(day, cur);
    const hold = clashHeld(day, cur, rest);
    let best: { score: Score; x: number; to: number; before: number; after: number } | null = null;
    /**
     * Whether a trial whose moved items could clear at most these pairs and minutes short may
     * still beat the best so far; a trial whose times move only on its two lanes cannot clear
     * more than the clashes those items hold now.
     */
    const hopeful = (count: number, clash: number) =>
      !best ||
      score.count - count < best.score.count ||
      (score.count - count === best.score.count && score.clash - clash <= best.score.clash);
    for (const x of inClash(day, cur, rest)) {
      if (day.fixed[x]) continue;
      const from = cur.slot[x];
      const place = lanes[from].indexOf(x);
      const without = lanes[from].filter((i) => i !== x);
      // What the items after x on its lane hold, which move up when x leaves.
      let leftCount = hold.count[x];
      let leftClash = hold.clash[x];
      for (let q = lanes[from].indexOf(x) + 1; q < lanes[from].length; q++) {
        leftCount += hold.count[lanes[from][q]];
        leftClash += hold.clash[lanes[from][q]];
      }
      let left: Left | null = null;
      for (let k = 1; k <= tatami; k++) {
        const to = slotOfTatami[k];
        const lane = to === from ? without : lanes[to];
        // Put into another lane, x delays what follows it by its length, less the idle time the
        // lane has to take that up: when even that ends the day too late, no place there will do.
        if (to !== from && ordered) {
          const end =
            lane.length === 0
              ? Math.max(model.start, model.fixed[x] || model.start) + model.minutes[x]
              : laneEnd[to] + model.minutes[x] - laneWaste[to] - laneLead[to];
          if (end > finishLimit) continue;
        }
        const alone = !linked[from] && !linked[to];
        if (alone && to !== from && !left) left = leave(x, without, place);
        if (left) lay(left, alone && to !== from);
        let first = 0;
        lane.forEach((i, at) => {
          if (day.blocks[i]) first = at + 1;
        });
        for (let p = first; p <= lane.length; p++) {
          // Just before the lane's item at p; after its last item; at the end when the lane is empty.
          const before = p < lane.length ? lane[p] : -1;
          const after = p === lane.length && lane.length > 0 ? lane[lane.length - 1] : -1;
          const rank = before >= 0 ? cur.rank[before] - 0.5 : after >= 0 ? cur.rank[after] + 0.5 : n;
          if (alone) {
            // From p on, the lane's items move; within its own lane, from x's old place or p.
            let count = to === from ? hold.count[x] : leftCount;
            let clash = to === from ? hold.clash[x] : leftClash;
            const since = to === from ? Math.min(p, lanes[from].indexOf(x)) : p;
            for (let q = since; q < lane.length; q++) {
              count += hold.count[lane[q]];
              clash += hold.clash[lane[q]];
            }
            // Later places move fewer items, so none of them can do better either.
            if (!hopeful(count, clash)) break;
          }
          const next = !alone
            ? onDay(x, to, before, after)
            : to === from
              ? inLane(x, lane, p, place, rank)
              : onLane(x, left as Left, to, lane, p, rank);
          if (!next) continue;
          const clears = next.count < score.count || (next.count === score.count && next.clash < score.clash);
          if (!clears || (best && !better(next, best.score))) continue;
          best = { score: next, x, to, before, after };
        }
      }
      if (left) lay(left, false);
    }
    if (!best) break;
    const { x, to, before, after } = best;
    const order = new Int32Array(n);
    placed(cur.order, x, before, after, order);
    cur.order = order;
    mirror.order = order;
    cur.slot[x] = to;
    score = settle();
    mirror.rank.set(cur.rank);
    mirror.start.set(cur.start);
    mirror.end.set(cur.end);
    const old = model.items[x];
    const k = slotOfTatami.indexOf(to);
    const copy = Number(old.tatami) === k ? old : itemWith(old, { tatami: k });
    model.items[x] = copy;
    moved.add(copy.id);
    items = items.filter((it) => it !== old);
    let at = items.length;
    if (before >= 0) at = items.indexOf(model.items[before]);
    else if (after >= 0) at = items.indexOf(model.items[after]) + 1;
    items.splice(at, 0, copy);
  }
  return items;
}

/** The order with x taken out and put back just before `before`, just after `after`, or last. */
function placed(order: Int32Array, x: number, before: number, after: number, out: Int32Array): void {
  let k = 0;
  for (let q = 0; q < order.length; q++) {
    const i = order[q];
    if (i === x) continue;
    if (i === before) out[k++] = x;
    out[k++] = i;
    if (i === after) out[k++] = x;
  }
  if (k < out.length) out[k] = x;
}

/** Each item's partners by their place in its list, nearest gap first, with those gaps. */
type Near = { at: Int32Array; gap: Float64Array }[];

/**
 * How a trial changes the clashing pairs and the minutes short against the current arrangement:
 * only pairs with an item whose times moved, or with the moved item x, can change. With `near`, an
 * item other than x looks only at the partners whose gap to it is under `reach`: a pair further
 * apart than the rest gap and twice the largest shift stays no clash.
 */
function clashChange(
  day: Day,
  cur: State,
  trial: State,
  changed: readonly number[],
  x: number,
  rest: number,
  mark: Int32Array,
  stamp: number,
  near: Near | null,
  reach: number,
): { count: number; clash: number } {
  for (const i of changed) mark[i] = stamp;
  let count = 0;
  let clash = 0;
  const pair = (i: number, j: number, weight: number) => {
    const was = gapOf(cur, i, j);
    const now = gapOf(trial, i, j);
    if (was < rest) {
      count -= weight;
      clash -= weight * (rest - was);
    }
    if (now < rest) {
      count += weight;
      clash += weight * (rest - now);
    }
  };
  const own = day.shared[x];
  for (let k = 0; k < own.other.length; k++) pair(x, own.other[k], own.weight[k]);
  for (const i of changed) {
    if (i === x) continue;
    const { other, weight } = day.shared[i];
    if (near) {
      const { at, gap } = near[i];
      for (let q = 0; q < at.length && gap[q] < reach; q++) {
        const j = other[at[q]];
        if (j !== x && !(mark[j] === stamp && j < i)) pair(i, j, weight[at[q]]);
      }
    } else
      for (let k = 0; k < other.length; k++) {
        const j = other[k];
        if (j !== x && !(mark[j] === stamp && j < i)) pair(i, j, weight[k]);
      }
  }
  return { count, clash };
}

/** For each item, its partners ordered by their gap to it now, nearest first. */
function nearPartners(day: Day, cur: State): Near {
  return day.shared.map(({ other }, i) => {
    const gaps = Array.from(other, (j) => gapOf(cur, i, j));
    const at = Int32Array.from(gaps.keys()).sort((a, b) => gaps[a] - gaps[b]);
    return { at, gap: Float64Array.from(at, (k) => gaps[k]) };
  });
}

/**
 * Moves categories within their day, to another place on a tatami's order or to another tatami, to
 * clear athletes' clashes: started and finished categories and parts of split categories stay, and
 * nothing goes before a started category. A day may end at most `maxLater` minutes later (30 unless
 * given) and gain at most 15 minutes of idle tatami and late breaks; at most 200 moves a day. Items
 * of removed categories go to the end of the list. Always a new event.
 *
 * fixClashes(event) // { event, moved: 2, left: [] }
 */
export function fixClashes(event: Event, options: FixOptions = {}, filing?: Filing): FixResult {
  const maxLater = readNumber(options?.maxLater) ?? 30;
  const work = workOn(event, filing);
  const { schedule, plan } = work;
  const info: Map<string, ItemInfo> = itemInfo(event, schedule.items, work.filing, plan);
  let list = schedule.items.filter((it) => info.has(it.id));
  const aside = schedule.items.filter((it) => !info.has(it.id));
  const counts = athleteItems(schedule.items);
  const rest = timingsOf(schedule).athleteGap;
  const moved = new Set<string>();
  for (let d = 0; d < schedule.days.length; d++) {
    const day = readDay(dayModel(schedule, list, info, d), plan, work.filing, counts);
    list = fixDay(list, day, tatamiUsed(event), rest, maxLater, moved);
  }
  const next = setSchedule(event, { ...schedule, items: [...list, ...aside] });
  return { event: next, moved: moved.size, left: clashesWith(next, plan) };
}
