/**
 * The search keeps the cost of every join and every move with the groups it was worked out for. Here it
 * is checked against the plain search, which prices every pair and every move afresh on every step.
 */
import { describe, expect, it } from "vitest";
import { realisticEvent } from "../../../../bench/events.ts";
import { seeded } from "../../../../bench/lib.ts";
import { RZ } from "../../index.ts";
import type { Event } from "../../types.ts";
import { clash, costOf, statsOf } from "./cost.ts";
import { clubEvent, member, source } from "./fixtures.ts";
import { type Context, contextOf, type Person, personsOf, sourcesOf } from "./persons.ts";
import { search } from "./search.ts";

/**
 * The outer list holds cells and each inner list the persons of one cell, so `flat()` gives the
 * persons of the group. Neither a number nor a cost is stored with it.
 */
type Group = Person[][];

/** The plain search: groups as lists of cells, every cost worked out when it is asked for. */
function plainSearch(ctx: Context, persons: readonly Person[]): Person[][] {
  // Builds the stats from the persons each time instead of combining them with `joined`. A
  // difference between combined and fresh stats that changes a grouping would therefore show up
  // here too.
  const cost = (g: Group) => costOf(ctx, statsOf(ctx, g.flat()));
  const clashes = (changed: Group[], others: Group[]) => {
    const s = changed.map((g) => statsOf(ctx, g.flat()));
    // A join changes one group and a move changes two. In a move the two must also be checked
    // against each other, since neither is among `others`.
    if (s.length === 2 && clash(s[0], s[1])) return true;
    return others.some((o) => s.some((x) => clash(x, statsOf(ctx, o.flat()))));
  };
  const cells = new Map<string, Person[]>();
  for (const p of persons) {
    // Must stay the same key as in `cellsOf`, or the two searches would start from different
    // cells. The map keeps insertion order, so the cells also start in the same order, which
    // decides ties.
    const key = `${p.source.index}|${p.adult ? "" : (p.age ?? "-")}`;
    cells.set(key, [...(cells.get(key) ?? []), p]);
  }
  let list: Group[] = [...cells.values()].map((c) => [c]);
  const event = (g: Group) => g[0][0].discipline;

  for (let step = 0; step < 2000; step++) {
    let best: { i: number; j: number; gain: number } | null = null;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        if (event(list[i]) !== event(list[j])) continue;
        const gain = cost(list[i]) + cost(list[j]) - cost([...list[i], ...list[j]]);
        // Written as a negation so that NaN, from infinity less infinity, is turned away as well.
        // Asking for a strictly larger gain keeps the first pair found on equal gains, as
        // `earlier` does in the search.
        if (!(gain > 0.001) || (best && !(gain > best.gain))) continue;
        const others = list.filter((_, k) => k !== i && k !== j);
        if (!clashes([[...list[i], ...list[j]]], others)) best = { i, j, gain };
      }
    }
    if (!best) break;
    const { i, j } = best;
    // The joined group goes to the end, as in `merging`. Any other place would change which pair
    // counts as first on later ties.
    list = [...list.filter((_, k) => k !== i && k !== j), [...list[i], ...list[j]]];
  }

  for (let pass = 0; pass < 50; pass++) {
    let moved = false;
    for (let from = 0; from < list.length && !moved; from++) {
      const g = list[from];
      if (g.length < 2) continue;
      for (const cell of g) {
        const rest = g.filter((c) => c !== cell);
        let best = Number.NEGATIVE_INFINITY;
        let to: number | null = null;
        const alone = cost(g) - cost(rest) - cost([cell]);
        const others = (skip: number[]) => list.filter((_, k) => !skip.includes(k));
        // NaN must not get into `best`: every later comparison with it would be false, and no move
        // into another group could win.
        if (!Number.isNaN(alone) && !clashes([rest, [cell]], others([from]))) best = alone;
        for (let k = 0; k < list.length; k++) {
          if (k === from || event(list[k]) !== event(g)) continue;
          const gain = cost(g) + cost(list[k]) - cost(rest) - cost([...list[k], cell]);
          if (gain > best && !clashes([rest, [...list[k], cell]], others([from, k]))) {
            best = gain;
            to = k;
          }
        }
        // The threshold is applied here, after the best move is known, while `firstMove` starts
        // from it. Both ways pick the same move, because a gain at or below 0.001 never leads to
        // one.
        if (!(best > 0.001)) continue;
        // Both groups keep their places and a cell moved out alone goes to the end. With `to` null
        // no index matches, so only the group at `from` changes.
        list = list.map((x, k) => (k === from ? rest : k === to ? [...x, cell] : x));
        if (to === null) list.push([cell]);
        moved = true;
        break;
      }
    }
    if (!moved) break;
  }

  return list.flatMap((g) => {
    const all = g.flat();
    if (all[0].discipline !== "kumite" || all.length <= ctx.most || all.some((p) => p.weight === null))
      return [all];
    const parts = Math.ceil(all.length / ctx.most);
    // The sort is stable, so people of equal weight stay in group order, which the search gets by
    // comparing positions.
    const sorted = [...all].sort((a, b) => (a.weight as number) - (b.weight as number));
    const at = (x: number) => Math.round((x * all.length) / parts);
    return Array.from({ length: parts }, (_, x) => sorted.slice(at(x), at(x + 1)));
  });
}

function bothSearches(event: Event) {
  const ctx = contextOf(event);
  const persons = personsOf(ctx, sourcesOf(ctx));
  const ids = (groups: Person[][]) => groups.map((g) => g.map((p) => p.id));
  // The plain search gets a context of its own but the same persons in the same order. Comparing
  // lists of ids checks the order of groups and of members as well as who is together.
  return { cached: ids(search(ctx, persons)), plain: ids(plainSearch(contextOf(event), persons)) };
}

/** A handful of small sources of one club, people of nearby ages in each, some of the other gender. */
function smallClub(seed: number): Event {
  // Every random value of a club comes from this one generator, so an added or reordered call
  // changes the clubs that all seeds stand for.
  const rng = seeded(seed);
  const cats = [
    source(1, { gender: "M", bands: ["Novice", "Beginner"] }),
    source(2, { gender: "F", bands: ["Novice", "Beginner"] }),
    source(3, { gender: "M", bands: ["Intermediate"] }),
    source(4, { discipline: "kumite", gender: "M", bands: ["Beginner"] }),
    source(5, { discipline: "kumite", gender: "F", bands: ["Beginner"] }),
    source(6, { gender: "M", bands: ["Kyu grades"], adult: true, ageMin: 18 }),
  ];
  // Makes 12 to 36 entries, children from 8 to 16 and adults from 18 to 47. Some have no gender or
  // no weight, and a missing weight leads to kumite groups that can't be cut.
  const entries = Array.from({ length: 12 + Math.floor(rng() * 25) }, () => {
    const c = cats[Math.floor(rng() * cats.length)];
    return member(c, {
      age: c.adult ? 18 + Math.floor(rng() * 30) : 8 + Math.floor(rng() * 9),
      gender: rng() < 0.85 ? c.gender : null,
      weight: rng() < 0.9 ? 25 + Math.round(rng() * 300) / 10 : null,
    });
  });
  // Seed 7 gives at least 3, at most 7 and 3 years. The smallest size never exceeds 4 and the
  // largest is never below it, so the limits can't cross.
  const settings = { ageSplit: { minSize: 2 + (seed % 3), maxSize: 4 + (seed % 4), years: 2 + (seed % 2) } };
  return clubEvent(cats, entries, seed % 5 === 0 ? { ...settings, mixing: [] } : settings);
}

describe("the search with its costs kept", () => {
  // The sizes and years repeat every twelve seeds, so 24 seeds try each combination twice. Seeds
  // 5, 10, 15 and 20 run without mixing rules.
  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    "groups a small club as the plain search does (seed %i)",
    (seed) => {
      const { cached, plain } = bothSearches(smallClub(seed));
      expect(cached).toEqual(plain);
    },
  );

  it.each([1, 2, 3])("groups a whole club event as the plain search does (seed %i)", (seed) => {
    const event = RZ.applyTemplate(realisticEvent(110, seeded(seed)), "club");
    const { cached, plain } = bothSearches(RZ.settleChoices(event));
    // Two empty or nearly empty results would also be equal, so this makes sure there was
    // something to compare.
    expect(cached.length).toBeGreaterThan(10);
    expect(cached).toEqual(plain);
  });
});
