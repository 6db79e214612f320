/** Records the categories module works out (the filing, settings answers) and the forms it takes. */
import type { Band, Category, Gender, LevelFrom, OpenBy } from "../types.ts";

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

/** One person of a suggested group, as the Suggest sheet lists them. */
export interface SuggestedMember {
  id: string;
  age: number | null;
  gender: Gender | null;
  weight: number | null;
  /** The source's bands joined by " / "; with adults in the group, the person's adult band, or empty. */
  band: string;
}

/** A category that Suggest categories proposes, worked out afresh and never stored. */
export interface SuggestedGroup {
  /** The name, with its weight line when it has one. */
  name: string;
  discipline: Category["discipline"];
  /** "F" or "M" when all its persons that have a gender share it; null otherwise. */
  gender: Gender | null;
  /** The bands of its source categories, each once, in order of first appearance. */
  bands: string[];
  /** Every source category is adult. */
  adult: boolean;
  /** The youngest and oldest of its persons; null when no person has an age. */
  ageMin: number | null;
  ageMax: number | null;
  /** The lowest band place among its persons, an adult source's counting as 100 plus its place; for sorting. */
  lo: number;
  /** Null when any source has none, else the lowest and the highest of theirs. */
  gradeMin: number | null;
  gradeMax: number | null;
  entryIds: string[];
  sourceIds: string[];
  reasons: string[];
  /** Fewer persons than the fewest in a category. */
  small: boolean;
  members: SuggestedMember[];
  /** Present only where a weight line parts it from a group that differs only in weight. */
  weightMax?: number;
  weightOver?: number;
}

/** A Female and a Male Open category too small to run apart, to be merged into one Mixed Open. */
export interface OpenMix {
  /** The Female Open's name with "Female " at its start made "Mixed ". */
  name: string;
  discipline: Category["discipline"];
  /** The Female Open, then the Male Open. */
  categoryIds: [string, string];
  /** Those filed in the Female Open, then those in the Male Open. */
  entryIds: string[];
  reasons: string[];
}

/** What Suggest categories hands back: nothing in the event changes until it is applied. */
export interface Suggestion {
  groups: SuggestedGroup[];
  openMixes: OpenMix[];
  /** The number of categories it starts from. */
  before: number;
  /** Unplaced items plus choice items of the filing: they stay out of the suggestion. */
  left: number;
}
