/** The result kinds and the team counts a team kumite draw carries. */
import type { Category, Rules } from "../types.ts";
import { RESULT_TYPES, type ResultType, type TeamCounts } from "./types.ts";

export { RESULT_TYPES };

const threeOrFive = (n: unknown): n is 3 | 5 => n === 3 || n === 5;

/** True for a kind in `RESULT_TYPES`; outside text, so only the list's own members count. */
export function isResultType(how: unknown): how is ResultType {
  return typeof how === "string" && (RESULT_TYPES as readonly string[]).includes(how);
}

/**
 * The team counts of a new team kumite draw, from the category's own `teamBouts` or else the rules.
 * Men's matches default to 5 bouts and women's and mixed to 3, as WKF team kumite is run.
 *
 * teamCounts({ gender: "F" }, { teamPools: true, teamPoolBouts: 5 })
 *   // { pool: 5, ko: 3, poolAll: false, koAll: false }
 */
export function teamCounts(
  category: Pick<Category, "gender" | "teamBouts"> | null | undefined,
  rules?: Partial<Rules> | null,
): TeamCounts {
  const r = rules ?? {};
  const own = category?.teamBouts;
  let ko: number;
  let pool: number;
  if (threeOrFive(own)) {
    ko = own;
    pool = own;
  } else {
    ko = threeOrFive(r.teamBouts) ? r.teamBouts : category?.gender === "M" ? 5 : 3;
    pool = r.teamPools && threeOrFive(r.teamPoolBouts) ? r.teamPoolBouts : ko;
  }
  const koAll = r.teamAllKo === true;
  const poolAll = r.teamPools ? r.teamAllPool === true : koAll;
  return { pool, ko, poolAll, koAll };
}
