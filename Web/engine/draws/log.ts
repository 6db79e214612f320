/** Undoing one entry of the result log. */

import { isRecord } from "../model/util.ts";
import type { Event, LogEntry, Result } from "../types.ts";
import { clearResult } from "./enter.ts";
import { storeResult } from "./record.ts";

const DAMAGED_ENTRY = "This log entry is damaged; it cannot be undone";

/** A result as the log stores it; a file may hold anything there, and guessing could undo the wrong way. */
const isResult = (v: unknown): v is Result =>
  isRecord(v) && (v.winner === null || typeof v.winner === "string") && typeof v.how === "string";

/** True when the entry names its bout and holds what stood before it: a result, or null for none. */
const undoable = (e: LogEntry): boolean =>
  typeof e.categoryId === "string" &&
  typeof e.boutId === "string" &&
  (e.before === null || isResult(e.before));

/**
 * Puts a bout back as it was before the log entry `n`: its earlier result exactly (detail
 * included), or no result, and marks the entry this adds as an `undo` of n. Gives the same event
 * when the bout already stands so. Throws "No log entry <n>", "This log entry is damaged; it cannot be
 * undone", "This bout has changed since; undo the latest change first", and what recording or clearing
 * throws.
 *
 * undoLogEntry(event, 7) // a new event whose last log entry has action "undo" and undoes 7
 */
export function undoLogEntry<E extends Event>(event: E, n: number): E {
  const log = (Array.isArray(event.log) ? event.log : []) as LogEntry[];
  const entry = log.find((e) => e.n === n);
  if (!entry) throw new Error(`No log entry ${n}`);
  if (!undoable(entry)) throw new Error(DAMAGED_ENTRY);
  if (log.some((e) => e.n > n && e.categoryId === entry.categoryId && e.boutId === entry.boutId)) {
    throw new Error("This bout has changed since; undo the latest change first");
  }
  const before = entry.before;
  // Put back the result whole: re-recording only its winner and kind would keep a detail added since.
  const next = before
    ? storeResult(event, entry.categoryId, entry.boutId, before, true)
    : clearResult(event, entry.categoryId, entry.boutId);
  const nextLog = (next.log ?? []) as LogEntry[];
  if (next === event || nextLog.length === log.length) return event;
  const last = nextLog[nextLog.length - 1];
  return { ...next, log: [...nextLog.slice(0, -1), { ...last, action: "undo", undoes: n }] };
}
