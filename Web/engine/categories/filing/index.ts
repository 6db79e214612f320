/** Filing entries into categories, and the answers worked out from a filing: choices, small categories, size flags. */
export { chooseCategory, chooseNarrowest, genderMismatches, smallCategories } from "./choices.ts";
export { fileEntries, fileEntriesFor, fileSome, openKataHosts } from "./filing.ts";
export { categoryFits, fitTest } from "./fit.ts";
export { sizeFlags } from "./sizeFlags.ts";
