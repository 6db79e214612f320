/** Suggest categories: groups worth running worked out from the entries, and applying them. */
export { applySuggestion } from "./apply.ts";
export { suggestCategories } from "./suggest.ts";
