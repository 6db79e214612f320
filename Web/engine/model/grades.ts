/**
 * Grade ranks: 0 no grade, 1 for 10th kyu up to 10 for 1st kyu, 11 for 1st dan, 12 for 2nd dan and on,
 * so a higher rank is always more senior. Kyu grades count down towards black belt, dan grades up.
 */
import { trim } from "./util.ts";

/** The Japanese dan words, each the dan it names. */
const DAN_WORDS: Readonly<Record<string, number>> = {
  shodan: 1,
  nidan: 2,
  sandan: 3,
  yondan: 4,
  godan: 5,
  rokudan: 6,
  nanadan: 7,
  hachidan: 8,
};

/** Junior and provisional black belts, and shodan-ho, grade as 1st dan. */
const JUNIOR_BLACK = /^(?:(?:jnr|jr|junior|provisional|prov) ?(?:bb|black)|shodan ?ho)$/;
const NO_GRADE = new Set(["nil", "none", "new", "no grade", "ungraded", "0"]);
const KYU_DAN = /^(?:(\d{1,2})(?:st|nd|rd|th)? ?(kyu|dan)|(kyu|dan) ?(\d{1,2}))$/;
const BARE_NUMBER = /^(\d{1,2})(?:st|nd|rd|th)?$/;
const BLACK = new Set(["black", "black belt", "bb"]);

/** The rank of a kyu grade: 10th kyu is 1, 1st kyu is 10. */
export function kyuRank(kyu: number): number {
  return 11 - kyu;
}

/** The rank of a dan grade: 1st dan is 11. */
export function danRank(dan: number): number {
  return 10 + dan;
}

/**
 * Reads a grade as clubs write it: kyu and dan with or without ordinals, a bare number as a kyu,
 * Japanese dan words, junior black belts, "nil" and its kin, and, when the event gives them, belt
 * colours. Gives the grade rank, or null when it cannot be read; never throws.
 * `parseGrade("8th kyu")` gives 3; `parseGrade("Shodan-ho")` gives 11; `parseGrade("11")` gives null.
 */
export function parseGrade(value: unknown, beltColours?: Record<string, number> | null): number | null {
  const full = trim(value)
    .toLowerCase()
    .replace(/kyū/g, "kyu")
    .replace(/[._-]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  const text = full.replace(/ (?:belt|grade)$/, "");
  if (text === "") return null;
  if (JUNIOR_BLACK.test(text)) return danRank(1);
  // "No grade" loses its " grade" with the other suffixes, so it is also looked for whole.
  if (NO_GRADE.has(text) || NO_GRADE.has(full)) return 0;
  if (Object.hasOwn(DAN_WORDS, text)) return danRank(DAN_WORDS[text]);
  const graded = KYU_DAN.exec(text);
  if (graded) {
    const n = Number(graded[1] ?? graded[4]);
    if (n < 1 || n > 10) return null;
    return (graded[2] ?? graded[3]) === "kyu" ? kyuRank(n) : danRank(n);
  }
  const bare = BARE_NUMBER.exec(text);
  if (bare && Number(bare[1]) >= 1 && Number(bare[1]) <= 10) return kyuRank(Number(bare[1]));
  if (BLACK.has(text)) return danRank(1);
  if (beltColours) {
    const colour = text.replace(/ belt$/, "");
    const rank = Object.hasOwn(beltColours, colour) ? beltColours[colour] : undefined;
    if (typeof rank === "number") return rank;
  }
  return null;
}

/** The English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st. */
function ordinal(n: number): string {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? "th" : (["th", "st", "nd", "rd"][n % 10] ?? "th");
  return `${n}${suffix}`;
}

/**
 * A grade rank as shown: the empty text for none, "Nil" for 0, then "10th kyu" to "1st kyu" and
 * "1st dan" up. Every label reads back through `parseGrade` to the same rank.
 * `gradeLabel(3)` gives "8th kyu"; `gradeLabel(11)` gives "1st dan".
 */
export function gradeLabel(rank: number | null | undefined): string {
  if (typeof rank !== "number" || Number.isNaN(rank)) return "";
  if (rank <= 0) return "Nil";
  return rank <= 10 ? `${ordinal(kyuRank(rank))} kyu` : `${ordinal(rank - 10)} dan`;
}
