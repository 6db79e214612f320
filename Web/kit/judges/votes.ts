// A judge's vote from a phone: the score as typed, whether a vote is one the board asked for, and
// the tally the board reveals.

import { field, isRecord } from "./text.ts";

export type Side = "aka" | "ao";
export type Mode = "flags" | "points";

/** Under flags the side the judge's flag goes to; under points each side's score, the side not being
 * scored left out or null. */
export type Vote = Side | { aka?: number | null; ao?: number | null };

/** Flags given to each side. */
export interface FlagTally {
  aka: number;
  ao: number;
}

/** Each side's score from each seat in seat order, null where the seat gave none. */
export interface PointsTally {
  aka: (number | null)[];
  ao: (number | null)[];
}

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * A score typed on a phone: a number from 5.0 to 10.0 in tenths, or null. Two digits other than
 * "10" are a score with its point left out, and a comma counts as the point.
 *
 *     readScore("78") // 7.8
 *     readScore("7,8") // 7.8
 *     readScore("100") // null
 */
export function readScore(typed: string | null | undefined): number | null {
  let text = (typed ?? "").trim().replace(",", ".");
  if (text === "") return null;
  if (/^\d\d$/.test(text) && text !== "10") text = `${text[0]}.${text[1]}`;
  const lead = LEADING_NUMBER.exec(text);
  if (!lead) return null;
  const score = Math.round(Number(lead[0]) * 10) / 10;
  return Number.isFinite(score) && score >= 5 && score <= 10 ? score : null;
}

/** A score exactly as a phone must send it: a number that reading it back leaves unchanged. */
function isScore(value: unknown): boolean {
  return typeof value === "number" && readScore(String(value)) === value;
}

/** Whether a vote is one the board asked for under its mode, for a solo performance or not, with the
 * round's one side being scored (or null for both). */
export function validVote(mode: unknown, solo: unknown, vote: unknown, side: unknown): boolean {
  if (mode === "flags") return !solo && (vote === "aka" || vote === "ao");
  if (mode !== "points" || !isRecord(vote)) return false;
  const alone: Side | null = solo ? "aka" : side === "aka" || side === "ao" ? side : null;
  if (alone === null) return isScore(field(vote, "aka")) && isScore(field(vote, "ao"));
  const other = field(vote, alone === "aka" ? "ao" : "aka");
  return isScore(field(vote, alone)) && (other === undefined || other === null);
}

/** The tally of the votes by seat (1 to `judges`): flags per side, or every seat's score per side. */
export function tallyVotes(mode: "flags", judges: number, votes: Record<number, unknown>): FlagTally;
export function tallyVotes(mode: "points", judges: number, votes: Record<number, unknown>): PointsTally;
export function tallyVotes(
  mode: Mode,
  judges: number,
  votes: Record<number, unknown>,
): FlagTally | PointsTally;
export function tallyVotes(
  mode: Mode,
  judges: number,
  votes: Record<number, unknown>,
): FlagTally | PointsTally {
  const seats = Array.from({ length: judges }, (_, i) => field(votes, String(i + 1)));
  if (mode === "flags") {
    return {
      aka: seats.filter((v) => v === "aka").length,
      ao: seats.filter((v) => v === "ao").length,
    };
  }
  const score = (vote: unknown, side: Side) => {
    const value = isRecord(vote) ? field(vote, side) : undefined;
    return typeof value === "number" ? value : null;
  };
  return { aka: seats.map((v) => score(v, "aka")), ao: seats.map((v) => score(v, "ao")) };
}
