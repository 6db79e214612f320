/**
 * Kata scored by points: each judge marks 5.0 to 10.0, one top and one bottom mark are dropped and
 * the rest summed. Every sum and comparison is in whole tenths, so 7.1 + 7.2 is exactly 14.3.
 */

/** One performance's tally; totals in points, positions of the dropped marks from 0. */
export interface KataTally {
  /** The sum without the highest and the lowest mark. */
  total: number;
  /** `total` with the lowest mark added back. */
  withLowest: number;
  /** Every mark summed. */
  withAll: number;
  low: number;
  high: number;
}

/** How many judges marked each athlete higher. */
export interface KataVotes {
  a: number;
  b: number;
}

export type KataSide = "a" | "b";

export interface KataComparison {
  winner: KataSide | null;
  by: "total" | "lowest" | "all" | "tie";
}

/** The verdict of a head-to-head bout by points. */
export interface KataVerdict {
  /** Null when every tie-break is level: the kata is performed again. */
  winner: KataSide | null;
  by: "votes" | "total" | "lowest" | "all" | "tie";
  /** Null when votes are not counted, or cannot be. */
  votes: KataVotes | null;
  a: KataTally;
  b: KataTally;
}

/** A mark in whole tenths. */
export const tenths = (score: number): number => Math.round(score * 10);

/**
 * A typed mark: its digits alone, so "78", "7.8" and "7,8" all read 7.8, and "10" or "100" read
 * 10. Null while unfinished or wrong (one digit, under 5.0, three digits other than 100).
 *
 * readScore("7,8") // 7.8
 */
export function readScore(text: unknown): number | null {
  const digits = String(text ?? "").replace(/\D/g, "");
  if (digits === "10" || digits === "100") return 10;
  if (/^[5-9]\d$/.test(digits)) return Number(`${digits[0]}.${digits[1]}`);
  return null;
}

const isMark = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The tally of one performance, or null until every judge has marked (fewer than three marks,
 * or any that is not a number). The low mark is the first of the lowest and the high mark the
 * last of the highest, so two different judges' marks are dropped even when all are equal.
 *
 * kataTally([7, 7.5, 8, 7.5, 7]) // { total: 22, withLowest: 29, withAll: 37, low: 0, high: 2 }
 */
export function kataTally(scores: unknown): KataTally | null {
  if (!Array.isArray(scores) || scores.length < 3 || !scores.every(isMark)) return null;
  const t = scores.map(tenths);
  let low = 0;
  for (let i = 1; i < t.length; i++) if (t[i] < t[low]) low = i;
  let high = -1;
  for (let i = t.length - 1; i >= 0; i--) if (i !== low && (high < 0 || t[i] > t[high])) high = i;
  const sum = t.reduce((s, x) => s + x, 0);
  const total = sum - t[low] - t[high];
  return { total: total / 10, withLowest: (total + t[low]) / 10, withAll: sum / 10, low, high };
}

/**
 * Two tallies compared on `total`, then `withLowest`, then `withAll`; level on all three is a tie.
 *
 * kataCompare(kataTally([8, 8, 8]), kataTally([8, 7.9, 8])) // { winner: "a", by: "lowest" }
 */
export function kataCompare(a: KataTally | null, b: KataTally | null): KataComparison {
  // The screens may ask before both athletes are marked: nothing is decided then.
  if (!a || !b) return { winner: null, by: "tie" };
  const steps = [
    ["total", tenths(a.total) - tenths(b.total)],
    ["lowest", tenths(a.withLowest) - tenths(b.withLowest)],
    ["all", tenths(a.withAll) - tenths(b.withAll)],
  ] as const;
  for (const [by, d] of steps) if (d !== 0) return { winner: d > 0 ? "a" : "b", by };
  return { winner: null, by: "tie" };
}

/**
 * Each judge's higher mark is a vote for that athlete; equal marks give none. Null unless both
 * lists are fully marked and of one length.
 *
 * kataVotes([8, 7, 7], [7, 8, 6]) // { a: 2, b: 1 }
 */
export function kataVotes(a: unknown, b: unknown): KataVotes | null {
  if (!kataTally(a) || !kataTally(b)) return null;
  const x = a as number[];
  const y = b as number[];
  if (x.length !== y.length) return null;
  const votes = { a: 0, b: 0 };
  x.forEach((s, i) => {
    const d = tenths(s) - tenths(y[i]);
    if (d > 0) votes.a++;
    else if (d < 0) votes.b++;
  });
  return votes;
}

/**
 * The verdict of a head-to-head bout by points, or null until both athletes are fully marked.
 * Under votes (the WKF kata rules of 2026) more votes win; level votes, the `total` rule or lists
 * of different lengths go to the tallies, as before 2026.
 *
 * kataBout([8, 7, 7], [7, 8, 6], "votes") // { winner: "a", by: "votes", votes: { a: 2, b: 1 }, ... }
 */
export function kataBout(a: unknown, b: unknown, rule?: unknown): KataVerdict | null {
  const ta = kataTally(a);
  const tb = kataTally(b);
  if (!ta || !tb) return null;
  const votes = rule === "total" ? null : kataVotes(a, b);
  if (votes && votes.a !== votes.b) {
    return { winner: votes.a > votes.b ? "a" : "b", by: "votes", votes, a: ta, b: tb };
  }
  const { winner, by } = kataCompare(ta, tb);
  return { winner, by, votes, a: ta, b: tb };
}
