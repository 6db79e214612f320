/** The bouts of WKF round-robin pools and the knockout after them. */
import { addSources, append, finish, largest, line, type Results } from "./finish.ts";
import { eliminationBouts } from "./knockout.ts";
import { circleRounds, extraBouts } from "./roundRobin.ts";
import { poolGroups } from "./sizes.ts";
import type { Bout, Draw } from "./types.ts";

const MIDDLE_DOT = " \u00b7 ";

export const poolLetter = (index: number): string => String.fromCharCode(65 + index);

/** How many go through from each pool: the winner alone with eight pools, else two. */
export const qualifiersPerPool = (pools: number): number => (pools === 8 ? 1 : 2);

/** The bouts of one pool, by the circle method, numbered within the pool. */
export function onePool(ids: readonly string[], index: number, results: Results): Bout[] {
  const letter = poolLetter(index);
  const out: Bout[] = [];
  circleRounds(ids).forEach((pairs, r) => {
    for (const [a, o] of pairs) {
      out.push(
        finish(`p${letter}-${out.length + 1}`, "pool", r + 1, `Pool ${letter}`, line(a), line(o), results, {
          pool: letter,
        }),
      );
    }
  });
  return out;
}

/** Knockout lines by pool and place among its qualifiers (place from 1). */
const KNOCKOUT_LINES: Record<number, [number, number][]> = {
  2: [
    [0, 1],
    [1, 2],
    [1, 1],
    [0, 2],
  ],
  4: [
    [0, 1],
    [1, 2],
    [2, 1],
    [3, 2],
    [1, 1],
    [0, 2],
    [3, 1],
    [2, 2],
  ],
  8: [0, 1, 2, 3, 4, 5, 6, 7].map((p) => [p, 1] as [number, number]),
};

interface PoolState {
  bouts: Bout[];
  extras: Bout[];
  /** The qualifiers once the pool is settled, else null. */
  through: string[] | null;
}

function poolState(ids: readonly string[], index: number, results: Results, q: number): PoolState {
  const bouts = onePool(ids, index, results);
  if (!bouts.every((b) => b.done)) return { bouts, extras: [], through: null };
  const letter = poolLetter(index);
  const x = extraBouts(
    ids,
    bouts,
    results,
    q,
    `x${letter}-`,
    `Pool ${letter}${MIDDLE_DOT}Extra bout`,
    letter,
  );
  const through = x.settled
    ? x.table
        .filter((r) => !r.out)
        .slice(0, q)
        .map((r) => r.entryId)
    : null;
  return { bouts, extras: x.extras, through };
}

/** Every bout of a pools draw: pool bouts round by round across the pools, extra bouts, then the knockout. */
export function poolBouts(draw: Pick<Draw, "groups" | "method" | "bronze">, results: Results): Bout[] {
  const groups = poolGroups(draw);
  const count = groups.length;
  const q = qualifiersPerPool(count);
  const pools = groups.map((ids, i) => poolState(ids, i, results, q));
  const out: Bout[] = [];
  const maxRound = largest(
    pools.map((p) =>
      largest(
        p.bouts.map((b) => b.round),
        0,
      ),
    ),
    0,
  );
  for (let r = 1; r <= maxRound; r++)
    for (const p of pools)
      append(
        out,
        p.bouts.filter((b) => b.round === r),
      );
  for (const p of pools) append(out, p.extras);
  const plan = KNOCKOUT_LINES[count];
  if (!plan) return out;
  const slots = plan.map(([pool, place]) => pools[pool].through?.[place - 1] ?? null);
  const emptySlots = plan.map(
    ([pool, place]) => pools[pool].through !== null && !pools[pool].through?.[place - 1],
  );
  const knockout = eliminationBouts({
    slots,
    results,
    method: draw.method,
    bronze: draw.bronze,
    noByes: true,
    emptySlots,
  });
  const poolIds = pools.map((p) => p.bouts.concat(p.extras).map((b) => b.id));
  for (const b of knockout) {
    if (b.kind !== "main" || b.round !== 1) continue;
    const index = Number(b.id.slice(3));
    const feeding = count === 8 ? [2 * index, 2 * index + 1] : pools.map((_, i) => i);
    for (const i of feeding) addSources(b, poolIds[i]);
  }
  return out.concat(knockout);
}
