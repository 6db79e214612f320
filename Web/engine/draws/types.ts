/** The records the draws module stores and works out. */

/** The result kinds, in the order the result sheets offer them. */
export const RESULT_TYPES = ["win", "kiken", "no-show", "hansoku", "shikkaku", "draw"] as const;
export type ResultType = (typeof RESULT_TYPES)[number];

export type EntryId = `e${number}`;
export type CategoryId = `c${number}`;

/** A free-form record the boards and result sheets send with a result; the engine reads a few keys. */
export type Detail = Record<string, unknown>;

/** One decided bout, under its bout id in a draw's `results`. */
export interface Result {
  /** The winner's entry id; null for hikiwake. */
  winner: string | null;
  /** The result kind; `win` when the caller gave none. */
  how: string;
  /** Present only when the caller gave a detail. */
  detail?: Detail;
}

/** Bouts in a team kumite match, fixed when the category is drawn. */
export interface TeamCounts {
  /** Bouts in a pool or round-robin match, 3 or 5. */
  pool: number;
  /** Bouts in a knockout match, 3 or 5. */
  ko: number;
  /** Every bout of a pool match is fought even once the match is decided. */
  poolAll: boolean;
  /** The same for a knockout match. */
  koAll: boolean;
}

/** One individual bout inside a team match: positions 0 to n-1 in fighting order, position n the decider. */
export interface TeamBout {
  /** Names of the two team members who fight it, as typed. */
  aka?: string;
  ao?: string;
  /** The side that won; absent or null for hikiwake. */
  winner?: "aka" | "ao" | null;
  /** The result kind; absent while the bout has no result. */
  how?: string;
  detail?: Detail | null;
}

export const FORMATS = ["elimination", "round-robin", "pools", "kata-pools"] as const;
export type Format = (typeof FORMATS)[number];

export const METHODS = ["repechage", "single", "second-bout"] as const;
export type Method = (typeof METHODS)[number];

/** One category's draw: only decisions, never bouts. */
export interface Draw {
  categoryId: string;
  format: Format;
  /** How the knockout finds its bronzes; null for a round robin. */
  method: Method | null;
  /** Every entry once, in draw order (seeds first). */
  entryIds: string[];
  /** Elimination: bracket lines top to bottom, null for a bye line; length a power of two. */
  slots?: (string | null)[] | null;
  /** Elimination: the knockout pools the bracket runs as (2, 4 or 8), else null. */
  pools?: number | null;
  /** Pools and kata pools: the pools in order, the first being Pool A. */
  groups?: string[][];
  /** Kata pools: how many go through from each pool. */
  advance?: number;
  /** Kata pools: what follows several pools. */
  final?: "points" | "bouts";
  /** `bout`: one bronze from a bout between the semi-final losers. */
  bronze: "bout" | null;
  /** 3 for a round robin of two fought as best of three. */
  bestOf?: number;
  /** The seeds that were in the draw when it was made, best first. */
  seeds?: string[];
  teamCounts?: TeamCounts;
  results: Record<string, Result>;
  teamBouts?: Record<string, TeamBout[]>;
  locked: boolean;
  /** Lines were swapped by hand. */
  manual?: boolean;
}

export const BOUT_KINDS = [
  "main",
  "repechage",
  "second",
  "bronze",
  "round-robin",
  "extra",
  "best-of",
  "pool",
  "perform",
] as const;
export type BoutKind = (typeof BOUT_KINDS)[number];

/** A bout worked out from a draw on each call; never stored. */
export interface Bout {
  id: string;
  kind: BoutKind;
  round: number;
  label: string;
  aka: string | null;
  ao: string | null;
  winner: string | null;
  loser: string | null;
  how: string | null;
  detail?: Detail | null;
  /** A first-round bout whose one competitor goes on unopposed. */
  bye: boolean;
  done: boolean;
  /** Both competitors are known. */
  ready: boolean;
  /** The bouts whose results decide who is in this bout, and any further ones a kind names. */
  sources: string[];
  pool?: string;
  solo?: true;
  decider?: true;
}

export const LOG_ACTIONS = ["result", "change", "clear", "undo"] as const;
export type LogAction = (typeof LOG_ACTIONS)[number];

/** One line of the event's result log, oldest first. */
export interface LogEntry {
  n: number;
  time: string;
  device: string;
  action: LogAction;
  categoryId: string;
  boutId: string;
  label: string;
  before: Result | null;
  after: Result | null;
  undoes?: number;
}

/** What the draws module reads of a category. */
export interface DrawCategory {
  id: string;
  discipline: string;
  gender?: string | null;
  seeds?: string[] | null;
  teamBouts?: number | null;
  thirdPlace?: string | null;
}

/** What the draws module reads of an entry. */
export interface DrawEntry {
  id: string;
  firstName?: string | null;
  lastName?: string | null;
  club?: string | null;
}

/** What the draws module reads of the rules; an absent field counts as null or false. */
export interface DrawRules {
  draw?: string | null;
  bronze?: string | null;
  bronzeBoutUpTo?: number | null;
  twoBestOf?: number | null;
  clubsApart?: boolean | null;
  teamBronze?: string | null;
  teamBouts?: number | null;
  teamPoolBouts?: number | null;
  teamPools?: boolean | null;
  teamAllKo?: boolean | null;
  teamAllPool?: boolean | null;
  rrPools?: number | null;
  rrPoolCount?: number | null;
  elimPoolsAbove?: number | null;
  elimPoolCount?: number | null;
  kataScoring?: string | null;
  kataPools?: { pools?: number | null; advance?: number | null; final?: string | null } | null;
}

/**
 * What the draws module reads and writes of an event. Draws and log entries are read as this
 * module's records; other modules may see them as plain records.
 */
export interface DrawEvent {
  rules?: DrawRules | null;
  settings?: { deviceName?: string | null } | null;
  entries: readonly DrawEntry[];
  categories: readonly { id: string; discipline: string }[];
  draws?: Readonly<Record<string, object>> | null;
  log?: readonly object[] | null;
}
