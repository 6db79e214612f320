/** Putting a changed draw back into the event and appending to the result log. */
import { clock } from "../clock.ts";
import type { Draw, Event, LogEntry } from "../types.ts";

/** The event with one category's draw replaced, in a new `draws` record; the other draws are shared. */
export function setDraw<E extends Event>(event: E, categoryId: string, draw: Draw): E {
  return { ...event, draws: { ...(event.draws ?? {}), [categoryId]: draw } };
}

export type LogFields = Pick<LogEntry, "action" | "categoryId" | "boutId" | "label" | "before" | "after">;

/** The event with one log entry appended: numbered on from the last, timed, and signed by this device. */
export function addLog<E extends Event>(event: E, fields: LogFields): E {
  const log = (Array.isArray(event.log) ? event.log : []) as LogEntry[];
  const last = log.length > 0 ? log[log.length - 1] : null;
  const entry: LogEntry = {
    n: last && Number.isFinite(last.n) ? last.n + 1 : 1,
    time: clock.now(),
    device: event.settings?.deviceName || "Control desk",
    action: fields.action,
    categoryId: fields.categoryId,
    boutId: fields.boutId,
    label: fields.label,
    before: fields.before,
    after: fields.after,
  };
  return { ...event, log: [...log, entry] };
}
