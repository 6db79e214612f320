/*
 * Checks how a category's filed entries become a draw, and how stored draws are locked, seeded and
 * compared with the entries. Most tests build an event of n entries and one category c1, vary the
 * rules or the category, and look at the draw returned, which is not stored in the event. The
 * second group works on stored draws, where locks and results limit what may change. A fixed
 * random source keeps the filed order, so lines and pools can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { cat } from "../categories/record/index.ts";
import { person, team } from "../categories/testing.ts";
import type { Category } from "../categories/types.ts";
import { RZ } from "../index.ts";
import type { Entry, Event } from "../types.ts";
import type { Draw } from "./types.ts";

/**
 * With 0.999 the shuffle picks j = i at each step, for example floor(0.999 * 4) = 3 when i is 3,
 * so each entry swaps with itself and the order stays. This holds for lists of up to about a
 * thousand.
 */
const first = () => 0.999;

/** An event with rules laid over WKF-style, one category c1 of the given kind, and n entries for it. */
function drawable(
  n: number,
  opts: {
    rules?: Record<string, unknown>;
    category?: Partial<Category>;
    entry?: (i: number) => Partial<Entry>;
  } = {},
): Event {
  const base = RZ.createEvent();
  const discipline = (opts.category?.discipline ?? "kumite") as string;
  const isTeam = discipline === "teamKata" || discipline === "teamKumite";
  const entries = Array.from({ length: n }, (_, i) => {
    // Each entry gets a club of its own, so keeping clubmates apart moves nobody unless a test
    // sets clubs. The test's own fields come after these defaults and replace them.
    const over = {
      id: `e${i + 1}` as const,
      lastName: `Name${i + 1}`,
      club: `Club ${i + 1}`,
      ...opts.entry?.(i),
    };
    return isTeam
      ? team({ ...over, disciplines: [discipline as "teamKata"] })
      : person({ ...over, disciplines: [discipline as "kata"] });
  });
  // The category's discipline matches the one the entries are given, so they are filed in it. The
  // test's fields are spread last and can add seeds, a gender or a third place.
  const category = {
    ...cat({ discipline: discipline as "kata" }),
    id: "c1",
    name: "Test",
    ...opts.category,
  } as Category;
  // The test's rules replace single base rules and leave the others standing. The next id is kept
  // above the numbers used by the entries.
  return { ...base, rules: { ...base.rules, ...opts.rules }, entries, categories: [category], nextId: n + 2 };
}

/**
 * The caller's options come after the random source, so a test can pass its own.
 */
const make = (e: Event, opts = {}) => RZ.makeDraw(e, "c1", { rng: first, ...opts });

describe("makeDraw", () => {
  it("draws one entry as two lines with a bye, and none as two empty lines", () => {
    // A bracket never has fewer than two lines, which gives one entry a bye. One entry is too few
    // for a round robin, and the method comes from the base rules.
    expect(make(drawable(1))).toEqual({
      categoryId: "c1",
      format: "elimination",
      method: "repechage",
      entryIds: ["e1"],
      slots: ["e1", null],
      pools: null,
      bronze: null,
      results: {},
      locked: false,
    });
    expect(make(drawable(0)).slots).toEqual([null, null]);
  });

  it("leaves the event as it was", () => {
    const e = drawable(6);
    const before = structuredClone(e);
    make(e);
    expect(e).toEqual(before);
  });

  it("draws two as one final, or as best of three under twoBestOf", () => {
    expect(make(drawable(2))).toMatchObject({ format: "elimination", slots: ["e1", "e2"] });
    expect(make(drawable(2, { rules: { twoBestOf: 3 } }))).toMatchObject({
      format: "round-robin",
      bestOf: 3,
      method: null,
      slots: null,
    });
    // Best of three applies only when no format is forced; a forced round robin of two is a plain
    // one.
    expect(make(drawable(2, { rules: { twoBestOf: 3 } }), { format: "round-robin" })).not.toHaveProperty(
      "bestOf",
    );
  });

  it.each(["kata-pools", "swiss"])("draws as if unforced when the format forced is %s", (forced) => {
    const e = drawable(5);
    expect(make(e, { format: forced as "pools" })).toEqual(make(e));
    // Five entries are too few for pools under the rules, which need at least six; forcing skips
    // that minimum.
    expect(make(e, { format: "pools" }).format).toBe("pools");
  });

  it.each([
    ["kumite", {}, "round-robin"],
    ["kata", { roundRobinFor: "kumite" }, "elimination"],
  ])("draws three in %s under %o as a %s", (discipline, rules, format) => {
    expect(make(drawable(3, { category: { discipline: discipline as "kata" }, rules })).format).toBe(format);
  });

  // Up to 5 entries play one round robin. Pools start at 6, or at 8 when a count is chosen, which
  // is why 7 with 4 chosen becomes a knockout. The count halves while pools would hold fewer than
  // three: 11 is below 3 * 4, so 4 drops to 2, while 12 keeps 4. Above 16 the knockout takes over.
  it.each([
    [4, null, "round-robin", undefined],
    [5, null, "round-robin", undefined],
    [6, null, "pools", 2],
    [11, null, "pools", 2],
    [12, null, "pools", 4],
    [16, null, "pools", 4],
    [17, null, "elimination", undefined],
    [7, 4, "elimination", undefined],
    [8, 4, "pools", 2],
    [12, 4, "pools", 4],
  ])("with rrPools 16, %i kumite entries and chosen count %s make %s", (n, chosen, format, pools) => {
    const d = make(drawable(n, { rules: { rrPools: 16, rrPoolCount: chosen } }));
    expect(d.format).toBe(format);
    if (pools) expect(d.groups).toHaveLength(pools);
  });

  it("runs 17 entries over rrPools as 32 lines in 2 knockout pools", () => {
    const d = make(drawable(17, { rules: { rrPools: 16 } }));
    expect(d.slots).toHaveLength(32);
    expect(d.pools).toBe(2);
  });

  // The count halves as for round-robin pools: 20 is below 3 * 8, so 8 becomes 4, while 30 keeps
  // 8. Five entries are over the limit of 4 but below six, the fewest that are split, so the draw
  // has no pools.
  it.each([
    [20, 16, 8, 4],
    [30, 16, 8, 8],
    [5, 4, 2, null],
  ])("runs %i entries above elimPoolsAbove %i as knockout pools", (n, above, count, pools) => {
    expect(make(drawable(n, { rules: { elimPoolsAbove: above, elimPoolCount: count } })).pools).toBe(pools);
  });

  it("puts seeds first and heads Pool A and Pool B with seeds 1 and 2", () => {
    const e = drawable(8, { rules: { rrPools: 16 }, category: { seeds: ["e5", "e9", "e3"] } });
    const d = make(e);
    // The seed e9 is not among the eight entries and is dropped, so e3 moves up to second seed.
    // Dealing the order round two pools then puts e5 at the head of the first and e3 at the head
    // of the second.
    expect(d.seeds).toEqual(["e5", "e3"]);
    expect(d.entryIds.slice(0, 2)).toEqual(["e5", "e3"]);
    expect(d.groups?.[0][0]).toBe("e5");
    expect(d.groups?.[1][0]).toBe("e3");
    // Two pools give a single knockout even though the base rules ask for repechage; only four or
    // more pools bring repechage here.
    expect(d.method).toBe("single");
  });

  // Seeds come from the file unchecked. Anything but a list counts as none, even the text "e3",
  // which names a real entry.
  it.each([7, "e3", { 0: "e3" }, true])(
    "draws a category whose seeds are %j as one without seeds",
    (seeds) => {
      const e = drawable(5, { category: { seeds: seeds as never } });
      expect(make(e)).toEqual(make(drawable(5)));
    },
  );

  it("keeps a typed order exactly: no seeds, no shuffle, no clubmates apart", () => {
    const e = drawable(5, {
      rules: { clubsApart: true },
      category: { seeds: ["e4"] },
      entry: () => ({ club: "Same" }),
    });
    // A random source of 0 would move entries if a shuffle ran, the shared club would set off
    // swaps, and e4 would come first as a seed, so each step left out would show.
    const d = make(e, { asTyped: true, rng: () => 0 });
    expect(d.entryIds).toEqual(["e1", "e2", "e3", "e4", "e5"]);
    // Five entries need eight lines, where seeds 6, 7 and 8 are missing. Their lines stay empty
    // and the entries fill the others from top to bottom.
    expect(d.slots).toEqual(["e1", null, "e2", "e3", "e4", null, "e5", null]);
    expect(d).not.toHaveProperty("seeds");
  });

  it("keeps clubmates out of one first-round bout when the rules ask", () => {
    const clubs = ["A", "A", "B", "C"];
    const e = drawable(4, { rules: { clubsApart: true }, entry: (i) => ({ club: clubs[i] }) });
    const d = make(e, { rng: first });
    // Lines of the draw order e1 e2 e3 e4 are e1 e4 | e2 e3: no clash to part.
    expect(d.slots).toEqual(["e1", "e4", "e2", "e3"]);
    const clash = drawable(4, {
      rules: { clubsApart: true },
      // Clubs are compared by a key that ignores case and outer spaces, so "a" and "A " are one
      // club. The lines start as e1 e4 | e2 e3, and swapping e4 with e2 gives e1 e2 | e4 e3.
      entry: (i) => ({ club: ["a", "B", "C", "A "][i] }),
    });
    const slots = make(clash, { rng: first }).slots as string[];
    const pairs = [slots.slice(0, 2), slots.slice(2)];
    expect(pairs.some((p) => p.includes("e1") && p.includes("e4"))).toBe(false);
  });

  // Repechage decides third place itself, so a bronze bout in the rules is ignored beside it. The
  // limit of 5 includes 5: that draw turns single with a bronze bout, while 6 keeps repechage.
  it.each([
    [{ draw: "repechage" }, 8, "repechage", null],
    [{ draw: "single", bronze: "bout" }, 8, "single", "bout"],
    [{ draw: "repechage", bronze: "bout" }, 8, "repechage", null],
    [{ draw: "second-bout" }, 8, "second-bout", null],
    [{ draw: "repechage", bronzeBoutUpTo: 5 }, 5, "single", "bout"],
    [{ draw: "repechage", bronzeBoutUpTo: 5 }, 6, "repechage", null],
  ])("takes method and bronze from the rules %o for %i", (rules, n, method, bronze) => {
    // A round-robin limit of 0 keeps the small sizes in a knockout; a round robin has neither
    // method nor bronze.
    expect(make(drawable(n, { rules: { roundRobinMax: 0, ...rules } }))).toMatchObject({ method, bronze });
  });

  // The category's own third place wins over the rules' draw, so "second-bout" never appears. With
  // "two" there is no bronze bout.
  it.each([
    ["repechage", "repechage", null],
    ["bout", "single", "bout"],
    ["two", "single", null],
  ])("follows a quick draw's own third place %s", (third, method, bronze) => {
    const d = make(
      drawable(8, { rules: { draw: "second-bout" }, category: { thirdPlace: third as "bout" } }),
    );
    expect(d).toMatchObject({ method, bronze });
  });

  it("gives a team kumite draw its team counts, and a team bronze bout to its pools' knockout", () => {
    const rules = { teamPools: true, rrPoolCount: 4, rrPools: 32, teamBronze: "bout" };
    const e = drawable(12, {
      rules,
      category: { discipline: "teamKumite", gender: "M" },
      entry: () => ({ gender: "M" }),
    });
    const d = make(e);
    // Four pools would normally bring repechage, but the third place set for team events goes
    // first and gives a single knockout with a bronze bout.
    expect(d).toMatchObject({ format: "pools", method: "single", bronze: "bout" });
    expect(d.groups).toHaveLength(4);
    expect(d.teamCounts).toEqual({ pool: 5, ko: 5, poolAll: false, koAll: false });
  });

  it("makes kata pools by points: seven in two pools of 4 and 3, five in one", () => {
    const rules = {
      kataScoring: "points",
      kataJudges: 5,
      kataPools: { pools: 2, advance: 2, final: "points" },
    };
    // Kept as typed, seven entries are dealt in turn, odd places to the first pool and even places
    // to the second. Five entries allow only floor(5 / 3) = 1 pool, whatever the rules ask.
    const seven = make(drawable(7, { rules, category: { discipline: "kata" } }), { asTyped: true });
    expect(seven).toMatchObject({
      format: "kata-pools",
      method: "single",
      advance: 2,
      final: "points",
      groups: [
        ["e1", "e3", "e5", "e7"],
        ["e2", "e4", "e6"],
      ],
    });
    expect(make(drawable(5, { rules, category: { discipline: "kata" } })).groups).toHaveLength(1);
    expect(
      make(drawable(7, { rules, category: { discipline: "kata" } }), { format: "elimination" }).format,
    ).toBe("elimination");
  });

  it("makes kata pools in place of a round robin the size would give", () => {
    const rules = {
      kataScoring: "points",
      roundRobinMax: 5,
      kataPools: { pools: 2, advance: 2, final: "points" },
    };
    // Four entries fit the round-robin limit of 5, so the ordinary choice is a round robin, and
    // kata pools then replace it.
    expect(make(drawable(4, { rules, category: { discipline: "kata" } })).format).toBe("kata-pools");
  });

  it("forces pools on a category the pool rules leave out with the rules' own pool count", () => {
    // With no pool limit the pool rules do not apply, so the forced format must read the count
    // straight from the rules. Losing it would start from 8 and halve to 4 for 16 entries, not 2.
    const e = drawable(16, { rules: { rrPools: null, rrPoolCount: 2 } });
    expect(make(e, { format: "pools" }).groups).toHaveLength(2);
  });

  it.each([{}, "x", 2.5])("makes kata pools as two when the rules' pool count is %j", (pools) => {
    const rules = { kataScoring: "points", kataJudges: 5, kataPools: { pools, advance: 2, final: "points" } };
    // Nine entries could fill three pools, so getting two shows the fallback count rather than the
    // limit set by size.
    const d = make(drawable(9, { rules, category: { discipline: "kata" } }), { asTyped: true });
    expect(d.groups).toEqual([
      ["e1", "e3", "e5", "e7", "e9"],
      ["e2", "e4", "e6", "e8"],
    ]);
  });

  // Forty is beyond the largest round robin and the largest pools draw. Limits in the rules are
  // cut down to those sizes, and a forced format too big for them is dropped, so each row ends in
  // a knockout.
  it.each([
    ["a round-robin size of 4,000", { roundRobinMax: 4000 }, {}],
    ["pools up to 3,000", { rrPools: 3000, rrPoolCount: null }, {}],
    ["no rule, but a forced round robin", {}, { format: "round-robin" as const }],
    ["no rule, but forced pools", {}, { format: "pools" as const }],
  ])(
    "draws 40 as a knockout, never a round robin or pools it would refuse, under %s",
    (_t, rules, forced) => {
      const d = make(drawable(40, { rules }), forced);
      expect(d.format).toBe("elimination");
      expect(() => RZ.computeBouts(d)).not.toThrow();
    },
  );

  it("makes kata pools as two when the rules' pool count is beyond eight", () => {
    const rules = { kataScoring: "points", kataPools: { pools: 1000, advance: 2, final: "points" } };
    // At three to a pool, 3,000 entries could fill all 1,000 pools, so only the cap on the count
    // brings it down to two.
    expect(make(drawable(3000, { rules, category: { discipline: "kata" } })).groups).toHaveLength(2);
  });

  it("refuses a category the filing does not have", () => {
    expect(() => RZ.makeDraw(drawable(2), "c9")).toThrow(new Error("No category c9"));
  });

  it("uses the filing it is given", () => {
    // The event has two entries but the filing lists only e2; a draw of e2 alone means the event
    // was not filed again.
    const d = RZ.makeDraw(drawable(2), "c1", { filing: { byCategory: { c1: ["e2"] } } as never });
    expect(d.entryIds).toEqual(["e2"]);
  });
});

describe("drawing, seeds and locks", () => {
  const drawn = () => RZ.drawCategory(drawable(4), "c1", { rng: first });

  it("stores a new draw and shares what it does not change", () => {
    const e = drawable(4);
    const next = RZ.drawCategory(e, "c1");
    // No random source is passed, so the order is random and only the sorted ids can be compared.
    expect((RZ.getDraw(next, "c1") as Draw).entryIds.slice().sort()).toEqual(["e1", "e2", "e3", "e4"]);
    // These check identity, not equality: storing a draw must not copy the parts of the event it
    // leaves alone.
    expect(next.entries).toBe(e.entries);
    expect(next.categories).toBe(e.categories);
  });

  it("refuses to redraw a locked draw or set its seeds", () => {
    const locked = RZ.lockDraw(drawn(), "c1");
    expect(() => RZ.drawCategory(locked, "c1")).toThrow(new Error("This draw is locked"));
    expect(() => RZ.setSeeds(locked, "c1", ["e1"])).toThrow(new Error("This draw is locked"));
  });

  it("locks twice, and unlocks only while no result is in", () => {
    const twice = RZ.lockDraw(RZ.lockDraw(drawn(), "c1"), "c1");
    expect((RZ.getDraw(twice, "c1") as Draw).locked).toBe(true);
    expect((RZ.getDraw(RZ.unlockDraw(twice, "c1"), "c1") as Draw).locked).toBe(false);
    const withResult = RZ.recordResult(drawn(), "c1", "r1b0", "e1");
    expect(() => RZ.unlockDraw(withResult, "c1")).toThrow(
      new Error("Results are in; the draw cannot be unlocked"),
    );
    expect(() => RZ.lockDraw(drawable(2), "c1")).toThrow(new Error("No draw for c1"));
    expect(() => RZ.unlockDraw(drawable(2), "c1")).toThrow(new Error("No draw for c1"));
  });

  it("counts a fought bout of a team match as a result in, but not a fighter's name alone", () => {
    const event = RZ.updateEvent(RZ.createEvent(), {
      ruleChanges: { disciplines: ["kumite", "teamKumite"] },
    });
    const made = RZ.quickDraw(event, {
      name: "Teams",
      discipline: "teamKumite",
      names: ["A", "B", "C", "D"],
    });
    const id = made.category.id;
    const named = RZ.setTeamBout(made.event, id, "r1b0", 0, { aka: "Ito" });
    expect((RZ.getDraw(RZ.unlockDraw(named, id), id) as Draw).locked).toBe(false);
    // One win does not decide the match, so no match result is stored and the refusal must come
    // from the fought bout itself.
    const fought = RZ.setTeamBout(named, id, "r1b0", 0, { winner: "aka", how: "win" });
    expect(RZ.getDraw(fought, id)!.results).toEqual({});
    expect(() => RZ.unlockDraw(fought, id)).toThrow(new Error("Results are in; the draw cannot be unlocked"));
  });

  it("sets seeds once each in their first place, and an empty list removes them", () => {
    const e = RZ.setSeeds(drawable(4), "c1", ["e3", "e1", "e3"]);
    // The repeated e3 is skipped and keeps its first place. An empty list is stored as null rather
    // than as a list without seeds.
    expect(e.categories[0].seeds).toEqual(["e3", "e1"]);
    expect(RZ.setSeeds(e, "c1", []).categories[0].seeds).toBeNull();
    expect(() => RZ.setSeeds(e, "c1", ["e9"])).toThrow(new Error("Seeds must be in the category"));
    expect(() => RZ.setSeeds(e, "c7", ["e1"])).toThrow(new Error("No category c7"));
  });

  it("tells a stale draw by the set of entries, not their order", () => {
    const e = drawn();
    expect(RZ.drawIsStale(e, "c1")).toBe(false);
    // A withdrawn entry is no longer filed in the category, so three ids now stand against four in
    // the draw. A category without a draw is never stale.
    const withdrawn = {
      ...e,
      entries: e.entries.map((x) => (x.id === "e2" ? { ...x, status: "withdrawn" as const } : x)),
    };
    expect(RZ.drawIsStale(withdrawn, "c1")).toBe(true);
    expect(RZ.drawIsStale(e, "c5")).toBe(false);
  });

  // Halving stops at 2, so 5 entries still count two pools although that leaves one below three. A
  // chosen 8 falls to 4 at 23 entries because 24 are needed, and a chosen 2 is not raised for 30.
  it.each([
    [5, null, 2],
    [6, null, 2],
    [12, null, 4],
    [24, null, 8],
    [23, 8, 4],
    [30, 2, 2],
  ])("counts WKF pools for %i entries with chosen %s as %i", (n, chosen, g) => {
    expect(RZ.poolCountFor(n, chosen)).toBe(g);
    expect(RZ.POOL_MIN).toBe(3);
  });

  it("answers kataPoolsOn only for kata events under points with kata pools", () => {
    const rules = {
      kataScoring: "points" as const,
      kataPools: { pools: 2, advance: 2, final: "points" as const },
    };
    // Para kata counts as kata here, and three entries are the fewest that can run as kata pools.
    expect(RZ.kataPoolsOn(rules, { discipline: "paraKata" }, 3)).toBe(true);
    expect(RZ.kataPoolsOn(rules, { discipline: "kumite" }, 3)).toBe(false);
    expect(RZ.kataPoolsOn(rules, { discipline: "kata" }, 2)).toBe(false);
    expect(RZ.kataPoolsOn(null, { discipline: "kata" }, 5)).toBe(false);
  });
});
