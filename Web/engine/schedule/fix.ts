/** Fix clashes: move categories within their day until no move clears more of what athletes lack. */
import type { Filing } from "../categories/types.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { tatamiCount } from "./checks.ts";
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

/**
 * Fix one day: while clashes are left and a move clears some, make the best move that keeps the day
 * within its limits, at most 200. Gives the list with the day's moves made.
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
  const lanes = new Float64Array(n + tatami + 1);
  const rankOf = (order: Int32Array, rank: Float64Array) => {
    for (let k = 0; k < order.length; k++) rank[order[k]] = k;
  };
  const order = Int32Array.from({ length: n }, (_, i) => i);
  const cur: State = {
    order,
    slot: Int32Array.from(model.slot),
    rank: new Float64Array(n),
    start: new Float64Array(n),
    end: new Float64Array(n),
  };
  rankOf(cur.order, cur.rank);
  const first = run(cur.order, cur.slot);
  cur.start.set(first.start);
  cur.end.set(first.end);
  let score: Score = { ...clashScore(day, cur, rest), ...timeUsed(day, cur, lanes) };
  const finishLimit = score.finish + maxLater;
  const wasteLimit = score.waste + 15;
  const trial: State = {
    order: new Int32Array(n),
    slot: new Int32Array(n),
    rank: new Float64Array(n),
    start: cur.start,
    end: cur.end,
  };
  const mark = new Int32Array(n);
  let stamp = 0;
  const slotOfTatami = Array.from({ length: tatami + 1 }, (_, k) => (k === 0 ? -1 : model.slotOf(k)));
  let items = list;
  for (let step = 0; step < 200 && score.count > 0; step++) {
    let best: { score: Score; x: number; tatami: number; before: number; after: number } | null = null;
    let bestOrder: Int32Array | null = null;
    for (const x of inClash(day, cur, rest)) {
      if (day.fixed[x]) continue;
      const without = Array.from(cur.order).filter((i) => i !== x);
      for (let k = 1; k <= tatami; k++) {
        const lane = without.filter((i) => cur.slot[i] === slotOfTatami[k]);
        let from = 0;
        lane.forEach((i, at) => {
          if (day.blocks[i]) from = at + 1;
        });
        for (let p = from; p <= lane.length; p++) {
          // Just before the lane's item at p; after its last item; at the end when the lane is empty.
          const before = p < lane.length ? lane[p] : -1;
          const after = p === lane.length && lane.length > 0 ? lane[lane.length - 1] : -1;
          let at = without.length;
          if (before >= 0) at = without.indexOf(before);
          else if (after >= 0) at = without.indexOf(after) + 1;
          trial.order.set(without.slice(0, at), 0);
          trial.order[at] = x;
          trial.order.set(without.slice(at), at + 1);
          trial.slot.set(cur.slot);
          trial.slot[x] = slotOfTatami[k];
          rankOf(trial.order, trial.rank);
          const times = run(trial.order, trial.slot);
          trial.start = times.start;
          trial.end = times.end;
          const used = timeUsed(day, trial, lanes);
          if (used.finish > finishLimit || used.waste > wasteLimit) continue;
          const delta = clashChange(day, cur, trial, x, rest, mark, ++stamp);
          const next: Score = {
            count: score.count + delta.count,
            clash: score.clash + delta.clash,
            ...used,
          };
          const clears = next.count < score.count || (next.count === score.count && next.clash < score.clash);
          if (!clears || (best && !better(next, best.score))) continue;
          best = { score: next, x, tatami: k, before, after };
          bestOrder = Int32Array.from(trial.order);
        }
      }
    }
    if (!best || !bestOrder) break;
    const { x } = best;
    cur.order = bestOrder;
    cur.slot[x] = slotOfTatami[best.tatami];
    rankOf(cur.order, cur.rank);
    const times = run(cur.order, cur.slot);
    cur.start.set(times.start);
    cur.end.set(times.end);
    score = best.score;
    const old = model.items[x];
    const copy = Number(old.tatami) === best.tatami ? old : itemWith(old, { tatami: best.tatami });
    model.items[x] = copy;
    moved.add(copy.id);
    items = items.filter((it) => it !== old);
    let at = items.length;
    if (best.before >= 0) at = items.indexOf(model.items[best.before]);
    else if (best.after >= 0) at = items.indexOf(model.items[best.after]) + 1;
    items.splice(at, 0, copy);
  }
  return items;
}

/**
 * How a trial changes the clashing pairs and the minutes short against the current arrangement:
 * only pairs with an item whose times moved, or with the moved item, can change.
 */
function clashChange(
  day: Day,
  cur: State,
  trial: State,
  x: number,
  rest: number,
  mark: Int32Array,
  stamp: number,
): { count: number; clash: number } {
  const changed: number[] = [];
  for (let i = 0; i < mark.length; i++)
    if (i === x || trial.start[i] !== cur.start[i] || trial.end[i] !== cur.end[i]) {
      mark[i] = stamp;
      changed.push(i);
    }
  let count = 0;
  let clash = 0;
  for (const i of changed) {
    const { other, weight } = day.shared[i];
    for (let k = 0; k < other.length; k++) {
      const j = other[k];
      if (mark[j] === stamp && j < i) continue;
      const was = gapOf(cur, i, j);
      const now = gapOf(trial, i, j);
      if (was < rest) {
        count -= weight[k];
        clash -= weight[k] * (rest - was);
      }
      if (now < rest) {
        count += weight[k];
        clash += weight[k] * (rest - now);
      }
    }
  }
  return { count, clash };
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
    list = fixDay(list, day, tatamiCount(event), rest, maxLater, moved);
  }
  const next = setSchedule(event, { ...schedule, items: [...list, ...aside] });
  return { event: next, moved: moved.size, left: clashesWith(next, plan) };
}
