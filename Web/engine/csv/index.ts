import { detectDelimiter, parseCSV, toCSV } from "./text.ts";

/** The csv module's public face: reading and writing CSV text and the entry import. */
export const csv = {
  detectDelimiter,
  parseCSV,
  toCSV,
};
