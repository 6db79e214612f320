/** Records the categories module works out (the filing, settings answers) and the forms it takes. */
import type { Band, Category, LevelFrom, OpenBy } from "../types.ts";

export type {
  Band,
  Category,
  CategoryId,
  DevGroups,
  Event,
  Gender,
  Join,
  LevelFrom,
  OpenBy,
  TemplateKind,
} from "../types.ts";
export { LEVEL_FROM, OPEN_BY } from "../types.ts";

type CategoryFields = Omit<Category, "id">;

/** Any category fields, as a template, a tool or the organiser gives them. */
export type CategoryDef = Partial<Category>;

/** A category before it is numbered. */
export type NewCategory = CategoryFields & { id?: Category["id"] };

/** An adult band; `division` when it was made from the club bands. */
export interface AdultBand {
  name: string;
  gradeMin: number;
  gradeMax: number | null;
  division?: boolean;
}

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

export interface SizeGap {
  weightKg: number;
  heightCm: number;
}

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
