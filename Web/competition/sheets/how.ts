// The words for the ways a bout is won, and the details the result sheets write. Pure: the sheets
// and the tabs that show stored results read them here.

import type { Bout } from "../../engine/draws/types.ts";
import { RZ } from "../../engine/index.ts";
import type { Detail, Result } from "../../engine/types.ts";

/** The ways a result is typed in, in the order offered; the kind says what happened to the loser. */
export const HOW = {
  win: "Win",
  kiken: "Kiken",
  "no-show": "No-show",
  hansoku: "Hansoku",
  shikkaku: "Shikkaku",
} as const;
export type HowKey = keyof typeof HOW;

/** Every stored result kind, hikiwake first, for showing a result. */
export const HOW_ALL = { draw: "Hikiwake", ...HOW } as const;
export type HowAllKey = keyof typeof HOW_ALL;

export const HOW_KEYS = Object.keys(HOW) as HowKey[];

/** The label of a stored kind, or empty text for one this screen does not know. */
export function howLabel(how: unknown): string {
  return typeof how === "string" && Object.hasOwn(HOW_ALL, how) ? HOW_ALL[how as HowAllKey] : "";
}

/**
 * A choice of a "How" list: the kind is the loser's, so every kind but a plain win names the other
 * competitor.
 *
 *     howChoice("kiken") // "Kiken (the other competitor)"
 */
export function howChoice(key: HowKey): string {
  return key === "win" ? "Won the bout" : `${HOW[key]} (the other competitor)`;
}

/** The kind a "How" list starts at: the stored kind when it is one of the list's, else a plain win. */
export function startHow(how: unknown, offered: readonly string[] = HOW_KEYS): HowKey {
  return typeof how === "string" && how !== "draw" && offered.includes(how) ? (how as HowKey) : "win";
}

/** Points on the two sides, as a bout's detail holds them. */
export interface Points {
  aka: number;
  ao: number;
}

/** A typed points box: a whole number 0 to 99, else null (a blank box is null too). */
export function readPoints(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,2}$/.test(t)) return null;
  return Number(t);
}

/** A points box that holds something that is not a whole number 0 to 99. */
export const badPoints = (text: string) => text.trim() !== "" && readPoints(text) === null;

/** The two typed boxes as points: blank or unreadable counts 0. */
export const typedPoints = (aka: string, ao: string): Points => ({
  aka: readPoints(aka) ?? 0,
  ao: readPoints(ao) ?? 0,
});

/** "AKA 3 – 1 AO": AKA first, an en dash with a blank each side. */
export const scoreLine = (p: Points) => `AKA ${p.aka} \u2013 ${p.ao} AO`;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The points a detail holds, or null when it holds none. */
export function pointsOf(detail: unknown): Points | null {
  if (!isRecord(detail) || !isRecord(detail.points)) return null;
  const { aka, ao } = detail.points;
  return typeof aka === "number" && typeof ao === "number" ? { aka, ao } : null;
}

/** A points box's start text: the stored number, else empty. */
export const pointsText = (n: number | undefined) => (typeof n === "number" ? String(n) : "");

/** A bout that can end level: a pool or round-robin bout, or a best of three but its decider. */
export const canBeDrawn = (bout: Pick<Bout, "kind" | "decider">) => RZ.drawAllowed(bout);

/**
 * A pool bout of a kata event (Kata, Team Kata, Para Kata): decided on flags, never level, its boxes
 * counting flags.
 */
export function isKataPool(discipline: string | null | undefined, bout: Pick<Bout, "kind" | "decider">) {
  return canBeDrawn(bout) && RZ.baseDiscipline(discipline ?? "") === "kata";
}

/** What a hand-typed result of a bout that can end level puts in it. */
export interface Typed {
  winner: string | null;
  how: string;
  points: Points;
}

const samePoints = (a: Points | null, b: Points) => a !== null && a.aka === b.aka && a.ao === b.ao;

/**
 * The detail of a bout that can end level, typed by hand: what the stored detail already held (a
 * board's counts, kata and scores), the typed points, and the score line. A board's score line and
 * its reason (`by`) stay only while the winner, the kind and the points are as the board left them;
 * a correction of any of them writes the line again from what was typed, since the board's line
 * would no longer match the result.
 */
export function poolDetail(stored: Result | null | undefined, typed: Typed): Detail {
  const before = isRecord(stored?.detail) ? stored.detail : {};
  const changed =
    !stored ||
    stored.winner !== typed.winner ||
    (stored.how || "win") !== typed.how ||
    !samePoints(pointsOf(before), typed.points);
  const detail: Detail = {};
  for (const key of Object.keys(before)) {
    if (changed && key === "by") continue;
    detail[key] = before[key];
  }
  detail.points = { aka: typed.points.aka, ao: typed.points.ao };
  if (changed || typeof detail.score !== "string") detail.score = scoreLine(typed.points);
  return detail;
}

/** The kinds a performance scored alone can end with, as the score sheet offers them. */
export const SCORE_KINDS = [
  ["win", "Scored"],
  ["kiken", "Kiken (did not perform)"],
  ["shikkaku", "Disqualified (shikkaku)"],
] as const;
export type ScoreKind = (typeof SCORE_KINDS)[number][0];

/** A number with one decimal: 7.8, 27.0. */
export const oneDecimal = (n: number) => n.toFixed(1);

/** The judges' boxes read as scores; null for a box that does not read. */
export const readScores = (boxes: readonly string[]): (number | null)[] => boxes.map((b) => RZ.readScore(b));

/** The total of a full set of read scores (highest and lowest dropped), or null while any box fails. */
export function scoreTotal(scores: readonly (number | null)[]): number | null {
  if (scores.some((s) => s === null)) return null;
  return RZ.kataTally(scores)?.total ?? null;
}

/**
 * The detail of a performance scored by hand. Scored: the total line, the scores in judge order and
 * the total; the kata the board noted is kept, since correcting the scores does not change which kata
 * was performed. Kiken or Disqualified: only the word.
 */
export function scoredDetail(kind: ScoreKind, scores: readonly number[], stored?: unknown): Detail {
  if (kind === "kiken") return { score: "Kiken" };
  if (kind === "shikkaku") return { score: "Disqualified" };
  const total = RZ.kataTally(scores)?.total ?? 0;
  const detail: Detail = { score: `Total ${oneDecimal(total)}`, scores: [...scores], points: total };
  if (isRecord(stored) && isRecord(stored.kata)) detail.kata = stored.kata;
  return detail;
}

/** The detail of one bout of a team match typed by hand. */
export const teamBoutDetail = (points: Points): Detail => ({
  points: { aka: points.aka, ao: points.ao },
  score: scoreLine(points),
});
