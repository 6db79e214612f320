/**
 * `placings` and `poolTables` of finished pool draws: every screen redraw asks for them, so each
 * call must stay well inside a frame.
 */

import type { Bout } from "../Web/engine/draws/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Draw, Result } from "../Web/engine/types.ts";
import { heading, measure, seeded, showTime } from "./lib.ts";

const ids = (n: number) => Array.from({ length: n }, (_, i) => `e${i + 1}` as const);
const dealt = (list: string[], g: number) =>
  Array.from({ length: g }, (_, p) => list.filter((_, i) => i % g === p));

/** Fights every bout as it becomes ready until none is left. */
function decideAll(draw: Draw, decide: (b: Bout) => Result): Draw {
  let d = draw;
  for (let next = RZ.nextBouts(d); next.length > 0; next = RZ.nextBouts(d)) {
    const results = { ...d.results };
    for (const b of next) results[b.id] = decide(b);
    d = { ...d, results };
  }
  return d;
}

const rng = seeded(17);
const pick = <T>(list: T[]) => list[Math.floor(rng() * list.length)];

/** A kumite bout: a few points each, now and then a hikiwake or a walkover. */
function kumite(b: Bout): Result {
  const [a, o] = [Math.floor(rng() * 6), Math.floor(rng() * 6)];
  if (RZ.drawAllowed(b) && a === o)
    return { winner: null, how: "draw", detail: { points: { aka: a, ao: o } } };
  const winner = (a > o ? b.aka : b.ao) as string;
  const how = rng() < 0.03 ? "kiken" : "win";
  return {
    winner,
    how,
    detail: { points: { aka: Math.max(a, o), ao: Math.min(a, o) }, ippon: { aka: 0, ao: 0 } },
  };
}

/** A kata performance alone, five judges; marks close enough that re-performs come up. */
function kata(b: Bout): Result {
  const scores = Array.from({ length: 5 }, () => pick([7.6, 7.8, 8.0, 8.2]));
  return { winner: b.aka as string, how: "win", detail: { scores } };
}

const pools: Draw = decideAll(
  {
    categoryId: "c1",
    format: "pools",
    entryIds: ids(64),
    groups: dealt(ids(64), RZ.poolCountFor(64, null)),
    method: "repechage",
    bronze: null,
    results: {},
    locked: true,
  },
  kumite,
);
const kataPools: Draw = decideAll(
  {
    categoryId: "c2",
    format: "kata-pools",
    entryIds: ids(40),
    groups: dealt(ids(40), 2),
    advance: 4,
    final: "points",
    method: "single",
    bronze: null,
    results: {},
    locked: true,
  },
  kata,
);

const figures = await measure([
  { name: "placings, 64 in pools", run: () => RZ.placings(pools) },
  { name: "poolTables, 64 in pools", run: () => RZ.poolTables(pools) },
  { name: "placings, 40 in kata pools", run: () => RZ.placings(kataPools) },
  { name: "poolTables, 40 in kata pools", run: () => RZ.poolTables(kataPools) },
]);
heading(
  `64 in ${pools.groups?.length} WKF pools, ${RZ.computeBouts(pools).length} bouts; 40 in 2 kata pools, ` +
    `${RZ.computeBouts(kataPools).length} performances; every bout decided, ${RZ.placings(pools).length} and ` +
    `${RZ.placings(kataPools).length} placed`,
);
for (const f of figures) showTime(f, "< 1 ms");
