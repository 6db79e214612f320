/**
 * Suggest categories, which an organiser runs with one button on the tablet: a children's club event
 * (ages 5 to 17, every grade, weights spread as children's are) under the Club template, at 1,000 and
 * 2,000 entries. The search joins groups two at a time; what it costs must grow with the groups, not
 * with every pair priced again on every step.
 */
import { RZ } from "../Web/engine/index.ts";
import type { Discipline, Entry, EntryId, Event, Gender } from "../Web/engine/types.ts";
import { fresh, heading, measure, seeded, showRatio, showTime } from "./lib.ts";

type Rng = () => number;

/** Median weight in kg by age from 5 to 17, girls and boys, from children's growth charts. */
const MEDIAN_KG: Record<Gender, number[]> = {
  F: [18, 20.5, 23, 25.5, 28.5, 32, 36, 41, 45.5, 49, 51.5, 53.5, 55],
  M: [18.5, 21, 23, 25.5, 28.5, 32, 35.5, 40, 45, 50.5, 56, 61, 65],
};

/** A normal deviate by the Box-Muller rule, for weights that bunch near the middle. */
function normal(rng: Rng): number {
  return Math.sqrt(-2 * Math.log(1 - rng())) * Math.cos(2 * Math.PI * rng());
}

/** A grade that climbs with age: the young mostly ungraded or in the first kyu, a few teenage dan grades. */
function gradeFor(rng: Rng, age: number): number {
  const top = Math.min(12, Math.round((age - 4) * 0.9));
  return Math.round(rng() ** 1.5 * top);
}

function child(rng: Rng, id: EntryId): Entry {
  const gender: Gender = rng() < 0.55 ? "M" : "F";
  const age = 5 + Math.floor(rng() * 13);
  // Children's weights spread by about an eighth of the middle, more towards the heavy side.
  const spread = normal(rng) * 0.13;
  const weight = Math.round(MEDIAN_KG[gender][age - 5] * Math.exp(spread) * 10) / 10;
  const disciplines: Discipline[] = [];
  if (age <= 9 && rng() < 0.35) disciplines.push("routine");
  if (rng() < 0.6) disciplines.push("kata");
  if (rng() < 0.7 || disciplines.length === 0) disciplines.push("kumite");
  return {
    id,
    firstName: gender === "M" ? "Mateo" : "Zoë",
    lastName: `Brenner ${id}`,
    dob: null,
    age,
    gender,
    grade: gradeFor(rng, age),
    weight: rng() < 0.97 ? weight : null,
    height: null,
    club: ["Kōbe Dōjō", "Seishin Köln", "Karate Club Malmö", "Shitō-kai Lyon"][Math.floor(rng() * 4)],
    division: "",
    paraClass: null,
    disciplines,
    open: [],
    alsoSeniors: [],
    seniorsOnly: [],
    seniorsOpen: [],
    status: "checked-in",
    notes: "",
    issues: [],
  };
}

/** A children's club event of `n` entries under the Club template, the upkeep run as after the import. */
function childrenEvent(n: number): Event {
  const rng = seeded(25);
  const entries = Array.from({ length: n }, (_, i) => child(rng, `e${i + 1}`));
  const event = { ...RZ.createEvent({ name: "Club Cup", date: "2026-10-24" }), entries, nextId: n + 1 };
  const club = RZ.applyTemplate(event, "club");
  return RZ.refreshNames(RZ.settleChoices(club));
}

/** A copy with its own lists, as the screen hands over an event value it has not seen. */
const anew = (event: Event) => () => ({
  ...event,
  entries: event.entries.slice(),
  categories: event.categories.slice(),
});

const sizes = [1000, 2000].map((n) => ({ n, event: childrenEvent(n) }));
const figures = await measure(
  sizes.flatMap(({ n, event }) => [
    fresh(`suggestCategories (${n})`, anew(event), RZ.suggestCategories),
    fresh(`one filing, for reference (${n})`, anew(event), RZ.fileEntries),
  ]),
  { calls: 5 },
);

for (const [k, { n, event }] of sizes.entries()) {
  const s = RZ.suggestCategories(event);
  const small = s.groups.filter((g) => g.small).length;
  heading(
    `${n} children, ${s.before} club categories with entries, ${s.groups.length} groups suggested (${small} small)`,
  );
  showTime(figures[2 * k], n === 1000 ? "< 100 ms" : undefined);
  showTime(figures[2 * k + 1]);
}
heading("twice the entries / 1,000 entries");
showRatio(figures[2], figures[0], "<= 3", "suggestCategories");
showRatio(figures[3], figures[1], undefined, "one filing");
