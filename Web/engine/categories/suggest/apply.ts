/** Applying a suggestion: its groups in place of the categories they were worked out from. */

import type { CategoryId, Entry, Event } from "../../types.ts";
import { mergeCategories } from "../edits/index.ts";
import { cat, copyChoices, hasDraw, listOf } from "../record/index.ts";
import type { Category, OpenMix, SuggestedGroup, Suggestion } from "../types.ts";

/**
 * The event with the suggestion's groups in place of their source categories, each new category where
 * its first source stood and every member pinned to it under its event; then each open mix whose two
 * Opens still stand merged into one Mixed Open, which Split takes apart again. Entries in a source only
 * through an Open or a Seniors event are not pinned: filing places them afresh. Expects a suggestion made
 * from this event. Throws "<name> has a draw; clear it first" when a source or an Open to mix was drawn
 * since, and the merge's other messages; the event given is unchanged.
 * @example applySuggestion(event, suggestion).nextId // event.nextId + the groups + the open mixes merged
 */
export function applySuggestion(event: Event, suggestion: Suggestion): Event {
  const groups = listOf(suggestion?.groups);
  const gone = sourcesToGo(event, groups);
  const byId = new Map(event.categories.map((c) => [c.id as string, c]));
  let next = event.nextId;
  const made = groups.map((group) => ({
    first: listOf(group.sourceIds)[0],
    category: suggestedCategory(`c${next++}`, group, byId),
  }));
  const applied: Event = {
    ...event,
    categories: placed(event.categories, gone, made),
    entries: pinned(event.entries, groups, made),
    nextId: next,
  };
  return listOf(suggestion?.openMixes).reduce(mixOpens, applied);
}

/**
 * Every source of every group. A source drawn since the suggestion was made is refused, as a merge
 * refuses it: replacing it would throw its results away.
 */
function sourcesToGo(event: Event, groups: readonly SuggestedGroup[]): Set<string> {
  const gone = new Set(groups.flatMap((g) => listOf(g.sourceIds)));
  for (const c of event.categories) {
    if (gone.has(c.id) && hasDraw(event, c.id)) throw new Error(`${c.name} has a draw; clear it first`);
  }
  return gone;
}

function suggestedCategory(id: CategoryId, group: SuggestedGroup, byId: Map<string, Category>): Category {
  const ages = group.adult ? sourceAges(group, byId) : { ageMin: group.ageMin, ageMax: group.ageMax };
  const made: Category = {
    id,
    ...cat({
      name: group.name,
      discipline: group.discipline,
      gender: group.gender ?? null,
      ageMin: ages.ageMin,
      ageMax: ages.ageMax,
      gradeMin: group.gradeMin,
      gradeMax: group.gradeMax,
      weightOver: group.weightOver ?? null,
      weightMax: group.weightMax ?? null,
      template: "club",
    }),
    bands: [...listOf(group.bands)],
  };
  if (group.adult) made.adult = true;
  if (group.gender == null) made.mixed = true;
  made.suggested = true;
  return made;
}

/** Adults and veterans keep the ages of their categories: the lowest start, and no end if one has none. */
function sourceAges(group: SuggestedGroup, byId: Map<string, Category>) {
  const sources = listOf(group.sourceIds).flatMap((id) => byId.get(id) ?? []);
  if (sources.length === 0) return { ageMin: group.ageMin, ageMax: group.ageMax };
  return {
    ageMin: Math.min(...sources.map((c) => c.ageMin ?? 0)),
    ageMax: sources.some((c) => c.ageMax == null)
      ? null
      : Math.max(...sources.map((c) => c.ageMax as number)),
  };
}

/** The list with each source gone and, at its place, the new categories whose first source it was. */
function placed(
  list: readonly Category[],
  gone: ReadonlySet<string>,
  made: readonly { first: string | undefined; category: Category }[],
): Category[] {
  const out: Category[] = [];
  const put = new Set<Category>();
  for (const c of list) {
    if (!gone.has(c.id)) {
      out.push(c);
      continue;
    }
    for (const m of made) {
      if (m.first === c.id && !put.has(m.category)) {
        out.push(m.category);
        put.add(m.category);
      }
    }
  }
  for (const m of made) if (!put.has(m.category)) out.push(m.category);
  return out;
}

/** Every member pinned to its new category under the group's event, over its other choices. */
function pinned(
  entries: readonly Entry[],
  groups: readonly SuggestedGroup[],
  made: readonly { category: Category }[],
): Entry[] {
  const pins = new Map<string, Record<string, CategoryId>>();
  groups.forEach((g, i) => {
    for (const id of listOf(g.entryIds)) {
      const mine = pins.get(id) ?? {};
      mine[g.discipline] = made[i].category.id;
      pins.set(id, mine);
    }
  });
  return entries.map((e) => {
    const mine = pins.get(e.id);
    return mine ? { ...e, categoryChoice: { ...copyChoices(e.categoryChoice), ...mine } } : e;
  });
}

/** The two Opens of a mix merged into one Mixed Open, named as the mix, when both still stand. */
function mixOpens(event: Event, mix: OpenMix): Event {
  const ids = listOf(mix?.categoryIds);
  if (ids.length < 2 || !ids.every((id) => event.categories.some((c) => c.id === id))) return event;
  const { event: merged, category } = mergeCategories(event, ids);
  const named = withMixed({ ...category, name: mix.name });
  return { ...merged, categories: merged.categories.map((c) => (c === category ? named : c)) };
}

/** The category marked mixed, the mark standing where the record keeps it: before `suggested` and the merge. */
function withMixed(c: Category): Category {
  const out = {} as Record<string, unknown>;
  let put = false;
  for (const [key, value] of Object.entries(c)) {
    if (!put && (key === "suggested" || key === "mergedFrom")) {
      out.mixed = true;
      put = true;
    }
    if (key !== "mixed") out[key] = value;
  }
  if (!put) out.mixed = true;
  return out as unknown as Category;
}
