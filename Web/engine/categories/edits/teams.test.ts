/*
 * Runs makeTeamCategories over small events and checks both halves of its result. The added list
 * shows which categories the unplaced teams yield, in what order, and which are held back. The
 * returned event is compared by identity wherever nothing should be made.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { eventWith, team } from "../testing.ts";

const names = (list: readonly object[]) => list.map((c) => (c as { name: string }).name);

describe("makeTeamCategories", () => {
  it("makes one category per event, gender and age group, ordered by event, gender and age", () => {
    const entries = [
      team({ age: 15, disciplines: ["teamKumite"] }),
      team({ age: 12, gender: "F" }),
      team({ age: 13, gender: "F" }),
      team({ age: 30, gender: "M", disciplines: ["teamKata", "teamKumite"] }),
      team({ age: null, gender: "F", disciplines: ["teamKumite"] }),
      team({ age: 19 }),
    ];
    const event = eventWith({ entries, nextId: 20 });
    const { event: next, added } = RZ.makeTeamCategories(event);
    // Seven team and discipline pairs go in. Ages 12 and 13 share a group, leaving six wanted
    // categories, and the ageless Female Team Kumite is dropped when the batch is checked again,
    // leaving five.
    expect(names(added)).toEqual([
      "Female Team Kata Children up to 13",
      "Male Team Kata Seniors 18+",
      "Mixed Team Kata Seniors 18+",
      "Male Team Kumite Seniors 18+",
      "Mixed Team Kumite Cadets 14-15",
    ]);
    expect(added[0]).toMatchObject({
      id: "c20",
      discipline: "teamKata",
      gender: "F",
      ageMin: null,
      ageMax: 13,
      customName: true,
    });
    // Female Team Kumite would take the ageless team until the mixed cadets' category asks it for an age.
    const f = RZ.fileEntries(next);
    expect(f.unplaced).toEqual([
      { entryId: entries[4].id, discipline: "teamKumite", key: "teamKumite", missing: ["age"] },
    ]);
    // The input event must stay as it was, since categories are added to a copy.
    expect(event.categories).toEqual([]);
  });

  it("returns the very same event when no team is unplaced", () => {
    const event = eventWith({ entries: [team({ status: "withdrawn" })] });
    const result = RZ.makeTeamCategories(event);
    expect(result.event).toBe(event);
    expect(result.added).toEqual([]);
  });

  it("makes no category that would still not take its team, and no second one of the same name", () => {
    const cadets = RZ.addCategory(eventWith(), {
      name: "Female Team Kata Cadets 14-15",
      discipline: "teamKata",
      gender: "F",
      ageMin: 14,
      ageMax: 15,
    });
    // The cadets category already asks for an age, so a new Female Team Kata would still not take
    // this team.
    const ageless = team({ age: null, gender: "F" });
    const event = { ...cadets.event, entries: [ageless] };
    const first = RZ.makeTeamCategories(event);
    expect(first.added).toEqual([]);
    expect(first.event).toBe(event);

    // The cadets group ranks before the ageless one, so its category stands first and blocks a
    // plain "Mixed Team Kata".
    const once = RZ.makeTeamCategories(eventWith({ entries: [team({ age: null }), team({ age: 15 })] }));
    expect(names(once.added)).toEqual(["Mixed Team Kata Cadets 14-15"]);
    const again = RZ.makeTeamCategories(once.event);
    expect(again.added).toEqual([]);
    expect(again.event).toBe(once.event);
  });

  it("makes a category for teams without an age when nothing of their event asks for one", () => {
    const { added } = RZ.makeTeamCategories(
      eventWith({ entries: [team({ age: null, gender: "F", disciplines: ["teamKumite"] })] }),
    );
    expect(added).toMatchObject([{ name: "Female Team Kumite", ageMin: null, ageMax: null }]);
  });
});
