/**
 * Realistic events for the benchmarks: a club tournament's spread of ages, grades, weights, clubs and
 * events, with accented names and a few teams. Deterministic for a given random source.
 */
import type { Filing } from "../Web/engine/categories/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type {
  Category,
  Discipline,
  Draw,
  Entry,
  EntryId,
  Event,
  Gender,
  OpenEvent,
} from "../Web/engine/types.ts";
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

/** The categories that hold two entries or more, in list order. */
function drawable(event: Event, filing: Filing): Category[] {
  return (event.categories as Category[]).filter((c) => (filing.byCategory[c.id]?.length ?? 0) >= 2);
}

/** Every bout of the category's draw decided in running order, the winner picked at random. */
function fightOut(event: Event, categoryId: string, rng: Rng): Event {
  const next = () => RZ.nextBouts(RZ.getDraw(event, categoryId) as Draw);
  for (let ready = next(); ready.length > 0; ready = next()) {
    for (const b of ready) {
      const winner = b.solo || rng() < 0.5 ? b.aka : b.ao;
      event = RZ.recordResult(event, categoryId, b.id, winner, "win");
    }
  }
  return event;
}

let built: Event | null = null;

/**
 * The event the competition screen holds at the end of a big club tournament's day: 4,000 entries in
 * the Club categories, the biggest kumite categories split into development groups until 300
 * categories hold two entries or more, and 300 of those, kumite first, drawn and fought to the end, every
 * result in the log. Its file is about 3 M characters. Built once and shared.
 */
export function tournament(): Event {
  if (built) return built;
  const drawn = 300;
  let event = RZ.applyTemplate(realisticEvent(4000, seeded(7)), "club");
  let filing = RZ.fileEntries(event);
  const size = (c: Category) => filing.byCategory[c.id]?.length ?? 0;
  const kumite = (event.categories as Category[])
    .filter((c) => c.discipline === "kumite")
    .sort((a, b) => size(b) - size(a));
  for (const c of kumite) {
    if (drawable(event, filing).length >= drawn) break;
    event = RZ.makeDevGroups(event, c.id).event;
    filing = RZ.fileEntries(event);
  }
  // Kumite first: the kata categories are still to draw, as after a morning of kumite.
  const order = (c: Category) => (c.discipline === "kumite" ? 0 : 1);
  const chosen = drawable(event, filing).sort((a, b) => order(a) - order(b));
  const rng = seeded(11);
  for (const c of chosen.slice(0, drawn)) {
    event = fightOut(RZ.drawCategory(event, c.id, { filing, rng }), c.id, rng);
  }
  built = event;
  return event;
}

/**
 * The event with every entry joined by a twin, numbered after the last id, with the same pins: twice
 * the entries in the very same categories and draws, so only the entries grow.
 */
export function withTwins(event: Event): Event {
  const twins = event.entries.map((e, i): Entry => ({ ...e, id: `e${event.nextId + i}` }));
  return { ...event, entries: [...event.entries, ...twins], nextId: event.nextId + twins.length };
}
