/** Making a category's draw in its format, and the small operations on a stored draw. */

import { updateCategory } from "../categories/edits/index.ts";
import { fileEntries } from "../categories/filing/index.ts";
import { findCategory } from "../categories/record/index.ts";
import type { Category, Event, Filing } from "../categories/types.ts";
import { baseDiscipline, poolRulesFor, roundRobinMaxFor } from "../model/rules.ts";
import { nameKey, trim } from "../model/util.ts";
import {
  type CategoryId,
  DRAW_FORMATS,
  type Draw,
  type DrawFormat,
  type EntryId,
  type Format,
  type KataPools,
  type Rules,
  TEAM_BRONZES,
  type TeamBronze,
} from "../types.ts";
import { getDraw } from "./bouts.ts";
import { resultsOf, teamBoutsFought } from "./finish.ts";
import {
  type ClubKeyOf,
  clubsApartGroups,
  clubsApartSlots,
  placeEntries,
  type Rng,
  seededOrder,
  typedSlots,
} from "./lines.ts";
import { teamCounts } from "./results.ts";
import { KATA_POOLS_MOST, POOLS_MOST, ROUND_ROBIN_MOST } from "./sizes.ts";
import { setDraw } from "./store.ts";

/** The fewest entries in a round-robin pool and in a kata pool. */
export const POOL_MIN = 3;

/** A way a category, or the rules for team events, may decide third place; a file may hold any other. */
const thirdPlace = (v: unknown): TeamBronze | null =>
  (TEAM_BRONZES as readonly unknown[]).includes(v) ? (v as TeamBronze) : null;

/** The formats a caller may force; kata pools come only from the rules, which give their pools. */
const FORCEABLE = ["elimination", "round-robin", "pools"] as const;
type Forceable = (typeof FORCEABLE)[number];

export interface DrawOptions {
  /** A filing made by `fileEntries`, used instead of filing the event again. */
  filing?: Filing;
  /** A random source, 0 up to 1. */
  rng?: Rng;
  /** Keep the filed order: no seeds, no shuffle, no clubmates apart. */
  asTyped?: boolean;
  /** Force `elimination`, `round-robin` or `pools`. */
  format?: Forceable;
}

/**
 * WKF round-robin pools: the chosen count (2, 4 or 8; 8 when none), halved while a pool would hold
 * fewer than three.
 *
 * poolCountFor(12, null) // 4
 */
export function poolCountFor(n: number, chosen?: number | null): number {
  let g = chosen === 2 || chosen === 4 || chosen === 8 ? chosen : 8;
  while (g > 2 && n < POOL_MIN * g) g /= 2;
  return g;
}

/**
 * Knockout pools of an elimination bracket: 2, 4 or 8, or 0 for one bracket.
 *
 * elimPoolCount({ elimPoolsAbove: 16, elimPoolCount: 8 }, 20) // 4
 */
export function elimPoolCount(rules: Partial<Rules> | null | undefined, n: number): number {
  const r = rules ?? {};
  if (r.rrPools != null && n > r.rrPools) return 2;
  if (r.elimPoolsAbove == null || !(n > r.elimPoolsAbove)) return 0;
  let g = r.elimPoolCount === 2 || r.elimPoolCount === 4 || r.elimPoolCount === 8 ? r.elimPoolCount : 2;
  while (g > 2 && n < POOL_MIN * g) g /= 2;
  return n >= 6 ? g : 0;
}

/**
 * True when a kata category of n runs as kata pools by points.
 *
 * kataPoolsOn({ kataScoring: "points", kataPools: { pools: 2 } }, { discipline: "kata" }, 5) // true
 */
export function kataPoolsOn(
  rules: Partial<Rules> | null | undefined,
  c: { discipline?: string | null } | null | undefined,
  n: number,
): boolean {
  return (
    !!rules &&
    rules.kataScoring === "points" &&
    !!rules.kataPools &&
    !!c &&
    baseDiscipline(String(c.discipline)) === "kata" &&
    n >= POOL_MIN
  );
}

/** The third place a pools draw's knockout runs: repechage with 4 or 8 pools, else two bronzes or a bronze bout. */
function poolsThird(
  g: number,
  rules: Partial<Rules>,
  teamThird: TeamBronze | null,
): Pick<Draw, "method" | "bronze"> {
  if (teamThird) {
    return {
      method: teamThird === "repechage" ? "repechage" : "single",
      bronze: teamThird === "bout" ? "bout" : null,
    };
  }
  return {
    method: g >= 4 ? "repechage" : "single",
    bronze: g === 2 && rules.draw !== "repechage" && rules.bronze === "bout" ? "bout" : null,
  };
}

/** The entries dealt round g pools in draw order, so seeds 1 to g each head a pool of their own. */
function dealt<T extends string>(order: readonly T[], g: number): T[][] {
  const groups: T[][] = Array.from({ length: g }, () => []);
  order.forEach((id, i) => {
    groups[i % g].push(id);
  });
  return groups;
}

/** A category's drawing so far: what making its draw reads, worked out once. */
interface Setting {
  categoryId: CategoryId;
  /** Entries in filing order. */
  n: number;
  rules: Partial<Rules>;
  category: Category | null;
  /** The category's seeds among its entries, best first; none when drawn as typed. */
  seeds: string[];
  /** Seeds first, then the others shuffled; or as filed. */
  order: EntryId[];
  asTyped: boolean;
  /** The club key of an entry, while clubmates are kept apart; else null. */
  apart: ClubKeyOf | null;
  /** The round-robin pool rules that apply to the category, or null. */
  pools: { rrPools: number; rrPoolCount: number | null } | null;
  rrMax: number;
  /** A small category: its knockout gets a bronze bout. */
  small: boolean;
  forced: Forceable | null;
  bestOf: boolean;
  /** The rules' third place for a team event, else null. */
  teamThird: TeamBronze | null;
}

/**
 * The forced format, when it is one a caller may force and the size allows it: no round robin or
 * pools beyond the largest the rules make, whose bouts would grow with the square of the entries.
 */
function forceable(format: unknown, n: number): Forceable | null {
  if (!(FORCEABLE as readonly unknown[]).includes(format)) return null;
  if (format === "round-robin" && n > ROUND_ROBIN_MOST) return null;
  if (format === "pools" && n > POOLS_MOST) return null;
  return format as Forceable;
}

function readSetting(event: Event, categoryId: string, opts: DrawOptions): Setting {
  const filing = opts.filing ?? fileEntries(event);
  if (!Object.hasOwn(filing.byCategory, categoryId)) throw new Error(`No category ${categoryId}`);
  // The filing holds the event's own entry ids, and the id is one of its categories'.
  const entries = filing.byCategory[categoryId] as EntryId[];
  const n = entries.length;
  const rules = (event.rules ?? {}) as Partial<Rules>;
  const category: Category | null = findCategory(event, categoryId);
  const asTyped = opts.asTyped === true;
  const seeds: string[] = [];
  // Seeds come from the file as stored; anything but a list there is no seeds.
  const stored: readonly string[] = Array.isArray(category?.seeds) ? category.seeds : [];
  for (const s of asTyped ? [] : stored) {
    if ((entries as readonly string[]).includes(s) && !seeds.includes(s)) seeds.push(s);
  }
  const forced = forceable(opts.format, n);
  const discipline = category?.discipline;
  const pools = poolRulesFor(event.rules, category ?? undefined);
  return {
    categoryId: categoryId as CategoryId,
    n,
    rules,
    category,
    seeds,
    order: asTyped ? entries.slice() : seededOrder(entries, seeds, opts.rng),
    asTyped,
    apart: rules.clubsApart === true && !asTyped ? clubKey(event) : null,
    // Rules read from a file are not checked: sizes beyond the rules' range count as their largest.
    pools: pools && { ...pools, rrPools: Math.min(pools.rrPools, POOLS_MOST) },
    rrMax: Math.min(roundRobinMaxFor(event.rules, category ?? undefined), ROUND_ROBIN_MOST),
    small: rules.bronzeBoutUpTo != null && n >= 4 && n <= rules.bronzeBoutUpTo,
    forced,
    bestOf: !forced && n === 2 && rules.twoBestOf === 3,
    teamThird: discipline === "teamKata" || discipline === "teamKumite" ? thirdPlace(rules.teamBronze) : null,
  };
}

/** The format the rules and the size give, first match wins. */
function ruledFormat(s: Setting): Format {
  const { forced, n, pools } = s;
  if (forced) return forced;
  if (s.bestOf) return "round-robin";
  if (n > 2 && (n <= s.rrMax || (pools && n <= 5))) return "round-robin";
  if (pools && n >= (pools.rrPoolCount ? 8 : 6) && n <= pools.rrPools) return "pools";
  return "elimination";
}

/** Kata pools by points replace a round robin or an elimination, never pools or a forced format. */
function chooseFormat(s: Setting): Format {
  const format = ruledFormat(s);
  return format !== "pools" && !s.forced && kataPoolsOn(s.rules, s.category, s.n) ? "kata-pools" : format;
}

function makePools(s: Setting): Draw {
  // A forced pools format on a category the pool rules leave out takes the rules' own count.
  const g = poolCountFor(s.n, s.pools ? s.pools.rrPoolCount : s.rules.rrPoolCount);
  const groups = dealt(s.order, g);
  const { method, bronze } = poolsThird(g, s.rules, s.teamThird);
  return {
    categoryId: s.categoryId,
    format: "pools",
    entryIds: s.order,
    groups: s.apart ? clubsApartGroups(groups, s.apart, s.seeds) : groups,
    method,
    bronze,
    results: {},
    locked: false,
  };
}

function makeKataPools(s: Setting): Draw {
  const k: Partial<KataPools> = s.rules.kataPools ?? {};
  // A file's rules are not checked on load: a count that is not a whole number there counts as none.
  const chosen =
    Number.isInteger(k.pools) && (k.pools as number) <= KATA_POOLS_MOST ? (k.pools as number) : 0;
  const g = Math.max(1, Math.min(chosen || 2, Math.floor(s.n / POOL_MIN)));
  const groups = dealt(s.order, g);
  return {
    categoryId: s.categoryId,
    format: "kata-pools",
    entryIds: s.order,
    groups: s.apart ? clubsApartGroups(groups, s.apart, s.seeds) : groups,
    advance: k.advance === 4 ? 4 : 2,
    final: k.final === "bouts" ? "bouts" : "points",
    method: "single",
    bronze: null,
    results: {},
    locked: false,
  };
}

function knockoutMethod(third: TeamBronze | null, small: boolean, rules: Partial<Rules>): DrawFormat {
  if (third) return third === "repechage" ? "repechage" : "single";
  if (small) return "single";
  return (DRAW_FORMATS as readonly unknown[]).includes(rules.draw) ? (rules.draw as DrawFormat) : "single";
}

function knockoutBronze(third: TeamBronze | null, small: boolean, rules: Partial<Rules>): "bout" | null {
  if (third) return third === "bout" ? "bout" : null;
  return small || (rules.draw !== "repechage" && rules.bronze === "bout") ? "bout" : null;
}

function bracketLines(s: Setting): (string | null)[] {
  const slots = s.asTyped ? typedSlots(s.order) : placeEntries(s.order);
  return s.apart ? clubsApartSlots(slots, s.apart, s.seeds) : slots;
}

/** An elimination or a round robin; a quick draw's own third place goes before the team rules'. */
function makeBracketOrRoundRobin(s: Setting, format: "elimination" | "round-robin"): Draw {
  const third = thirdPlace(s.category?.thirdPlace) ?? s.teamThird;
  const elim = format === "elimination";
  const draw: Draw = {
    categoryId: s.categoryId,
    format,
    method: elim ? knockoutMethod(third, s.small, s.rules) : null,
    entryIds: s.order,
    slots: elim ? bracketLines(s) : null,
    pools: (elim && elimPoolCount(s.rules, s.n)) || null,
    bronze: elim ? knockoutBronze(third, s.small, s.rules) : null,
    results: {},
    locked: false,
  };
  return s.bestOf ? { ...draw, bestOf: 3 } : draw;
}

function build(s: Setting, format: Format): Draw {
  if (format === "pools") return makePools(s);
  if (format === "kata-pools") return makeKataPools(s);
  return makeBracketOrRoundRobin(s, format);
}

/** What every draw may carry: its seeds, and a team kumite category's match sizes. */
function decorate(draw: Draw, s: Setting): Draw {
  const seeded = s.seeds.length > 0 ? { ...draw, seeds: s.seeds } : draw;
  if (s.category?.discipline !== "teamKumite") return seeded;
  return { ...seeded, teamCounts: teamCounts(s.category, s.rules) };
}

/** The club key of an entry id in this event: its club through `nameKey`, none without a club. */
function clubKey(event: Event): ClubKeyOf {
  const keys = new Map<string, string>();
  for (const e of event.entries) if (trim(e.club) !== "") keys.set(e.id, nameKey(e.club));
  return (id) => (id === null ? null : (keys.get(id) ?? null));
}

/**
 * A new draw of the category's filed entries, not yet stored in the event: the format chosen,
 * the draw built in it, then what every draw carries added. Throws "No category <id>" when the
 * filing has no such category.
 *
 * makeDraw(event, "c3", { rng: () => 0.5 }).format // "elimination"
 */
export function makeDraw(event: Event, categoryId: string, opts: DrawOptions = {}): Draw {
  const setting = readSetting(event, categoryId, opts);
  return decorate(build(setting, chooseFormat(setting)), setting);
}

/**
 * The event with a new draw of the category in place of any old one. Throws "This draw is locked"
 * and "No category <id>".
 *
 * drawCategory(event, "c3").draws.c3.locked // false
 */
export function drawCategory(event: Event, categoryId: string, opts: DrawOptions = {}): Event {
  if (getDraw(event, categoryId)?.locked) throw new Error("This draw is locked");
  return setDraw(event, categoryId, makeDraw(event, categoryId, opts));
}

/**
 * The event with the category's seeds set, strongest first; an empty list removes them. The draw is
 * not made again. Throws "No category <id>", "This draw is locked", "Seeds must be in the category"
 * and the category check's problems.
 *
 * setSeeds(event, "c3", ["e7", "e2"]).categories // c3 with seeds ["e7", "e2"]
 */
export function setSeeds(event: Event, categoryId: string, ids?: readonly string[] | null): Event {
  if (!findCategory(event, categoryId)) throw new Error(`No category ${categoryId}`);
  if (getDraw(event, categoryId)?.locked) throw new Error("This draw is locked");
  const filed = fileEntries(event).byCategory[categoryId] ?? [];
  const seeds: string[] = [];
  for (const id of ids ?? []) {
    if (!filed.includes(id)) throw new Error("Seeds must be in the category");
    if (!seeds.includes(id)) seeds.push(id);
  }
  return updateCategory(event, categoryId, { seeds: seeds.length > 0 ? seeds : null });
}

function drawOrThrow(event: Event, categoryId: string): Draw {
  const draw = getDraw(event, categoryId);
  if (!draw) throw new Error(`No draw for ${categoryId}`);
  return draw;
}

/**
 * The event with the draw locked (a new event even when it already was). Throws "No draw for <id>".
 *
 * lockDraw(event, "c3").draws.c3.locked // true
 */
export function lockDraw(event: Event, categoryId: string): Event {
  return setDraw(event, categoryId, { ...drawOrThrow(event, categoryId), locked: true });
}

/**
 * The event with the draw unlocked. Throws "No draw for <id>" and, while any result is in (a bout
 * of a team match counts), "Results are in; the draw cannot be unlocked", since an unlocked draw can
 * be made again.
 *
 * unlockDraw(lockDraw(event, "c3"), "c3").draws.c3.locked // false
 */
export function unlockDraw(event: Event, categoryId: string): Event {
  const draw = drawOrThrow(event, categoryId);
  if (Object.keys(resultsOf(draw)).length > 0 || teamBoutsFought(draw.teamBouts))
    throw new Error("Results are in; the draw cannot be unlocked");
  return setDraw(event, categoryId, { ...draw, locked: false });
}

/**
 * True when the entries filed in the category now differ, as a set, from those in its draw.
 *
 * drawIsStale(event, "c3") // false
 */
export function drawIsStale(event: Event, categoryId: string, filing?: Filing): boolean {
  const draw = getDraw(event, categoryId);
  if (!draw) return false;
  const by = (filing ?? fileEntries(event)).byCategory;
  const now = (Object.hasOwn(by, categoryId) ? by[categoryId] : []).slice().sort();
  const drawn = (Array.isArray(draw.entryIds) ? draw.entryIds : []).slice().sort();
  return now.length !== drawn.length || now.some((id, i) => id !== drawn[i]);
}
