/** The default running order of categories. */
import type { Category } from "../types.ts";
import { num } from "./read.ts";

/** Beginner Routine first, then kata, para kata and kumite; team events last. */
const KIND_RANK: Readonly<Record<string, number>> = {
  routine: 0,
  kata: 1,
  paraKata: 2,
  kumite: 3,
  teamKata: 4,
  teamKumite: 5,
};
const kindRank = (d: unknown): number | null =>
  typeof d === "string" && Object.hasOwn(KIND_RANK, d) ? KIND_RANK[d] : null;

type Ordered = Pick<Category, "discipline" | "ageMin" | "ageMax" | "gradeMin" | "gender" | "weightMax">;

/**
 * The age group a category runs with: children 0, veterans 1, cadets 2, juniors 3, U21 and seniors 4,
 * by its lower age first. Veterans run early, after the children, so their day ends in time; a
 * category without age limits ranks with the children.
 */
export function ageGroupRank(c: Pick<Category, "ageMin" | "ageMax">): number {
  const age = num(c.ageMin) ?? num(c.ageMax);
  if (age === null) return 0;
  if (age >= 35) return 1;
  if (age >= 18) return 4;
  if (age >= 16) return 3;
  if (age >= 14) return 2;
  return 0;
}

const GENDER_RANK = (g: unknown): number => (g === "F" ? 0 : g === "M" ? 1 : 2);

/** The keys of the default order that always decide, in order. */
const KEYS: ((c: Ordered) => number)[] = [
  ageGroupRank,
  (c) => num(c.ageMin) ?? -1,
  (c) => num(c.gradeMin) ?? -1,
  (c) => GENDER_RANK(c.gender),
  // Open weight comes after every weight class.
  (c) => num(c.weightMax) ?? 999,
];

/**
 * Negative when the first category runs before the second in the default order, positive when after,
 * 0 when they tie on every key: event kind, age group, lower age, lower grade, gender, weight.
 *
 * [kumite, kata].sort(compareCategories) // [kata, kumite]
 */
export function compareCategories(a: Ordered, b: Ordered): number {
  const ka = kindRank(a.discipline);
  const kb = kindRank(b.discipline);
  // An event kind outside the six decides nothing.
  if (ka !== null && kb !== null && ka !== kb) return ka - kb;
  for (const key of KEYS) {
    const d = key(a) - key(b);
    if (d !== 0) return d;
  }
  return 0;
}
