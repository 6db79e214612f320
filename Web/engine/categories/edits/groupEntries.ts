/** Grouping entries by age, weight and grade, for development groups in club kumite. */
import type { Entry } from "../../types.ts";

/** The spans one development group must keep within. */
export interface GroupLimits {
  /** Most entries in one group. */
  maxSize: number;
  /** Years between the youngest and the oldest, at most. */
  ageSpan: number;
  /** Kilograms between the lightest and the heaviest, at most. */
  weightSpan: number;
  /** Grade ranks between the lowest and the highest, at most. */
  gradeSpan: number;
}

/** The data an entry lacks: what it needs before it can be grouped. */
export type GroupMissing = "age" | "weight" | "grade" | "gender";

/** One entry left out of the groups. */
export interface MissingItem {
  entryId: string;
  missing: GroupMissing[];
}

export interface Grouping {
  groups: Entry[][];
  missing: MissingItem[];
}

// Distances and spans are sums and differences of decimals such as 0.2 + 1.5; a tolerance keeps float
// noise from breaking a tie or pushing a span that is exactly at its limit over it.
const EPS = 1e-9;

const FIELDS = ["age", "weight", "grade"] as const;

type Measured = Entry & { age: number; weight: number; grade: number };

/**
 * Groups entries so that each group's ages, weights and grades lie within the spans: the youngest (then
 * lightest) left seeds a group, which takes the nearest others while it stays within every span and
 * under `maxSize`. Entries lacking an age, a weight or a grade are reported as missing.
 * `groupEntries(boys, DEV_DEFAULTS)` gives `{ groups: [[...], ...], missing: [] }`.
 */
export function groupEntries(entries: readonly Entry[], limits: GroupLimits): Grouping {
  const missing: MissingItem[] = [];
  const pool: Measured[] = [];
  for (const e of entries) {
    const lacks: GroupMissing[] = [];
    if (e.age == null) lacks.push("age");
    if (e.weight == null) lacks.push("weight");
    if (e.grade == null) lacks.push("grade");
    if (lacks.length) missing.push({ entryId: e.id, missing: lacks });
    else pool.push(e as Measured);
  }
  pool.sort((a, b) => a.age - b.age || a.weight - b.weight || a.grade - b.grade);

  const groups: Entry[][] = [];
  let left = pool;
  while (left.length > 0) {
    const [seed, ...rest] = left;
    const group = [seed];
    const near = rest
      .map((e) => ({ e, d: distance(seed, e, limits) }))
      .sort((x, y) => (Math.abs(x.d - y.d) < EPS ? 0 : x.d - y.d));
    const joined = new Set<Entry>([seed]);
    const range = {
      age: [seed.age, seed.age],
      weight: [seed.weight, seed.weight],
      grade: [seed.grade, seed.grade],
    };
    for (const { e } of near) {
      if (group.length >= sizeLimit(limits.maxSize)) break;
      if (withinSpans(range, e, limits)) {
        group.push(e);
        joined.add(e);
        for (const f of FIELDS) range[f] = [Math.min(range[f][0], e[f]), Math.max(range[f][1], e[f])];
      }
    }
    groups.push(group);
    left = left.filter((e) => !joined.has(e));
  }
  return { groups, missing };
}

function distance(a: Measured, b: Measured, limits: GroupLimits): number {
  return (
    Math.abs(a.age - b.age) / divisor(limits.ageSpan) +
    Math.abs(a.weight - b.weight) / divisor(limits.weightSpan) +
    Math.abs(a.grade - b.grade) / divisor(limits.gradeSpan)
  );
}

/** A span of 0 or none divides as 1. */
function divisor(span: number | null | undefined): number {
  return typeof span === "number" && span > 0 ? span : 1;
}

/** A size limit the settings leave empty sets no limit. */
function sizeLimit(max: number | null | undefined): number {
  return typeof max === "number" ? max : Number.POSITIVE_INFINITY;
}

type Ranges = Record<(typeof FIELDS)[number], number[]>;

function withinSpans(range: Ranges, e: Measured, limits: GroupLimits): boolean {
  const spread = (f: (typeof FIELDS)[number]) => Math.max(range[f][1], e[f]) - Math.min(range[f][0], e[f]);
  return (
    spread("age") <= spanLimit(limits.ageSpan) + EPS &&
    spread("weight") <= spanLimit(limits.weightSpan) + EPS &&
    spread("grade") <= spanLimit(limits.gradeSpan) + EPS
  );
}

/** A span the settings leave empty sets no limit. */
function spanLimit(span: number | null | undefined): number {
  return typeof span === "number" ? span : Number.POSITIVE_INFINITY;
}
