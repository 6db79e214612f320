import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Discipline, Entry, Event, OpenEvent } from "../../types.ts";
import { eventWith, person, team } from "../testing.ts";
import type { Category, Filing } from "../types.ts";
import { fileEntriesFor } from "./filing.ts";

/** A seeded source, so every run tests the same entries. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const KINDS: Discipline[] = ["kata", "kumite", "routine", "paraKata"];

/**
 * Entries of every kind the passes treat apart: all ages, a missing gender, age, grade or weight now and
 * then, divisions, Open events, Seniors as well and only, the Senior Open, para classes, teams, the
 * withdrawn.
 */
function varied(count: number, rng: () => number): Entry[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
  const out: Entry[] = [];
  for (let i = 0; i < count; i++) {
    if (rng() < 0.04) {
      out.push(team({ age: 10 + Math.floor(rng() * 30), gender: pick(["M", "F", null] as const) }));
      continue;
    }
    const age = rng() < 0.04 ? null : 5 + Math.floor(rng() * 60);
    const disciplines = KINDS.filter(() => rng() < 0.5);
    const adult = age !== null && age >= 16;
    const asWell: OpenEvent[] =
      age !== null && age >= 14 && rng() < 0.3 ? [pick(["kumite", "kata"] as const)] : [];
    out.push(
      person({
        firstName: `P${i}`,
        age,
        gender: rng() < 0.04 ? null : pick(["M", "F"] as const),
        grade: rng() < 0.04 ? null : Math.floor(rng() * 20),
        weight: rng() < 0.04 ? null : 20 + Math.floor(rng() * 70),
        division: pick(["", "", "Novice", "Intermediate", "Advanced", "Senior"]),
        paraClass: rng() < 0.05 ? "K21" : null,
        disciplines: disciplines.length > 0 ? disciplines : ["kumite"],
        open: adult && rng() < 0.3 ? pick<OpenEvent[]>([["kumite"], ["kata"], ["kata", "kumite"]]) : [],
        alsoSeniors: asWell,
        seniorsOnly: asWell.length > 0 && rng() < 0.3 ? asWell : [],
        seniorsOpen: adult && rng() < 0.1 ? ["kumite"] : [],
        status: rng() < 0.05 ? "withdrawn" : "entered",
      }),
    );
  }
  return out;
}

/**
 * Some entries pinned under every kind of choice key, to categories they fit and ones they do not, and
 * now and then to a category of another event (one moved to another event since, as a stored file holds).
 */
function withPins(event: Event, rng: () => number): Event {
  const keys = [
    ["kata", "kata"],
    ["kumite", "kumite"],
    ["kata", "kataOpen"],
    ["kumite", "kumiteSeniors"],
    ["kumite", "kumiteSeniorsOpen"],
    ["kata", "kumite"],
  ];
  const entries = event.entries.slice();
  for (let i = 0; i < 40; i++) {
    const at = Math.floor(rng() * entries.length);
    const [kind, key] = keys[i % keys.length];
    const list = event.categories.filter((c) => c.discipline === kind);
    const id = list[Math.floor(rng() * list.length)].id;
    entries[at] = { ...entries[at], categoryChoice: { ...entries[at].categoryChoice, [key]: id } };
  }
  return { ...event, entries };
}

/** The Club template's event after a merge, dev groups and an age split, as the Categories tab leaves it. */
function edited(event: Event): Event {
  const named = (name: string) => event.categories.find((c) => c.name === name);
  const [a, b] = [named("Female Advanced Kata"), named("Female Senior Kata")];
  let e = a && b ? RZ.mergeCategories(event, [a.id, b.id]).event : event;
  const filing = RZ.fileEntries(e);
  const biggest = e.categories
    .filter((c) => c.discipline === "kumite")
    .sort((x, y) => filing.byCategory[y.id].length - filing.byCategory[x.id].length)[0];
  e = RZ.makeDevGroups(e, biggest.id).event;
  return e;
}

/**
 * Team and Para Kata categories, a merge of a merge, and pins to a category since removed and to one
 * that never was: forms and pins the template alone never makes.
 */
function widened(event: Event): Event {
  let e = RZ.makeTeamCategories(event).event;
  e = RZ.addCategory(e, { name: "Para Kata K21", discipline: "paraKata", paraClass: "K21" }).event;
  e = RZ.addCategory(e, { name: "Para Kata K22", discipline: "paraKata", paraClass: "K22" }).event;
  const kata = e.categories.filter((c) => c.discipline === "kata" && c.template === "club");
  const first = RZ.mergeCategories(e, [kata[0].id, kata[1].id]);
  e = RZ.mergeCategories(first.event, [first.category.id, kata[2].id]).event;
  const gone = kata[3].id;
  e = RZ.removeCategory(e, gone);
  const entries = e.entries.map((x, i) =>
    i % 9 === 0
      ? { ...x, categoryChoice: { ...x.categoryChoice, kata: i % 2 ? gone : ("c99999" as const) } }
      : x,
  );
  return { ...e, entries };
}

function build(template: "club" | "wkf", seed: number, settings: Record<string, unknown> = {}): Event {
  const rng = seeded(seed);
  const open = RZ.setOpen(eventWith({ entries: varied(500, rng), settings }), { kumite: true, kata: true });
  return withPins(RZ.applyTemplate(open, template), rng);
}

const events: [string, Event][] = [
  ["Club", build("club", 1)],
  ["WKF-style", build("wkf", 2)],
  ["Club, levels from the division", build("club", 3, { levelFrom: "division" })],
  ["Club, no veterans in Seniors kata", build("club", 4, { seniors: { veterans: "none" } })],
  ["Club, veterans from 40", build("club", 5, { adults: { veteransFrom: 40 } })],
  ["Club, merged and grouped", edited(build("club", 6))],
  ["WKF-style, Open Kata off", RZ.setOpen(build("wkf", 7), { kata: false })],
  ["Club, teams, para classes, a merge of a merge and pins to no category", widened(build("club", 8))],
];

/** What the filing says of one category: its lists and the choices waiting that name it. */
function of(f: Filing, c: Category) {
  return {
    byCategory: f.byCategory[c.id],
    viaOpen: f.viaOpen[c.id],
    viaSeniors: f.viaSeniors[c.id],
    multiple: f.multiple.filter((m) => m.categoryIds.includes(c.id)),
  };
}

describe("filing only the entries that could be in some categories", () => {
  it.each(events)("gives each category what the whole filing gives it (%s)", (_, event) => {
    const whole = RZ.fileEntries(event);
    expect(event.categories.some((c) => (whole.viaOpen[c.id] ?? []).length > 0)).toBe(true);
    for (const c of event.categories) expect(of(fileEntriesFor(event, [c]), c), c.name).toEqual(of(whole, c));
  });

  it.each(events)("gives several categories at once what the whole filing gives them (%s)", (_, event) => {
    const whole = RZ.fileEntries(event);
    const rng = seeded(99);
    for (let round = 0; round < 20; round++) {
      const some = event.categories.filter(() => rng() < 0.05);
      const part = fileEntriesFor(event, some);
      for (const c of some) expect(of(part, c), c.name).toEqual(of(whole, c));
    }
  });

  it("files no one for no categories, and leaves the event as it was", () => {
    const event = events[0][1];
    const before = structuredClone(event);
    const part = fileEntriesFor(event, []);
    expect(Object.values(part.byCategory).flat()).toEqual([]);
    expect(part.unplaced).toEqual([]);
    expect(event).toEqual(before);
  });
});
