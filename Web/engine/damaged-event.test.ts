/**
 * Event files come from outside (a backup a user loads, the desk's event on a tatami device), so a
 * hand-damaged file must still load into an event on which every screen operation either works or
 * refuses with a sentence for the user: never a TypeError from deep inside the engine.
 */
import { describe, expect, it } from "vitest";
import { realisticEvent } from "../../bench/events.ts";
import { seeded } from "../../bench/lib.ts";
import type { Draw } from "./draws/types.ts";
import { RZ } from "./index.ts";
import type { Event, ScheduleItem } from "./types.ts";

type Rng = () => number;
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/** Every draw's bouts ready to fight, each given a result, a few passes over. */
function fight(event: Event, rng: Rng): Event {
  let e = event;
  for (let pass = 0; pass < 3; pass++) {
    for (const id of Object.keys(e.draws)) {
      const draw = RZ.getDraw(e, id) as Draw;
      for (const b of RZ.nextBouts(draw).slice(0, 4)) {
        if (rng() < 0.3) continue;
        const hows = RZ.drawAllowed(b) ? ["win", "draw", "kiken"] : ["win", "hansoku", "no-show"];
        const how = b.solo ? "win" : pick(rng, hows);
        const winner = b.solo || rng() < 0.5 ? b.aka : b.ao;
        const detail = rng() < 0.3 ? { score: "AKA 3 – 1 AO", scores: [7.2, 7.4, 7.1, 7.0, 7.3] } : null;
        e = RZ.recordResult(e, id, b.id, winner, how, detail);
      }
    }
  }
  return e;
}

/** A team kumite match or two with some of its bouts in. */
function fightTeams(event: Event): Event {
  let e = event;
  for (const c of e.categories) {
    if (c.discipline !== "teamKumite" || !Object.hasOwn(e.draws, c.id)) continue;
    const match = RZ.nextBouts(RZ.getDraw(e, c.id) as Draw)[0];
    if (!match) continue;
    e = RZ.setTeamBout(e, c.id, match.id, 0, { aka: "Ana", ao: "Zoë", winner: "aka", how: "win" });
    e = RZ.setTeamBout(e, c.id, match.id, 1, { winner: null, how: "draw" });
  }
  return e;
}

/** A club tournament after a morning of results, under rules that give every draw format. */
function baseEvent(seed: number): Event {
  const rng = seeded(seed);
  let e = realisticEvent(70, rng);
  const custom = [
    { rrPools: 16, clubsApart: true },
    { kataScoring: "points", kataJudges: 5, kataPools: { pools: 2, advance: 2, final: "bouts" } },
    { elimPoolsAbove: 8, elimPoolCount: 2, bronzeBoutUpTo: 4, teamBouts: 3 },
    {},
  ][seed % 4];
  if (Object.keys(custom).length > 0) e = RZ.updateEvent(e, { ruleChanges: custom });
  // Enough men's teams for a team kumite draw, whose matches hold bouts of their own.
  for (const name of ["Kōbe A", "Kōbe B", "Malmö A", "Lyon A", "Köln A"]) {
    const members = ["Kenji Yamada", "Luka Müller", "Oskar Çelik"];
    e = RZ.addTeam(e, {
      name,
      club: name,
      gender: "M",
      age: "25",
      members,
      disciplines: ["teamKumite"],
    }).event;
  }
  e = RZ.applyTemplate(e, seed % 2 === 0 ? "wkf" : "club");
  e = RZ.setOpen(e, { kumite: true });
  e = RZ.makeTeamCategories(e).event;
  e = RZ.settleChoices(e);
  const filing = RZ.fileEntries(e);
  const withSeeds = e.categories.find((c) => (filing.byCategory[c.id] ?? []).length >= 4);
  if (withSeeds) e = RZ.setSeeds(e, withSeeds.id, filing.byCategory[withSeeds.id].slice(0, 2));
  for (const c of e.categories) {
    if ((filing.byCategory[c.id] ?? []).length >= 2) e = RZ.drawCategory(e, c.id, { rng });
  }
  e = fightTeams(fight(e, rng));
  const last = e.log[e.log.length - 1] as { categoryId: string; boutId: string } | undefined;
  if (last) e = RZ.clearResult(e, last.categoryId, last.boutId);
  return withSchedule(e);
}

/** Every category with entries over two days and four tatami, a lunch break, pools side by side. */
function withSchedule(event: Event): Event {
  const filing = RZ.fileEntries(event);
  const placed = event.categories.filter((c) => (filing.byCategory[c.id] ?? []).length > 0);
  const items: ScheduleItem[] = placed.map((c, i) => ({
    id: `s${i + 1}`,
    kind: "category",
    categoryId: c.id,
    day: i % 2,
    tatami: 1 + (i % 4),
    ...(i === 3 ? { fixedStart: "11:00" } : {}),
  }));
  items.push({ id: `s${items.length + 1}`, kind: "break", label: "Lunch", minutes: 45, day: 0, tatami: 2 });
  const schedule = {
    ...RZ.getSchedule(event),
    days: [
      { date: event.date, start: "09:00" },
      { date: null, start: "08:30" },
    ],
    items,
    nextId: items.length + 1,
    dayPlan: { groups: { seniors: { day: 0, part: "pm" as const } } },
  };
  let e: Event = { ...event, schedule };
  const shared = items.find((it) => it.categoryId && RZ.poolSplit(e, it.categoryId, filing));
  if (shared) e = RZ.splitPools(e, shared.id);
  return e;
}

/** Every path in the record under the given top-level field, the field itself included. */
function pathsUnder(value: Json, path: Path, out: Path[]): Path[] {
  out.push(path);
  if (Array.isArray(value)) for (let i = 0; i < value.length; i++) pathsUnder(value[i], [...path, i], out);
  else if (value !== null && typeof value === "object")
    for (const k of Object.keys(value)) pathsUnder(value[k], [...path, k], out);
  return out;
}

const REGIONS = ["", "entries", "categories", "draws", "log", "settings", "rules", "schedule"] as const;

/** Fields a reader looks for that a well-formed file may lack, so damage can put them there too. */
const OPTIONAL: Record<string, readonly string[]> = {
  entries: ["categoryChoice", "members", "team", "quick"],
  categories: [
    "seeds",
    "mergedFrom",
    "groupedFrom",
    "splitFrom",
    "bands",
    "teamBouts",
    "thirdPlace",
    "paraClass",
  ],
  draws: ["groups", "slots", "bestOf", "seeds", "teamCounts", "teamBouts", "advance", "final", "pools"],
  log: ["undoes", "before", "after"],
  schedule: ["ageTimes", "breaks", "breakSame", "dayPlan", "nextId"],
  settings: ["levelFrom", "ageSplit", "adults", "mixing", "open", "seniors", "clubBands", "sizeGap"],
  rules: [
    "kataPools",
    "rrPools",
    "rrPoolCount",
    "elimPoolsAbove",
    "elimPoolCount",
    "teamBouts",
    "kumiteTimes",
  ],
};

/** Paths in one region picked at random, so a long list of entries does not drown out the log. */
function somePath(record: { [key: string]: Json }, rng: Rng): Path {
  const region = pick(rng, REGIONS);
  if (region === "" || !Object.hasOwn(record, region)) return [pick(rng, Object.keys(record))];
  const all = pathsUnder(record[region], [region], []);
  if (rng() < 0.3) {
    const items = all.filter(
      (p) => p.length === (region === "settings" || region === "rules" || region === "schedule" ? 1 : 2),
    );
    if (items.length > 0) return [...pick(rng, items), pick(rng, OPTIONAL[region])];
  }
  // Prefer a whole item or one of its fields over a deep leaf now and then, as hand edits do.
  return pick(rng, rng() < 0.3 ? all.filter((p) => p.length <= 3) : all);
}

const DAMAGES = [
  "remove",
  "null",
  "string",
  "number",
  "list",
  "record",
  "true",
  "huge",
  "negative",
  "item-null",
  "item-number",
  "unknown-id",
  "known-id",
  "proto",
] as const;
type Damage = (typeof DAMAGES)[number];

function parentOf(record: Json, path: Path): { parent: Json; key: string | number } | null {
  let at: Json = record;
  for (const k of path.slice(0, -1)) {
    if (at === null || typeof at !== "object") return null;
    at = (at as Record<string, Json>)[k as string];
  }
  return at !== null && typeof at === "object" ? { parent: at, key: path[path.length - 1] } : null;
}

/** An id another record of the file already holds, as a copy and paste leaves. */
function knownId(value: Json): Json {
  if (typeof value === "string" && /^c\d+$/.test(value)) return "c2";
  if (typeof value === "string" && /^r\d+b\d+$/.test(value)) return "r1b0";
  return "e1";
}

function unknownId(value: Json): Json {
  if (typeof value === "string" && /^e\d+$/.test(value)) return "e9999";
  if (typeof value === "string" && /^c\d+$/.test(value)) return "c9999";
  if (typeof value === "string" && /^r\d+b\d+$/.test(value)) return "r9b9";
  return "e9999";
}

/** Damages the record in place at the path; the description says what was done, for the report. */
function damage(record: { [key: string]: Json }, path: Path, kind: Damage): string {
  const at = parentOf(record, path);
  if (!at) return "";
  const parent = at.parent as Record<string | number, Json>;
  const key = at.key;
  const old = parent[key];
  switch (kind) {
    case "remove":
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key];
      break;
    case "null":
      parent[key] = null;
      break;
    case "string":
      parent[key] = "x";
      break;
    case "number":
      parent[key] = 7;
      break;
    case "list":
      parent[key] = [];
      break;
    case "record":
      parent[key] = {};
      break;
    case "true":
      parent[key] = true;
      break;
    case "huge":
      parent[key] = 1e9;
      break;
    case "negative":
      parent[key] = -2.5;
      break;
    case "item-null":
    case "item-number":
      if (Array.isArray(old) && old.length > 0) old[0] = kind === "item-null" ? null : 3;
      else if (old !== null && typeof old === "object") {
        const first = Object.keys(old)[0];
        if (first !== undefined) (old as Record<string, Json>)[first] = kind === "item-null" ? null : 3;
      }
      break;
    case "unknown-id":
      parent[key] = unknownId(old);
      break;
    case "known-id":
      parent[key] = knownId(old);
      break;
    case "proto":
      if (old !== null && typeof old === "object" && !Array.isArray(old))
        Object.defineProperty(old, "__proto__", {
          value: { polluted: true, id: "c1", seeds: 5 },
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else parent[key] = JSON.parse('{"__proto__":{"polluted":true},"constructor":{"prototype":{}}}');
      break;
  }
  return `${kind} at ${path.join(".")}`;
}

/** A message that names JavaScript internals rather than speaking to the user. */
const INTERNALS =
  /undefined|NaN|\[object|is not a function|is not iterable|Cannot read|Cannot convert|of null|prototype|Maximum call stack|Invalid array length/;

type Failure = { op: string; how: string; message: string };

/** Runs one operation: it may succeed, or refuse with a user sentence; anything else is a failure. */
function attempt<T>(failures: Failure[], how: string, op: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (err) {
    const ok = err instanceof Error && err.constructor === Error && !INTERNALS.test(err.message);
    if (!ok) failures.push({ op, how, message: `${(err as Error)?.name}: ${(err as Error)?.message}` });
    return undefined;
  }
}

/** What a screen does with an event it has just loaded. */
function runScreenOperations(event: Event, how: string, failures: Failure[], rng: Rng): void {
  const run = <T>(op: string, fn: () => T) => attempt(failures, how, op, fn);
  run("fileEntries", () => RZ.fileEntries(event));
  run("settleChoices", () => RZ.settleChoices(event));
  run("refreshNames", () => RZ.refreshNames(event));
  const suggestion = run("suggestCategories", () => RZ.suggestCategories(event));
  if (suggestion) run("applySuggestion", () => RZ.applySuggestion(event, suggestion));
  run("activeEntries", () => RZ.activeEntries(event));
  run("findDuplicates", () => RZ.findDuplicates(RZ.activeEntries(event)));
  run("entriesToCSV", () => RZ.entriesToCSV(event));
  run("entryTemplate", () => RZ.entryTemplate(event));
  run("serialise", () => RZ.deserialise(RZ.serialise(event)));
  run("kataProblems", () => RZ.kataProblems(event));
  run("categoryResults", () => RZ.categoryResults(event));
  run("medalTable", () => RZ.medalTable(event, { skipWalkovers: true }));
  run("resultsToCSV", () => RZ.resultsToCSV(event));
  run("medalTableToCSV", () => RZ.medalTableToCSV(event));
  run("boutsToCSV", () => RZ.boutsToCSV(event));
  run("fileName", () => RZ.fileName(event, "results", "csv"));
  for (const id of Object.keys(event.draws)) {
    const draw = RZ.getDraw(event, id);
    if (!draw) continue;
    run("computeBouts", () => RZ.computeBouts(draw));
    run("kataCategoryRepeat", () => RZ.kataCategoryRepeat(event, id));
    run("boutSizeGaps", () => RZ.boutSizeGaps(event, id));
    run("swapSlots", () => RZ.swapSlots(event, id, 0, 1));
    const bout = (run("nextBouts", () => RZ.nextBouts(draw)) ?? [])[0];
    if (bout) {
      for (const side of [bout.aka, bout.ao])
        if (side !== null) run("kataRules", () => RZ.checkKata(RZ.kataRules(event, id, bout.id, side), 25));
      const done = run("recordResult", () => RZ.recordResult(event, id, bout.id, bout.aka, "win"));
      if (done) run("clearResult", () => RZ.clearResult(done, id, bout.id));
    }
    const decided = Object.keys((draw as { results?: object }).results ?? {})[0];
    if (decided !== undefined) run("clearResult", () => RZ.clearResult(event, id, decided));
  }
  // The latest entry is the one the Results tab offers first; the two before it may be other bouts'.
  for (const entry of event.log.slice(-3)) {
    const n = (entry as { n?: unknown }).n;
    run("undoLogEntry", () => RZ.undoLogEntry(event, typeof n === "number" ? n : event.log.length));
  }
  for (const categoryId of someCategoryIds(event, rng)) {
    run("makeDraw", () => RZ.makeDraw(event, categoryId, { rng }));
    run("drawCategory", () => RZ.drawCategory(event, categoryId, { rng }));
  }
  runScheduleOperations(event, run, rng);
}

/** What the Schedule, Draws and Live tabs and a tatami device ask of the schedule. */
function runScheduleOperations(
  event: Event,
  run: <T>(op: string, fn: () => T) => T | undefined,
  rng: Rng,
): void {
  run("timedSchedule", () => RZ.timedSchedule(event));
  run("scheduleOrder", () => RZ.scheduleOrder(event));
  run("dayPlan", () => RZ.dayPlan(event));
  run("setDayPlan", () => RZ.setDayPlan(event, { groups: { youth: { day: 1 } } }));
  for (const categoryId of someCategoryIds(event, rng)) {
    run("estimateBouts", () => RZ.estimateBouts(event, categoryId));
    run("poolSplit", () => RZ.poolSplit(event, categoryId, undefined, 2));
    for (const tatami of [null, 1, 2]) {
      run("boutsHere", () => RZ.boutsHere(event, categoryId, tatami));
      run("nextScheduledCategory", () => RZ.nextScheduledCategory(event, categoryId, tatami));
    }
  }
  const items = RZ.getSchedule(event).items;
  for (const item of [pick(rng, items), items.find((it) => it.part)]) {
    if (!item || typeof item.id !== "string") continue;
    run("splitPools", () => RZ.splitPools(event, item.id));
    run("joinPools", () => RZ.joinPools(event, item.id));
  }
}

/** What the Schedule tab's hand edits, clash tools and Make schedule do with the schedule. */
function runScheduleEdits(event: Event, how: string, failures: Failure[], rng: Rng): void {
  const run = <T>(op: string, fn: () => T) => attempt(failures, how, op, fn);
  const items = RZ.getSchedule(event).items;
  const item = pick(rng, items);
  if (item && typeof item.id === "string") {
    run("moveItem", () => RZ.moveItem(event, item.id, -1));
    run("placeItem", () => RZ.placeItem(event, item.id, 0, 1, 600));
    run("updateItem", () => RZ.updateItem(event, item.id, { tatami: 2, fixedStart: "10:30", minutes: 20 }));
    run("placeBreak", () => RZ.placeBreak(event, item.id));
    run("removeItem", () => RZ.removeItem(event, item.id));
    run("tidySchedule", () => RZ.tidySchedule(event, item.day, item.id));
  }
  run("athleteClashes", () => RZ.athleteClashes(event));
  run("unscheduled", () => RZ.unscheduled(event));
  run("fixClashes", () => RZ.fixClashes(event));
  run("makeSchedule", () => RZ.makeSchedule(event));
  run("addBreak", () => RZ.addBreak(event, 0, 1, 30, "Lunch", "12:00"));
  const days = RZ.getSchedule(event).days;
  run("setDays", () => RZ.setDays(event, Array.isArray(days) ? days.slice(0, 1) : []));
  run("setTimings", () => RZ.setTimings(event, { kataMinutes: 2, ageTimes: { youth: { kumiteExtra: 1 } } }));
  run("setBreaks", () => RZ.setBreaks(event, [{ label: "Lunch", at: "12:30", minutes: 45, day: null }]));
}

/** A category picked at random, a drawn one and those with seeds, where damage does most harm. */
function someCategoryIds(event: Event, rng: Rng): string[] {
  const cats = (Array.isArray(event.categories) ? event.categories : []) as unknown[];
  const idOf = (c: unknown) =>
    c !== null && typeof c === "object" && typeof (c as { id?: unknown }).id === "string"
      ? (c as { id: string }).id
      : null;
  const ids = [idOf(pick(rng, cats)), Object.keys(event.draws ?? {})[0]];
  for (const c of cats) if (c !== null && typeof c === "object" && "seeds" in c) ids.push(idOf(c));
  return [...new Set(ids.filter((id): id is string => typeof id === "string"))];
}

/** Damages a copy of the event's file a few times, loads it and runs what a screen runs. */
function tryDamaged(
  file: string,
  rng: Rng,
  failures: Failure[],
  runs: typeof runScreenOperations = runScreenOperations,
): void {
  const record = JSON.parse(file) as { [key: string]: Json };
  const hows: string[] = [];
  for (let i = 1 + Math.floor(rng() * 2); i > 0; i--)
    hows.push(damage(record, somePath(record, rng), pick(rng, DAMAGES)));
  const how = hows.filter(Boolean).join("; ");
  const event = attempt(failures, how, "deserialise", () => RZ.deserialise(JSON.stringify(record)));
  if (event) runs(event, how, failures, rng);
}

// Each case loads and edits eighty damaged events: generous room, so a busy machine never fails it.
describe("an event file damaged by hand", { timeout: 60_000 }, () => {
  const bases = [1, 2, 3, 4].map((seed) => RZ.serialise(baseEvent(seed)));

  it("starts from events that hold every draw format and results, and load and run undamaged", () => {
    const failures: Failure[] = [];
    const formats = new Set<unknown>();
    let splits = 0;
    for (const file of bases) {
      const event = RZ.deserialise(file);
      for (const d of Object.values(event.draws)) formats.add(d.teamBouts ? `team ${d.format}` : d.format);
      expect(event.log.length).toBeGreaterThan(20);
      expect(RZ.serialise(event)).toBe(file);
      expect(RZ.timedSchedule(event)).toHaveLength(RZ.getSchedule(event).items.length);
      splits += RZ.timedSchedule(event).filter((t) => t.split).length;
      runScreenOperations(event, "none", failures, seeded(9));
    }
    expect([...formats].sort()).toEqual([
      "elimination",
      "kata-pools",
      "pools",
      "round-robin",
      "team elimination",
    ]);
    expect(splits).toBeGreaterThan(0);
    expect(failures).toEqual([]);
  });

  it.each([11, 12, 13, 14])("never fails with anything but a user sentence (seed %i)", (seed) => {
    const rng = seeded(seed);
    const failures: Failure[] = [];
    for (let i = 0; i < 80; i++) tryDamaged(bases[i % bases.length], rng, failures);
    expect(failures).toEqual([]);
  });

  it.each([21, 22, 23, 24, 25, 26, 27, 28])(
    "edits the schedule with nothing but user sentences (seed %i)",
    (seed) => {
      const rng = seeded(seed);
      const failures: Failure[] = [];
      for (let i = 0; i < 40; i++) tryDamaged(bases[i % bases.length], rng, failures, runScheduleEdits);
      expect(failures).toEqual([]);
    },
  );
});
