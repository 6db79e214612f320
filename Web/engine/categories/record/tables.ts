/** The module's fixed tables. */
import { kyuRank } from "../../model/grades.ts";
import type {
  AdultBand,
  AgeSplitSettings,
  Band,
  Category,
  DevGroups,
  Gender,
  OpenSettings,
  SizeGap,
} from "../types.ts";

/** Made names begin with this word. */
export const GENDER_NAME: Record<Gender, string> = { M: "Male", F: "Female" };

export const WKF_AGE_KEYS = [
  "U10",
  "U12",
  "U14",
  "Cadets",
  "Juniors",
  "U21",
  "Seniors",
  "V35",
  "V45",
  "V55",
] as const;
export type WkfAgeKey = (typeof WKF_AGE_KEYS)[number];

export interface WkfAge {
  key: WkfAgeKey;
  name: string;
  ageMin: number | null;
  ageMax: number | null;
}

/** The WKF age groups. Seniors overlaps U21 and the Veterans groups; the filing sends an athlete to the narrower one. */
export const WKF_AGES: readonly WkfAge[] = [
  { key: "U10", name: "U10", ageMin: null, ageMax: 9 },
  { key: "U12", name: "U12", ageMin: 10, ageMax: 11 },
  { key: "U14", name: "U14", ageMin: 12, ageMax: 13 },
  { key: "Cadets", name: "Cadets", ageMin: 14, ageMax: 15 },
  { key: "Juniors", name: "Juniors", ageMin: 16, ageMax: 17 },
  { key: "U21", name: "U21", ageMin: 18, ageMax: 20 },
  { key: "Seniors", name: "Seniors", ageMin: 18, ageMax: null },
  { key: "V35", name: "Veterans 35-44", ageMin: 35, ageMax: 44 },
  { key: "V45", name: "Veterans 45-54", ageMin: 45, ageMax: 54 },
  { key: "V55", name: "Veterans 55+", ageMin: 55, ageMax: null },
];

/**
 * The kumite weight classes of each age group, light to heavy: "-N" up to N kg over the class before,
 * "+N" over N kg, "Open" any weight. There is no female Veterans 55+ kumite.
 */
export const WKF_KUMITE: Record<WkfAgeKey, Record<Gender, readonly string[]>> = {
  U10: { F: ["Open"], M: ["Open"] },
  U12: { F: ["-30", "-35", "-40", "-45", "+45"], M: ["-30", "-35", "-40", "-45", "+45"] },
  U14: { F: ["-42", "-47", "-52", "+52"], M: ["-40", "-45", "-50", "-55", "+55"] },
  Cadets: { F: ["-47", "-54", "-61", "+61"], M: ["-52", "-57", "-63", "-70", "+70"] },
  Juniors: { F: ["-48", "-53", "-59", "-66", "+66"], M: ["-55", "-61", "-68", "-76", "+76"] },
  U21: { F: ["-50", "-55", "-61", "-68", "+68"], M: ["-60", "-67", "-75", "-84", "+84"] },
  Seniors: { F: ["-50", "-55", "-61", "-68", "+68"], M: ["-60", "-67", "-75", "-84", "+84"] },
  V35: { F: ["Open"], M: ["Open"] },
  V45: { F: ["Open"], M: ["Open"] },
  V55: { F: [], M: ["Open"] },
};

/** The default club grade bands, lowest first. */
export const CLUB_DIVISIONS: readonly Band[] = [
  { name: "Novice", gradeMin: 0, gradeMax: 0, routine: true, join: "always" },
  { name: "Beginner", gradeMin: kyuRank(10), gradeMax: kyuRank(8), routine: true, join: "auto" },
  { name: "Intermediate", gradeMin: kyuRank(7), gradeMax: kyuRank(6), join: "auto" },
  { name: "Advanced", gradeMin: kyuRank(5), gradeMax: kyuRank(4), join: "auto" },
  { name: "Senior", gradeMin: kyuRank(3), gradeMax: null },
];

/** The adults' defaults: kyu and dan grades apart, veterans from 35. */
export const ADULTS: { on: true; bands: readonly AdultBand[]; veteransFrom: number | null } = {
  on: true,
  bands: [
    { name: "Kyu grades", gradeMin: 0, gradeMax: 10 },
    { name: "Dan grades", gradeMin: 11, gradeMax: null },
  ],
  veteransFrom: 35,
};

export const OPEN: Readonly<OpenSettings> = { kumite: false, kata: false, by: "division" };

export const OPEN_AGES: readonly { name: string; ageMin: number; ageMax: number | null }[] = [
  { name: "Cadet", ageMin: 14, ageMax: 15 },
  { name: "Junior", ageMin: 16, ageMax: 17 },
  { name: "Senior", ageMin: 18, ageMax: null },
];

/** The eight limit fields in the order they are tested. */
export const LIMITS = [
  "ageMin",
  "ageMax",
  "gradeMin",
  "gradeMax",
  "weightOver",
  "weightMax",
  "heightOver",
  "heightMax",
] as const satisfies readonly (keyof Category)[];

/** The event kinds a template leaves in place. */
export const KEPT: readonly string[] = ["paraKata", "teamKata", "teamKumite"];

export const TEAM_AGES: readonly { name: string; min: number | null; max: number | null }[] = [
  { name: "Children", min: null, max: 13 },
  { name: "Cadets", min: 14, max: 15 },
  { name: "Juniors", min: 16, max: 17 },
  { name: "Seniors", min: 18, max: null },
];

export const DEV_DEFAULTS: Readonly<DevGroups> = {
  maxSize: 32,
  ageSpan: 2,
  weightSpan: 5,
  gradeSpan: 3,
  mixed: false,
};

export const AGE_SPLIT: Readonly<AgeSplitSettings> = { maxSize: 8, minSize: 4, years: 3, adultsFrom: 18 };

export const SIZE_GAP: Readonly<SizeGap> = { weightKg: 5, heightCm: 10 };
