/** The event model's public face: every member here goes on `RZ`. */
import { ageFor, ageOn, parseDate } from "./dates.ts";
import {
  eventNames,
  OPEN_KATA_FROM,
  parseGender,
  parseNumber,
  parseParaClass,
  parseYes,
  SENIORS_FROM,
  splitFullName,
  VETERANS_FROM,
} from "./fields.ts";
import { danRank, gradeLabel, kyuRank, parseGrade } from "./grades.ts";
import { parseDisciplines, parseOpen, parseSeniors, parseSeniorsOpen } from "./phrases.ts";
import { DISCIPLINES, PARA_CLASSES, STATUSES, TEAM_DISCIPLINES } from "./types.ts";
import { util } from "./util.ts";

export const model = {
  util,
  DISCIPLINES,
  TEAM_DISCIPLINES,
  STATUSES,
  OPEN_KATA_FROM,
  SENIORS_FROM,
  VETERANS_FROM,
  PARA_CLASSES,
  parseDate,
  ageOn,
  ageFor,
  parseGender,
  parseNumber,
  parseGrade,
  gradeLabel,
  kyuRank,
  danRank,
  parseDisciplines,
  parseOpen,
  parseSeniors,
  parseSeniorsOpen,
  parseYes,
  parseParaClass,
  splitFullName,
  eventNames,
};
