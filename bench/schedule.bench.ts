/**
 * The timed schedule of a big two-day event, worked out on every Schedule and Live redraw, and the two
 * look-ups a tatami device makes after each bout.
 */
import { cat, withChoices } from "../Web/engine/categories/record/index.ts";
import type { Draw } from "../Web/engine/draws/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Category, Discipline, Event, ScheduleItem } from "../Web/engine/types.ts";
import { realisticEvent } from "./events.ts";
import { heading, measure, seeded, showTime } from "./lib.ts";

const TATAMI = 8;
/** How many of the 300 categories each event kind has. */
const KINDS: [Discipline, number][] = [
  ["kumite", 160],
  ["kata", 110],
  ["routine", 10],
  ["paraKata", 5],
  ["teamKata", 10],
  ["teamKumite", 5],
];

/** 4,000 entries in 300 categories of uneven sizes, each entry pinned to one category per event it runs. */
function bigEvent(): Event {
  const rng = seeded(21);
  const base = realisticEvent(4000, rng);
  const categories: Category[] = [];
  const byKind = new Map<string, Category[]>();
  for (const [discipline, count] of KINDS) {
    const list: Category[] = [];
    for (let k = 0; k < count; k++) {
      const id = `c${4001 + categories.length}` as Category["id"];
      const ageMin = 6 + ((k * 7) % 40);
      list.push({
        ...cat({ discipline, ageMin, ageMax: ageMin + 1 }),
        id,
        name: `${discipline} ${k + 1}`,
      } as Category);
      categories.push(list[list.length - 1]);
    }
    byKind.set(discipline, list);
  }
  // Uneven sizes: most categories small, a few big enough for WKF pools side by side.
  const weight = categories.map(() => (rng() < 0.15 ? 4 : 0.3 + rng()));
  const pickIn = (list: Category[]) => {
    const total = list.reduce((s, c) => s + weight[categories.indexOf(c)], 0);
    let r = rng() * total;
    for (const c of list) {
      r -= weight[categories.indexOf(c)];
      if (r <= 0) return c;
    }
    return list[list.length - 1];
  };
  const entries = base.entries.map((e) => {
    const choice: Record<string, Category["id"]> = {};
    for (const d of e.disciplines) {
      const list = byKind.get(d);
      if (list) choice[d] = pickIn(list).id;
    }
    // Pinned as the app pins, so every pass over the entries meets the records the app makes.
    return withChoices({ ...e, status: "checked-in" }, choice);
  });
  return {
    ...base,
    tatami: TATAMI,
    rules: { ...base.rules, rrPools: 24 },
    entries,
    categories,
    nextId: 4001 + categories.length,
  };
}

/** Six in ten categories drawn, a third of those with results in. */
function drawSome(event: Event): Event {
  const rng = seeded(22);
  const filing = RZ.fileEntries(event);
  let e = event;
  for (const c of event.categories) {
    if ((filing.byCategory[c.id] ?? []).length < 2 || rng() > 0.6) continue;
    e = RZ.drawCategory(e, c.id, { filing, rng });
    if (rng() > 0.33) continue;
    for (const b of RZ.nextBouts(RZ.getDraw(e, c.id) as Draw).slice(0, 3)) {
      const detail = b.solo ? { scores: [7.5, 7.6, 7.4, 7.7, 7.5] } : undefined;
      e = RZ.recordResult(e, c.id, b.id, b.aka, "win", detail);
    }
  }
  return e;
}

/**
 * Every category with entries laid out in the default order over two days and eight tatami, a lunch
 * break on every lane, and each category of four pools or more run on two neighbouring tatami.
 */
function withSchedule(event: Event): Event {
  const filing = RZ.fileEntries(event);
  const placed = event.categories
    .filter((c) => (filing.byCategory[c.id] ?? []).length > 0)
    .sort(RZ.compareCategories);
  const items: ScheduleItem[] = [];
  let n = 1;
  const item = (over: Omit<ScheduleItem, "id">): ScheduleItem => ({ id: `s${n++}`, ...over });
  placed.forEach((c, i) => {
    const day = i < placed.length / 2 ? 0 : 1;
    const tatami = (i % TATAMI) + 1;
    if (i % TATAMI === 4) items.push(item({ kind: "break", label: "Lunch", minutes: 45, day, tatami }));
    if (RZ.poolCount(event, c.id, filing) >= 4) {
      items.push(item({ kind: "category", categoryId: c.id, part: "A", day, tatami }));
      items.push(
        item({
          kind: "category",
          categoryId: c.id,
          part: "B",
          day,
          tatami: tatami === TATAMI ? tatami - 1 : tatami + 1,
        }),
      );
    } else items.push(item({ kind: "category", categoryId: c.id, day, tatami }));
  });
  const schedule = {
    ...RZ.getSchedule(event),
    days: [
      { date: "2026-10-24", start: "09:00" },
      { date: "2026-10-25", start: "08:30" },
    ],
    items,
    nextId: n,
  };
  return { ...event, schedule };
}

const event = withSchedule(drawSome(bigEvent()));
const timed = RZ.timedSchedule(event);
const parts = timed.filter((t) => t.split).length;
// A tatami device's questions after a bout: a category split over two tatami, asked from part B's.
const shared = timed.find((t) => t.split && t.part === "B" && t.status !== "not drawn") ?? timed[0];
const filing = RZ.fileEntries(event);
const [whole, given, files, lookups] = await measure(
  [
    { name: "timedSchedule", run: () => RZ.timedSchedule(event) },
    { name: "timedSchedule with the filing given", run: () => RZ.timedSchedule(event, filing) },
    { name: "fileEntries", run: () => RZ.fileEntries(event) },
    {
      name: "boutsHere + nextScheduledCategory",
      run: () => [
        RZ.boutsHere(event, String(shared.categoryId), shared.tatami),
        RZ.nextScheduledCategory(event, String(shared.categoryId), shared.tatami),
      ],
    },
  ],
  { calls: 5 },
);
heading(
  `${event.entries.length} entries, ${event.categories.length} categories, ${timed.length} items (${parts} parts side by side), ${TATAMI} tatami, 2 days`,
);
showTime(whole, "< 20 ms");
// The screens hold the event's filing, and filing 4,000 entries into 300 categories is most of the
// whole: the timed schedule's own share is the line with the filing given.
showTime(given);
showTime(files);
showTime(lookups, "< 2 ms");
