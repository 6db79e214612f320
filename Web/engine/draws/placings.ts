/** Who has placed where in a category so far, for every draw format. */
import { computeBouts } from "./bouts.ts";
import { largest, resultsOf } from "./finish.ts";
import { kataPoolsRounds } from "./kataPools.ts";
import { rankingPlaces } from "./kataTables.ts";
import { roundRobinParts } from "./poolTables.ts";
import { entryIdsOf } from "./sizes.ts";
import { poolTable, WALKOVERS } from "./table.ts";
import type { Bout, Draw } from "./types.ts";

/** One placed entry. */
export interface Placing {
  /** 1 for first; several records may share a place. */
  place: number;
  entryId: string;
  /** Shares its place with a neighbour every tie-break left level: the organiser settles it. */
  tied?: true;
}

interface Raw {
  list: Placing[];
  /** Ranked formats place again after walkovers; a bracket leaves the places empty. */
  ranked: boolean;
}

const placing = (place: number, entryId: string, tied: boolean): Placing =>
  tied ? { place, entryId, tied: true } : { place, entryId };

/** The entries that walkovers put out of the category: a walkover's loser, a performer alone. */
function outOfCategory(bouts: readonly Bout[]): Set<string> {
  const out = new Set<string>();
  for (const b of bouts) {
    if (!b.done || !WALKOVERS.includes(b.how ?? "")) continue;
    const who = b.solo ? b.aka : b.loser;
    if (who !== null) out.add(who);
  }
  return out;
}

/** A round robin places all at once, when every bout is done, extra and deciding bouts included. */
function roundRobinPlacings(draw: Draw, bouts: readonly Bout[]): Placing[] {
  if (!bouts.every((b) => b.done)) return [];
  const { counted, extras } = roundRobinParts(bouts);
  const rows = poolTable(entryIdsOf(draw), counted, extras);
  const places: number[] = [];
  return rows.map((row, i) => {
    const above = i > 0 && rows[i - 1].levelWithNext;
    places.push(above ? places[i - 1] : i + 1);
    return placing(places[i], row.entryId, above || row.levelWithNext);
  });
}

/**
 * The third from one half of a repechage: the winner of the half's last repechage bout, or, when
 * the finalist beat exactly one competitor on the way, that one with no bout to fight.
 */
function repechageThird(
  bouts: readonly Bout[],
  main: readonly Bout[],
  rounds: number,
  finalist: string,
  half: "A" | "B",
): string | null {
  const chain = bouts.filter((b) => b.kind === "repechage" && b.id.startsWith(`rp${half}-`));
  if (chain.length > 0) return chain[chain.length - 1].winner;
  const beaten = main.filter((b) => b.round < rounds && b.winner === finalist && !b.bye && b.loser !== null);
  return beaten.length === 1 ? beaten[0].loser : null;
}

/** The first, second and thirds of a bracket: half A's third before half B's. */
function bracketPlacings(bouts: readonly Bout[], method: string | null, bronze: string | null): Placing[] {
  const main = bouts.filter((b) => b.kind === "main");
  const rounds = largest(
    main.map((b) => b.round),
    0,
  );
  const final = main.find((b) => b.id === `r${rounds}b0`);
  const out: Placing[] = [];
  if (final?.winner) out.push(placing(1, final.winner, false));
  if (final?.loser) out.push(placing(2, final.loser, false));
  if (rounds < 2) return out;
  const semis = [0, 1].map((i) => main.find((b) => b.id === `r${rounds - 1}b${i}`));
  const third = (id: string | null | undefined) => {
    if (id) out.push(placing(3, id, false));
  };
  if (method === "repechage") {
    semis.forEach((semi, half) => {
      if (semi?.winner) third(repechageThird(bouts, main, rounds, semi.winner, half === 0 ? "A" : "B"));
    });
  } else if (bronze === "bout" && semis.every((s) => s && !s.bye)) {
    third(bouts.find((b) => b.id === "bronze")?.winner);
  } else {
    for (const semi of semis) third(semi?.loser);
  }
  return out;
}

/**
 * Kata pools: the knockout on flags once every pool is settled, else the last settled table. The
 * knockout is placed from the bouts already worked out: withdrawals can leave it fewer athletes than
 * half its lines, which a stored elimination draw of that shape would not be.
 */
function kataPoolPlacings(draw: Draw): Raw {
  const rounds = kataPoolsRounds(draw, resultsOf(draw));
  if (rounds.knockout) {
    if (!rounds.settled) return { list: [], ranked: false };
    const athletes = rounds.knockout.slots.filter((s) => s !== null);
    if (athletes.length === 1) return { list: [placing(1, athletes[0], false)], ranked: false };
    return { list: bracketPlacings(rounds.knockout.bouts, "single", draw.bronze ?? null), ranked: false };
  }
  const last = rounds.final?.ranking ?? (rounds.pools.length === 1 ? rounds.pools[0].ranking : null);
  if (!last?.settled) return { list: [], ranked: true };
  const places = rankingPlaces(last.rows, true);
  const list = last.rows.map((row, i) =>
    placing(places[i], row.entryId, row.levelWithNext || (i > 0 && last.rows[i - 1].levelWithNext)),
  );
  return { list, ranked: true };
}

function rawPlacings(draw: Draw, bouts: readonly Bout[]): Raw {
  switch (draw.format) {
    case "round-robin":
      return { list: roundRobinPlacings(draw, bouts), ranked: true };
    case "kata-pools":
      return kataPoolPlacings(draw);
    default:
      return { list: bracketPlacings(bouts, draw.method, draw.bronze), ranked: false };
  }
}

/** A ranked format's places again once walkovers are off: positions, ties kept, 4th in kata as 3rd. */
function placedAgain(kept: readonly Placing[], kata: boolean): Placing[] {
  const out: Placing[] = [];
  kept.forEach((p, i) => {
    const prev = kept[i - 1];
    const shared = prev !== undefined && prev.place === p.place && prev.tied && p.tied;
    let place = shared ? out[i - 1].place : i + 1;
    if (kata && place === 4) place = 3;
    out.push(placing(place, p.entryId, p.tied === true));
  });
  return out;
}

/**
 * The placings of a draw so far, best first: for a bracket 1st, 2nd, then the 3rds, half A's
 * first; for a ranked format in table order, with `tied` where the organiser must settle a dead
 * heat. Entries out by kiken, no-show or shikkaku are left out; in a bracket their places stay
 * empty, in a ranked format those below move up. Empty while nothing is decided.
 *
 * placings(finishedKnockoutOfFour) // [{ place: 1, entryId: "e1" }, { place: 2, entryId: "e2" }, ...]
 */
export function placings(draw: Draw): Placing[] {
  const ids = Array.isArray(draw.entryIds) ? draw.entryIds : [];
  if (ids.length === 1 && typeof ids[0] === "string") return [placing(1, ids[0], false)];
  const bouts = computeBouts(draw);
  const raw = rawPlacings(draw, bouts);
  const out = outOfCategory(bouts);
  if (out.size === 0) return raw.list;
  const kept = raw.list.filter((p) => !out.has(p.entryId));
  return raw.ranked ? placedAgain(kept, draw.format === "kata-pools") : kept;
}
