/** The category record and its tables: numbering, settings over defaults, bands and levels, pins, look-ups. */
export {
  adultBandOf,
  adultBands,
  adultDivisionNames,
  adultSettings,
  checkBands,
  declaredBand,
  divisionNames,
  entryDivision,
  gradeBand,
  levelMismatches,
  levelSettings,
} from "./bands.ts";
export { hasDraw } from "./drawn.ts";
export { entriesById } from "./lookups.ts";
export {
  cat,
  categoryKind,
  findCategory,
  openKey,
  sizeChecked,
  withIds,
  withOpen,
  withoutPinsTo,
} from "./records.ts";
export { copyChoices, remapChoices, sending, withChoices } from "./repin.ts";
export { ageSplitSettings, openSettings, sizeLimits } from "./settings.ts";
export {
  ADULTS,
  AGE_SPLIT,
  CLUB_DIVISIONS,
  DEV_DEFAULTS,
  GENDER_NAME,
  KEPT,
  LIMITS,
  OPEN,
  OPEN_AGES,
  SIZE_GAP,
  TEAM_AGES,
  WKF_AGES,
  WKF_KUMITE,
} from "./tables.ts";
export { EMPTY, highest, isUnsafeKey, layOver, listOf, lowest, own } from "./util.ts";
