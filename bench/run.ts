/** Runs every `bench/*.bench.ts` in name order, or only those whose names contain the arguments. */
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { summary } from "./lib.ts";

const here = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const f of files) {
  console.log(`\n${f}`);
  await import(pathToFileURL(`${here}/${f}`).href);
}
summary();
