/** The raw fields an entry is read from, and the small readers every normaliser shares. */
import type { Entry, Issue, IssueField, Status } from "../types.ts";
import { STATUSES } from "../types.ts";
import { trim } from "./util.ts";

/** The raw fields an entry is read from: import cells (text or spreadsheet numbers) or the entry form. */
export const RAW_FIELDS = [
  "teamName",
  "firstName",
  "lastName",
  "fullName",
  "fullNameSurnameFirst",
  "dob",
  "age",
  "gender",
  "grade",
  "weight",
  "height",
  "club",
  "division",
  "notes",
  "disciplines",
  "kata",
  "kumite",
  "routine",
  "seniorsKata",
  "seniorsKumite",
  "seniorsOpenKumite",
  "openKata",
  "openKumite",
  "alsoSeniors",
  "seniorsOnly",
  "seniorsOpen",
  "open",
  "paraClass",
  "status",
  "members",
  "member1",
  "member2",
  "member3",
  "member4",
  "member5",
  "member6",
  "member7",
  "member8",
  "teamKata",
  "teamKumite",
] as const;
export type RawField = (typeof RAW_FIELDS)[number];

/** An entry's raw fields, each optional: texts from a file, lists and numbers from the entry form. */
export type RawEntry = { [K in RawField]?: unknown };

/** A clean entry without the `id` and `issues` its caller adds. */
export type EntryFields = Omit<Entry, "id" | "issues">;

/** What normalising gives: the clean entry and the issues, in the order they were found. */
export type Normalised = { entry: EntryFields; issues: Issue[] };

/** Reads a raw field by its own key only, so a record parsed from outside data cannot answer from its prototype. */
export function field(raw: RawEntry, key: RawField): unknown {
  return Object.hasOwn(raw, key) ? raw[key] : undefined;
}

export function text(raw: RawEntry, key: RawField): string {
  return trim(field(raw, key));
}

export function statusOf(raw: RawEntry): Status {
  const status = field(raw, "status");
  return (STATUSES as readonly unknown[]).includes(status) ? (status as Status) : "entered";
}

export function error(issues: Issue[], field: IssueField, message: string): void {
  issues.push({ field, level: "error", message });
}

export function warn(issues: Issue[], field: IssueField, message: string): void {
  issues.push({ field, level: "warning", message });
}
