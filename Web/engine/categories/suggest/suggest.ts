/** Suggest categories: the club categories worth running, worked out from the entries. */

import type { Event } from "../../types.ts";
import { mixRule } from "../edits/index.ts";
import { hasDraw, listOf, own } from "../record/index.ts";
import type { Category, OpenMix, SuggestedGroup, Suggestion } from "../types.ts";
import { describe, girlsAndBoys } from "./describe.ts";
import { type Context, contextOf, personsOf, sourcesOf } from "./persons.ts";
import { search } from "./search.ts";
import { withWeightLines } from "./weightLines.ts";

/**
 * The suggestion for the event's club categories that have entries of their own and no draw (Open
 * categories and development groups aside): each group named, with its limits, members and the reasons
 * that set it apart, and the small Female and Male Open categories that could become one Mixed Open.
 * Nothing in the event changes. Never throws; with no such categories `groups` is empty. The same event
 * always gives the same suggestion.
 * @example suggestCategories(createEvent()) // { groups: [], openMixes: [], before: 0, left: 0 }
 */
export function suggestCategories(event: Event): Suggestion {
  const ctx = contextOf(event);
  const sources = sourcesOf(ctx);
  const described = search(ctx, personsOf(ctx, sources)).map((persons) => describe(ctx, persons));
  const groups = sortGroups(withWeightLines(described));
  return {
    groups,
    openMixes: openMixes(ctx),
    before: sources.length,
    left: ctx.filing.unplaced.length + ctx.filing.multiple.length,
  };
}

const EVENT_ORDER: Record<string, number> = { routine: 0, kata: 1, kumite: 2 };
const GENDER_ORDER = (g: string | null) => (g === "F" ? 0 : g === "M" ? 1 : 2);

/** By event, then children before adults, youngest first, lower bands first, then F, M and mixed. */
function sortGroups(groups: readonly SuggestedGroup[]): SuggestedGroup[] {
  const keyed = groups.map((g, i) => ({ g, i }));
  keyed.sort(
    (a, b) =>
      (EVENT_ORDER[a.g.discipline] ?? 3) - (EVENT_ORDER[b.g.discipline] ?? 3) ||
      Number(a.g.adult) - Number(b.g.adult) ||
      (a.g.ageMin ?? 0) - (b.g.ageMin ?? 0) ||
      a.g.lo - b.g.lo ||
      GENDER_ORDER(a.g.gender) - GENDER_ORDER(b.g.gender) ||
      a.i - b.i,
  );
  return keyed.map((x) => x.g);
}

function sameBands(a: Category, b: Category): boolean {
  const x = listOf(a.bands);
  const y = listOf(b.bands);
  return x.length === y.length && x.every((n, i) => n === y[i]);
}

/**
 * Each Female Open with its Male twin (same event, ages and bands): a pair that is not big enough on
 * both sides and that a mixing rule allows to mix becomes one Mixed Open.
 */
function openMixes(ctx: Context): OpenMix[] {
  const { event, filing } = ctx;
  const filed = (c: Category) => own(filing.byCategory, c.id) ?? [];
  const opens = event.categories.filter(
    (c) =>
      c.open === true &&
      (c.gender === "F" || c.gender === "M") &&
      !hasDraw(event, c.id) &&
      filed(c).length > 0,
  );
  const out: OpenMix[] = [];
  for (const girls of opens) {
    if (girls.gender !== "F") continue;
    const boys = opens.find(
      (c) =>
        c.gender === "M" &&
        c.discipline === girls.discipline &&
        (c.ageMin ?? null) === (girls.ageMin ?? null) &&
        (c.ageMax ?? null) === (girls.ageMax ?? null) &&
        sameBands(c, girls),
    );
    if (!boys) continue;
    const f = filed(girls);
    const m = filed(boys);
    if (f.length >= ctx.fewest && m.length >= ctx.fewest) continue;
    if (mixRule(event, girls, boys, filing) === null) continue;
    out.push({
      name: String(girls.name ?? "").replace(/^Female /, "Mixed "),
      discipline: girls.discipline,
      categoryIds: [girls.id, boys.id],
      entryIds: [...f, ...m],
      reasons: [`Boys and girls together (${girlsAndBoys(f.length, m.length)}): too few for one each`],
    });
  }
  return out;
}
