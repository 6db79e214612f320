/** The records the draws module works out on each call; the stored records are the engine's own. */
import type { Detail, ResultType, Rules } from "../types.ts";

export type {
  CategoryId,
  Detail,
  Draw,
  DrawFormat,
  EntryId,
  Format,
  LogAction,
  LogEntry,
  Result,
  ResultType,
  TeamBout,
  TeamCounts,
} from "../types.ts";
export { DRAW_FORMATS, FORMATS, LOG_ACTIONS, RESULT_TYPES } from "../types.ts";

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
  how: ResultType | null;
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

/**
 * The rules as the draws read them: a stored file may lack any field, and an absent one counts as null
 * or false.
 */
export type DrawRules = Partial<Rules>;
