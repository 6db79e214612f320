/** The categories module's public face: every member here goes on `RZ`, in this order. */
import {
  adultDivisionNames,
  adultSettings,
  checkBands,
  declaredBand,
  divisionNames,
  entryDivision,
  levelMismatches,
  levelSettings,
} from "./bands.ts";
import { chooseCategory, chooseNarrowest, genderMismatches, smallCategories } from "./choices.ts";
import { joinAges, makeDevGroups, ungroup } from "./devGroups.ts";
import { addCategory, checkCategory, removeCategory, updateCategory } from "./edit.ts";
import { fileEntries, openKataHosts } from "./filing.ts";
import { categoryFits } from "./fit.ts";
import { groupEntries } from "./groupEntries.ts";
import { mergeCategories, splitCategory } from "./merge.ts";
import { mergedName } from "./mergedName.ts";
import { suggestMerges } from "./mergeSuggestions.ts";
import { MIXING, mixingRules, mixRule } from "./mixing.ts";
import { refreshNames } from "./names.ts";
import { buildOpen, setOpen } from "./open.ts";
import { categoryKind, findCategory, openKey, sizeChecked } from "./records.ts";
import { ageSplitSettings, openSettings, sizeLimits } from "./settings.ts";
import { settleChoices } from "./settle.ts";
import { sizeFlags } from "./sizeFlags.ts";
import {
  ADULTS,
  AGE_SPLIT,
  CLUB_DIVISIONS,
  DEV_DEFAULTS,
  OPEN,
  OPEN_AGES,
  SIZE_GAP,
  TEAM_AGES,
  WKF_AGES,
} from "./tables.ts";
import { makeTeamCategories } from "./teams.ts";
import { applyTemplate, bandUnits, buildClub, buildWKF, CATEGORY_TEMPLATES } from "./templates.ts";

export type { BandUnit, CategoryTemplate, TemplateOptions } from "./templates.ts";
export type * from "./types.ts";

export const categories = {
  OPEN,
  OPEN_AGES,
  openSettings,
  openKey,
  categoryKind,
  buildOpen,
  setOpen,
  openKataHosts,
  settleChoices,
  refreshNames,
  SIZE_GAP,
  sizeLimits,
  AGE_SPLIT,
  ageSplitSettings,
  joinAges,
  checkBands,
  ADULTS,
  adultSettings,
  bandUnits,
  levelSettings,
  entryDivision,
  divisionNames,
  adultDivisionNames,
  declaredBand,
  levelMismatches,
  genderMismatches,
  MIXING,
  mixingRules,
  mixRule,
  sizeChecked,
  sizeFlags,
  CATEGORY_TEMPLATES,
  WKF_AGES,
  CLUB_DIVISIONS,
  buildWKF,
  buildClub,
  checkCategory,
  applyTemplate,
  addCategory,
  makeTeamCategories,
  TEAM_AGES,
  updateCategory,
  removeCategory,
  categoryFits,
  fileEntries,
  chooseCategory,
  chooseNarrowest,
  smallCategories,
  findCategory,
  suggestMerges,
  mergedName,
  mergeCategories,
  splitCategory,
  DEV_DEFAULTS,
  groupEntries,
  makeDevGroups,
  ungroup,
};
