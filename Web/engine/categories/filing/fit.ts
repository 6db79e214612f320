/** The fit test: whether an entry fits a category, or what data it lacks that the category asks for. */
import type { Entry } from "../../types.ts";
import { adultBandOf, adultBands, declaredBand, EMPTY, listOf } from "../record/index.ts";
import type { AdultBand, Category, FitAnswer, LevelSettings, Missing } from "../types.ts";

/** The level settings with the adult bands worked out once, for many tests. */
export interface LevelContext {
  level: LevelSettings;
  adult: AdultBand[];
}

export function levelContext(level: LevelSettings | null | undefined): LevelContext | null {
  return level ? { level, adult: adultBands(level) } : null;
}

function lack(missing: Missing[] | null, word: Missing): Missing[] {
  if (!missing) return [word];
  missing.push(word);
  return missing;
}

const within = (v: number, min: number | null, max: number | null) =>
  (min == null || v >= min) && (max == null || v <= max);
const over = (v: number, low: number | null, max: number | null) =>
  (low == null || v > low) && (max == null || v <= max);

/** The fields of a category that limit who fits it. */
type Limit =
  | "paraClass"
  | "gender"
  | "ageMin"
  | "ageMax"
  | "gradeMin"
  | "gradeMax"
  | "weightOver"
  | "weightMax"
  | "heightOver"
  | "heightMax";

/**
 * A category's limits in one fixed shape. The filing runs the fit test hundreds of thousands of times a
 * second, and categories come in many shapes (with bands, Open, copies with other ages); reading them
 * through one shape keeps the test fast.
 */
export interface Rule extends Required<Pick<Category, Limit>> {
  bands: readonly string[] | null;
  /** The entry's band comes from its division (a club category, levels from the entry form). */
  byDivision: boolean;
  /** An adult category whose bands the adult bands made from the club bands name. */
  adultByDivision: boolean;
}

export function ruleOf(
  c: Category,
  ctx: LevelContext | null,
  ages: { ageMin: number | null; ageMax: number | null } = c,
): Rule {
  const bands = Array.isArray(c.bands) ? c.bands : null;
  const adult = ctx?.adult;
  return {
    paraClass: c.paraClass || null,
    gender: c.gender || null,
    ageMin: ages.ageMin ?? null,
    ageMax: ages.ageMax ?? null,
    gradeMin: c.gradeMin ?? null,
    gradeMax: c.gradeMax ?? null,
    weightOver: c.weightOver ?? null,
    weightMax: c.weightMax ?? null,
    heightOver: c.heightOver ?? null,
    heightMax: c.heightMax ?? null,
    bands,
    byDivision: Boolean(ctx && bands && !c.adult && ctx.level.from !== "grade"),
    adultByDivision: Boolean(
      ctx && bands && c.adult && adult?.[0].division && adult.some((b) => bands.includes(b.name)),
    ),
  };
}

/**
 * The fit of an entry for a category, the event kind aside: null when it does not fit, an empty list when it
 * fits, else the data words it lacks (only when every value it holds is within the limits).
 */
export function fitOf(c: Rule, e: Entry, ctx: LevelContext | null): readonly Missing[] | null {
  let missing: Missing[] | null = null;
  if (c.paraClass !== null) {
    if (!e.paraClass) missing = lack(missing, "para class");
    else if (e.paraClass !== c.paraClass) return null;
  }
  if (c.gender !== null) {
    if (!e.gender) {
      // A team without a gender is a mixed team: it fits no men's or women's category.
      if (e.team) return null;
      missing = lack(missing, "gender");
    } else if (e.gender !== c.gender) return null;
  }
  if (c.ageMin !== null || c.ageMax !== null) {
    if (e.age == null) missing = lack(missing, "age");
    else if (!within(e.age, c.ageMin, c.ageMax)) return null;
  }
  let declared: string | null = null;
  if (ctx !== null) {
    if (c.byDivision) declared = declaredBand(e, ctx.level.bands)?.name ?? null;
    else if (c.adultByDivision) {
      const band = adultBandOf(ctx.level, e, ctx.adult);
      if (band) declared = band.name;
    }
  }
  if (declared !== null) {
    if (!c.bands!.includes(declared)) return null;
  } else if (c.gradeMin !== null || c.gradeMax !== null) {
    if (e.grade == null) missing = lack(missing, "grade");
    else if (!within(e.grade, c.gradeMin, c.gradeMax)) return null;
  }
  if (c.weightOver !== null || c.weightMax !== null) {
    if (e.weight == null) missing = lack(missing, "weight");
    else if (!over(e.weight, c.weightOver, c.weightMax)) return null;
  }
  if (c.heightOver !== null || c.heightMax !== null) {
    if (e.height == null) missing = lack(missing, "height");
    else if (!over(e.height, c.heightOver, c.heightMax)) return null;
  }
  return missing ?? EMPTY;
}

/**
 * Whether the entry fits the category, and the data it lacks when every value it holds is within the limits.
 * Without level settings every category goes by grade.
 * @example categoryFits(femaleU12Kumite30, { ...girlOf11, weight: null }) // { fits: false, missing: ["weight"] }
 */
export function categoryFits(c: Category, e: Entry, level?: LevelSettings | null): FitAnswer {
  if (!listOf(e.disciplines).includes(c.discipline)) return { fits: false, missing: [] };
  const ctx = levelContext(level);
  const r = fitOf(ruleOf(c, ctx), e, ctx);
  if (r === null) return { fits: false, missing: [] };
  return { fits: r.length === 0, missing: [...r] };
}

/**
 * The fit test of `categoryFits` for many entries and categories under one level setting, the adult bands
 * and each category's limits worked out once: whether the entry fits the category, lacking nothing.
 * @example fitTest(levelSettings(event))(femaleU12Kumite30, girlOf11) // true
 */
export function fitTest(level?: LevelSettings | null): (c: Category, e: Entry) => boolean {
  const ctx = levelContext(level);
  const rules = new Map<Category, Rule>();
  return (c, e) => {
    if (!listOf(e.disciplines).includes(c.discipline)) return false;
    let rule = rules.get(c);
    if (!rule) {
      rule = ruleOf(c, ctx);
      rules.set(c, rule);
    }
    return fitOf(rule, e, ctx)?.length === 0;
  };
}
