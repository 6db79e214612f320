// The kata board state: one record, saved whole on the device, that every rule of the board reads.

export const SIDES = ["aka", "ao"] as const;
/** A side of the mat. */
export type Side = (typeof SIDES)[number];

export const OUTS = ["kiken", "shikkaku"] as const;
/** How a side is out of the bout. */
export type Out = (typeof OUTS)[number];

export const MODES = ["flags", "points"] as const;
/** How the judges decide: by flags, or by points from 5.0 to 10.0. */
export type Mode = (typeof MODES)[number];

export const WIN_RULES = ["votes", "total"] as const;
/** How points decide a bout of two: each judge's higher score is a vote, or the totals alone. */
export type WinRule = (typeof WIN_RULES)[number];

/** The judges each mode takes. */
export const JUDGES: Record<Mode, readonly number[]> = { flags: [3, 5], points: [5, 7] };

/** The side labels the board shows. */
export const NAMES: Record<Side, string> = { aka: "AKA", ao: "AO" };
/** The ways out as the board shows them. */
export const OUTNAME: Record<Out, string> = { kiken: "Kiken", shikkaku: "Shikkaku" };

/** One side of the bout. */
export interface SideState {
  /** Designated kata number, 1 to 102; 0 for none chosen. */
  kata: number;
  /** The side is out of the bout. */
  dq: boolean;
  /** How it is out while `dq` is set; null or missing otherwise. */
  out?: Out | null;
}

/** A judge's score in points with one decimal, 5.0 to 10.0, or null while that judge has not scored. */
export type Score = number | null;

/** A pair of values, one per side. */
export type PerSide<T> = Record<Side, T>;

/** A judge-phone vote while it is open. */
export interface Voted {
  /** The one athlete being scored, or null when the round takes both (flags, or points for both). */
  side: Side | null;
  /** The seats whose phones have voted so far, in order of arrival, from 1. */
  seats: number[];
}

/** The kata board state. Field order is the stored order. */
export interface KataState {
  /** AKA shows on the device's right. */
  swapped: boolean;
  /** How many judges: 3 or 5 under flags, 5 or 7 under points. */
  judges: number;
  mode: Mode;
  /** Points with two athletes: who performs, as AKA starts and AO next set it; null before. */
  turn: Side | null;
  /** Show winner was tapped for the current result; until then the TV holds back scores and flags. */
  shown: boolean;
  /** Points only: per side, true for every judge who has scored it (kept while a score is corrected). */
  ticked: PerSide<boolean[]> | null;
  /** While a judge-phone vote is open: its side and the seats voted so far. */
  voted: Voted | null;
  /** Points, two athletes: what decides. */
  win: WinRule;
  /** Points only: per side, exactly `judges` scores. */
  scores: PerSide<Score[]> | null;
  /** The kata numbers and names show; off is the flags-only view. */
  showKata: boolean;
  /** Flags only: how many flags each side got (the two add up to `judges`); null until given. */
  flags: PerSide<number> | null;
  aka: SideState;
  ao: SideState;
  /** One athlete performs alone, scored by points; only AKA is used. */
  solo?: boolean;
  /** The competition bout handed to the board, as the competition screen wrote it; none on a free board. */
  bout?: Record<string, unknown> | null;
}

/** A fresh side: no kata, in the bout. */
export function freshSide(): SideState {
  return { kata: 0, dq: false };
}

export function defaults(): KataState {
  return {
    swapped: false,
    judges: 5,
    mode: "flags",
    turn: null,
    shown: false,
    ticked: null,
    voted: null,
    win: "votes",
    scores: null,
    showKata: true,
    flags: null,
    aka: freshSide(),
    ao: freshSide(),
  };
}

/** Every judge without a score, on both sides. */
export function blankScores(judges: number): PerSide<Score[]> {
  return { aka: Array(judges).fill(null), ao: Array(judges).fill(null) };
}

export const other = (side: Side): Side => (side === "aka" ? "ao" : "aka");
