/** The organiser's edits: templates, single categories, Open and team categories, merges and splits, development groups. */
export { joinAges, makeDevGroups, ungroup } from "./devGroups.ts";
export { addCategory, checkCategory, removeCategory, updateCategory } from "./edit.ts";
export { groupEntries } from "./groupEntries.ts";
export { mergeCategories, splitCategory } from "./merge.ts";
export { mergedName } from "./mergedName.ts";
export { suggestMerges } from "./mergeSuggestions.ts";
export { ageEnds, agesById, MIXING, mixingRules, mixRule, ruleFor } from "./mixing.ts";
export { buildOpen, setOpen } from "./open.ts";
export { makeTeamCategories } from "./teams.ts";
export {
  applyTemplate,
  type BandUnit,
  bandUnits,
  buildClub,
  buildWKF,
  CATEGORY_TEMPLATES,
  type CategoryTemplate,
  type TemplateOptions,
} from "./templates.ts";
