import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { category, eventWith, person } from "../upkeepFixtures.ts";

/** Club kumite for men: everyone from 18 (a Seniors category) and Veterans from the organiser's age. */
function clubKumite(veteransFrom: number | null, veteransAge: number) {
  const kumite = {
    discipline: "kumite" as const,
    gender: "M" as const,
    template: "club" as const,
    adult: true,
  };
  const seniors = category(1, { ...kumite, name: "Male Adults and Veterans Kumite", ageMin: 18 });
  const veterans = category(2, { ...kumite, name: "Male Veterans Kumite", ageMin: veteransAge });
  const athlete = person(1, {
    age: 32,
    gender: "M",
    grade: 3,
    disciplines: ["kumite"],
    alsoSeniors: ["kumite"],
  });
  const event = eventWith({ categories: [seniors, veterans], entries: [athlete] });
  event.settings.adults = { veteransFrom };
  return event;
}

describe("the Veterans test of the Seniors rules", () => {
  it("follows the veterans age the organiser set for club categories: a veteran is in one kumite only", () => {
    const filing = RZ.fileEntries(clubKumite(30, 30));
    expect(filing.byCategory).toEqual({ c1: ["e1"], c2: [] });
  });

  it("keeps the fixed veterans age for categories of other templates", () => {
    const event = clubKumite(30, 30);
    event.categories = event.categories.map((c) => ({ ...c, template: "wkf" as const }));
    // Under 35 a category from 30 is no Veterans one: the narrower wins, and Seniors as well follows.
    expect(RZ.fileEntries(event).byCategory).toEqual({ c1: ["e1"], c2: ["e1"] });
  });
});
