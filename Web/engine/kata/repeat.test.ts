/*
 * Tests the kata repeat rule in three layers that build on each other. Settings are first read
 * from the event's rules, in either stored form; one entry is then matched against those settings;
 * last, a category takes the most lenient mode found among its competitors. Each case builds its
 * own event, and the calls go through `RZ`, as pages make them.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { kyuRank } from "../model/grades.ts";
import type { Entry, Rules } from "../types.ts";
import { aged, kataEvent } from "./testing.ts";

const WKF = RZ.RULES.wkf;
const CLUB = RZ.RULES.elmquard;
/**
 * The rule shape expected from the older fields; cases spread it and replace only the age or mode
 * they are about.
 */
const never = { divisions: null, minAge: 16, maxAge: null, mode: "never" } as const;

describe("kataRepeatSettings", () => {
  // The form is chosen by whether `kataRepeatRules` is a list, so an empty one still hides
  // `kataNoRepeat`. In the older form `kataRepeat` is the mode of the single rule and
  // `kataRepeatOthers` the mode for everyone else: age 12 with "alternate" and "never" gives one
  // alternating rule under a mode of "never".
  it.each<[string, Partial<Rules> | null, unknown]>([
    ["the WKF-style preset", WKF, { mode: "never", rules: [] }],
    ["the Club preset", CLUB, { mode: "same", rules: [never] }],
    ["no rules at all", null, { mode: "same", rules: [] }],
    [
      "an empty newer list beside the older no-repeat",
      { kataRepeatRules: [], kataNoRepeat: true },
      { mode: "same", rules: [] },
    ],
    [
      "the newer mode",
      { kataRepeatRules: [], kataRepeat: "alternate", kataNoRepeat: true },
      { mode: "alternate", rules: [] },
    ],
    [
      "older divisions without an age",
      { kataNoRepeatDivisions: ["Advanced"] },
      { mode: "same", rules: [{ divisions: ["Advanced"], minAge: null, maxAge: null, mode: "never" }] },
    ],
    [
      "an older age of 0, which is set",
      { kataNoRepeatFromAge: 0 },
      { mode: "same", rules: [{ ...never, minAge: 0 }] },
    ],
    ["an empty older division list alone", { kataNoRepeatDivisions: [] }, { mode: "same", rules: [] }],
    [
      "the older no-repeat over an older age",
      { kataNoRepeat: true, kataNoRepeatFromAge: 16 },
      { mode: "never", rules: [] },
    ],
    [
      "the older fields with modes of their own",
      { kataNoRepeatFromAge: 12, kataRepeat: "alternate", kataRepeatOthers: "never" },
      { mode: "never", rules: [{ ...never, minAge: 12, mode: "alternate" }] },
    ],
    ["a mode from a file that is no mode", { kataRepeat: "x" as never }, { mode: "same", rules: [] }],
  ])("reads %s", (_, rules, settings) => {
    // Rules are set after the event is built so that null reaches the reader as it is.
    const event = { ...kataEvent({}), rules: rules as Rules };
    expect(RZ.kataRepeatSettings(event)).toEqual(settings);
  });

  it("gives the newer list itself, unchanged", () => {
    const list = [{ divisions: ["Novice"], minAge: null, maxAge: 9, mode: "same" as const }];
    // `toBe` asks for the same array, so a copy with equal contents would fail.
    expect(RZ.kataRepeatSettings(kataEvent({ kataRepeatRules: list })).rules).toBe(list);
  });
});

describe("kataRepeatMode", () => {
  // Everyone's mode is "never" and the rule's is "same", so the answer alone tells whether the
  // rule took the entry in.
  const rules = (rule: object): Partial<Rules> => ({
    kataRepeat: "never",
    kataRepeatRules: [{ divisions: null, minAge: null, maxAge: null, mode: "same", ...rule } as never],
  });

  // Both age limits are inclusive, and an entry without an age or grade fails a rule that asks for
  // one. The null entry is refused even by a rule with no conditions.
  it.each<[string, object, Entry | null, string]>([
    ["a rule with an age never takes in an entry without one", { minAge: 10 }, aged("e1", null), "never"],
    ["a maximum age of 13 takes in a 13-year-old", { maxAge: 13 }, aged("e1", 13), "same"],
    ["a maximum age of 13 leaves out a 14-year-old", { maxAge: 13 }, aged("e1", 14), "never"],
    ["a minimum age of 10 takes in a 10-year-old", { minAge: 10, maxAge: 12 }, aged("e1", 10), "same"],
    ["a minimum age of 10 leaves out a 9-year-old", { minAge: 10 }, aged("e1", 9), "never"],
    [
      "a division takes in its grades",
      { divisions: ["Advanced"] },
      aged("e1", 12, { grade: kyuRank(5) }),
      "same",
    ],
    [
      "a division leaves out other grades",
      { divisions: ["Advanced"] },
      aged("e1", 12, { grade: kyuRank(8) }),
      "never",
    ],
    [
      "a division leaves out an entry without a grade",
      { divisions: ["Advanced"] },
      aged("e1", 12, { grade: null }),
      "never",
    ],
    [
      "an adult's division is by kyu or dan",
      { divisions: ["Kyu grades"] },
      aged("e1", 30, { grade: kyuRank(5) }),
      "same",
    ],
    ["an empty division list takes in any division", { divisions: [] }, aged("e1", 12), "same"],
    ["no entry is taken in by no rule", {}, null, "never"],
    ["a rule with no mode takes in nobody", { mode: "often" }, aged("e1", 12), "never"],
  ])("%s", (_, rule, entry, mode) => {
    expect(RZ.kataRepeatMode(kataEvent(rules(rule)), entry)).toBe(mode);
  });

  it("takes the first rule that takes the competitor in", () => {
    // Order decides: age 12 fits both rules and gets "alternate" from the first, 11 fits only the
    // second, and 9 passes both and the string, which is skipped without throwing, to reach
    // "same".
    const event = kataEvent({
      kataRepeat: "same",
      kataRepeatRules: [
        { divisions: null, minAge: 12, maxAge: null, mode: "alternate" },
        { divisions: null, minAge: 10, maxAge: null, mode: "never" },
        "not a rule" as never,
      ],
    });
    expect([9, 11, 12].map((age) => RZ.kataRepeatMode(event, aged("e1", age)))).toEqual([
      "same",
      "never",
      "alternate",
    ]);
  });
});

describe("kataCategoryRepeat", () => {
  // One lenient competitor sets the mode for all. Under the Club rules 15 misses the minimum of 16
  // and gives "same", so the 17-year-old's "never" no longer counts; with 16 and 17 both are
  // "never". A missing age also falls outside the rule.
  it.each<[string, Partial<Rules>, (number | null)[], unknown]>([
    ["WKF-style rules", WKF, [15, 17], { mode: "never", text: "Not repeating (A-B-C-D)" }],
    [
      "Club rules, a 15- and a 17-year-old",
      CLUB,
      [15, 17],
      { mode: "same", text: "Repeats allowed (A-A-A-A)" },
    ],
    [
      "Club rules, a 16- and a 17-year-old",
      CLUB,
      [16, 17],
      { mode: "never", text: "Not repeating (A-B-C-D)" },
    ],
    ["Club rules, one without an age", CLUB, [16, null], { mode: "same", text: "Repeats allowed (A-A-A-A)" }],
    [
      "alternating under 14 beside never",
      {
        kataRepeat: "never",
        kataRepeatRules: [{ divisions: null, minAge: null, maxAge: 13, mode: "alternate" }],
      },
      [13, 17],
      { mode: "alternate", text: "No kata twice in a row (A-B-A-B)" },
    ],
  ])("follows the most lenient competitor under %s", (_, rules, ages, answer) => {
    const entries = ages.map((age, i) => aged(`e${i + 1}`, age));
    expect(RZ.kataCategoryRepeat(kataEvent(rules, entries), "c1")).toEqual(answer);
  });

  it("takes the entry ids given over the draw's", () => {
    const event = kataEvent(CLUB, [aged("e1", 15), aged("e2", 17), aged("e3", 18)]);
    expect(RZ.kataCategoryRepeat(event, "c1", ["e2", "e3"]).mode).toBe("never");
    // An empty list is still a list, so the draw is not consulted and the mode for everyone
    // stands.
    expect(RZ.kataCategoryRepeat(event, "c1", []).mode).toBe("same");
  });

  it("gives the mode for everyone to an id with no entry, and to a category not drawn yet", () => {
    // The rule takes in any entry with an age from 0 up, so "alternate" can come only from the
    // mode for everyone.
    const strict = { kataRepeat: "alternate" as const, kataRepeatRules: [{ ...never, minAge: 0 }] };
    const event = kataEvent(strict, [aged("e1", 15), aged("e2", 17)]);
    expect(RZ.kataCategoryRepeat(event, "c1").mode).toBe("never");
    // e1 gives "never", but the unknown e9 gives "alternate", which is more lenient and wins.
    expect(RZ.kataCategoryRepeat(event, "c1", ["e1", "e9"]).mode).toBe("alternate");
    expect(RZ.kataCategoryRepeat({ ...event, draws: {} }, "c1").mode).toBe("alternate");
  });
});
