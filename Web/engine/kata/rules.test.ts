/*
 * Checks which kata a competitor may still perform in a bout, and that the list of problems for a
 * whole event matches those single answers. Most cases build an event with one drawn category c1,
 * record results through fight or RZ.recordResult, then ask the rules about a bout by its id.
 * Results go in by running order, because a later bout gets its sides from the winners before it.
 * The last group compares two routes to the same answer: kataProblems, which walks a category once
 * with a tally per competitor, and sideBySide, which calls kataRules afresh for each side.
 */
import { describe, expect, it } from "vitest";
import { realisticEvent } from "../../../bench/events.ts";
import { seeded } from "../../../bench/lib.ts";
import { knockout, roundRobin } from "../draws/fixtures.ts";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import { kyuRank } from "../model/grades.ts";
import type { Event, Rules } from "../types.ts";
import { aged, category, fight, kataEvent } from "./testing.ts";
import type { KataProblem } from "./types.ts";

/**
 * These three texts repeat the message constants in rules.ts, which does not export them. A change
 * of wording there has to be made here too, or the comparisons fail.
 */
const ALREADY = "Already performed in this category";
const SAME = "Same kata as the last round";
const HEIAN = "Must be a Heian kata in the first two rounds";

/**
 * The first two modes empty kataRepeatRules, so no rule for a group of competitors can override
 * the mode under test.
 */
const MODE: Record<"same" | "alternate" | "never", Partial<Rules>> = {
  same: { kataRepeat: "same", kataRepeatRules: [] },
  alternate: { kataRepeat: "alternate", kataRepeatRules: [] },
  never: RZ.RULES.wkf,
};

/** Eight in a bracket: e1 v e8, e4 v e5, e2 v e7, e3 v e6. */
const eight = (rules: Partial<Rules>, grade: number | null = null) =>
  kataEvent(
    rules,
    Array.from({ length: 8 }, (_, i) => aged(`e${i + 1}`, 15, { grade })),
  );

/** e1 performs 10 and then 14 on the way to the final. */
const toFinal = (rules: Partial<Rules>) =>
  fight(
    eight(rules),
    ["r1b0", "e1", { aka: 10, ao: 11 }],
    ["r1b1", "e4", { aka: 12, ao: 13 }],
    ["r2b0", "e1", { aka: 14, ao: 12 }],
  );

describe("kataPerformed", () => {
  it("lists the kata of the competitor's decided bouts, in running order, up to the bout given", () => {
    // A bout that was lost still counts: e4 performs 12 as AKA in r1b1 and again as AO in r2b0,
    // which e1 wins, and both are listed.
    const e = toFinal(MODE.never);
    expect(RZ.kataPerformed(e, "c1", "e1")).toEqual([
      { boutId: "r1b0", kata: 10 },
      { boutId: "r2b0", kata: 14 },
    ]);
    // The bout given is itself left out, so e1's 14 in r2b0 is missing.
    expect(RZ.kataPerformed(e, "c1", "e1", "r2b0")).toEqual([{ boutId: "r1b0", kata: 10 }]);
    // An id that no bout has does not give an empty list. The walk then runs to the end, as if no
    // bout had been named.
    expect(RZ.kataPerformed(e, "c1", "e1", "nope")).toHaveLength(2);
    expect(RZ.kataPerformed(e, "c1", "e4")).toEqual([
      { boutId: "r1b1", kata: 12 },
      { boutId: "r2b0", kata: 12 },
    ]);
    expect(RZ.kataPerformed({ ...e, draws: {} }, "c1", "e1")).toEqual([]);
  });

  it("adds nothing for a hikiwake, a bye, a bout without kata numbers or a side without one", () => {
    const people = ["e1", "e2", "e3"].map((id) => aged(id, 15));
    const rr = kataEvent(MODE.never, people, roundRobin(3));
    // A hikiwake leaves the winner null, and kata are read only from a bout with a winner, so the
    // 10 and 11 entered here never count.
    const drawn = RZ.recordResult(rr, "c1", "rr1", null, "draw", { kata: { aka: 10, ao: 11 } });
    const plain = RZ.recordResult(drawn, "c1", "rr2", "e1", "win", { score: "3 – 2" });
    // One side is null and the other is text. The null adds nothing for e1, while "12" is read as
    // the number 12 for e2.
    const half = RZ.recordResult(plain, "c1", "rr3", "e2", "win", { kata: { aka: null, ao: "12" } });
    // Pins who stands on which side, since the expectations below depend on it: e1 is AKA in rr3,
    // the side without a kata, and e2 is AO.
    expect(RZ.computeBouts(RZ.getDraw(half, "c1") as Draw).map((b) => [b.id, b.aka, b.ao])).toEqual([
      ["rr1", "e2", "e3"],
      ["rr2", "e1", "e3"],
      ["rr3", "e1", "e2"],
    ]);
    expect(RZ.kataPerformed(half, "c1", "e1")).toEqual([]);
    expect(RZ.kataPerformed(half, "c1", "e3")).toEqual([]);
    expect(RZ.kataPerformed(half, "c1", "e2")).toEqual([{ boutId: "rr3", kata: 12 }]);
    const bye = kataEvent(MODE.never, people);
    expect(RZ.kataPerformed(bye, "c1", "e1")).toEqual([]);
  });
});

describe("kataRules and checkKata", () => {
  it("gives the five fields of the rule", () => {
    // The heian field is false here whatever grade the rules name, because the competitors of
    // eight have no grade unless one is passed.
    expect(RZ.kataRules(toFinal(MODE.never), "c1", "r3b0", "e1")).toEqual({
      used: [10, 14],
      last: 14,
      mode: "never",
      noRepeat: true,
      heian: false,
    });
    expect(RZ.kataRules(eight(MODE.alternate), "c1", "r1b0", "e1")).toEqual({
      used: [],
      last: null,
      mode: "alternate",
      noRepeat: false,
      heian: false,
    });
  });

  // The one history of 10 then 14 tells the modes apart: "never" refuses both, "alternate" refuses
  // only the last, and "same" refuses neither. Text "14" counts as 14, and an empty choice gives
  // no message.
  it.each<[keyof typeof MODE, unknown, string[]]>([
    ["never", 10, [ALREADY]],
    ["never", 14, [ALREADY]],
    ["never", 15, []],
    ["alternate", 14, [SAME]],
    ["alternate", 10, []],
    ["alternate", "14", [SAME]],
    ["same", 14, []],
    ["same", 10, []],
    ["never", null, []],
    ["never", "", []],
    ["never", undefined, []],
  ])("under %s, kata %j in the final of one who performed 10 then 14 gives %j", (mode, kata, messages) => {
    const rule = RZ.kataRules(toFinal(MODE[mode]), "c1", "r3b0", "e1");
    expect(RZ.checkKata(rule, kata)).toEqual(messages);
    // Nobody is held by the Heian rule here, so checkKata can only return the repeat message, and
    // its first item must equal what kataRepeatProblem gives.
    expect(RZ.kataRepeatProblem(rule, kata)).toBe(messages[0] ?? "");
  });

  describe("under the Heian rule from 5th kyu", () => {
    // Repeats are allowed by the mode, so an ALREADY message in this group can come only from the
    // Heian rule, which forbids a second performance by itself.
    const heianRules = { ...MODE.same, kataHeianFromGrade: kyuRank(5) };
    const graded = (grade: number | null) => eight(heianRules, grade);

    // Each row gives a name, e1's grade, the bout asked about, the results recorded before it, the
    // kata chosen and the messages. Grades rise with skill, so 1st dan as 11 is held and 6th kyu
    // is not. With 24 already used and chosen again, 24 is outside 25 to 29 and also in used,
    // which gives both messages, HEIAN first.
    it.each<[string, number | null, string, Array<[string, string, object]>, number, string[]]>([
      ["a 5th kyu choosing 24 in the first bout", kyuRank(5), "r1b0", [], 24, [HEIAN]],
      ["a 1st dan choosing 24 in the first bout", 11, "r1b0", [], 24, [HEIAN]],
      ["a 5th kyu choosing Heian Shodan in the first bout", kyuRank(5), "r1b0", [], 25, []],
      ["a 6th kyu choosing 24", kyuRank(6), "r1b0", [], 24, []],
      ["one without a grade choosing 24", null, "r1b0", [], 24, []],
      [
        "the Heian of the first bout again, though repeats are allowed",
        kyuRank(5),
        "r2b0",
        [["r1b0", "e1", { aka: 25 }]],
        25,
        [ALREADY],
      ],
      ["another Heian in the second bout", kyuRank(5), "r2b0", [["r1b0", "e1", { aka: 25 }]], 29, []],
      ["24 in the second bout", kyuRank(5), "r2b0", [["r1b0", "e1", { aka: 25 }]], 24, [HEIAN]],
      [
        "24 again in the second bout, breaking both rules",
        kyuRank(5),
        "r2b0",
        [["r1b0", "e1", { aka: 24 }]],
        24,
        [HEIAN, ALREADY],
      ],
      [
        "24 in the third bout, where the rule no longer holds",
        kyuRank(5),
        "r3b0",
        [
          ["r1b0", "e1", { aka: 25 }],
          ["r1b1", "e4", {}],
          ["r2b0", "e1", { aka: 26 }],
        ],
        24,
        [],
      ],
    ])("%s", (_, grade, boutId, fought, kata, messages) => {
      const e = fight(graded(grade), ...(fought as [string, string, object][]));
      expect(RZ.checkKata(RZ.kataRules(e, "c1", boutId, "e1"), kata)).toEqual(messages);
    });

    it("counts no bye among the bouts before", () => {
      // e1 has a bye in the first round and meets the winner of e4 v e5 next.
      const five = Array.from({ length: 5 }, (_, i) => aged(`e${i + 1}`, 15, { grade: kyuRank(5) }));
      // Before r3b0, e1 has the bye and r2b0, which counts as one bout, so the rule still holds.
      // For e4, r1b1 and r2b0 make two and release them. The rule is worked out for e1 in r3b0
      // although e4 won r2b0, as kataRules does not ask whether the entry is in the bout.
      const e = fight(kataEvent(heianRules, five), ["r1b1", "e4", {}], ["r2b0", "e4", {}]);
      expect(RZ.kataRules(e, "c1", "r2b0", "e1").heian).toBe(true);
      expect(RZ.kataRules(e, "c1", "r3b0", "e1").heian).toBe(true);
      expect(RZ.kataRules(e, "c1", "r3b0", "e4").heian).toBe(false);
    });

    it("counts bouts listed before in a round robin even when they are not fought yet", () => {
      // e1 fights rr1, rr3 and rr5.
      const four = Array.from({ length: 4 }, (_, i) => aged(`e${i + 1}`, 15, { grade: kyuRank(5) }));
      // No result is recorded. The counts before rr1, rr3 and rr5 are 0, 1 and 2, and the rule
      // needs fewer than two.
      const e = kataEvent(heianRules, four, roundRobin(4));
      expect(["rr1", "rr3", "rr5"].map((b) => RZ.kataRules(e, "c1", b, "e1").heian)).toEqual([
        true,
        true,
        false,
      ]);
    });

    it("holds nobody when the rule is off or the competitor is not in the event", () => {
      // A grade of 20 alone holds nobody: the rules must also name the grade the Heian rule starts
      // from.
      expect(RZ.kataRules(eight(MODE.same, 20), "c1", "r1b0", "e1").heian).toBe(false);
      expect(RZ.kataRules(graded(kyuRank(5)), "c1", "r1b0", "e99").heian).toBe(false);
    });
  });
});

describe("kataProblems", () => {
  /** Under WKF-style rules e1 and e4 both repeat a kata in the semi-final they meet in. */
  const repeated = (over: Partial<Event> = {}) =>
    fight(
      { ...eight(MODE.never), ...over },
      ["r1b0", "e1", { aka: 10, ao: 11 }],
      ["r1b1", "e4", { aka: 12, ao: 13 }],
      ["r2b0", "e1", { aka: 10, ao: 12 }],
    );

  it("lists every kata entered that breaks a rule, AKA before AO", () => {
    // Only the second performance is reported. The 10 and 12 of the first round are not, since
    // nothing had been performed before them.
    expect(RZ.kataProblems(repeated())).toEqual([
      { categoryId: "c1", boutId: "r2b0", entryId: "e1", kata: 10, problems: [ALREADY] },
      { categoryId: "c1", boutId: "r2b0", entryId: "e4", kata: 12, problems: [ALREADY] },
    ]);
  });

  it("goes through team and para kata in the event's order, and passes over kumite", () => {
    const e = repeated();
    const draw = e.draws.c1;
    // The categories run c2, c3, c1, c4 while the draws are keyed in another order, so the result
    // shows which of the two decides. All four share one draw record, yet each kata category
    // reports the same two problems once, because tallies start afresh per category.
    const event = {
      ...e,
      categories: [
        category({ id: "c2", discipline: "kumite" }),
        category({ id: "c3", discipline: "paraKata" }),
        ...e.categories,
        category({ id: "c4", discipline: "teamKata" }),
      ],
      draws: { c2: draw, c1: draw, c3: draw, c4: draw },
    };
    expect(RZ.kataProblems(event).map((p) => `${p.categoryId} ${p.entryId}`)).toEqual([
      "c3 e1",
      "c3 e4",
      "c1 e1",
      "c1 e4",
      "c4 e1",
      "c4 e4",
    ]);
  });

  it("reports a performance alone on its AKA side only", () => {
    const heian = { ...MODE.same, kataHeianFromGrade: 1 };
    const pools: Draw = { ...knockout(3), format: "kata-pools", slots: null, groups: [["e1", "e2", "e3"]] };
    const people = ["e1", "e2", "e3"].map((id) => aged(id, 15, { grade: 5 }));
    // A kata is recorded for AO as well, but a performance alone has no AO competitor, so that 24
    // has nobody to be reported for.
    const e = RZ.recordResult(kataEvent(heian, people, pools), "c1", "kA-e1", "e1", "win", {
      kata: { aka: 24, ao: 24 },
      scores: [8, 8, 8],
    });
    expect(RZ.kataProblems(e)).toEqual([
      { categoryId: "c1", boutId: "kA-e1", entryId: "e1", kata: 24, problems: [HEIAN] },
    ]);
  });

  it("finds nothing in results entered without kata numbers, nor in a draw too damaged to read", () => {
    const heian = { ...MODE.never, kataHeianFromGrade: 1 };
    // The grade of 5 and the "never" mode would catch many choices, but without kata numbers there
    // is nothing to judge.
    const plain = fight(eight(heian, 5), ["r1b0", "e1"], ["r1b1", "e4"], ["r2b0", "e1"]);
    expect(RZ.kataProblems(plain)).toEqual([]);
    const damaged = repeated();
    // Replaces the draw with a new record instead of editing its slots, because rules.ts remembers
    // bouts by the identity of the draw. Three slots make no bracket, and the category is skipped
    // instead of the error reaching the caller.
    damaged.draws.c1 = { ...damaged.draws.c1, slots: ["e1", "e2", "e3"] };
    expect(RZ.kataProblems(damaged)).toEqual([]);
  });

  /** The problems as the rule of each side of each decided bout gives them, one call at a time. */
  function sideBySide(event: Event): KataProblem[] {
    const out: KataProblem[] = [];
    for (const c of event.categories) {
      const draw = RZ.getDraw(event, c.id);
      if (!draw || RZ.baseDiscipline(c.discipline) !== "kata") continue;
      for (const b of RZ.computeBouts(draw)) {
        const kata = b.winner ? (b.detail?.kata as Record<string, number> | undefined) : undefined;
        for (const side of ["aka", "ao"] as const) {
          const entryId = b[side];
          // Only numbers are compared, which is enough because foughtOut records no kata as text.
          if (!kata || entryId === null || typeof kata[side] !== "number") continue;
          const problems = RZ.checkKata(RZ.kataRules(event, c.id, b.id, entryId), kata[side]);
          if (problems.length > 0)
            out.push({ categoryId: c.id, boutId: b.id, entryId, kata: kata[side], problems });
        }
      }
    }
    return out;
  }

  /** A club event with every kata category drawn and fought out, the kata picked from a few. */
  function foughtOut(seed: number, ruleChanges: Partial<Rules>): Event {
    // The same generator feeds the event, the draws and the results, so one seed gives the same
    // event again. Adding or moving a call to rng changes everything after it.
    const rng = seeded(seed);
    let e = RZ.updateEvent(realisticEvent(160, rng), { ruleChanges });
    e = RZ.applyTemplate(e, "club");
    const filing = RZ.fileEntries(e);
    for (const c of e.categories)
      if ((filing.byCategory[c.id] ?? []).length >= 2) e = RZ.drawCategory(e, c.id, { filing, rng });
    // Results of one pass settle the sides of later bouts, so the draw is read again on each pass.
    for (let pass = 0; pass < 8; pass++) {
      for (const c of e.categories) {
        const draw = RZ.getDraw(e, c.id);
        if (!draw) continue;
        for (const b of RZ.nextBouts(draw)) {
          // Gives 23 to 26: two Heian and two others, few enough that repeats and Heian breaches
          // both turn up often.
          const kata = { aka: 23 + Math.floor(rng() * 4), ao: 23 + Math.floor(rng() * 4) };
          // A solo bout has no AO side, so AKA must be the winner whatever the generator says.
          e = RZ.recordResult(e, c.id, b.id, rng() < 0.5 || b.solo ? b.aka : b.ao, "win", { kata });
        }
      }
    }
    return e;
  }

  it.each<[string, Partial<Rules>]>([
    ["the Club preset", RZ.RULES.elmquard],
    ["alternating with the Heian rule", { ...MODE.alternate, kataHeianFromGrade: 3 }],
    ["never", { ...MODE.never, kataHeianFromGrade: 8 }],
  ])("agrees with the rule of every side worked out on its own, under %s", (_, rules) => {
    const e = foughtOut(7, rules);
    const expected = sideBySide(e);
    // Without this check, two empty lists would agree and the comparison would prove nothing.
    expect(expected.length).toBeGreaterThan(10);
    expect(RZ.kataProblems(e)).toEqual(expected);
  });
});
