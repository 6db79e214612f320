/** The names of the files the app shares: the exports, the entry form and the backup. */
import type { Event } from "../types.ts";

/** The event's date, taken only as stored by the app, so a file's text cannot reach a path. */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A file name from the event's name and date: letters and digits only, every other run a hyphen, then
 * the kind and the extension. A name with no letter or digit gives "event", so no name starts with a
 * hyphen, and a date that is not `YYYY-MM-DD` is left out.
 *
 * fileName({ name: "Spring Cup", date: "2026-10-25" }, "results", "csv") // "Spring-Cup-2026-10-25-results.csv"
 */
export function fileName(event: Pick<Event, "name" | "date">, kind: string, extension: string): string {
  const name = typeof event?.name === "string" ? event.name.trim() : "";
  const base =
    name
      .replace(/[^A-Za-z0-9]+/g, "-")
      .replace(/^-+/, "")
      .replace(/-+$/, "") || "event";
  const date = typeof event?.date === "string" && ISO_DATE.test(event.date) ? `-${event.date}` : "";
  return `${base}${date}-${kind}.${extension}`;
}
