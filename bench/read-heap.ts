/**
 * Run by the workbook benchmark in a fresh process with garbage collection forced: the heap before a
 * workbook is read and after it, once the rows are dropped. Prints both, in bytes, as JSON.
 */
import { readFileSync } from "node:fs";
import { RZ } from "../Web/engine/index.ts";

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("Run with --expose-gc");
const collect = gc;

function settled(): number {
  for (let i = 0; i < 4; i++) collect();
  return process.memoryUsage().heapUsed;
}

/** Reads and lets go within this call, so nothing of the read stays on the caller's stack. */
function readAndDrop(bytes: Uint8Array): number {
  return RZ.readXlsx(bytes).rows.length;
}

const bytes = new Uint8Array(readFileSync(process.argv[2]));
const before = settled();
const rows = readAndDrop(bytes);
const after = settled();
console.log(JSON.stringify({ rows, before, after }));
