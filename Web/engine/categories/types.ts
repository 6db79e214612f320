/** Records of the categories module: the category, grade bands, settings answers and the filing. */
import type {
  CategoryId,
  Discipline,
  EventRecord,
  Gender,
  Category as StoredCategory,
} from "../model/types.ts";

export type { CategoryId, Gender };
export type TemplateKind = "wkf" | "club";

/** The event, as the categories module reads it. */
export type Event = EventRecord;

/** One division of the competition; built field by field in this order, because `serialise` keeps it. */
export type Category = StoredCategory & CategoryFields;

interface CategoryFields {
  id: CategoryId;
  name: string;
  /** The event kind the category runs. */
  discipline: Discipline;
  /** null: both genders. */
  gender: Gender | null;
  /** Whole years, both included; null: no limit on that side. */
  ageMin: number | null;
  ageMax: number | null;
  /** Grade ranks, both included. */
  gradeMin: number | null;
  gradeMax: number | null;
  /** kg: over `weightOver`, up to `weightMax`. */
  weightOver: number | null;
  weightMax: number | null;
  /** cm: over `heightOver`, up to `heightMax`. */
  heightOver: number | null;
  heightMax: number | null;
  template: TemplateKind | null;
  bands?: string[];
  adult?: boolean;
  open?: boolean;
  optIn?: boolean;
  quick?: boolean;
  paraClass?: string | null;
  customName?: boolean;
  mixed?: boolean;
  suggested?: boolean;
  mergedFrom?: Category[];
  groupedFrom?: Category;
  splitFrom?: Category;
  seeds?: string[] | null;
  teamBouts?: 3 | 5 | null;
  boutMinutes?: number | null;
  thirdPlace?: "repechage" | "bout" | "two" | null;
  matchMs?: number | null;
}

/** Any category fields, as a template, a tool or the organiser gives them. */
export type CategoryDef = Partial<CategoryFields>;

/** A category before it is numbered. */
export type NewCategory = Omit<CategoryFields, "id"> & { id?: CategoryId };

export type Join = "always" | "auto" | number | null;

/** A club grade band. */
export interface Band {
  name: string;
  gradeMin: number | null;
  /** null: and above. */
  gradeMax: number | null;
  routine?: boolean;
  join?: Join;
}

/** An adult band; `division` when it was made from the club bands. */
export interface AdultBand {
  name: string;
  gradeMin: number;
  gradeMax: number | null;
  division?: boolean;
}

export const OPEN_BY = ["division", "divisionAge", "age"] as const;
export type OpenBy = (typeof OPEN_BY)[number];

export interface OpenSettings {
  kumite: boolean;
  kata: boolean;
  by: OpenBy;
}

export interface AgeSplitSettings {
  maxSize: number;
  minSize: number;
  years: number;
  adultsFrom: number;
}

export interface DevGroupSettings {
  maxSize: number;
  ageSpan: number;
  weightSpan: number;
  gradeSpan: number;
  mixed: boolean;
}

export interface SizeGap {
  weightKg: number;
  heightCm: number;
}

export const LEVEL_FROM = ["grade", "division", "check"] as const;
export type LevelFrom = (typeof LEVEL_FROM)[number];

export interface LevelSettings {
  from: LevelFrom;
  bands: Band[];
}

export interface AdultSettings {
  on: true;
  bands: AdultBand[];
  veteransFrom: number | null;
}

export interface LevelMismatch {
  entryId: string;
  division: string;
  band: string | null;
  gradeBand: string | null;
  belts: number | null;
}

/** The data words the filing names when an entry lacks what a category asks for. */
export type Missing = "para class" | "gender" | "age" | "grade" | "weight" | "height";

export interface FitAnswer {
  fits: boolean;
  missing: Missing[];
}

export interface UnplacedItem {
  entryId: string;
  discipline: string;
  key: string;
  missing: Missing[];
  open?: true;
  seniors?: true;
}

export interface ChoiceItem {
  entryId: string;
  discipline: string;
  key: string;
  categoryIds: string[];
  open?: true;
}

/** Which entries each category holds; worked out afresh on every call, never stored. */
export interface Filing {
  byCategory: Record<string, string[]>;
  unplaced: UnplacedItem[];
  multiple: ChoiceItem[];
  viaOpen: Record<string, string[]>;
  viaSeniors: Record<string, string[]>;
}

export interface SmallCategory {
  categoryId: string;
  count: number;
}

export interface GenderMismatch {
  entryId: string;
  categoryId: string;
}
