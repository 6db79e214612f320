/**
 * "Next bout" on a board while the referee waits: the event of 4,000 entries read from the device,
 * loaded, the result recorded, the event saved and backed up, and the next bout (or the placings with
 * the next category) found and handed over.
 */
import { cat } from "../Web/engine/categories/record/index.ts";
import type { Category, Filing } from "../Web/engine/categories/types.ts";
import type { Bout, Draw } from "../Web/engine/draws/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Event, ScheduleItem } from "../Web/engine/types.ts";
import { makeBout } from "../Web/kit/bout.ts";
import type { BoutResult } from "../Web/kit/handoff.ts";
import type { Net } from "../Web/kit/net.ts";
import type { DeviceStorage } from "../Web/kit/storage.ts";
import { realisticEvent } from "./events.ts";
import { heading, measure, seeded, showTime } from "./lib.ts";

const TATAMI = 4;

/** 300 categories of 4 to 22 entries (kumite and kata), drawn, a few bouts fought, laid out on 4 tatami. */
function dayOfBouts(): Event {
  const base = realisticEvent(4000, seeded(31));
  const categories: Category[] = [];
  const byCategory: Record<string, string[]> = {};
  let at = 0;
  for (let k = 0; k < 300; k++) {
    const id = `c${4001 + k}` as Category["id"];
    const size = 4 + ((k * 7) % 19);
    const discipline = k % 3 === 2 ? "kata" : "kumite";
    categories.push({ id, ...cat({ discipline, name: `Category ${k + 1}` }) } as Category);
    byCategory[id] = base.entries.slice(at, at + size).map((e) => e.id);
    at = (at + size) % (base.entries.length - 22);
  }
  const filing = { byCategory } as unknown as Filing;
  let e: Event = RZ.updateEvent({ ...base, categories, nextId: 4301 }, { ruleChanges: { roundRobinMax: 5 } });
  const rng = seeded(32);
  const left = (id: string) => RZ.computeBouts(RZ.getDraw(e, id) as Draw).filter((b) => !b.done && !b.bye);
  categories.forEach((c, k) => {
    e = RZ.drawCategory(e, c.id, { filing, rng });
    for (const b of RZ.nextBouts(RZ.getDraw(e, c.id) as Draw).slice(0, 2))
      e = RZ.recordResult(e, c.id, b.id, b.aka);
    // Every twentieth category is down to its last bout.
    while (k % 20 === 0 && left(c.id).length > 1) {
      const b = RZ.nextBouts(RZ.getDraw(e, c.id) as Draw)[0];
      e = RZ.recordResult(e, c.id, b.id, b.aka, "win", b.solo ? { scores: [7.5, 7.6, 7.4] } : undefined);
    }
  });
  const items: ScheduleItem[] = categories.map((c, i) => ({
    id: `s${i + 1}`,
    kind: "category",
    categoryId: c.id,
    day: 0,
    tatami: (i % TATAMI) + 1,
  }));
  return { ...e, schedule: { ...RZ.getSchedule(e), items, nextId: items.length + 1 } };
}

/** A device storage of texts in memory that takes every write at once. */
function memoryStorage(text: string): DeviceStorage {
  const map = new Map([["rz-event", text]]);
  return {
    mode: "memory",
    get: (key, fallback = null) => map.get(key) ?? fallback,
    set: (key, value) => (map.set(key, value), true),
    remove: (key) => map.delete(key),
    keys: () => [...map.keys()],
    settled: async () => true,
    landed: async () => null,
    onFail: () => () => {},
    go: () => {},
  };
}

/** A tatami's bridge whose state is known: tatami 1 of the desk. */
const net = {
  available: () => true,
  state: () => ({ role: "tatami", tatami: 1, connected: true }),
  sendResult: () => {},
  on: () => {},
  refresh: () => {},
} as unknown as Net;

const event = dayOfBouts();
const text = RZ.serialise(event);
const onMat = event.schedule!.items.filter((it) => it.tatami === 1).map((it) => String(it.categoryId));

/** A category on tatami 1 and its first ready bout: one with more bouts after it, or its last. */
function pick(last: boolean): { categoryId: string; bout: Bout } {
  for (const categoryId of onMat.slice(30)) {
    const ready = RZ.nextBouts(RZ.getDraw(event, categoryId) as Draw);
    const bouts = RZ.computeBouts(RZ.getDraw(event, categoryId) as Draw).filter((b) => !b.done && !b.bye);
    if (ready.length > 0 && (bouts.length === 1) === last) return { categoryId, bout: ready[0] };
  }
  throw new Error("No such bout in the benchmark's event");
}

const goOn = pick(false);
const finishes = pick(true);
const result = ({ categoryId, bout }: { categoryId: string; bout: Bout }): BoutResult => ({
  categoryId,
  boutId: bout.id,
  winner: bout.aka,
  how: "win",
  detail: { score: "3-1" },
});

/** `next` on a fresh page: the stored event as it was, and a kit that has not moved yet. */
const freshNext = (name: string, r: BoutResult) => ({
  name,
  input: () => makeBout({ storage: memoryStorage(text), net, host: { post: () => true }, go: () => {} }),
  run: (kit: unknown) => (kit as ReturnType<typeof makeBout>).next(r),
});

// Each case goes where it is meant to, so the figures time the path they name.
for (const [r, page] of [
  [result(goOn), "kumite.html"],
  [result(finishes), "placings.html"],
] as const) {
  let went = "";
  await makeBout({
    storage: memoryStorage(text),
    net,
    host: { post: () => true },
    go: (url) => (went = url),
  }).next(r);
  if (went !== page && !(page === "kumite.html" && went === "kata.html"))
    throw new Error(`next went to ${went} for ${r.categoryId}`);
}

const loaded = RZ.deserialise(text);
const recorded = RZ.recordResult(loaded, goOn.categoryId, goOn.bout.id, goOn.bout.aka, "win", {
  score: "3-1",
});
const figures = await measure(
  [
    freshNext("next, on to the category's next bout", result(goOn)),
    freshNext("next, the category's last bout: placings", result(finishes)),
    { name: "  load: read and deserialise", run: () => RZ.deserialise(memoryStorage(text).get("rz-event")!) },
    {
      name: "  record: recordResult",
      run: () =>
        RZ.recordResult(loaded, goOn.categoryId, goOn.bout.id, goOn.bout.aka, "win", { score: "3-1" }),
    },
    {
      name: "  save: stamp, serialise and store",
      run: () => memoryStorage("").set("rz-event", RZ.serialise({ ...recorded, savedAt: RZ.now() })),
    },
    {
      name: "  find: the next bout here and its hand-off",
      run: () => {
        const here = RZ.boutsHere(recorded, goOn.categoryId, 1)[0];
        return (
          here &&
          makeBout({ storage: memoryStorage(""), net, host: { post: () => true }, go: () => {} }).handoff(
            recorded,
            goOn.categoryId,
            here,
          )
        );
      },
    },
  ],
  { calls: 5 },
);
heading(
  `${event.entries.length} entries, ${event.categories.length} categories on ${TATAMI} tatami, the event file ${text.length.toLocaleString("en")} characters (storage in memory, no host)`,
);
showTime(figures[0], "< 100 ms");
showTime(figures[1], "< 100 ms");
for (const f of figures.slice(2)) showTime(f);
