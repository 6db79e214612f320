/** The event model's public face: every member here goes on `RZ`. */
import { ageFor, ageOn, parseDate } from "./dates.ts";
import { createEvent, deserialise, SCHEMA, serialise, updateEvent } from "./event.ts";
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
import { normaliseEntry } from "./normalise.ts";
import { parseDisciplines, parseOpen, parseSeniors, parseSeniorsOpen } from "./phrases.ts";
import {
  applySetup,
  baseDiscipline,
  checkRules,
  kumiteLead,
  kumiteTime,
  poolRulesFor,
  RULES,
  roundRobinMaxFor,
  SETUP_SETTINGS,
  setupOf,
} from "./rules.ts";
import { DISCIPLINES, PARA_CLASSES, STATUSES, TEAM_DISCIPLINES } from "./types.ts";
import { util } from "./util.ts";

/**
 * Collects the model's functions and constants from their modules into one object, without adding
 * behaviour of its own. The properties are shorthand, so each key is the imported name, and
 * renaming an import renames the member that callers see. Helpers that modules export only for
 * each other, such as `cleanNumber` and `toRaw`, are deliberately not imported here, since listing
 * one would make it public. The tests beside this module check names on both sides.
 */
export const model = {
  SCHEMA,
  createEvent,
  updateEvent,
  serialise,
  deserialise,
  util,
  RULES,
  DISCIPLINES,
  TEAM_DISCIPLINES,
  baseDiscipline,
  checkRules,
  kumiteTime,
  kumiteLead,
  roundRobinMaxFor,
  poolRulesFor,
  SETUP_SETTINGS,
  setupOf,
  applySetup,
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
  normaliseEntry,
};
