/** The Entries CSV: every entry of the event, in a form that imports back with no matching. */
import { eventNames } from "../model/fields.ts";
import { gradeLabel } from "../model/grades.ts";
import type { Event } from "../types.ts";
import { type Cell, toCSV } from "./text.ts";

// Each heading is one the import matches exactly, so the file comes back without matching columns.
const HEADINGS = [
  ...["First name", "Surname", "Date of birth", "Age", "Gender", "Grade", "Division", "Weight", "Height"],
  ...["Club", "Events", "Para class", "Status"],
];

/**
 * Every entry of the event as CSV text, in the event's order, withdrawn and no-show entries and teams
 * included.
 *
 * entriesToCSV(createEvent()) // "First name,Surname,Date of birth,Age,Gender,Grade,Division,Weight,Height,Club,Events,Para class,Status\r\n"
 */
export function entriesToCSV(event: Event): string {
  const rows: Cell[][] = [HEADINGS];
  for (const e of event.entries) {
    rows.push([
      e.team ? "" : e.firstName,
      e.lastName,
      e.dob ?? "",
      typeof e.age === "number" ? e.age : null,
      e.gender ?? "",
      typeof e.grade === "number" ? gradeLabel(e.grade) : "",
      e.division ?? "",
      typeof e.weight === "number" ? e.weight : null,
      typeof e.height === "number" ? e.height : null,
      e.club,
      eventNames(e).join(", "),
      e.paraClass ?? "",
      e.status,
    ]);
  }
  return toCSV(rows);
}
