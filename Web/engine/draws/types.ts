/** The records the draws module works out, and the views of the event it reads. */
import type { Detail } from "../types.ts";

export type {
  CategoryId,
  Detail,
  Draw,
  DrawFormat as Method,
  EntryId,
  Format,
  LogAction,
  LogEntry,
  Result,
  ResultType,
  TeamBout,
  TeamCounts,
} from "../types.ts";
export { DRAW_FORMATS as METHODS, FORMATS, LOG_ACTIONS, RESULT_TYPES } from "../types.ts";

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
