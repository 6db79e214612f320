/** Events whose athletes each run in two to four categories, for the schedule's benchmarks. */
import { cat } from "../Web/engine/categories/record/index.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Category, Discipline, Entry, EntryId, Event } from "../Web/engine/types.ts";
import { seeded } from "./lib.ts";

export const TATAMI = 8;

/** Age bands the categories run in, each with a kata and a kumite side; Opens from 16. */
const BANDS: [number, number][] = [
  [6, 7],
  [8, 9],
  [10, 11],
  [12, 13],
  [14, 15],
  [16, 17],
  [18, 20],
  [21, 34],
  [35, 44],
  [45, 60],
];

/**
 * An event of `size` categories and `entries` people: each in one kata and one kumite category of
 * their age band, and about half of them in a kata or kumite Open as well, pinned so that the filing
 * places them as built.
 */
export function clashEvent(size: number, entries: number, seed = 31): Event {
  const rng = seeded(seed);
  const base = RZ.createEvent({ name: "Two-day open", date: "2026-10-24", venue: "", tatami: TATAMI });
  const categories: Category[] = [];
  const inBand = new Map<string, Category[]>();
  const add = (discipline: Discipline, band: number, open: boolean) => {
    const [ageMin, ageMax] = BANDS[band];
    const c = {
      ...cat({ discipline, ageMin, ageMax, ...(open ? { open: true } : {}) }),
      id: `c${entries + categories.length + 1}`,
      name: `${discipline}${open ? " Open" : ""} ${ageMin}-${ageMax} ${categories.length + 1}`,
    } as Category;
    categories.push(c);
    const key = `${discipline}|${band}|${open}`;
    inBand.set(key, [...(inBand.get(key) ?? []), c]);
  };
  for (let k = 0; categories.length < size; k++) {
    const band = k % BANDS.length;
    add(Math.floor(k / BANDS.length) % 2 === 0 ? "kata" : "kumite", band, band >= 5 && k % 7 === 3);
  }
  const pick = (discipline: Discipline, band: number, open: boolean) => {
    const list = inBand.get(`${discipline}|${band}|${open}`) ?? [];
    return list.length === 0 ? null : list[Math.floor(rng() * list.length)];
  };
  const people: Entry[] = [];
  for (let i = 1; i <= entries; i++) {
    const band = Math.floor(rng() * BANDS.length);
    const [low, high] = BANDS[band];
    const choice: Record<string, string> = {};
    const kata = pick("kata", band, false);
    const kumite = pick("kumite", band, false);
    if (kata) choice.kata = kata.id;
    if (kumite) choice.kumite = kumite.id;
    const open: ("kata" | "kumite")[] = [];
    for (const d of ["kata", "kumite"] as const) {
      const o = rng() < 0.5 ? pick(d, band, true) : null;
      if (o) {
        choice[`${d}Open`] = o.id;
        open.push(d);
      }
    }
    people.push({
      id: `e${i}` as EntryId,
      firstName: "Ana",
      lastName: `Name${i}`,
      dob: null,
      age: low + Math.floor(rng() * (high - low + 1)),
      gender: rng() < 0.5 ? "F" : "M",
      grade: null,
      weight: null,
      height: null,
      club: `Club ${1 + (i % 40)}`,
      division: "",
      paraClass: null,
      disciplines: ["kata", "kumite"],
      open,
      alsoSeniors: [],
      seniorsOnly: [],
      seniorsOpen: [],
      status: "checked-in",
      categoryChoice: choice,
      notes: "",
      issues: [],
    } as Entry);
  }
  const event: Event = {
    ...base,
    // Kumite of 8 to 24 runs as WKF pools, which can run side by side.
    rules: { ...base.rules, rrPools: 24 },
    entries: people,
    categories,
    nextId: entries + categories.length + 1,
  };
  return RZ.setDays(event, [
    { date: "2026-10-24", start: "08:30" },
    { date: "2026-10-25", start: "08:30" },
  ]);
}
