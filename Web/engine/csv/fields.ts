/** The import fields: which entry field each column can fill, and the headings each answers to. */

/** Every field an import column can fill, in matching order (also the order of the matching screen). */
export const FIELDS = [
  {
    key: "firstName",
    label: "First name",
    words: ["first name", "firstname", "given name", "given names", "first", "forename", "christian name"],
  },
  { key: "lastName", label: "Surname", words: ["surname", "last name", "lastname", "family name", "last"] },
  {
    key: "fullName",
    label: "Full name",
    words: [
      "name",
      "full name",
      "competitor",
      "competitor name",
      "athlete",
      "athlete name",
      "student",
      "student name",
    ],
  },
  {
    key: "fullNameSurnameFirst",
    label: "Full name, surname first",
    words: [
      "surname first name",
      "surname firstname",
      "surname and first name",
      "surname first names",
      "surname given name",
      "surname forename",
      "last name first name",
      "lastname firstname",
      "family name given name",
      "name surname first",
    ],
  },
  {
    key: "dob",
    label: "Date of birth",
    words: ["dob", "date of birth", "birth date", "birthdate", "d o b", "birthday", "born"],
  },
  { key: "age", label: "Age", words: ["age", "age on day", "age at event", "age years"] },
  { key: "gender", label: "Gender", words: ["gender", "sex", "male female", "m f"] },
  {
    key: "grade",
    label: "Belt / kyu",
    words: [
      "grade",
      "belt",
      "kyu",
      "rank",
      "belt grade",
      "current grade",
      "belt kyu",
      "kyu grade",
      "belt rank",
    ],
  },
  { key: "weight", label: "Weight (kg)", words: ["weight", "weight kg", "kg", "body weight", "mass"] },
  { key: "height", label: "Height (cm)", words: ["height", "height cm", "cm"] },
  {
    key: "club",
    label: "Club",
    words: [
      "club",
      "dojo",
      "club dojo",
      "dojo club",
      "school",
      "team",
      "association",
      "club name",
      "dojo name",
      "state",
      "region",
      "country",
      "nation",
    ],
  },
  {
    key: "division",
    label: "Division (level)",
    words: ["division", "level", "grade division", "skill level", "declared division", "division level"],
  },
  {
    key: "disciplines",
    label: "Events (text)",
    words: [
      "events",
      "event",
      "events entered",
      "divisions",
      "division entered",
      "disciplines",
      "entering",
      "categories",
    ],
  },
  {
    key: "paraClass",
    label: "Para class (K10, K21, K22, K30)",
    words: [
      "para class",
      "para",
      "para classification",
      "classification",
      "sport class",
      "para karate class",
      "impairment",
    ],
  },
  { key: "kata", label: "Kata (yes/no)", words: ["kata", "individual kata", "kata yes no"] },
  {
    key: "kumite",
    label: "Kumite (yes/no)",
    words: ["kumite", "individual kumite", "kumite yes no", "sparring", "fighting"],
  },
  { key: "openKumite", label: "Open Kumite (yes/no)", words: ["open kumite", "kumite open"] },
  { key: "openKata", label: "Open Kata (yes/no)", words: ["open kata", "kata open"] },
  {
    key: "seniorsKumite",
    label: "Seniors Kumite too (yes/no)",
    words: ["seniors kumite", "senior kumite", "kumite seniors", "kumite senior"],
  },
  {
    key: "seniorsOpenKumite",
    label: "Seniors Open Kumite (yes/no)",
    words: ["seniors open kumite", "senior open kumite", "open seniors kumite", "open senior kumite"],
  },
  {
    key: "seniorsKata",
    label: "Seniors Kata too (yes/no)",
    words: ["seniors kata", "senior kata", "kata seniors", "kata senior"],
  },
  {
    key: "routine",
    label: "Beginner Routine (yes/no)",
    words: [
      "routine",
      "beginner routine",
      "beginners routine",
      "beg rout",
      "beg routine",
      "beginner rout",
      "beginners rout",
    ],
  },
  { key: "teamName", label: "Team name", words: ["team name", "team names", "name of team", "team entry"] },
  {
    key: "members",
    label: "Team members (one cell)",
    words: ["members", "team members", "member names", "team athletes", "roster", "squad"],
  },
  ...memberFields(),
  { key: "teamKata", label: "Team Kata (yes/no)", words: ["team kata", "kata team", "team kata yes no"] },
  {
    key: "teamKumite",
    label: "Team Kumite (yes/no)",
    words: ["team kumite", "kumite team", "team kumite yes no"],
  },
  { key: "notes", label: "Notes", words: ["notes", "note", "comments", "comment", "medical"] },
] as const satisfies readonly ImportField[];

/** One import field: the raw entry field it fills, its label, and its normalised heading words. */
export type ImportField = { key: string; label: string; words: readonly string[] };

/** The key of an import field, which is also the raw entry field it fills. */
export type FieldKey = (typeof FIELDS)[number]["key"];

/** A mapping: import field key to column index (0 is the leftmost column), in the order matched. */
export type Mapping = Partial<Record<FieldKey, number>>;

/** A mapping kept on the event: the file's headings and each field's heading text, matched by text. */
export type { SavedMapping } from "../types.ts";

type MemberKey = `member${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`;

// Reserves are listed as the fourth and fifth members on many club team sheets.
function memberFields() {
  const extra: Record<number, string[]> = { 4: ["reserve", "reserve 1"], 5: ["reserve 2"] };
  return [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
    key: `member${n}` as MemberKey,
    label: `Team member ${n}`,
    words: [
      `member ${n}`,
      `member${n}`,
      `team member ${n}`,
      `athlete ${n}`,
      `competitor ${n}`,
      ...(extra[n] ?? []),
    ],
  }));
}
