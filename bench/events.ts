/**
 * Realistic events for the benchmarks: a club tournament's spread of ages, grades, weights, clubs and
 * events, with accented names and a few teams. Deterministic for a given random source.
 */
import { RZ } from "../Web/engine/index.ts";
import type { Discipline, Entry, EntryId, Event, Gender, OpenEvent } from "../Web/engine/types.ts";
import { seeded } from "./lib.ts";

const FIRST_M = [
  "Luka",
  "Mateo",
  "Jürgen",
  "Søren",
  "Kenji",
  "Álvaro",
  "Noé",
  "Oskar",
  "Émile",
  "Tomás",
  "Ibrahim",
  "Dawid",
];
const FIRST_F = [
  "Zoë",
  "Inès",
  "Aiko",
  "Małgorzata",
  "Ilsa",
  "Chloé",
  "Björk",
  "Ana-María",
  "Freya",
  "Léa",
  "Yuki",
  "Åsa",
];
const SURNAMES = [
  "Brenner-Lentz",
  "Sørensen",
  "Müller",
  "García López",
  "Nakamura",
  "O'Connor",
  "Dvořák",
  "Łukasiewicz",
  "Çelik",
  "Nguyễn",
  "Fernández",
  "van der Berg",
  "Ødegaard",
  "Kovačević",
  "Leclère",
  "Yamada",
];
const CLUBS = [
  "Kōbe Dōjō",
  "Shōtōkan Zürich",
  "Karate Club Malmö",
  "Budōkan São Paulo",
  "Wadō-ryū Kraków",
  "Shitō-kai Lyon",
  "Gōjū Ryū Dublin",
  "Kyokushin Århus",
  "Seishin Köln",
  "Ren Bu Kan Sevilla",
];
const DIVISIONS = ["", "", "Novice", "Intermediate", "Advanced"];
const EVENT_DATE = "2026-10-24";

type Rng = () => number;

function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

function between(rng: Rng, low: number, high: number): number {
  return low + Math.floor(rng() * (high - low + 1));
}

/** A date of birth for someone who is `age` on the event day. */
function birthDate(rng: Rng, age: number): string {
  const year = 2026 - age - (rng() < 0.8 ? 1 : 0);
  return `${year}-${String(between(rng, 1, 12)).padStart(2, "0")}-${String(between(rng, 1, 28)).padStart(2, "0")}`;
}

/** A grade that follows the age: children in kyu grades, adults up to dan grades. */
function gradeFor(rng: Rng, age: number): number | null {
  if (rng() < 0.05) return null;
  const top = age < 10 ? 6 : age < 14 ? 10 : age < 18 ? 12 : 20;
  return between(rng, 0, top);
}

function weightFor(rng: Rng, age: number, gender: Gender): number {
  const base = age < 16 ? 18 + age * 3 : gender === "M" ? 72 : 60;
  return Math.round((base + (rng() - 0.5) * base * 0.4) * 10) / 10;
}

function person(rng: Rng, id: EntryId): Entry {
  const gender: Gender = rng() < 0.55 ? "M" : "F";
  const age = rng() < 0.75 ? between(rng, 6, 17) : between(rng, 18, 60);
  const dob = birthDate(rng, age);
  const disciplines: Discipline[] = [];
  if (age <= 9 && rng() < 0.3) disciplines.push("routine");
  if (rng() < 0.6) disciplines.push("kata");
  if (rng() < 0.7 || disciplines.length === 0) disciplines.push("kumite");
  const para = rng() < 0.01;
  if (para) disciplines.push("paraKata");
  const adult = age >= RZ.SENIORS_FROM;
  const open: OpenEvent[] = adult && rng() < 0.1 ? ["kumite"] : [];
  const alsoSeniors: OpenEvent[] =
    adult && age < 21 && disciplines.includes("kumite") && rng() < 0.2 ? ["kumite"] : [];
  return {
    id,
    firstName: pick(rng, gender === "M" ? FIRST_M : FIRST_F),
    lastName: pick(rng, SURNAMES),
    dob,
    age: RZ.ageFor(dob, { date: EVENT_DATE, rules: { ageBasis: "date" } }),
    gender,
    grade: gradeFor(rng, age),
    weight: rng() < 0.95 ? weightFor(rng, age, gender) : null,
    height: age < 14 && rng() < 0.6 ? between(rng, 105, 170) : null,
    club: pick(rng, CLUBS),
    division: pick(rng, DIVISIONS),
    paraClass: para ? pick(rng, Object.keys(RZ.PARA_CLASSES) as Entry["paraClass"][]) : null,
    disciplines,
    open,
    alsoSeniors,
    seniorsOnly: [],
    seniorsOpen: adult && rng() < 0.03 ? ["kumite"] : [],
    status: rng() < 0.7 ? "checked-in" : rng() < 0.9 ? "entered" : "withdrawn",
    notes: rng() < 0.05 ? "Arrives after lunch" : "",
    issues: [],
  };
}

function team(rng: Rng, id: EntryId): Entry {
  const gender: Gender | null = rng() < 0.2 ? null : rng() < 0.5 ? "M" : "F";
  const club = pick(rng, CLUBS);
  return {
    id,
    team: true,
    firstName: "",
    lastName: `${club} ${between(rng, 1, 3)}`,
    dob: null,
    age: between(rng, 12, 40),
    gender,
    grade: null,
    weight: null,
    height: null,
    club,
    members: [pick(rng, FIRST_F), pick(rng, FIRST_M), pick(rng, FIRST_F)].map(
      (f) => `${f} ${pick(rng, SURNAMES)}`,
    ),
    division: "",
    paraClass: null,
    disciplines: rng() < 0.5 ? ["teamKata"] : ["teamKata", "teamKumite"],
    open: [],
    alsoSeniors: [],
    seniorsOnly: [],
    seniorsOpen: [],
    status: "entered",
    categoryChoice: null,
    notes: "",
    issues: [],
  };
}

/** An event of `n` entries (about one in fifty a team), made through `RZ.createEvent`. */
export function realisticEvent(n: number, rng: Rng = seeded(1)): Event {
  const event = RZ.createEvent({
    name: "Åre Open 2026",
    date: EVENT_DATE,
    venue: "Sporthalle Köln",
    tatami: 4,
  });
  const entries: Entry[] = [];
  for (let i = 1; i <= n; i++) entries.push(rng() < 0.02 ? team(rng, `e${i}`) : person(rng, `e${i}`));
  return { ...event, entries, nextId: n + 1 };
}
