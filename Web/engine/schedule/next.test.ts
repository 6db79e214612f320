/*
 * Checks which category and which bouts a tatami takes next, by running scheduleOrder, boutsHere
 * and nextScheduledCategory on small schedules written out by hand. Each test gives its items to
 * event(), which builds the same eight categories with their draws around them, and some then use
 * decide to finish chosen bouts so that later rounds become ready. The shared split layout puts c1
 * on two tatami, and both the bout tests and the next-category tests read its two lanes.
 */
import { describe, expect, it } from "vitest";
import type { Bout, Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { breakItem, type CategoryShape, catItem, decide, eventOf, scheduleOf } from "./testing.ts";

const POINTS = { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } };

/**
 * c1: twelve in four WKF pools; c2: two; c3: a round robin of three; c4: two, never drawn; c5: two,
 * decided; c6: ten kata by points in two pools; c7: two; c8: eight in two WKF pools.
 */
function event(items: ScheduleItem[], days = 1): Event {
  // Ids follow position, so a shape put in the middle would shift every later id that the tests
  // name; add new ones at the end.
  const shapes: CategoryShape[] = [
    { n: 12 },
    { n: 2 },
    { n: 3 },
    { n: 2 },
    { n: 2 },
    { n: 10, discipline: "kata" },
    { n: 2 },
    { n: 8, ageMin: 30 },
  ];
  let e = eventOf(shapes, {
    tatami: 3,
    rules: { rrPools: 16, ...POINTS },
    schedule: scheduleOf(items, days),
  });
  // c4 is missing from this list on purpose: without a draw it has no ready bout, which is what
  // the tests on undrawn categories lean on.
  for (const id of ["c1", "c2", "c3", "c5", "c6", "c7", "c8"]) e = RZ.drawCategory(e, id);
  return decide(e, "c5");
}

/**
 * Two lanes: tatami 1 runs c1 part A, c4, c2, c5 and tatami 2 runs c1 part B, c3. The undrawn c4
 * and the decided c5 stand around c2, so a search along tatami 1 has something to pass over on
 * both sides of it. Some tests slice this list by index, so its order matters.
 */
const split = [
  catItem(1, "c1", { part: "A" }),
  catItem(2, "c4"),
  catItem(3, "c2"),
  catItem(4, "c5"),
  catItem(5, "c1", { tatami: 2, part: "B" }),
  catItem(6, "c3", { tatami: 2 }),
];

/**
 * Distinct labels in order of first appearance, so an expected list checks the running order of
 * the pools as well as which ones are there.
 */
const labels = (bouts: Bout[]) => [...new Set(bouts.map((b) => b.label))];
const notPool = (b: Bout) => RZ.boutPool(b) === null;

describe("scheduleOrder", () => {
  it("lists day by day, tatami by tatami, each category once at its part A", () => {
    const items = [
      catItem(1, "c2", { tatami: 2 }),
      catItem(2, "c3", { day: 1 }),
      catItem(3, "c1", { tatami: 2, part: "B" }),
      catItem(4, "c1", { part: "A" }),
      breakItem(5, 30),
      catItem(6, "c4"),
    ];
    // Day 0 gives c1 and c4 on tatami 1, then c2 on tatami 2, where c1's part B is skipped; c3
    // comes last for its day 1. The break is filtered out by its kind.
    expect(RZ.scheduleOrder(event(items, 2))).toEqual(["c1", "c4", "c2", "c3"]);
  });

  it("lists a category shared out at its part A, wherever its other parts stand", () => {
    const items = [
      catItem(1, "c1", { part: "B" }),
      catItem(2, "c2", { tatami: 2 }),
      catItem(3, "c1", { tatami: 2, part: "A" }),
    ];
    // Part B on tatami 1 sorts first but is skipped, so c1 waits for its part A, behind c2 on
    // tatami 2.
    expect(RZ.scheduleOrder(event(items))).toEqual(["c2", "c1"]);
  });

  it("keeps list order for items equal on day, tatami and start, and leaves out removed categories", () => {
    // c5 is decided already but still takes its time; c4 comes before it in the list at the same start.
    const items = [
      catItem(1, "c4", { fixedStart: "10:00" }),
      catItem(2, "c9"),
      catItem(3, "c7", { fixedStart: "10:00" }),
    ];
    const e = event(items);
    // With its entries gone c4 takes no time, so c7 also starts at 10:00, minute 600. Day, tatami
    // and start are then equal, and just the list position is left to put c4 first.
    const zero = { ...e, entries: e.entries.filter((en) => en.categoryChoice?.kumite !== "c4") };
    expect(RZ.timedSchedule(zero).map((t) => t.start)).toEqual([600, 600]);
    expect(RZ.scheduleOrder(zero)).toEqual(["c4", "c7"]);
  });

  it("puts every category of tatami 1 before any of tatami 2, whatever their times", () => {
    const items = [
      catItem(1, "c2", { tatami: 2 }),
      catItem(2, "c1"),
      catItem(3, "c7", { fixedStart: "16:00" }),
    ];
    expect(RZ.scheduleOrder(event(items))).toEqual(["c1", "c7", "c2"]);
  });

  it("lists a group a file left without part A once, at its first part", () => {
    // scheduleOrder skips an item whose part is other than A, so readGroups has to hand back one
    // of these without a part or as part A, or c1 would drop out of the order.
    const items = [catItem(1, "c1", { tatami: 2, part: "B" }), catItem(2, "c1", { tatami: 1, part: "C" })];
    expect(RZ.scheduleOrder(event(items))).toEqual(["c1"]);
  });
});

describe("boutsHere", () => {
  it("gives no bout without a draw, and every ready bout of a category not shared out", () => {
    const e = event(split);
    expect(RZ.boutsHere(e, "c4", 1)).toEqual([]);
    expect(RZ.boutsHere(e, "c9", 1)).toEqual([]);
    expect(RZ.boutsHere(e, "c2", 1)).toEqual(RZ.nextBouts(RZ.getDraw(e, "c2") as Draw));
    // c2 has no item on tatami 2, yet its bout is given: the tatami filters bouts just for a
    // category that is shared out.
    expect(RZ.boutsHere(e, "c2", 2)).toHaveLength(1);
  });

  it("gives part B's tatami the bouts of Pools C and D only, and part A's the rest", () => {
    const e = event(split);
    expect(labels(RZ.boutsHere(e, "c1", 1))).toEqual(["Pool A", "Pool B"]);
    expect(labels(RZ.boutsHere(e, "c1", 2))).toEqual(["Pool C", "Pool D"]);
    expect(labels(RZ.boutsHere(e, "c1", "2"))).toEqual(["Pool C", "Pool D"]);
    // Tatami 3 runs no part of c1, so it is treated like no tatami at all and gets the bouts of
    // all four pools.
    for (const none of [0, "", null, undefined, 3])
      expect(labels(RZ.boutsHere(e, "c1", none))).toEqual(["Pool A", "Pool B", "Pool C", "Pool D"]);
  });

  it("gives the bouts after the pools to part A's tatami as soon as they are ready, never to part B's", () => {
    // Finishing just the pool bouts makes the quarter-finals ready while no later round is.
    const pools = decide(event(split), "c1", (b) => !notPool(b));
    expect(labels(RZ.boutsHere(pools, "c1", 1))).toEqual(["Quarter-final"]);
    expect(RZ.boutsHere(pools, "c1", 2)).toEqual([]);
    const semis = decide(pools, "c1", (b) => b.label === "Quarter-final");
    expect(labels(RZ.boutsHere(semis, "c1", 1))).toEqual(["Semi-final"]);
    expect(RZ.boutsHere(semis, "c1", 2)).toEqual([]);
  });

  it("gives two pools spread by hand over four tatami to parts A and B, as the category's time is shared", () => {
    const items = ["A", "B", "C", "D"].map((p, i) =>
      catItem(i + 1, "c8", { tatami: i + 1, part: p as ScheduleItem["part"] }),
    );
    const e = event(items);
    expect(labels(RZ.boutsHere(e, "c8", 1))).toEqual(["Pool A"]);
    expect(labels(RZ.boutsHere(e, "c8", 2))).toEqual(["Pool B"]);
    expect(RZ.boutsHere(e, "c8", 3)).toEqual([]);
    // Four athletes who each meet once make 4 × 3 / 2 = 6 bouts a pool. Part A adds the 3 bouts
    // after the pools, and parts C and D are left with none.
    expect(RZ.timedSchedule(e).map((t) => t.bouts)).toEqual([6 + 3, 6, 0, 0]);
  });

  it.each<[string, string]>([
    ["a round robin", "c3"],
    ["kata pools by points, their final included", "c6"],
  ])("gives every bout of %s split over two tatami to part A's", (_, id) => {
    const items = [catItem(1, id, { part: "A" }), catItem(2, id, { tatami: 2, part: "B" })];
    let e = event(items);
    // With no tatami nothing is filtered out, so this is the full count of ready bouts that part
    // A's tatami has to match.
    const all = RZ.boutsHere(e, id, null).length;
    expect(RZ.boutsHere(e, id, 1)).toHaveLength(all);
    expect(RZ.boutsHere(e, id, 2)).toEqual([]);
    if (id === "c6") {
      // The final becomes ready once the pool bouts are decided, so it needs a check of its own.
      e = decide(e, id, (b) => b.pool !== "F");
      expect(labels(RZ.boutsHere(e, id, 1))).toEqual(["Final"]);
      expect(RZ.boutsHere(e, id, 2)).toEqual([]);
    }
  });
});

describe("nextScheduledCategory", () => {
  it("walks the lane after the category, passing over undrawn and finished categories", () => {
    const e = event(split);
    expect(RZ.nextScheduledCategory(e, "c1", 1)).toBe("c2");
    // After c2 the lane holds just c5, whose bouts are all decided.
    expect(RZ.nextScheduledCategory(e, "c2", 1)).toBeNull();
    expect(RZ.nextScheduledCategory(e, "c1", 2)).toBe("c3");
    expect(RZ.nextScheduledCategory(e, "c3", 2)).toBeNull();
  });

  it("moves part B's tatami on once its pools are done while part A still fights", () => {
    const e = decide(event(split), "c1", (b) => b.pool === "C" || b.pool === "D");
    expect(RZ.boutsHere(e, "c1", 2)).toEqual([]);
    expect(RZ.boutsHere(e, "c1", 1).length).toBeGreaterThan(0);
    // The search starts behind part B's own item on tatami 2, so the bouts still open in Pools A
    // and B do not hold it back.
    expect(RZ.nextScheduledCategory(e, "c1", 2)).toBe("c3");
  });

  it("passes over a category whose ready bouts are all another tatami's", () => {
    // Tatami 2 now runs c7, c1 part B, c3, c2. Pools A and B keep c1 open, but those bouts belong
    // to tatami 1, so the search from c7 must go past it to c3.
    const items = [catItem(1, "c7", { tatami: 2 }), ...split.slice(4), catItem(7, "c2", { tatami: 2 })];
    const e = decide(event([...split.slice(0, 4), ...items]), "c1", (b) => b.pool === "C" || b.pool === "D");
    expect(RZ.nextScheduledCategory(e, "c7", 2)).toBe("c3");
  });

  it("gives no value for a category with no item, and searches its last item's lane with no tatami", () => {
    const e = event(split);
    expect(RZ.nextScheduledCategory(e, "c7", 1)).toBeNull();
    expect(RZ.nextScheduledCategory(e, "c9", null)).toBeNull();
    // c1's last item is part B's, on tatami 2.
    expect(RZ.nextScheduledCategory(e, "c1", null)).toBe("c3");
    expect(RZ.nextScheduledCategory(e, "c1", "")).toBe("c3");
  });

  it("never sends a tatami to another tatami's lane: one that runs none of the category searches its own", () => {
    const items = [catItem(1, "c2"), catItem(2, "c7"), catItem(3, "c3", { tatami: 2 })];
    const e = event(items);
    expect(RZ.nextScheduledCategory(e, "c2", 1)).toBe("c7");
    // c2 has no item on tatami 2, so that lane is searched from its start, on the day of c2's
    // first item.
    expect(RZ.nextScheduledCategory(e, "c2", 2)).toBe("c3");
    expect(RZ.nextScheduledCategory(e, "c2", 3)).toBeNull();
  });

  it("searches only the day of the category's item", () => {
    const items = [catItem(1, "c2"), catItem(2, "c7", { day: 1 })];
    expect(RZ.nextScheduledCategory(event(items, 2), "c2", 1)).toBeNull();
  });
});
