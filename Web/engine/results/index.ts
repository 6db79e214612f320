/** The results module's public face, in the order it goes on `RZ`. */
import { boutsToCSV, medalTableToCSV, resultsToCSV } from "./exports.ts";
import { fileName } from "./fileName.ts";
import { categoryResults, displayName, medalTable } from "./standings.ts";

export type * from "./types.ts";

export const results = {
  displayName,
  categoryResults,
  medalTable,
  resultsToCSV,
  medalTableToCSV,
  boutsToCSV,
  fileName,
};
