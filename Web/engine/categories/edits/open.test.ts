/*
 * Pins down the Open kumite categories at two levels: the list buildOpen makes from a template
 * kind and a grouping, and what setOpen does to a whole event when the settings change. The second
 * group follows categories, entry pins, ids and draws through that change. It also checks that
 * parts of the event which need no change keep their identity.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { drawFor, eventWith, person } from "../testing.ts";

/**
 * Also serves as the expected defaults: an event without Open settings ends up with this grouping
 * by division once a switch is set.
 */
const on = { kumite: true, kata: false, by: "division" } as const;
const names = (list: readonly object[]) => list.map((c) => (c as { name: string }).name);

describe("buildOpen", () => {
  // The club counts multiply out: two genders by four band units give 8, three age groups on top
  // give 24, and genders by ages alone give 6.
  it.each([
    ["wkf", "division", 6],
    ["club", "division", 8],
    ["club", "divisionAge", 24],
    ["club", "age", 6],
  ] as const)("for %s by %s makes %i categories", (kind, by, count) => {
    expect(RZ.buildOpen(kind, { ...on, by }, RZ.CLUB_DIVISIONS)).toHaveLength(count);
  });

  it("names club units by their bands, joined only where a band always fights with the next", () => {
    const list = RZ.buildOpen("club", on, RZ.CLUB_DIVISIONS);
    expect(names(list).slice(0, 4)).toEqual([
      "Female Open Novice-Beginner Kumite",
      "Female Open Intermediate Kumite",
      "Female Open Advanced Kumite",
      "Female Open Senior Kumite",
    ]);
    expect(list[0]).toMatchObject({
      gradeMin: 0,
      gradeMax: 3,
      bands: ["Novice", "Beginner"],
      ageMin: null,
      open: true,
    });
    // Key order is checked separately because toMatchObject ignores it.
    expect(Object.keys(list[0]).slice(-3)).toEqual(["template", "bands", "open"]);
    // Index 23 is the last of the 24; the name says Senior twice because one is the age group and
    // the other the band.
    expect(RZ.buildOpen("club", { ...on, by: "divisionAge" }, RZ.CLUB_DIVISIONS)[23].name).toBe(
      "Male Open Senior Senior Kumite",
    );
  });

  it("makes none with Open kumite off or no template kind", () => {
    expect(RZ.buildOpen("wkf", { ...on, kumite: false }, RZ.CLUB_DIVISIONS)).toEqual([]);
    expect(RZ.buildOpen(null, on, RZ.CLUB_DIVISIONS)).toEqual([]);
  });
});

describe("setOpen", () => {
  // Both events are built once and shared by the tests below, so setOpen must return a new event
  // and leave its argument alone.
  const wkf = RZ.applyTemplate(eventWith(), "wkf");
  const club = RZ.applyTemplate(eventWith(), "club");

  it("changes only the settings when Open Kata is switched", () => {
    const next = RZ.setOpen(wkf, { kata: true });
    expect(next.settings.open).toEqual({ ...on, kumite: false, kata: true });
    // The same array has to come back, not merely an equal one, when no category changes.
    expect(next.categories).toBe(wkf.categories);
    expect(next.entries).toBe(wkf.entries);
    expect(wkf.settings.open).toBeUndefined();
  });

  it("adds the Open categories right after the last kumite category", () => {
    const withTeam = RZ.addCategory(wkf, { name: "Team Kata", discipline: "teamKata" }).event;
    // The template gives 85 categories and the team one makes 86. Six Open ones bring it to 92,
    // filling places 85 to 90 and pushing Team Kata to 91, and each takes a fresh id.
    const next = RZ.setOpen(withTeam, { kumite: true });
    expect(next.categories).toHaveLength(92);
    expect(next.categories[85].name).toBe("Female Open Cadet Kumite");
    expect(next.categories[91].name).toBe("Team Kata");
    expect(next.nextId).toBe(withTeam.nextId + 6);
    expect(RZ.setOpen(club, { kumite: true }).categories.filter((c) => c.open)).toHaveLength(8);
  });

  it("makes the club Open categories again when by changes, dropping the pins to the old ones", () => {
    const first = RZ.setOpen(club, { kumite: true });
    const old = first.categories.find((c) => c.open)!;
    const kata = first.categories[0];
    // One person holds an Open pin besides a kata pin, the other only kata. The first must lose
    // just the Open pin, and the second must come back as the same object.
    const a = person({ categoryChoice: { kumiteOpen: old.id, kata: kata.id } });
    const b = person({ categoryChoice: { kata: kata.id } });
    const event = { ...first, entries: [a, b] };
    const next = RZ.setOpen(event, { by: "age" });
    expect(names(next.categories.filter((c) => c.open))).toEqual([
      "Female Open Cadet Kumite",
      "Female Open Junior Kumite",
      "Female Open Senior Kumite",
      "Male Open Cadet Kumite",
      "Male Open Junior Kumite",
      "Male Open Senior Kumite",
    ]);
    expect(next.entries[0].categoryChoice).toEqual({ kata: kata.id });
    expect(next.entries[1]).toBe(b);
    // For wkf the grouping makes no difference, so the first Open category keeps the id it was
    // given when made; making it again would have used a later one.
    const sameForWkf = RZ.setOpen(RZ.setOpen(wkf, { kumite: true }), { by: "age" });
    expect(sameForWkf.categories.filter((c) => c.open)[0].id).toBe(`c${wkf.nextId}`);
  });

  it("makes them when Open kumite is on and the event has none, and removes them when it goes off", () => {
    // The setting says on while no Open category exists, so even an empty change has to make the
    // six.
    const settingsOnly = { ...wkf, settings: { ...wkf.settings, open: on } };
    const made = RZ.setOpen(settingsOnly, {});
    expect(made.categories.filter((c) => c.open)).toHaveLength(6);
    expect(RZ.setOpen(made, { kumite: false }).categories).toHaveLength(85);
  });

  it("refuses to make them again while one is drawn, and leaves the event as it was", () => {
    const first = RZ.setOpen(wkf, { kumite: true });
    // Place 85 holds the first Open category, and a draw on that one alone is enough to refuse the
    // change.
    const drawn = { ...first, draws: { [first.categories[85].id]: drawFor(first.categories[85].id) } };
    const before = structuredClone(drawn);
    expect(() => RZ.setOpen(drawn, { kumite: false })).toThrow(
      new Error("Clear the draws of the Open categories first"),
    );
    expect(drawn).toEqual(before);
  });
});
