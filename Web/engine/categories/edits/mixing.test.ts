/*
 * Covers how stored mixing rules are read and which one, if any, lets two categories hold both
 * genders. The mixRule cases go through mixingRules first, then test each rule on discipline, ages
 * and bands. Ages come from filed entries where there are some, and otherwise from the categories'
 * own limits, so several cases differ only in where the ages come from.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";

import { category, eventWith, person } from "../upkeepFixtures.ts";

/**
 * Neither category is given age limits, so without entries no age is known and a rule with an age
 * limit cannot apply.
 */
const girls = category(1, { name: "Female Novice Kata", gender: "F", bands: ["Novice"], template: "club" });
const boys = category(2, { name: "Male Novice Kata", gender: "M", bands: ["Novice"], template: "club" });

function withRules(mixing: unknown, over = {}) {
  // The overrides are spread last and can replace the two categories; the rules are set
  // afterwards, so they win over any settings passed in.
  const event = eventWith({ categories: [girls, boys], ...over });
  event.settings.mixing = mixing as never;
  return event;
}

describe("RZ.mixingRules", () => {
  it("gives the default rule when the setting is absent, and no rule for an empty list", () => {
    // Identity is checked: an absent setting returns the shared constant itself, while an empty
    // list counts as a stored choice.
    expect(RZ.mixingRules(eventWith())).toBe(RZ.MIXING);
    expect(RZ.MIXING).toEqual([{ events: "both", when: "allowed" }]);
    expect(RZ.mixingRules(withRules([]))).toEqual([]);
  });

  it("reads an older `when` as allowed and returns the rules already allowed or always as stored", () => {
    const always = { events: "kata", when: "always" };
    const rules = RZ.mixingRules(
      withRules([always, { events: "both", when: "suggest" }, { events: "both", when: "fewer" }]),
    );
    // A rule with a current value is passed on as the same object; the other two are rebuilt with
    // their `when` replaced.
    expect(rules[0]).toBe(always);
    expect(rules.slice(1).map((r) => r.when)).toEqual(["allowed", "allowed"]);
  });

  it("copies no prototype key of a stored rule it reads afresh", () => {
    // JSON text is needed here, since parsing makes `__proto__` an own key, whereas an object
    // literal would set the prototype instead.
    const stored = JSON.parse('[{"events":"both","when":"fewer","__proto__":{"when":"always"}}]');
    const [rule] = RZ.mixingRules(withRules(stored));
    expect(Object.hasOwn(rule, "__proto__")).toBe(false);
    expect(rule).toEqual({ events: "both", when: "allowed" });
  });
});

describe("RZ.mixRule", () => {
  it("keeps the first of the strongest rules that apply", () => {
    const allowed = { events: "both", when: "allowed" };
    const always = { events: "kata", when: "always" };
    const second = { events: "both", when: "allowed", toAge: 99 };
    // Rank 2 for always replaces rank 1 for allowed, although it comes later. On equal ranks the
    // later rule is skipped before its age limit is even looked at.
    expect(RZ.mixRule(withRules([allowed, always]), girls, boys)).toBe(always);
    expect(RZ.mixRule(withRules([allowed, second]), girls, boys)).toBe(allowed);
  });

  // Only "both" and "kumite" are compared by name; another events value, such as "routine", fits
  // every discipline except kumite. An unknown age fails a limit instead of passing it.
  it.each([
    ["kumite rule for kata", { events: "kumite", when: "always" }, false],
    ["kata rule for kata", { events: "kata", when: "always" }, true],
    ["any other events value for kata", { events: "routine", when: "always" }, true],
    ["bands covering Novice", { events: "both", when: "allowed", bands: ["Novice", "Beginner"] }, true],
    ["bands not covering Novice", { events: "both", when: "allowed", bands: ["Senior"] }, false],
    ["from 16 with no ages known", { events: "both", when: "allowed", fromAge: 16 }, false],
    ["up to 12 with no ages known", { events: "both", when: "allowed", toAge: 12 }, false],
  ])("with a %s answers %s", (_, rule, applies) => {
    expect(RZ.mixRule(withRules([rule]), girls, boys) !== null).toBe(applies);
  });

  // With no bands on either side there is nothing for the rule to cover, and that counts as not
  // fitting.
  it("does not apply a band rule to categories that have no bands", () => {
    const a = category(3, { name: "Female Kata", gender: "F" });
    const b = category(4, { name: "Male Kata", gender: "M" });
    const event = withRules([{ events: "both", when: "allowed", bands: ["Novice"] }]);
    expect(RZ.mixRule(event, a, b)).toBeNull();
  });

  it("reads the ages of the entries filed in the two categories", () => {
    const entries = [
      person(1, { gender: "F", grade: 0, age: 15, categoryChoice: { kata: "c1" } }),
      person(2, { gender: "M", grade: 0, age: 17, categoryChoice: { kata: "c2" } }),
    ];
    // The filed ages are 15 and 17. From 16 fails on the youngest, while 14 to 17 passes because
    // both limits are inclusive.
    const from16 = [{ events: "both", when: "allowed", fromAge: 16 }];
    const from14 = [{ events: "both", when: "allowed", fromAge: 14, toAge: 17 }];
    expect(RZ.mixRule(withRules(from16, { entries }), girls, boys)).toBeNull();
    expect(RZ.mixRule(withRules(from14, { entries }), girls, boys)).not.toBeNull();
  });

  it("answers for records built for the question, with no id, from their own ages and bands", () => {
    const event = withRules([{ events: "kata", when: "allowed", fromAge: 12, bands: ["Novice"] }]);
    // Having no id, the group has no filed entries to look up, so its youngest is its ageMin of
    // 12, which just meets fromAge. Lowering one side to 11 makes the youngest 11, and the rule no
    // longer applies.
    const group = { discipline: "kata", ageMin: 12, ageMax: 13, bands: ["Novice"] };
    expect(RZ.mixRule(event, group, group)).toEqual({
      events: "kata",
      when: "allowed",
      fromAge: 12,
      bands: ["Novice"],
    });
    expect(RZ.mixRule(event, { ...group, ageMin: 11 }, group)).toBeNull();
  });

  it("falls back on the categories' own age limits when nobody has an age", () => {
    const a = category(3, { name: "Female Kata", gender: "F", ageMin: 16, ageMax: 17 });
    const b = category(4, { name: "Male Kata", gender: "M", ageMin: 18 });
    // The lowest ageMin, 16, stands for the youngest and meets the limit exactly.
    const event = withRules([{ events: "both", when: "allowed", fromAge: 16 }]);
    expect(RZ.mixRule(event, a, b)).not.toBeNull();
    // The oldest is known only when every category has an upper limit.
    expect(RZ.mixRule(withRules([{ events: "both", when: "allowed", toAge: 30 }]), a, b)).toBeNull();
  });
});
