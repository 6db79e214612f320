/*
 * Tests the file name as a table of names, dates, kinds and extensions, then a list of dates that
 * must be left out. What matters is that no separator, dot or line break from the event's own text
 * gets into the name.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("fileName", () => {
  // In "Coupe d'été 2026" each run outside plain letters and digits becomes one hyphen, giving
  // "Coupe-d-t-2026". The number 42 is not text, so it counts as no name.
  it.each<[unknown, unknown, string, string, string]>([
    ["Spring Cup", "2026-10-25", "results", "csv", "Spring-Cup-2026-10-25-results.csv"],
    ["  Spring   Cup  ", null, "medal-table", "csv", "Spring-Cup-medal-table.csv"],
    ["Coupe d'été 2026", "2026-06-01", "bouts", "csv", "Coupe-d-t-2026-2026-06-01-bouts.csv"],
    ["-- Cup --", null, "entries", "csv", "Cup-entries.csv"],
    ["", "2026-10-25", "backup", "json", "event-2026-10-25-backup.json"],
    ["   ", null, "entry-form", "xlsx", "event-entry-form.xlsx"],
    ["!!! ???", "2026-10-25", "results", "csv", "event-2026-10-25-results.csv"],
    ["Кубок", null, "results", "csv", "event-results.csv"],
    ["../../etc/passwd", null, "backup", "json", "etc-passwd-backup.json"],
    [42, null, "results", "csv", "event-results.csv"],
  ])("names %j on %j as %s.%s: %s", (name, date, kind, extension, expected) => {
    expect(RZ.fileName({ name, date } as never, kind, extension)).toBe(expected);
  });

  it.each([
    "2026/10/25",
    "25-10-2026",
    "../../x",
    "2026-10-25/../../x",
    "2026-10-25\n",
    "2026-1-5",
    " 2026-10-25",
  ])("leaves out a date that does not read as YYYY-MM-DD: %j", (date) => {
    expect(RZ.fileName({ name: "Cup", date }, "results", "csv")).toBe("Cup-results.csv");
  });
});
