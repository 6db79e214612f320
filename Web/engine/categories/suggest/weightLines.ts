/**
 * Weight lines: where two kumite groups differ only in weight, each gets a weight limit, so that their
 * names differ and an entry added later is filed by its weight.
 */

import { highest, lowest } from "../record/index.ts";
import type { SuggestedGroup } from "../types.ts";

function weights(g: SuggestedGroup): number[] {
  return g.members.flatMap((m) => (m.weight === null ? [] : [m.weight]));
}

const holdsVeterans = (g: SuggestedGroup) => /\bVeterans\b/.test(g.name);

/** Two kumite groups of one gender and kind that share a band and, for children, overlapping ages. */
function partners(a: SuggestedGroup, b: SuggestedGroup): boolean {
  if (a === b || a.discipline !== "kumite" || b.discipline !== "kumite") return false;
  if (a.gender !== b.gender || a.adult !== b.adult || !a.bands.some((n) => b.bands.includes(n))) return false;
  if (a.adult) return holdsVeterans(a) === holdsVeterans(b);
  if (a.ageMin === null || b.ageMin === null) return false;
  return (a.ageMax as number) >= b.ageMin && (b.ageMax as number) >= a.ageMin;
}

/**
 * The whole kilogram between the lighter group's heaviest and the heavier group's lightest: their mean
 * to the nearest kilogram, halves going up, or else the heaviest rounded up; null when no whole
 * kilogram lies between them (38.2 and 38.9).
 */
function cutBetween(heaviest: number, lightest: number): number | null {
  let cut = Math.floor((heaviest + lightest) / 2 + 0.5);
  if (cut < heaviest || cut >= lightest) cut = Math.ceil(heaviest);
  return cut < lightest ? cut : null;
}

/**
 * The groups with their weight lines: an upper limit on every group lighter than a partner, a lower one
 * on every group heavier than one, the name and reason showing the upper limit where a group has both.
 */
export function withWeightLines(groups: readonly SuggestedGroup[]): SuggestedGroup[] {
  const max: (number | undefined)[] = groups.map(() => undefined);
  const over: (number | undefined)[] = groups.map(() => undefined);
  const known = groups.map(weights);
  // Read only where a group has a known weight.
  const heaviest = known.map((w) => highest(w) as number);
  const lightest = known.map((w) => lowest(w) as number);
  groups.forEach((a, i) => {
    if (known[i].length === 0) return;
    groups.forEach((b, j) => {
      // The lighter group's every known weight must be under the heavier group's every one.
      if (known[j].length === 0 || heaviest[i] >= lightest[j] || !partners(a, b)) return;
      const cut = cutBetween(heaviest[i], lightest[j]);
      if (cut === null) return;
      max[i] = Math.min(max[i] ?? cut, cut);
      over[j] = Math.max(over[j] ?? cut, cut);
    });
  });
  return groups.map((g, i) => {
    const upTo = max[i];
    const from = over[i];
    if (upTo === undefined && from === undefined) return g;
    const lined: SuggestedGroup =
      upTo !== undefined
        ? {
            ...g,
            name: `${g.name} -${upTo}kg`,
            reasons: [...g.reasons, `Split by weight: up to ${upTo} kg here, heavier in another group`],
          }
        : {
            ...g,
            name: `${g.name} +${from}kg`,
            reasons: [...g.reasons, `Split by weight: over ${from} kg here, lighter in another group`],
          };
    if (upTo !== undefined) lined.weightMax = upTo;
    if (from !== undefined) lined.weightOver = from;
    return lined;
  });
}
