// The records that carry one bout from the competition screen to a board and its result back, and
// the placings of a finished category, built from the event. Pure: no storage and no host.

import type { Bout } from "../engine/draws/types.ts";
import { RZ } from "../engine/index.ts";
import type { KataRule } from "../engine/kata/types.ts";
import type { Detail, Draw, Entry, Event, TeamBout } from "../engine/types.ts";

/** One side of an individual bout, as a board shows it. */
export interface Competitor {
  /** The entry id. */
  id: string;
  /** Surname in capitals, a space and the first name; empty when the entry is missing. */
  name: string;
  club: string;
  /** Another entry of the draw has the same name, so the board shows the club beside it. */
  showClub?: true;
  /** Kata only: what the kata board warns about in this competitor's choice. */
  rule?: KataRule;
}

/** An earlier bout of a best of three, seen from this bout's sides. */
export interface BoutRound {
  /** `aka` when this bout's AKA entry won it, `ao` for the other, null for no winner. */
  winner: "aka" | "ao" | null;
  /** The points of this bout's AKA entry in that bout, and of the other. */
  aka: number;
  ao: number;
}

/** What a board needs for one individual bout. */
export interface Handoff {
  /** The board that runs it. */
  page: "kumite" | "kata";
  categoryId: string;
  boutId: string;
  /** A kata performance scored alone. */
  solo: boolean;
  /** The category's name, " · ", the bout's label. */
  title: string;
  /** Kata judges. */
  judges: number;
  scoring: "flags" | "points";
  pointsWin: "total" | "votes";
  /** Kumite match length in ms; null for kata. */
  duration: number | null;
  /** The lead in points that ends a kumite bout. */
  lead: number;
  /** The bout may end in hikiwake. */
  pool: boolean;
  /** How a level bout ends when it may: by hantei or hikiwake; null otherwise. */
  rr: "hantei" | "hikiwake" | null;
  medal: boolean;
  aka: Competitor;
  /** Null when the bout has no AO (a performance alone). */
  ao: Competitor | null;
  /** Best of three only: the bouts already fought between the two. */
  rounds?: BoutRound[];
}

/** One side of a bout inside a team match. */
export interface TeamSide {
  id: "aka" | "ao";
  /** The member's name as typed on the team sheet, in capitals; "AKA" or "AO" when none was typed. */
  name: string;
  /** The team's name. */
  team: string;
}

/** Another bout of the same team match that has a result. */
export interface TeamRound {
  /** Its index in the match, from 0; the decider's is the number of bouts. */
  i: number;
  /** "1", "2", … or "D" for the decider. */
  label: string;
  winner: "aka" | "ao" | null;
  aka: number;
  ao: number;
}

/** Where a team bout stands in its match. */
export interface TeamPlace {
  /** Bouts in the match. */
  n: number;
  /** Every bout is fought even once the match is decided. */
  all: boolean;
  /** This bout's index. */
  index: number;
  /** No other bout of the category is left undone: this match ends the category. */
  last: boolean;
}

/** What the kumite board needs for one bout of a team match. */
export interface TeamHandoff extends Omit<Handoff, "aka" | "ao" | "rounds"> {
  aka: TeamSide;
  ao: TeamSide;
  rounds: TeamRound[];
  match: TeamPlace;
}

/** A decided bout as a board's winner screen hands it back. */
export interface BoutResult {
  categoryId: string;
  boutId: string;
  /** The winning side's `id`: an entry id, or `aka`/`ao` in a team bout; null for hikiwake. */
  winner: string | null;
  how: string;
  detail?: Detail;
  /** The podium button closed a team match that ends the category. */
  podium?: true;
}

/** Left for the competition screen when a board recorded the result itself. */
export interface SavedNotice {
  saved: true;
  categoryId: string;
  notice: string;
}

/** The podium of one category, for the placings screen. */
export interface PlacingsRecord {
  /** The event's name and date, the empty ones left out, joined by " · ". */
  event: string;
  title: string;
  placings: { place: number; name: string; club: string }[];
  /** A round robin's table, best first; null for any other draw. */
  table: { name: string; w: number; d: number; l: number; pts: number }[] | null;
  /** The next category scheduled here and the hand-off of its first bout. */
  next?: { name: string; handoff: Handoff };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const text = (v: unknown): string => (typeof v === "string" ? v : "");

const num0 = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Two sides' points from a bout's detail, 0 where missing. */
function pointsOf(detail: unknown): { aka: number; ao: number } {
  const points = isRecord(detail) && isRecord(detail.points) ? detail.points : {};
  return { aka: num0(points.aka), ao: num0(points.ao) };
}

function drawOf(event: Event, categoryId: string): Draw | null {
  return RZ.getDraw(event, categoryId);
}

/**
 * A medal bout: the final, a bronze bout, or the last bout of a repechage chain (no later round has a
 * repechage bout of the same label).
 */
export function isMedalBout(bout: Pick<Bout, "label" | "kind" | "round">, bouts: readonly Bout[]): boolean {
  if (bout.label === "Final" || bout.kind === "bronze") return true;
  if (bout.kind !== "repechage") return false;
  return !bouts.some((b) => b.kind === "repechage" && b.label === bout.label && b.round > bout.round);
}

/** The higher of the two entries' ages, or null when neither is known. */
function ageOf(a: Entry | null, b: Entry | null): number | null {
  const age = Math.max(num0(a?.age), num0(b?.age));
  return age > 0 ? age : null;
}

function competitor(
  event: Event,
  categoryId: string,
  boutId: string,
  id: string,
  entry: Entry | null,
  shared: Record<string, true>,
  kata: boolean,
): Competitor {
  const club = text(entry?.club);
  const out: Competitor = { id, name: entry ? RZ.displayName(entry) : "", club };
  if (Object.hasOwn(shared, id) && club.trim() !== "") out.showClub = true;
  if (kata) out.rule = RZ.kataRules(event, categoryId, boutId, id);
  return out;
}

/** The earlier bouts of a best of three, each seen from this bout's sides. */
function bestOfRounds(bout: Bout, bouts: readonly Bout[]): BoutRound[] {
  const before = bouts.slice(
    0,
    bouts.findIndex((b) => b.id === bout.id),
  );
  return before
    .filter((b) => b.kind === "best-of" && b.done)
    .map((b) => {
      const p = pointsOf(b.detail);
      const sameWay = b.aka === bout.aka;
      const winner = b.winner === null ? null : b.winner === bout.aka ? "aka" : "ao";
      return { winner, aka: sameWay ? p.aka : p.ao, ao: sameWay ? p.ao : p.aka };
    });
}

/**
 * The hand-off of one bout of a category, as `computeBouts` gives it.
 *
 * handoff(event, "c2", bout) // { page: "kumite", categoryId: "c2", boutId: "r1b0", title: "Kumite U12 · Final", … }
 */
export function handoff(event: Event, categoryId: string, bout: Bout): Handoff {
  const category = RZ.findCategory(event, categoryId);
  const draw = drawOf(event, categoryId);
  const bouts = draw ? RZ.computeBouts(draw) : [];
  const rules = event.rules;
  const discipline = category?.discipline ?? "kata";
  const kumite = RZ.baseDiscipline(discipline) === "kumite";
  const akaEntry = bout.aka === null ? null : RZ.findEntry(event, bout.aka);
  const aoEntry = bout.ao === null ? null : RZ.findEntry(event, bout.ao);
  const age = ageOf(akaEntry, aoEntry);
  const medal = isMedalBout(bout, bouts);
  // The knockout after kata pools is judged on flags, by at most five judges.
  const onFlags = draw?.format === "kata-pools" && !bout.solo;
  const judges = typeof rules.kataJudges === "number" ? rules.kataJudges : 5;
  const pool = RZ.drawAllowed(bout);
  const shared = RZ.sharedNames(event, categoryId);
  const side = (id: string, entry: Entry | null) =>
    competitor(event, categoryId, bout.id, id, entry, shared, !kumite);
  let title = `${text(category?.name)} · ${bout.label}`;
  if (discipline === "teamKata" && medal) title += " · Kata and bunkai";
  const out: Handoff = {
    page: kumite ? "kumite" : "kata",
    categoryId,
    boutId: bout.id,
    solo: bout.solo === true,
    title,
    judges: onFlags ? Math.min(judges, 5) : judges,
    scoring: onFlags ? "flags" : rules.kataScoring === "points" ? "points" : "flags",
    pointsWin: rules.kataPointsWin === "total" ? "total" : "votes",
    duration: kumite
      ? num0(category?.matchMs) > 0
        ? num0(category?.matchMs)
        : RZ.kumiteTime(rules, age)
      : null,
    lead: RZ.kumiteLead(rules, age),
    pool,
    rr: pool ? (rules.rrLevel === "hantei" ? "hantei" : "hikiwake") : null,
    medal,
    aka: side(bout.aka ?? "", akaEntry),
    ao: bout.ao === null ? null : side(bout.ao, aoEntry),
  };
  if (bout.kind === "best-of") out.rounds = bestOfRounds(bout, bouts);
  return out;
}

/** The team bouts stored for one match, by index. */
function teamBoutsOf(draw: Draw | null, matchId: string): readonly TeamBout[] {
  const all = draw?.teamBouts;
  const list = isRecord(all) && Object.hasOwn(all, matchId) ? all[matchId] : null;
  return Array.isArray(list) ? list : [];
}

function teamSide(side: "aka" | "ao", typed: unknown, team: Entry | null): TeamSide {
  const name = text(typed).trim().toUpperCase();
  return { id: side, name: name || side.toUpperCase(), team: text(team?.lastName) };
}

/**
 * The hand-off of one bout inside a team kumite match: the match bout, the bout's index (the decider's
 * is the number of bouts) and the two members' names as typed.
 *
 * teamHandoff(event, "c7", match, 1, { aka: "Ito", ao: "" }).title // "Team Kumite · Final · Bout 2 of 3"
 */
export function teamHandoff(
  event: Event,
  categoryId: string,
  match: Bout,
  index: number,
  names: { aka?: string | null; ao?: string | null },
): TeamHandoff {
  const base = handoff(event, categoryId, match);
  const draw = drawOf(event, categoryId);
  const n = RZ.teamBoutsIn(event, categoryId, match);
  const stored = teamBoutsOf(draw, match.id);
  const rounds: TeamRound[] = [];
  stored.forEach((b, i) => {
    if (i === index || !isRecord(b) || !b.how) return;
    const p = pointsOf(b.detail);
    const winner = b.winner === "aka" || b.winner === "ao" ? b.winner : null;
    rounds.push({ i, label: i < n ? String(i + 1) : "D", winner, aka: p.aka, ao: p.ao });
  });
  const others = draw ? RZ.computeBouts(draw).filter((b) => !b.bye && !b.done && b.id !== match.id) : [];
  const regular = index < n;
  return {
    ...base,
    boutId: `${match.id}#t${index}`,
    title: `${base.title} · ${regular ? `Bout ${index + 1} of ${n}` : "Decider"}`,
    pool: regular,
    medal: false,
    aka: teamSide("aka", names?.aka, match.aka === null ? null : RZ.findEntry(event, match.aka)),
    ao: teamSide("ao", names?.ao, match.ao === null ? null : RZ.findEntry(event, match.ao)),
    rounds,
    match: { n, all: RZ.teamAllIn(event, categoryId, match), index, last: others.length === 0 },
  };
}

/**
 * The placings record of a category, without `next`.
 *
 * placingsFor(event, "c2").placings[0] // { place: 1, name: "SATO Aiko", club: "Kōbe Dōjō" }
 */
export function placingsFor(event: Event, categoryId: string): PlacingsRecord {
  const category = RZ.findCategory(event, categoryId);
  const draw = drawOf(event, categoryId);
  const nameOf = (id: string) => {
    const entry = RZ.findEntry(event, id);
    return { name: entry ? RZ.displayName(entry) : "", club: text(entry?.club) };
  };
  const placings = draw ? RZ.placings(draw).map((p) => ({ place: p.place, ...nameOf(p.entryId) })) : [];
  let table: PlacingsRecord["table"] = null;
  if (draw && draw.format === "round-robin" && !draw.bestOf) {
    const first = RZ.poolTables(draw)[0];
    const rows = first && "rows" in first ? first.rows : [];
    table = rows.map((r) => {
      const row = r as { entryId: string; won: number; drawn: number; lost: number; vp: number };
      return { name: nameOf(row.entryId).name, w: row.won, d: row.drawn, l: row.lost, pts: row.vp };
    });
  }
  return {
    event: [text(event.name), text(event.date)].filter((t) => t !== "").join(" · "),
    title: text(category?.name),
    placings,
    table,
  };
}

/**
 * A stored hand-off built again from the event as it is now, or null when its bout is no longer
 * ready to fight (fought since, or waiting again for an earlier result). A hand-off kept on a screen
 * that the user may reopen by Back or Reload goes through this before it is handed over.
 */
export function freshHandoff(event: Event, stored: unknown): Handoff | null {
  if (!isRecord(stored) || typeof stored.categoryId !== "string" || typeof stored.boutId !== "string")
    return null;
  const draw = drawOf(event, stored.categoryId);
  const bout = draw ? RZ.computeBouts(draw).find((b) => b.id === stored.boutId) : undefined;
  if (!bout?.ready || bout.done || bout.bye) return null;
  return handoff(event, stored.categoryId, bout);
}
