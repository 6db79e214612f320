/** A builder for tests that need stored entries: one record shape, so a new field is added once. */
import type { Entry, EntryId } from "../types.ts";

/** A person's entry with every field in its stored order and nothing entered, laid under `over`. */
export function entryRecord({ id, ...over }: Partial<Entry> & { id: EntryId }): Entry {
  return {
    id,
    firstName: "",
    lastName: "",
    dob: null,
    age: null,
    gender: null,
    grade: null,
    weight: null,
    height: null,
    club: "",
    division: "",
    paraClass: null,
    disciplines: [],
    open: [],
    alsoSeniors: [],
    seniorsOnly: [],
    seniorsOpen: [],
    status: "entered",
    notes: "",
    issues: [],
    ...over,
  };
}
