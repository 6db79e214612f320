import { entriesToCSV } from "./export.ts";
import { FIELDS } from "./fields.ts";
import { importCSV, previewImport } from "./import.ts";
import { checkMapping, guessMapping, saveableMapping } from "./mapping.ts";
import { detectDelimiter, parseCSV, toCSV } from "./text.ts";

/** The csv module's public face: reading and writing CSV text and the entry import. */
export const csv = {
  FIELDS,
  detectDelimiter,
  parseCSV,
  guessMapping,
  checkMapping,
  saveableMapping,
  previewImport,
  importCSV,
  toCSV,
  entriesToCSV,
};
