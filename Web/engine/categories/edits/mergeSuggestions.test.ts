/*
 * Checks which categories a small one may be merged into and in what order, running suggestMerges
 * on events built by filled. The shared kumite categories differ from light in one respect apiece,
 * so a single closeness step decides each pairing. Pins in filled settle the entry counts, and
 * those counts decide which categories are small enough to get a suggestion.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";

import { category, eventWith, person } from "../upkeepFixtures.ts";

/** Boys and girls of 10 pinned into the categories given, `counts[i]` into the i-th. */
function filled(categories: ReturnType<typeof category>[], counts: number[], mixing?: unknown) {
  // One counter runs across all the categories, so no two people share a number. Everyone is 10
  // with grade 2 whatever the category's limits; the pin puts them there, as the 5 counted in the
  // 12-13 category show.
  let n = 1;
  const entries = categories.flatMap((c, i) =>
    Array.from({ length: counts[i] }, () =>
      person(n++, {
        age: 10,
        gender: c.gender,
        weight: 30,
        grade: 2,
        categoryChoice: { [c.discipline]: c.id },
      }),
    ),
  );
  const event = eventWith({ categories, entries });
  // An empty list is still set here, and it means no rule at all, unlike leaving the argument out.
  if (mixing !== undefined) event.settings.mixing = mixing as never;
  return event;
}

const kumite = { discipline: "kumite" as const, template: "club" as const, ageMin: 10, ageMax: 11 };
const light = category(1, { ...kumite, name: "Male U12 -30", gender: "M", weightMax: 30 });
/**
 * The lower weight of 30 equals the upper weight of light, which is what makes the two
 * neighbouring weight classes.
 */
const heavy = category(2, { ...kumite, name: "Male U12 +30", gender: "M", weightOver: 30 });
const older = category(3, {
  ...kumite,
  name: "Male 12-13 -30",
  gender: "M",
  ageMin: 12,
  ageMax: 13,
  weightMax: 30,
});
const girls = category(4, { ...kumite, name: "Female U12 -30", gender: "F", weightMax: 30 });
const graded = category(5, {
  ...kumite,
  name: "Male U12 -30 graded",
  gender: "M",
  weightMax: 30,
  gradeMin: 4,
  gradeMax: 5,
});
const lower = category(6, {
  ...kumite,
  name: "Male U12 -30 lower",
  gender: "M",
  weightMax: 30,
  gradeMin: 1,
  gradeMax: 3,
});

describe("RZ.suggestMerges", () => {
  it("ranks the next weight class, the next age group and the other gender, more entries first on a tie", () => {
    // For c1, the weight class ranks 1, the ages 10-11 followed by 12-13 rank 2 and the other
    // gender ranks 4, so counts of 2, 5 and 9 do not reorder them. From c2, older and girls differ
    // in weight as well, which leaves only c1.
    const event = filled([light, heavy, older, girls], [1, 2, 5, 9]);
    const before = structuredClone(event);
    expect(RZ.suggestMerges(event)).toEqual([
      {
        categoryId: "c1",
        count: 1,
        options: [
          { categoryId: "c2", count: 2 },
          { categoryId: "c3", count: 5 },
          { categoryId: "c4", count: 9 },
        ],
      },
      { categoryId: "c2", count: 2, options: [{ categoryId: "c1", count: 1 }] },
    ]);
    expect(event).toEqual(before);
  });

  it("offers no category of the other gender when the event has no mixing rule", () => {
    const [small] = RZ.suggestMerges(filled([light, girls], [1, 5], []));
    expect(small.options).toEqual([]);
  });

  it("offers the next grade band in the same ages, and keeps empty categories among the options", () => {
    // Grades 1-3 are followed by 4-5 because 3 + 1 is 4.
    const [small] = RZ.suggestMerges(filled([graded, lower], [1, 0]));
    expect(small).toEqual({ categoryId: "c5", count: 1, options: [{ categoryId: "c6", count: 0 }] });
  });

  it("passes over quick draws and categories of another event or Open kind", () => {
    // Its weight limit touches that of light, so only the quick flag keeps it out of the options.
    const quick = category(7, {
      ...kumite,
      name: "Quick",
      gender: "M",
      weightOver: 30,
      quick: true,
      optIn: true,
    });
    const open = category(8, { ...kumite, name: "Open", gender: "M", weightOver: 30, open: true });
    const kata = category(9, { name: "Kata", gender: "M", ageMin: 10, ageMax: 11, template: "club" });
    const [small] = RZ.suggestMerges(filled([light, quick, open, kata], [1, 1, 0, 0]));
    expect(small.options).toEqual([]);
  });

  it("lets a part of an older age split join the other gender's category over the ages it shares", () => {
    // Ages 10-10 and 10-11 are not the same pair; because splitFrom is set, sharing age 10 is
    // enough to match.
    const part = category(10, {
      ...kumite,
      name: "Male 10 -30",
      gender: "M",
      ageMin: 10,
      ageMax: 10,
      weightMax: 30,
      splitFrom: light,
    });
    const [small] = RZ.suggestMerges(filled([part, girls], [1, 4]));
    expect(small.options).toEqual([{ categoryId: "c4", count: 4 }]);
  });
});
