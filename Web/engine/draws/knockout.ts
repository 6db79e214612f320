/** The bouts of a knockout bracket: main rounds with byes and labels, repechage, second bouts, bronze bout. */
import { addSources, append, finish, line, loserOf, type Results, winnerOf } from "./finish.ts";
import type { Bout } from "./types.ts";

/** What the bracket builder reads: an elimination draw, or the knockout after pools. */
export interface Bracket {
  slots: readonly (string | null)[];
  results: Results;
  method: string | null;
  bronze: string | null;
  pools?: number | null;
  /** A first-round line still waiting for a qualifier is no bye. */
  noByes?: boolean;
  /** By line: this empty line stays empty for good. */
  emptySlots?: readonly boolean[];
}

const MIDDLE_DOT = " \u00b7 ";

/** True for 2, 4, 8 … lines. */
export function isBracketSize(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0;
}

function roundName(round: number, rounds: number): string {
  const fromFinal = rounds - round;
  if (fromFinal === 0) return "Final";
  if (fromFinal === 1) return "Semi-final";
  if (fromFinal === 2) return "Quarter-final";
  return `Round ${round}`;
}

const poolLetter = (index: number) => String.fromCharCode(65 + index);

function boutLabel(round: number, index: number, rounds: number, lines: number, pools: number): string {
  const poolRounds = pools > 1 ? rounds - Math.log2(pools) : 0;
  if (round > poolRounds) return roundName(round, rounds);
  const perPool = lines / 2 ** round / pools;
  const letter = poolLetter(Math.floor(index / perPool));
  return `Pool ${letter}${MIDDLE_DOT}${round === poolRounds ? "Pool final" : `Round ${round}`}`;
}

const poolsOf = (b: Bracket): number => (b.pools === 2 || b.pools === 4 || b.pools === 8 ? b.pools : 0);

/** First-round bout i: lines 2i (AKA) and 2i + 1 (AO), a bye when one line is empty for good. */
function firstRoundBout(b: Bracket, i: number, label: string): Bout {
  const bout = finish(
    `r1b${i}`,
    "main",
    1,
    label,
    line(b.slots[2 * i] ?? null),
    line(b.slots[2 * i + 1] ?? null),
    b.results,
  );
  markBye(bout, b, i);
  return bout;
}

/**
 * Main bouts that nobody can ever reach: a first-round bout whose two lines stay empty for good,
 * and a later bout fed by two such. Only withdrawals in the pools before a knockout leave one.
 */
const EMPTY_FOR_GOOD = new WeakSet<Bout>();

/**
 * Main bout i of a later round: the winners of bouts 2i and 2i + 1 of the round before. Facing a
 * bout that nobody can reach, the one competitor goes on unopposed, as from a bye; otherwise the
 * bracket would wait for good and the category could never finish.
 */
function laterBout(b: Bracket, r: number, i: number, label: string, top: Bout, bottom: Bout): Bout {
  const bout = finish(`r${r}b${i}`, "main", r, label, winnerOf(top), winnerOf(bottom), b.results);
  const topGone = EMPTY_FOR_GOOD.has(top);
  const bottomGone = EMPTY_FOR_GOOD.has(bottom);
  if (topGone && bottomGone) EMPTY_FOR_GOOD.add(bout);
  else if (topGone && bout.ao !== null) Object.assign(bout, { bye: true, winner: bout.ao });
  else if (bottomGone && bout.aka !== null) Object.assign(bout, { bye: true, winner: bout.aka });
  return bout;
}

function mainRounds(b: Bracket, rounds: number): Bout[][] {
  const lines = b.slots.length;
  const pools = poolsOf(b);
  const out: Bout[][] = [];
  for (let r = 1; r <= rounds; r++) {
    const count = lines / 2 ** r;
    const round: Bout[] = [];
    for (let i = 0; i < count; i++) {
      const label = boutLabel(r, i, rounds, lines, pools);
      const prev = out[r - 2];
      round.push(
        r === 1 ? firstRoundBout(b, i, label) : laterBout(b, r, i, label, prev[2 * i], prev[2 * i + 1]),
      );
    }
    out.push(round);
  }
  return out;
}

function markBye(bout: Bout, b: Bracket, index: number): void {
  if (bout.ready) return;
  const one = bout.aka ?? bout.ao;
  if (one === null) {
    const forGood = (line: number) => !b.noByes || b.emptySlots?.[line] === true;
    if (forGood(2 * index) && forGood(2 * index + 1)) EMPTY_FOR_GOOD.add(bout);
    return;
  }
  if (bout.aka !== null && bout.ao !== null) return;
  if (b.noByes) {
    const emptyLine = bout.aka === null ? 2 * index : 2 * index + 1;
    if (!b.emptySlots?.[emptyLine]) return;
  }
  bout.bye = true;
  bout.winner = one;
}

/**
 * One main bout of a bracket, worked out from the lines beneath it only; null when the bracket has
 * no such bout. The same bout `eliminationBouts` gives, for the price of its own part of the tree.
 */
export function mainBout(b: Bracket, round: number, index: number): Bout | null {
  const lines = b.slots.length;
  const rounds = Math.max(1, Math.log2(lines));
  if (!Number.isInteger(round) || round < 1 || round > rounds) return null;
  if (!Number.isInteger(index) || index < 0 || index >= lines / 2 ** round) return null;
  const pools = poolsOf(b);
  const build = (r: number, i: number): Bout => {
    const label = boutLabel(r, i, rounds, lines, pools);
    if (r === 1) return firstRoundBout(b, i, label);
    return laterBout(b, r, i, label, build(r - 1, 2 * i), build(r - 1, 2 * i + 1));
  };
  return build(round, index);
}

/** The bouts a finalist won on the way, round 1 first, byes left out. */
function beatenBy(main: Bout[][], semiRound: number, semiIndex: number): Bout[] {
  const won: Bout[] = [];
  let index = semiIndex;
  for (let r = semiRound; r >= 1; r--) {
    const bout = main[r - 1][index];
    if (!bout.bye && bout.loser !== null) won.push(bout);
    if (r > 1) {
      const top = main[r - 2][2 * index];
      index = top.winner === bout.winner ? 2 * index : 2 * index + 1;
    }
  }
  return won.reverse();
}

function repechageBouts(main: Bout[][], rounds: number, results: Results): Bout[] {
  const semis = main[rounds - 2];
  if (semis.some((s) => s.winner === null)) return [];
  const semiIds = semis.map((s) => s.id);
  const out: Bout[] = [];
  for (const half of [0, 1]) {
    const letter = half === 0 ? "A" : "B";
    const beaten = beatenBy(main, rounds - 1, half);
    let aka = loserOf(beaten[0] ?? semis[half]);
    for (let k = 1; k < beaten.length; k++) {
      const bout = finish(
        `rp${letter}-${k}`,
        "repechage",
        k,
        `Repechage ${letter}`,
        aka,
        loserOf(beaten[k]),
        results,
      );
      addSources(bout, semiIds);
      out.push(bout);
      aka = winnerOf(bout);
    }
  }
  return out;
}

function secondBouts(first: Bout[], results: Results): Bout[] {
  const fought = first.filter((b) => b.ready && !b.bye);
  if (fought.length === 0 || fought.some((b) => b.winner === null)) return [];
  const out: Bout[] = [];
  for (let k = 1; 2 * k <= fought.length; k++) {
    const a = fought[2 * k - 2];
    const o = fought[2 * k - 1];
    out.push(finish(`sb${k}`, "second", 1, "Second bout", loserOf(a), loserOf(o), results));
  }
  return out;
}

function bronzeBout(semis: Bout[], results: Results): Bout[] {
  if (semis.some((s) => s.loser === null)) return [];
  return [finish("bronze", "bronze", 1, "Bronze bout", loserOf(semis[0]), loserOf(semis[1]), results)];
}

/**
 * Every bout of a bracket in running order: round 1, second bouts, the rounds before the final,
 * the repechage (chain A, then B), the bronze bout, the final.
 */
export function eliminationBouts(b: Bracket): Bout[] {
  const rounds = Math.max(1, Math.log2(b.slots.length));
  const main = mainRounds(b, rounds);
  if (rounds === 1) return main[0];
  const out: Bout[] = main[0].slice();
  if (b.method === "second-bout" && rounds >= 3) append(out, secondBouts(main[0], b.results));
  for (let r = 2; r < rounds; r++) append(out, main[r - 1]);
  if (b.method === "repechage") append(out, repechageBouts(main, rounds, b.results));
  if (b.bronze === "bout") append(out, bronzeBout(main[rounds - 2], b.results));
  out.push(main[rounds - 1][0]);
  return out;
}
