/**
 * The run times of one day, worked out over arrays for the clash fixer and the tidying, which try
 * thousands of orders of one day. A day's lanes and the parts that wait for each other all stand on
 * that day, so its times do not depend on the other days; given the same bound on passes, the answer
 * is the very one the run times of the whole list give.
 */
import type { Schedule, ScheduleItem } from "../types.ts";
import { dayStart, toMinutes } from "./times.ts";
import type { ItemInfo } from "./types.ts";

export interface DayModel {
  /** The day's items that have info, in the order the list held them; an item's index is its place here. */
  items: ScheduleItem[];
  /** The lane of each item: a small number for its tatami. */
  slot: Int32Array;
  /** The lane of a tatami number, made on first use. */
  slotOf(tatami: unknown): number;
  minutes: Float64Array;
  /** The fixed start, NaN for none. */
  fixed: Float64Array;
  /** Part A of a valid group: its own pools' minutes and the minutes after them; NaN otherwise. */
  pool: Float64Array;
  after: Float64Array;
  /** The indices of each item's mates, or null. */
  mates: (Int32Array | null)[];
  /** When the day's lanes start. */
  start: number;
  /** The bound on passes: the whole list's items plus 8, as the run times of the whole list use. */
  most: number;
}

/** The day's times: start and end by item index. */
export interface DayTimes {
  start: Float64Array;
  end: Float64Array;
}

/** The model of one day of `list` (the whole item list, for the bound on passes). */
export function dayModel(
  schedule: Schedule,
  list: readonly ScheduleItem[],
  info: ReadonlyMap<string, ItemInfo>,
  day: number,
): DayModel {
  const items = list.filter((it) => info.has(it.id) && String(it.day) === String(day));
  const n = items.length;
  const slots = new Map<string, number>();
  const slotOf = (tatami: unknown) => {
    const key = String(tatami);
    const had = slots.get(key);
    if (had !== undefined) return had;
    slots.set(key, slots.size);
    return slots.size - 1;
  };
  const byId = new Map<string, number>();
  items.forEach((it, i) => {
    byId.set(it.id, i);
  });
  const model: DayModel = {
    items,
    slot: new Int32Array(n),
    slotOf,
    minutes: new Float64Array(n),
    fixed: new Float64Array(n),
    pool: new Float64Array(n),
    after: new Float64Array(n),
    mates: [],
    start: dayStart(schedule.days[day] ?? schedule.days[0]),
    most: list.length + 8,
  };
  items.forEach((it, i) => {
    const own = info.get(it.id) as ItemInfo;
    model.slot[i] = slotOf(it.tatami);
    model.minutes[i] = own.minutes;
    model.fixed[i] = toMinutes(it.fixedStart) ?? Number.NaN;
    model.pool[i] = own.after === undefined ? Number.NaN : (own.pool ?? 0);
    model.after[i] = own.after ?? Number.NaN;
    const mates = (own.mate ?? []).map((id) => byId.get(id)).filter((m) => m !== undefined);
    model.mates.push(mates.length > 0 ? Int32Array.from(mates) : null);
  });
  return model;
}

/** Scratch arrays one model's runs share, so a trial allocates nothing. */
export interface Runner {
  run(order: ArrayLike<number>, slot: ArrayLike<number>): DayTimes;
}

/**
 * A runner for the model: each run takes the day's items in an order (every index once) with their
 * lanes, and gives their times, valid until the next run. Passes repeat as the run times of the
 * whole list do: parts start together, part A waits for its mates before the bouts after the pools.
 */
export function runner(model: DayModel): Runner {
  const n = model.items.length;
  let prevS = new Float64Array(n);
  let prevE = new Float64Array(n);
  let nextS = new Float64Array(n);
  let nextE = new Float64Array(n);
  let free = new Float64Array(Math.max(1, n));
  const { minutes, fixed, pool, after, mates, start: dayBegins, most } = model;
  return {
    run(order, slot) {
      let lanes = 0;
      for (let k = 0; k < order.length; k++) lanes = Math.max(lanes, slot[order[k]] + 1);
      if (free.length < lanes) free = new Float64Array(lanes);
      for (let pass = 1; pass <= most; pass++) {
        free.fill(Number.NaN, 0, lanes);
        let changed = pass === 1;
        for (let k = 0; k < order.length; k++) {
          const i = order[k];
          const lane = slot[i];
          const f = free[lane];
          let s = Number.isNaN(f) ? dayBegins : f;
          if (fixed[i] > s) s = fixed[i];
          const m = pass > 1 ? mates[i] : null;
          if (m) for (let j = 0; j < m.length; j++) if (prevS[m[j]] > s) s = prevS[m[j]];
          let e = s + minutes[i];
          if (!Number.isNaN(after[i])) {
            let done = s + pool[i];
            if (m) for (let j = 0; j < m.length; j++) if (prevE[m[j]] > done) done = prevE[m[j]];
            e = done + after[i];
          }
          free[lane] = e;
          nextS[i] = s;
          nextE[i] = e;
          if (pass > 1 && (prevS[i] !== s || prevE[i] !== e)) changed = true;
        }
        [prevS, nextS] = [nextS, prevS];
        [prevE, nextE] = [nextE, prevE];
        if (!changed) break;
      }
      return { start: prevS, end: prevE };
    },
  };
}
