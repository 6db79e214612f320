/** The kata module's public face: the repeat and Heian rules, as they go on `RZ`. */
import { categoryRepeat, entryRepeatMode, MODE_TEXT, repeatSettings } from "./repeat.ts";
import { checkKata, HEIAN, kataPerformed, kataProblems, kataRules, repeatProblem } from "./rules.ts";

export type * from "./types.ts";

export const kata = {
  HEIAN,
  KATA_REPEAT_TEXT: MODE_TEXT,
  kataRepeatSettings: repeatSettings,
  kataRepeatMode: entryRepeatMode,
  kataCategoryRepeat: categoryRepeat,
  kataPerformed,
  kataRules,
  kataRepeatProblem: repeatProblem,
  checkKata,
  kataProblems,
};
