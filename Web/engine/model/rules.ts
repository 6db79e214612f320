/**
 * The rules presets, the rule checks, the small readers the draws, schedule and boards ask of the
 * rules, and saved setups.
 */

import type { Discipline, Event, KumiteBand, PresetId, Rules, Settings, Setup } from "../types.ts";
import { ageFor } from "./dates.ts";
import { clone, isRecord, trim } from "./util.ts";

/** Kumite match lengths by the oldest competitor's age, as the WKF rules give them for each age group. */
const WKF_TIMES: KumiteBand[] = [
  { upTo: 13, ms: 60000 },
  { upTo: 15, ms: 90000 },
  { upTo: 17, ms: 120000 },
  { upTo: 34, ms: 180000 },
  { upTo: null, ms: 120000 },
];

/** The rules presets by id. Changing any rule of an event makes its rules a custom set (`updateEvent`). */
export const RULES: Readonly<Record<PresetId, Rules>> = {
  wkf: {
    id: "wkf",
    name: "WKF-style",
    draw: "repechage",
    roundRobinMax: 3,
    roundRobinFor: null,
    rrLevel: "hikiwake",
    elimPoolsAbove: null,
    elimPoolCount: null,
    rrPoolCount: null,
    rrPoolsKata: false,
    teamPools: false,
    teamBouts: null,
    teamPoolBouts: null,
    teamBronze: null,
    teamAllKo: false,
    teamAllPool: false,
    rrPools: null,
    kataJudges: 5,
    kataScoring: "flags",
    kataPointsWin: "votes",
    kataPools: null,
    kataNoRepeat: true,
    bronze: "two",
    bronzeBoutUpTo: null,
    kumiteTimes: WKF_TIMES,
    kumiteLead: 8,
    kumiteLeadFromAge: null,
    kumiteLeadYounger: 6,
    ageBasis: "date",
    disciplines: ["kata", "kumite"],
  },
  elmquard: {
    id: "elmquard",
    name: "Club",
    draw: "second-bout",
    roundRobinMax: 3,
    rrLevel: "hikiwake",
    elimPoolsAbove: null,
    elimPoolCount: null,
    rrPoolCount: null,
    rrPoolsKata: false,
    teamPools: false,
    teamBouts: null,
    teamPoolBouts: null,
    teamBronze: null,
    teamAllKo: false,
    teamAllPool: false,
    rrPools: null,
    kataJudges: 3,
    kataScoring: "flags",
    kataPointsWin: "votes",
    kataPools: null,
    kataNoRepeatFromAge: 16,
    kataHeianFromGrade: 6,
    bronze: "two",
    bronzeBoutUpTo: null,
    // Club events give the youngest half the WKF time.
    kumiteTimes: [{ upTo: 13, ms: 30000 }, ...WKF_TIMES.slice(1)],
    kumiteLead: 8,
    kumiteLeadFromAge: null,
    kumiteLeadYounger: 6,
    ageBasis: "date",
    disciplines: ["routine", "kata", "kumite"],
  },
};

/** True when `id` names a preset of `RULES`; own keys only, so "toString" is no preset. */
export function isPreset(id: unknown): id is PresetId {
  return typeof id === "string" && Object.hasOwn(RULES, id);
}

/**
 * The event whose board and rules an event uses: kata for team and para kata, kumite for team kumite.
 * `baseDiscipline("paraKata")` gives "kata".
 */
export function baseDiscipline<T extends string>(d: T): T | "kata" | "kumite" {
  return d === "teamKata" || d === "paraKata" ? "kata" : d === "teamKumite" ? "kumite" : d;
}

/** Present and not null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function oneOf(value: unknown, allowed: readonly unknown[]): boolean {
  return allowed.includes(value);
}

function numberFrom(value: unknown, low: number, high: number): boolean {
  return typeof value === "number" && value >= low && value <= high;
}

/**
 * The problems with a rules record, as sentences, in a fixed order; empty when there are none. Never
 * throws. Numbers compare exactly: the text "16" is not the number 16.
 * `checkRules({ ...RULES.wkf, kumiteLead: 7 })` gives ["The winning lead must be 6 or 8 points"].
 */
export function checkRules(r: Partial<Rules> | Record<string, unknown> | null | undefined): string[] {
  const rules: Record<string, unknown> = isRecord(r) ? r : {};
  const problems: string[] = [];
  const check = (bad: boolean, message: string) => {
    if (bad) problems.push(message);
  };
  check(!oneOf(rules.draw, ["repechage", "single", "second-bout"]), "Pick a draw format");
  check(!numberFrom(rules.roundRobinMax, 0, 8), "Round robin size must be 0 to 8");
  check(
    isSet(rules.rrPools) && !oneOf(rules.rrPools, [16, 24, 32]),
    "Pools are for categories of up to 16, 24 or 32",
  );
  check(isSet(rules.teamBouts) && !oneOf(rules.teamBouts, [3, 5]), "A team kumite match is 3 or 5 bouts");
  check(
    isSet(rules.teamBronze) && !oneOf(rules.teamBronze, ["repechage", "bout", "two"]),
    "Pick how team events give bronze",
  );
  check(
    isSet(rules.teamPoolBouts) && !oneOf(rules.teamPoolBouts, [3, 5]),
    "A team kumite pool match is 3 or 5 bouts",
  );
  check(
    isSet(rules.elimPoolsAbove) && !(typeof rules.elimPoolsAbove === "number" && rules.elimPoolsAbove >= 2),
    "Two pools need a category size",
  );
  check(isSet(rules.rrPoolCount) && !oneOf(rules.rrPoolCount, [2, 4, 8]), "Pick 2, 4 or 8 pools");
  check(
    isSet(rules.elimPoolCount) && !oneOf(rules.elimPoolCount, [2, 4, 8]),
    "Pick 2, 4 or 8 knockout pools",
  );
  if (rules.kataScoring === "points") {
    check(!oneOf(rules.kataJudges, [5, 7]), "Kata judges scoring points must be 5 or 7");
  } else {
    check(!oneOf(rules.kataJudges, [3, 5]), "Kata judges must be 3 or 5");
  }
  check(
    isSet(rules.kataPointsWin) && !oneOf(rules.kataPointsWin, ["votes", "total"]),
    "Pick judges' votes or total score for kata points",
  );
  const pools = isRecord(rules.kataPools) ? rules.kataPools : {};
  check(
    isSet(rules.kataPools) &&
      (!oneOf(pools.pools, [2, 3, 4, 8]) ||
        !oneOf(pools.advance, [2, 4]) ||
        !oneOf(pools.final, ["points", "bouts"])),
    "Kata pools: pick 2, 3, 4 or 8 pools, top 2 or 4, and a final by points or bouts",
  );
  check(!oneOf(rules.bronze, ["two", "bout"]), "Pick how bronze is decided");
  check(
    isSet(rules.bronzeBoutUpTo) && !oneOf(rules.bronzeBoutUpTo, [4, 5]),
    "The 3rd place bout is for categories of up to 4 or 5",
  );
  check(!oneOf(rules.kumiteLead, [6, 8]), "The winning lead must be 6 or 8 points");
  check(
    isSet(rules.kumiteLeadFromAge) && !numberFrom(rules.kumiteLeadFromAge, 4, 99),
    "The lead's starting age must be 4 to 99",
  );
  check(
    isSet(rules.kumiteLeadFromAge) && !oneOf(rules.kumiteLeadYounger, [6, 8]),
    "The lead for younger competitors must be 6 or 8 points",
  );
  check(!oneOf(rules.ageBasis, ["date", "year"]), "Pick how ages are counted");
  check(!Array.isArray(rules.disciplines) || rules.disciplines.length === 0, "Run at least one event");
  const bands = Array.isArray(rules.kumiteTimes) ? (rules.kumiteTimes as unknown[]) : [];
  for (const band of bands) {
    check(
      !numberFrom(isRecord(band) ? band.ms : undefined, 30000, 300000),
      "Match lengths must be 0:30 to 5:00",
    );
  }
  const last = bands[bands.length - 1];
  check(
    bands.length === 0 || (isRecord(last) && isSet(last.upTo)),
    "The last match length must cover every age",
  );
  return problems;
}

/** The rules' match-length bands, leaving out any that is not a record. */
function bandsOf(rules: Partial<Rules> | null | undefined): KumiteBand[] {
  const bands = rules?.kumiteTimes;
  return Array.isArray(bands) ? bands.filter(isRecord) : [];
}

/**
 * The kumite match length in milliseconds for a bout whose oldest competitor is of this age: the first
 * band without an upper age or reaching the age; past every band, the last; with no bands, 2:00.
 * `kumiteTime(RULES.wkf, 14)` gives 90000; `kumiteTime(RULES.wkf, null)` gives 120000.
 */
export function kumiteTime(rules: Partial<Rules> | null | undefined, age?: number | null): number {
  const bands = bandsOf(rules);
  const hasAge = typeof age === "number";
  const band = bands.find((b) => b.upTo == null || (hasAge && b.upTo >= age));
  return (band ?? bands[bands.length - 1])?.ms ?? 120000;
}

/**
 * The point lead that ends a kumite bout at this age: the rules' lead, or the younger competitors' lead
 * below `kumiteLeadFromAge` when that is set and the age is known.
 * With `kumiteLeadFromAge` 14, `kumiteLead(rules, 13)` gives 6 and `kumiteLead(rules, null)` gives 8.
 */
export function kumiteLead(rules: Partial<Rules> | null | undefined, age?: number | null): number {
  const from = rules?.kumiteLeadFromAge;
  if (isSet(from) && typeof age === "number" && age < (from as number)) return rules?.kumiteLeadYounger || 6;
  return rules?.kumiteLead || 8;
}

type CategoryLike = { discipline?: Discipline | string | null } | null | undefined;

/**
 * The largest size of the category drawn as a round robin, 0 when round robins do not apply to it.
 * With `roundRobinFor` "kata", a kumite category gives 0 and a team kata category `roundRobinMax`.
 */
export function roundRobinMaxFor(rules: Partial<Rules> | null | undefined, c?: CategoryLike): number {
  const only = rules?.roundRobinFor;
  const applies = !isSet(only) || only === "both" || !c || baseDiscipline(String(c.discipline)) === only;
  return applies ? rules?.roundRobinMax || 0 : 0;
}

/**
 * The round-robin pool settings for the category, or null when it gets none. Team events have pools only
 * with `teamPools`, up to 32 unless the rules say; kumite has them with `rrPools`, and kata only with
 * `rrPoolsKata` too.
 */
export function poolRulesFor(
  rules: Partial<Rules> | null | undefined,
  c?: CategoryLike,
): { rrPools: number; rrPoolCount: number | null } | null {
  const r = rules ?? {};
  if (!c) return null;
  const rrPoolCount = isSet(r.rrPoolCount) ? (r.rrPoolCount as number) : null;
  if (c.discipline === "teamKumite" || c.discipline === "teamKata") {
    if (!r.teamPools) return null;
    return isSet(r.rrPools)
      ? { rrPools: r.rrPools as number, rrPoolCount }
      : { rrPools: 32, rrPoolCount: null };
  }
  if (!isSet(r.rrPools)) return null;
  if (c.discipline === "kumite" || (c.discipline === "kata" && r.rrPoolsKata)) {
    return { rrPools: r.rrPools as number, rrPoolCount };
  }
  return null;
}

/** The settings a saved setup carries, in order. Not the device name, nor anything about the venue. */
export const SETUP_SETTINGS = [
  "dateOrder",
  "minCategorySize",
  "beltColours",
  "levelFrom",
  "clubBands",
  "ageSplit",
  "adults",
  "mixing",
  "devGroups",
  "sizeGap",
  "open",
  "seniors",
] as const satisfies readonly (keyof Settings)[];

/** Settings that keep the event's own value when a setup does not carry one. */
const KEPT_WHEN_UNSET: ReadonlySet<string> = new Set(["minCategorySize", "dateOrder", "devGroups"]);

/**
 * A saved setup of the event: its rules and the setup settings it holds, copied, named by the trimmed
 * name or else the event's name. Never throws.
 * `setupOf(event, " Spring ")` gives { name: "Spring", rules, settings }.
 */
export function setupOf(event: Event, name?: string | null): Setup {
  const settings: Record<string, unknown> = {};
  for (const key of SETUP_SETTINGS) {
    if (Object.hasOwn(event.settings, key) && event.settings[key] !== undefined) {
      settings[key] = clone(event.settings[key]);
    }
  }
  return {
    name: trim(name) || event.name,
    rules: clone(event.rules),
    settings: settings as Partial<Settings>,
  };
}

/** The ages of entries with a date of birth, worked out again for the event as it now stands. */
export function recountAges(event: Event): Event["entries"] {
  return event.entries.map((e) => (e.dob ? { ...e, age: ageFor(e.dob, event) } : e));
}

/**
 * A new event run by a saved setup: its rules as saved and every setup setting from it (one it lacks
 * becomes null, but the event keeps its own fewest-in-a-category, date order and development groups).
 * Ages are worked out again when the way they are counted changes. Throws "That saved setup cannot be
 * read", or the rules' problems joined by "; ".
 * `applySetup(event, setupOf(other))` gives an event with `other`'s rules and category settings.
 */
export function applySetup(event: Event, setup: Setup | null | undefined): Event {
  if (!isRecord(setup) || !isRecord(setup.rules) || !isRecord(setup.settings)) {
    throw new Error("That saved setup cannot be read");
  }
  const problems = checkRules(setup.rules);
  if (problems.length > 0) throw new Error(problems.join("; "));
  const carried: Record<string, unknown> = {};
  for (const key of SETUP_SETTINGS) {
    const value = Object.hasOwn(setup.settings, key) ? setup.settings[key] : undefined;
    if (value == null && KEPT_WHEN_UNSET.has(key)) continue;
    carried[key] = value == null ? null : clone(value);
  }
  const next: Event = {
    ...event,
    rules: clone(setup.rules),
    settings: { ...event.settings, ...carried },
  };
  if ((next.rules.ageBasis ?? "date") !== (event.rules.ageBasis ?? "date")) next.entries = recountAges(next);
  return next;
}
