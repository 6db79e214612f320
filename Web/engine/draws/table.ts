/** Ranking one round-robin pool the way the WKF rules rank a pool. */
import { append } from "./finish.ts";
import type { Bout } from "./types.ts";

/** One row of a pool table. */
export interface PoolRow {
  entryId: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  /** Victory points: 3 a win, 1 a drawn bout with scores, 0 a scoreless draw or a loss. */
  vp: number;
  /** Team bouts won for and against. */
  bf: number;
  ba: number;
  pf: number;
  pa: number;
  ipf: number;
  ipa: number;
  waf: number;
  waa: number;
  place: number;
  levelWithNext: boolean;
  voided?: true;
  out?: true;
}

/** Kinds that put the loser out of the category. */
export const WALKOVERS: readonly string[] = ["kiken", "no-show", "shikkaku"];

/** A value that counts: itself when a finite number, else 0 (text such as "3" included). */
export const num0 = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

function sidePair(detail: unknown, key: string): [number, number] {
  if (detail === null || typeof detail !== "object") return [0, 0];
  const rec = detail as Record<string, unknown>;
  const v = Object.hasOwn(rec, key) ? rec[key] : null;
  if (v === null || typeof v !== "object") return [0, 0];
  const p = v as Record<string, unknown>;
  return [num0(Object.hasOwn(p, "aka") ? p.aka : 0), num0(Object.hasOwn(p, "ao") ? p.ao : 0)];
}

const blankRow = (entryId: string): PoolRow => ({
  entryId,
  played: 0,
  won: 0,
  drawn: 0,
  lost: 0,
  vp: 0,
  bf: 0,
  ba: 0,
  pf: 0,
  pa: 0,
  ipf: 0,
  ipa: 0,
  waf: 0,
  waa: 0,
  place: 0,
  levelWithNext: false,
});

const isWalkover = (b: Bout) => b.done && b.winner !== null && WALKOVERS.includes(b.how ?? "");

function markOuts(rows: Map<string, PoolRow>, bouts: readonly Bout[], extras: readonly Bout[]): Set<string> {
  const voided = new Set<string>();
  for (const b of bouts) {
    if (!isWalkover(b)) continue;
    const loser = b.loser as string;
    const row = rows.get(loser);
    if (row) row.out = true;
    const later = bouts.some((o) => o.round > b.round && (o.aka === loser || o.ao === loser));
    if (later || b.kind === "best-of") voided.add(loser);
  }
  for (const b of extras) {
    const row = isWalkover(b) ? rows.get(b.loser as string) : undefined;
    if (row) row.out = true;
  }
  for (const id of voided) {
    const row = rows.get(id);
    if (row) row.voided = true;
  }
  return voided;
}

function count(rows: Map<string, PoolRow>, bouts: readonly Bout[], voided: Set<string>): void {
  for (const b of bouts) {
    if (!b.done || voided.has(b.aka as string) || voided.has(b.ao as string)) continue;
    let [pAka, pAo] = sidePair(b.detail, "points");
    if (b.winner !== null && b.how !== "win") {
      // A bout won other than on the mat counts at least 4 points to the winner and none to the loser.
      if (b.winner === b.aka) [pAka, pAo] = [Math.max(4, pAka), 0];
      else [pAka, pAo] = [0, Math.max(4, pAo)];
    }
    const [iAka, iAo] = sidePair(b.detail, "ippon");
    const [wAka, wAo] = sidePair(b.detail, "wazaari");
    const [bAka, bAo] = sidePair(b.detail, "bouts");
    const sides: [string | null, number, number, number, number, number, number, number, number][] = [
      [b.aka, pAka, pAo, iAka, iAo, wAka, wAo, bAka, bAo],
      [b.ao, pAo, pAka, iAo, iAka, wAo, wAka, bAo, bAka],
    ];
    for (const [id, pf, pa, ipf, ipa, waf, waa, bf, ba] of sides) {
      const row = id === null ? undefined : rows.get(id);
      if (!row) continue;
      row.played++;
      row.pf += pf;
      row.pa += pa;
      row.ipf += ipf;
      row.ipa += ipa;
      row.waf += waf;
      row.waa += waa;
      row.bf += bf;
      row.ba += ba;
      if (b.winner === null) {
        row.drawn++;
        if (pAka + pAo > 0) row.vp += 1;
      } else if (b.winner === id) {
        row.won++;
        row.vp += 3;
      } else row.lost++;
    }
  }
}

const beat = (list: readonly Bout[], a: string, b: string) =>
  list.some((x) => x.done && x.winner === a && x.loser === b);

/** Every step of the ranking but the extra bouts: a total order, since each step compares values. */
function scoreOrder(list: readonly PoolRow[], bouts: readonly Bout[]): (x: PoolRow, y: PoolRow) => number {
  const sharing = new Map<string, number>();
  const group = (r: PoolRow) => `${r.out ? 1 : 0}:${r.vp}`;
  for (const r of list) sharing.set(group(r), (sharing.get(group(r)) ?? 0) + 1);
  return (x, y) => {
    if (!!x.out !== !!y.out) return x.out ? 1 : -1;
    if (x.vp !== y.vp) return y.vp - x.vp;
    // Head to head counts only when exactly these two share the victory points; the test needs
    // both sides, since two of a best of three meet more than once.
    if (sharing.get(group(x)) === 2) {
      const xBeat = beat(bouts, x.entryId, y.entryId);
      const yBeat = beat(bouts, y.entryId, x.entryId);
      if (xBeat && !yBeat) return -1;
      if (yBeat && !xBeat) return 1;
    }
    if (x.bf !== y.bf) return y.bf - x.bf;
    if (x.ba !== y.ba) return x.ba - y.ba;
    if (x.pf !== y.pf) return y.pf - x.pf;
    if (x.pa !== y.pa) return x.pa - y.pa;
    if (x.ipf !== y.ipf) return y.ipf - x.ipf;
    if (x.ipa !== y.ipa) return x.ipa - y.ipa;
    if (x.waf !== y.waf) return y.waf - x.waf;
    if (x.waa !== y.waa) return x.waa - y.waa;
    return 0;
  };
}

/**
 * Orders a run of rows level on every score step by their extra bouts: whoever won an extra bout
 * against another goes above them, and rows not ordered so keep their place. "Won against the
 * other" compares two rows only, and with three or more level rows it alone is no order (A beat
 * B, neither met C), so the run is laid out as a stable topological order of those wins: the
 * highest row that no row still to place has beaten comes next. A circle of wins, which only a
 * damaged file can hold, is broken at its highest row.
 */
function byExtraBouts(run: PoolRow[], extras: readonly Bout[]): PoolRow[] {
  const over = (a: PoolRow, b: PoolRow) =>
    beat(extras, a.entryId, b.entryId) && !beat(extras, b.entryId, a.entryId);
  const left = run.slice();
  const out: PoolRow[] = [];
  while (left.length > 0) {
    const free = left.findIndex((r) => !left.some((o) => o !== r && over(o, r)));
    out.push(left.splice(Math.max(free, 0), 1)[0]);
  }
  return out;
}

/**
 * The rows of one pool, best first. `bouts` are the counted bouts, `extras` the extra bouts
 * (which only break ties and can put a competitor out). Rows level on every step keep the
 * pool's draw order.
 */
export function poolTable(
  ids: readonly string[],
  bouts: readonly Bout[],
  extras: readonly Bout[],
): PoolRow[] {
  const rows = new Map<string, PoolRow>();
  for (const id of ids) if (!rows.has(id)) rows.set(id, blankRow(id));
  const voided = markOuts(rows, bouts, extras);
  count(rows, bouts, voided);
  const scored = [...rows.values()];
  const compare = scoreOrder(scored, bouts.concat(extras));
  scored.sort(compare);
  const list: PoolRow[] = [];
  for (let i = 0; i < scored.length; ) {
    let j = i + 1;
    while (j < scored.length && compare(scored[i], scored[j]) === 0) j++;
    const run = scored.slice(i, j);
    append(list, run.length > 1 && extras.length > 0 ? byExtraBouts(run, extras) : run);
    i = j;
  }
  list.forEach((row, i) => {
    const next = list[i + 1];
    row.place = i + 1;
    row.levelWithNext =
      next !== undefined &&
      compare(row, next) === 0 &&
      !beat(extras, row.entryId, next.entryId) &&
      !beat(extras, next.entryId, row.entryId);
  });
  return list;
}
