/*
 * Runs the renaming on small events and compares the resulting names with worked-out ones. A test
 * builds categories and entries, calls `RZ.refreshNames`, then reads the names or checks object
 * identity: `toBe` on the event proves that nothing was copied because nothing changed. Entries
 * reach a category by fitting its limits or by a `categoryChoice` pin, which is how the tests put
 * someone in a group that does not suit them. Draws are passed in where a category's own name must
 * stay fixed, and two tests merge categories first so that the renaming works on a real merge
 * result.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry, Event } from "../../types.ts";
import { drawFor } from "../testing.ts";
import type { Category } from "../types.ts";
import { category, eventWith, person } from "../upkeepFixtures.ts";

const club = { template: "club" as const };
/**
 * Entered in both events, so one builder serves the kata and the kumite categories; `over` is
 * spread last and can replace the disciplines too.
 */
const kid = (id: number, over: Partial<Entry>) => person(id, { disciplines: ["kata", "kumite"], ...over });
const namesOf = (event: Event) => event.categories.map((c) => c.name);

describe("RZ.refreshNames", () => {
  // `suggested: true` makes the name the system's own, so it may be renamed without a misfit
  // pinned in. Later tests spread this object to vary it.
  const intermediate = category(1, {
    ...club,
    name: "Female Intermediate 9-10 yrs Kata",
    gender: "F",
    ageMin: 9,
    ageMax: 10,
    gradeMin: 4,
    gradeMax: 5,
    bands: ["Intermediate"],
    suggested: true,
  });

  // The pin keeps the boy in a category whose gender is "F". The name's gender word comes from the
  // members, while `gender` itself must survive, because the `mixed` flag works on top of it.
  it("says Mixed once a boy is moved into a girls' group, and flags it mixed while its gender stays", () => {
    const entries = [
      kid(1, { age: 9, gender: "F", grade: 4 }),
      kid(2, { age: 10, gender: "M", grade: 5, categoryChoice: { kata: "c1" } }),
    ];
    const event = eventWith({ categories: [intermediate], entries });
    // A deep copy taken before the call; comparing with the event itself afterwards could not
    // reveal a change made in place.
    const before = structuredClone(event);
    const renamed = RZ.refreshNames(event);
    expect(renamed.categories[0]).toEqual({
      ...intermediate,
      name: "Mixed Intermediate 9-10 yrs Kata",
      mixed: true,
    });
    // Only the category list is copied on a rename, so the entries array must be the very same
    // object.
    expect(renamed.entries).toBe(event.entries);
    expect(event).toEqual(before);
    // The second run finds the name right and `mixed` already true, so it has nothing to write and
    // hands back its argument.
    expect(RZ.refreshNames(renamed)).toBe(renamed);
  });

  // The gender word does not depend on the rules: with an empty rule list the name still changes,
  // but `mixed` must not appear on the category.
  it("says Mixed without the flag when no mixing rule allows it", () => {
    const entries = [
      kid(1, { age: 9, gender: "F", grade: 4 }),
      kid(2, { age: 10, gender: "M", grade: 5, categoryChoice: { kata: "c1" } }),
    ];
    const event = eventWith({ categories: [intermediate], entries });
    event.settings.mixing = [];
    expect(RZ.refreshNames(event).categories[0]).toEqual({
      ...intermediate,
      name: "Mixed Intermediate 9-10 yrs Kata",
    });
  });

  // One member is enough here: a gender that is neither "M" nor "F" never yields a gender word of
  // its own, even when everyone shares it.
  it("says Mixed for a gender value a damaged file holds", () => {
    const entries = [kid(1, { age: 9, gender: "X" as never, grade: 4, categoryChoice: { kata: "c1" } })];
    const event = RZ.refreshNames(eventWith({ categories: [intermediate], entries }));
    expect(namesOf(event)).toEqual(["Mixed Intermediate 9 yrs Kata"]);
  });

  // Equal youngest and oldest ages give "9 yrs", not "9-9 yrs", although the category's limits
  // still run from 9 to 10.
  it("follows the ages of those in it and returns the same event once the name says them", () => {
    const entries = [kid(1, { age: 9, gender: "F", grade: 4 }), kid(2, { age: 9, gender: "F", grade: 5 })];
    const event = eventWith({ categories: [intermediate], entries });
    const renamed = RZ.refreshNames(event);
    expect(namesOf(renamed)).toEqual(["Female Intermediate 9 yrs Kata"]);
    expect(RZ.refreshNames(renamed)).toBe(renamed);
  });

  // Weights are gathered even for a category without a weight limit, so this kata group exercises
  // the reading of both ages and weights.
  it("names a category holding more people than a call takes as arguments", () => {
    // A damaged file can hold this many; ages and weights are read in a loop, not spread into a call.
    const entries = Array.from({ length: 200_000 }, (_, i) =>
      kid(i + 1, { age: 9 + (i % 2), gender: "F", grade: 4, weight: 30 + (i % 7) }),
    );
    const renamed = RZ.refreshNames(eventWith({ categories: [intermediate], entries }));
    expect(namesOf(renamed)).toEqual(["Female Intermediate 9-10 yrs Kata"]);
  });

  describe("weight lines", () => {
    const split = {
      ...club,
      discipline: "kumite" as const,
      gender: "M" as const,
      ageMin: 11,
      ageMax: 11,
      gradeMin: 4,
      gradeMax: 5,
      bands: ["Intermediate"],
      suggested: true,
    };
    const lighter = category(1, { ...split, name: "Male Intermediate 11 yrs Kumite -37kg", weightMax: 37 });
    const heavier = category(2, { ...split, name: "Male Intermediate 11 yrs Kumite +37kg", weightOver: 37 });
    // The order matters because tests slice this list: the first boy fits under 37 kg, the second
    // is pinned there at 44.2 kg, and the third belongs on the heavier side.
    const boys = [
      kid(1, { age: 11, gender: "M", grade: 4, weight: 30 }),
      kid(2, { age: 11, gender: "M", grade: 4, weight: 44.2, categoryChoice: { kumite: "c1" } }),
      kid(3, { age: 11, gender: "M", grade: 5, weight: 41 }),
    ];

    // 44.2 is over the limit of 37, so the line becomes its ceiling, 45. The heavier side's
    // lightest is 41, still over 37, so its line stands. The lighter side no longer fits its
    // limit, but both names say "11 yrs", and equal age texts are enough to keep two undrawn
    // categories partners.
    it("brings the line into line with the heaviest and keeps it beside its partner of the same ages", () => {
      const event = eventWith({ categories: [lighter, heavier], entries: boys });
      expect(namesOf(RZ.refreshNames(event))).toEqual([
        "Male Intermediate 11 yrs Kumite -45kg",
        "Male Intermediate 11 yrs Kumite +37kg",
      ]);
    });

    // A weight line only tells two sides apart, so it goes when no category with a line on the
    // other side remains.
    it("drops the line when the partner is gone or merged into a category without weight limits", () => {
      const alone = eventWith({ categories: [lighter], entries: boys.slice(0, 1) });
      expect(namesOf(RZ.refreshNames(alone))).toEqual(["Male Intermediate 11 yrs Kumite"]);
      const other = category(3, {
        ...split,
        name: "Male Intermediate 12 yrs Kumite",
        ageMin: 12,
        ageMax: 12,
      });
      // Pinned, as the upkeep's first step would leave him: he also fits the wider merge.
      const pinned = [{ ...boys[0], categoryChoice: { kumite: "c1" as const } }];
      const merged = RZ.mergeCategories(
        eventWith({ categories: [lighter, heavier, other], entries: pinned }),
        ["c2", "c3"],
      );
      expect(namesOf(RZ.refreshNames(merged.event))[0]).toBe("Male Intermediate 11 yrs Kumite");
    });

    // A drawn partner has no age text to match, so the pair holds only while the undrawn side
    // keeps to its limit. At 30 kg it does and nothing changes; with 44.2 kg added it does not, so
    // the line is dropped rather than raised to 45, and the drawn name stays.
    it("keeps the line beside a drawn partner only while it still fits", () => {
      const drawn = { draws: { c2: drawFor("c2") } };
      const fitting = eventWith({ categories: [lighter, heavier], entries: boys.slice(0, 1), ...drawn });
      expect(RZ.refreshNames(fitting)).toBe(fitting);
      const moved = eventWith({ categories: [lighter, heavier], entries: boys.slice(0, 2), ...drawn });
      expect(namesOf(RZ.refreshNames(moved))).toEqual([
        "Male Intermediate 11 yrs Kumite",
        "Male Intermediate 11 yrs Kumite +37kg",
      ]);
    });

    // Without `suggested`, the drawn category counts as a partner only through a misfit. Unpinned,
    // the 33 kg boy fits the lighter side and the line goes; pinned into the +37kg group he is a
    // misfit, which brings that group back as a partner and keeps "-37kg".
    it("takes a drawn category the template named as a partner once someone who does not fit it is pinned in", () => {
      const made = { ...heavier, suggested: undefined };
      const drawn = { draws: { c2: drawFor("c2") } };
      const light = kid(4, { age: 11, gender: "M", grade: 4, weight: 33 });
      const alone = eventWith({ categories: [lighter, made], entries: [boys[0], light], ...drawn });
      expect(namesOf(RZ.refreshNames(alone))[0]).toBe("Male Intermediate 11 yrs Kumite");
      const misfit = { ...light, categoryChoice: { kumite: "c2" as const } };
      const pinned = eventWith({ categories: [lighter, made], entries: [boys[0], misfit], ...drawn });
      expect(RZ.refreshNames(pinned)).toBe(pinned);
    });
  });

  // Neither source is marked suggested, so it is the merge that opens the name to renaming. The
  // merge names the bands only; the refresh then adds the ages 10 to 12 before the event word.
  it("names a merge by its bands and then by the ages it holds, keeping MERGED", () => {
    const useClub = { ...club, gender: "M" as const, ageMax: 17 };
    const int = category(1, {
      ...useClub,
      name: "Male Intermediate Kata",
      gradeMin: 4,
      gradeMax: 5,
      bands: ["Intermediate"],
    });
    const adv = category(2, {
      ...useClub,
      name: "Male Advanced Kata",
      gradeMin: 6,
      gradeMax: 7,
      bands: ["Advanced"],
    });
    const entries = [kid(1, { age: 10, gender: "M", grade: 4 }), kid(2, { age: 12, gender: "M", grade: 7 })];
    const { event } = RZ.mergeCategories(eventWith({ categories: [int, adv], entries }), ["c1", "c2"]);
    expect(event.categories[0].name).toBe("Male Intermediate-Advanced Kata MERGED");
    expect(namesOf(RZ.refreshNames(event))).toEqual(["Male Intermediate-Advanced 10-12 yrs Kata MERGED"]);
  });

  it("names three bands or more by the first and the last, in the order of the club bands", () => {
    const wide = category(1, { ...club, name: "Male Kata", gender: "M", suggested: true });
    // Grades listed out of band order, Advanced first, so that the result depends on sorting by
    // the band list; the middle band, Intermediate, is then left out of the name.
    const entries = [7, 0, 4].map((grade, i) => kid(i + 1, { age: 10, gender: "M", grade }));
    const event = eventWith({ categories: [wide], entries });
    expect(namesOf(RZ.refreshNames(event))).toEqual(["Male Novice-Advanced 10 yrs Kata"]);
  });

  // Grade 0 alone would read as Novice, but that band is among the category's own, so the whole
  // pair is kept and only the age is added.
  it("keeps a made category's band pair for a member of one of its bands", () => {
    const nb = category(1, {
      ...club,
      name: "Male Novice-Beginner Kata",
      gender: "M",
      ageMax: 17,
      gradeMin: 0,
      gradeMax: 3,
      bands: ["Novice", "Beginner"],
      suggested: true,
    });
    const event = eventWith({ categories: [nb], entries: [kid(1, { age: 8, gender: "M", grade: 0 })] });
    expect(namesOf(RZ.refreshNames(event))).toEqual(["Male Novice-Beginner 8 yrs Kata"]);
  });

  describe("adults", () => {
    const adults = category(1, {
      ...club,
      name: "Male Adults Kyu grades Kata",
      gender: "M",
      ageMin: 18,
      ageMax: 34,
      gradeMin: 0,
      gradeMax: 10,
      bands: ["Kyu grades"],
      adult: true,
    });

    // This category is not marked suggested, so the pinned 16-year-old, a misfit, is what allows
    // the renaming. Adults' names carry no age range, only the youngest age when it lies below the
    // adults' starting age.
    it("adds the youngest age when someone under the adults' age is moved in", () => {
      const entries = [
        kid(1, { age: 16, gender: "M", grade: 3, categoryChoice: { kata: "c1" } }),
        kid(2, { age: 20, gender: "M", grade: 3 }),
      ];
      expect(namesOf(RZ.refreshNames(eventWith({ categories: [adults], entries })))).toEqual([
        "Male Adults 16+ Kyu grades Kata",
      ]);
    });

    // Veterans are counted among the members: all of them, some or none decide between the three
    // wordings. `ageMax: null` lets the older ones be filed without a pin.
    it.each([
      [[36, 40], "Male Veterans Kyu grades Kata"],
      [[20, 40], "Male Adults and Veterans Kyu grades Kata"],
      [[20, 30], "Male Adults Kyu grades Kata"],
    ])("with ages %j reads %s", (ages, expected) => {
      const entries = ages.map((age, i) => kid(i + 1, { age, gender: "M", grade: 3 }));
      const event = eventWith({ categories: [{ ...adults, ageMax: null, suggested: true }], entries });
      expect(namesOf(RZ.refreshNames(event))).toEqual([expected]);
    });

    // The grade 12 member stands for a band the category does not list, so it is added to the
    // name; as both bands end in " grades", that word is said once, at the end.
    it("joins kyu and dan grades as Kyu and Dan grades", () => {
      const entries = [
        kid(1, { age: 20, gender: "M", grade: 3 }),
        kid(2, { age: 22, gender: "M", grade: 12 }),
      ];
      const event = eventWith({ categories: [{ ...adults, gradeMax: null, suggested: true }], entries });
      expect(namesOf(RZ.refreshNames(event))).toEqual(["Male Adults Kyu and Dan grades Kata"]);
    });

    // With the age at 40, the 36-year-old counts as an adult and the 40-year-old as a veteran,
    // since the age itself is included; the same pair reads as Veterans under the default.
    it("reads the veterans age the organiser set", () => {
      const entries = [36, 40].map((age, i) => kid(i + 1, { age, gender: "M", grade: 3 }));
      const event = eventWith({ categories: [{ ...adults, ageMax: null, suggested: true }], entries });
      event.settings.adults = { veteransFrom: 40 };
      expect(namesOf(RZ.refreshNames(event))).toEqual(["Male Adults and Veterans Kyu grades Kata"]);
    });
  });

  // Each row gives one reason to keep a name. The last lacks the `adult` flag, so the word Adults
  // in its name is what stops the renaming.
  it.each([
    ["a Use Club category whose members all fit", {}],
    ["a name typed by hand", { suggested: true, customName: true }],
    ["an Open category", { suggested: true, open: true }],
    ["a drawn category", { suggested: true }, { c1: drawFor("c1") }],
    ["a name without an event word at its end", { suggested: true, name: "Girls' pool" }],
    ["the adult part of an older age split", { suggested: true, name: "Female Adults Kata" }],
  ])("leaves %s alone", (_, over, draws: Event["draws"] = {}) => {
    const c: Category = { ...intermediate, suggested: undefined, ...over } as Category;
    if (c.suggested === undefined) delete c.suggested;
    // Both are 9, so "9-10 yrs" would turn into "9 yrs" if the renaming went ahead; an unchanged
    // event therefore shows that the category was really passed over.
    const entries = [kid(1, { age: 9, gender: "F", grade: 4 }), kid(2, { age: 9, gender: "F", grade: 4 })];
    const event = eventWith({ categories: [c], entries, draws });
    expect(RZ.refreshNames(event)).toBe(event);
  });

  // She enters no kata of her own, so the category has no members in its own right and keeps its
  // name. Were she counted, her age of 16 would put "16+" into it.
  it("leaves a category holding only entries that came through Open alone", () => {
    const hosts = category(1, {
      ...club,
      name: "Female Adults Kyu grades Kata",
      gender: "F",
      ageMin: 18,
      gradeMin: 0,
      gradeMax: 10,
      bands: ["Kyu grades"],
      adult: true,
      suggested: true,
    });
    const entries = [kid(1, { age: 16, gender: "F", grade: 3, disciplines: [], open: ["kata"] })];
    const event = eventWith({ categories: [hosts], entries });
    event.settings.open = { kata: true };
    expect(RZ.refreshNames(event)).toBe(event);
  });
});
