/** Drawing steps: draw order, seed order, bracket lines with their byes, and clubmates apart. */

/** A random source: a number from 0 up to, not including, 1. */
export type Rng = () => number;

/** A function giving an entry's club key, or null when it has none. */
export type ClubKeyOf = (entryId: string | null) => string | null;

/**
 * A shuffled copy of the list (Fisher–Yates); the list given is unchanged.
 *
 * shuffle(["e1", "e2", "e3"], () => 0) // ["e2", "e3", "e1"]
 */
export function shuffle<T>(list: readonly T[], rng: Rng = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

/**
 * The seed number of each bracket line, top to bottom: seeds 1 and 2 in different halves,
 * 1 to 4 in different quarters, and so on.
 *
 * seedOrder(8) // [1, 8, 4, 5, 2, 7, 3, 6]
 */
export function seedOrder(size: number): number[] {
  let list = [1];
  while (list.length < size) {
    const m = list.length * 2 + 1;
    const next: number[] = [];
    for (const s of list) next.push(s, m - s);
    list = next;
  }
  return list;
}

/** The smallest power of two not below n (1 for n of 1 or less). */
export function bracketSize(n: number): number {
  let size = 1;
  while (size < n) size *= 2;
  return size;
}

/**
 * Bracket lines for a draw order: the k-th drawn takes the line of seed k, so the byes fall to
 * the first seeds, where the missing seeds would stand.
 *
 * placeEntries(["e1", "e2", "e3"]) // ["e1", null, "e2", "e3"]
 */
export function placeEntries<T extends string>(entryIds: readonly T[]): (T | null)[] {
  const n = entryIds.length;
  const size = Math.max(2, bracketSize(n));
  return seedOrder(size).map((p) => (p <= n ? entryIds[p - 1] : null));
}

/** Lines filled top to bottom in the order typed, leaving empty the lines `placeEntries` leaves empty. */
export function typedSlots<T extends string>(entryIds: readonly T[]): (T | null)[] {
  let next = 0;
  return placeEntries(entryIds).map((line) => (line === null ? null : entryIds[next++]));
}

/** The seeds among the entries, best first, then the others shuffled. */
export function seededOrder<T extends string>(
  entryIds: readonly T[],
  seeds: readonly string[],
  rng?: Rng,
): T[] {
  const inDraw = new Set<string>(entryIds);
  const seeded: T[] = [];
  for (const s of seeds) if (inDraw.has(s) && !seeded.includes(s as T)) seeded.push(s as T);
  const taken = new Set<string>(seeded);
  return seeded.concat(
    shuffle(
      entryIds.filter((id) => !taken.has(id)),
      rng,
    ),
  );
}

function mates(a: string | null, b: string | null, keyOf: ClubKeyOf): boolean {
  if (a === null || b === null) return false;
  const ka = keyOf(a);
  return ka !== null && ka === keyOf(b);
}

/** Keeps clubmates out of the same first-round bout where a swap with an unseeded line allows it. */
export function clubsApartSlots<T extends string>(
  slots: readonly (T | null)[],
  keyOf: ClubKeyOf,
  fixed: readonly string[],
): (T | null)[] {
  const lines = slots.slice();
  const isFixed = new Set<string>(fixed);
  const movable = (i: number) => lines[i] !== null && !isFixed.has(lines[i] as string);
  const clashes = (bout: number) => mates(lines[2 * bout], lines[2 * bout + 1], keyOf);
  const swap = (i: number, j: number) => {
    const t = lines[i];
    lines[i] = lines[j];
    lines[j] = t;
  };
  for (let pass = 0; pass < 3; pass++) {
    let kept = false;
    for (let bout = 0; bout < lines.length / 2; bout++) {
      if (!clashes(bout)) continue;
      const own = movable(2 * bout + 1) ? 2 * bout + 1 : movable(2 * bout) ? 2 * bout : -1;
      if (own < 0) continue;
      for (let other = 0; other < lines.length; other++) {
        if (other >> 1 === bout || !movable(other)) continue;
        swap(own, other);
        if (!clashes(bout) && !clashes(other >> 1)) {
          kept = true;
          break;
        }
        swap(own, other);
      }
    }
    if (!kept) break;
  }
  return lines;
}

function poolCost(pool: readonly string[], keyOf: ClubKeyOf): number {
  const counts = new Map<string, number>();
  let cost = 0;
  for (const id of pool) {
    const k = keyOf(id);
    if (k === null) continue;
    const c = counts.get(k) ?? 0;
    cost += c;
    counts.set(k, c + 1);
  }
  return cost;
}

/** Spreads clubmates over pools by swapping unseeded entries while that lowers the clashes; sizes stay. */
export function clubsApartGroups<T extends string>(
  groups: readonly (readonly T[])[],
  keyOf: ClubKeyOf,
  fixed: readonly string[],
): T[][] {
  const pools = groups.map((g) => g.slice());
  const isFixed = new Set<string>(fixed);
  for (let pass = 0; pass < 10; pass++) {
    let kept = false;
    for (let a = 0; a < pools.length; a++) {
      for (let b = a + 1; b < pools.length; b++) {
        const pa = pools[a];
        const pb = pools[b];
        for (let i = 0; i < pa.length; i++) {
          for (let j = 0; j < pb.length; j++) {
            if (isFixed.has(pa[i]) || isFixed.has(pb[j]) || keyOf(pa[i]) === keyOf(pb[j])) continue;
            const before = poolCost(pa, keyOf) + poolCost(pb, keyOf);
            const t = pa[i];
            pa[i] = pb[j];
            pb[j] = t;
            if (poolCost(pa, keyOf) + poolCost(pb, keyOf) < before) kept = true;
            else {
              pb[j] = pa[i];
              pa[i] = t;
            }
          }
        }
      }
    }
    if (!kept) break;
  }
  return pools;
}
