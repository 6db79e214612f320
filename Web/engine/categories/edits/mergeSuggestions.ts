/** Merge suggestions: the neighbouring categories each small category could join, the closest first. */
import type { Event } from "../../types.ts";
import { fileEntries, smallCategories } from "../filing/index.ts";
import type { Category, Filing } from "../types.ts";
import { ageEnds, agesById, mixingRules, ruleFor } from "./mixing.ts";

export interface MergeOption {
  categoryId: string;
  count: number;
}

export interface MergeSuggestion {
  categoryId: string;
  /** Entries filed in the small category. */
  count: number;
  options: MergeOption[];
}

type Closeness = 1 | 2 | 3 | 4;

/**
 * One suggestion per small category, in list order: every other category it could join, by how close
 * they are (the next weight class, the next age group, the next grade band, then the other gender's
 * same category where a mixing rule allows), then by more entries first. `filing` is worked out when
 * absent. `suggestMerges(event)` gives `[{ categoryId: "c3", count: 1, options: [{ categoryId: "c4", count: 5 }] }]`.
 */
export function suggestMerges(event: Event, filing?: Filing): MergeSuggestion[] {
  const files = filing ?? fileEntries(event);
  const list = event.categories.filter((c) => c.quick !== true);
  const byId = new Map(list.map((c) => [c.id as string, c]));
  const rules = mixingRules(event);
  let ages: Map<string, number | null> | null = null;
  const agesOf = () => (ages ??= agesById(event));
  const countOf = (id: string) => (Object.hasOwn(files.byCategory, id) ? files.byCategory[id].length : 0);
  const out: MergeSuggestion[] = [];
  for (const small of smallCategories(event, files)) {
    const a = byId.get(small.categoryId);
    if (!a) continue;
    const mixes = (b: Category) => ruleFor(rules, a, b, () => ageEnds([a, b], files, agesOf())) !== null;
    const options = list
      .map((b) => ({ categoryId: b.id as string, count: countOf(b.id), near: closeness(a, b, mixes) }))
      .filter((o): o is MergeOption & { near: Closeness } => o.near !== null)
      .sort((x, y) => x.near - y.near || y.count - x.count)
      .map(({ categoryId, count }) => ({ categoryId, count }));
    out.push({ categoryId: small.categoryId, count: small.count, options });
  }
  return out;
}

/** Absent and null limits are the same: no limit. */
const lim = <T>(v: T | null | undefined): T | null => v ?? null;

function samePair(a: Category, b: Category, low: keyof Category, high: keyof Category): boolean {
  return (
    lim(a[low] as number | null) === lim(b[low] as number | null) &&
    lim(a[high] as number | null) === lim(b[high] as number | null)
  );
}

/**
 * Ages match when both limits are the same; a part of an older age split matches any range it shares
 * an age with.
 */
function agesMatch(a: Category, b: Category): boolean {
  if (samePair(a, b, "ageMin", "ageMax")) return true;
  if (a.splitFrom == null && b.splitFrom == null) return false;
  const low = Math.max(lim(a.ageMin) ?? Number.NEGATIVE_INFINITY, lim(b.ageMin) ?? Number.NEGATIVE_INFINITY);
  const high = Math.min(lim(a.ageMax) ?? Number.POSITIVE_INFINITY, lim(b.ageMax) ?? Number.POSITIVE_INFINITY);
  return low <= high;
}

/** One limit set and equal to the other's next: one's upper weight is the other's lower. */
const touches = (up: number | null | undefined, down: number | null | undefined) => up != null && up === down;
const follows = (max: number | null | undefined, min: number | null | undefined) =>
  max != null && min != null && max + 1 === min;

/** How near two categories are, 1 to 4, or null when they are no option for each other. */
function closeness(a: Category, b: Category, mixes: (b: Category) => boolean): Closeness | null {
  if (a.id === b.id || a.discipline !== b.discipline || (a.open === true) !== (b.open === true)) return null;
  const weights = samePair(a, b, "weightOver", "weightMax");
  const grades = samePair(a, b, "gradeMin", "gradeMax");
  const heights = samePair(a, b, "heightOver", "heightMax");
  if (lim(a.gender) !== lim(b.gender)) {
    if (!mixes(b)) return null;
    return agesMatch(a, b) && weights && grades && heights ? 4 : null;
  }
  const sameAges = samePair(a, b, "ageMin", "ageMax");
  if (
    sameAges &&
    grades &&
    heights &&
    (touches(a.weightMax, b.weightOver) || touches(b.weightMax, a.weightOver))
  )
    return 1;
  if (weights && grades && heights && (follows(a.ageMax, b.ageMin) || follows(b.ageMax, a.ageMin))) return 2;
  if (
    agesMatch(a, b) &&
    weights &&
    heights &&
    (follows(a.gradeMax, b.gradeMin) || follows(b.gradeMax, a.gradeMin))
  )
    return 3;
  return null;
}
