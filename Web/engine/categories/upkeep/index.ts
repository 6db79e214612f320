/** The upkeep after every change: settling pins and renaming categories after who is in them. */
export { refreshNames } from "./names.ts";
export { settleChoices } from "./settle.ts";
