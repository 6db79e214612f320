/** The fit test: whether an entry fits a category, or what data it lacks that the category asks for. */
import type { Entry } from "../model/types.ts";
import { adultBandOf, adultBands, declaredBand } from "./bands.ts";
import type { AdultBand, Category, FitAnswer, LevelSettings, Missing } from "./types.ts";
import { EMPTY } from "./util.ts";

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

/**
 * The fit of an entry for a category, the event kind aside: null when it does not fit, an empty list when it
 * fits, else the data words it lacks (only when every value it holds is within the limits).
 */
export function fitOf(c: Category, e: Entry, ctx: LevelContext | null): readonly Missing[] | null {
  let missing: Missing[] | null = null;
  if (c.paraClass) {
    if (!e.paraClass) missing = lack(missing, "para class");
    else if (e.paraClass !== c.paraClass) return null;
  }
  if (c.gender) {
    if (!e.gender) {
      // A team without a gender is a mixed team: it fits no men's or women's category.
      if (e.team) return null;
      missing = lack(missing, "gender");
    } else if (e.gender !== c.gender) return null;
  }
  if (c.ageMin != null || c.ageMax != null) {
    if (e.age == null) missing = lack(missing, "age");
    else if (!within(e.age, c.ageMin, c.ageMax)) return null;
  }
  let declared: string | null = null;
  if (ctx && c.bands) {
    const { level, adult } = ctx;
    if (!c.adult) {
      if (level.from !== "grade") declared = declaredBand(e, level.bands)?.name ?? null;
    } else if (adult[0].division && adult.some((b) => c.bands!.includes(b.name))) {
      const band = adultBandOf(level, e, adult);
      if (band) {
        if (!c.bands.includes(band.name)) return null;
        declared = band.name;
      }
    }
  }
  if (declared != null) {
    if (!c.bands!.includes(declared)) return null;
  } else if (c.gradeMin != null || c.gradeMax != null) {
    if (e.grade == null) missing = lack(missing, "grade");
    else if (!within(e.grade, c.gradeMin, c.gradeMax)) return null;
  }
  if (c.weightOver != null || c.weightMax != null) {
    if (e.weight == null) missing = lack(missing, "weight");
    else if (!over(e.weight, c.weightOver, c.weightMax)) return null;
  }
  if (c.heightOver != null || c.heightMax != null) {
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
  if (!(e.disciplines ?? EMPTY).includes(c.discipline)) return { fits: false, missing: [] };
  const r = fitOf(c, e, levelContext(level));
  if (r === null) return { fits: false, missing: [] };
  return { fits: r.length === 0, missing: [...r] };
}
