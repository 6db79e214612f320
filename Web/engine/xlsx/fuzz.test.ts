/*
 * Feeds thousands of damaged inputs to `RZ.inflate` and `RZ.readXlsx` and checks that each one
 * either gives a result or fails with a message meant for the user. A seeded generator picks the
 * cuts and bit flips, so every run meets the same inputs. `failure` turns each outcome into null
 * or the unexpected message, and both tests gather those messages in a list that must end empty.
 * Apart from the cap on unpacked output, the results are not compared with anything.
 */
import { readFileSync } from "node:fs";
import { deflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { MAX_OUTPUT } from "./inflate.ts";
import { bookWith } from "./testkit.ts";

/** Every message a broken file may give; anything else (a TypeError, a RangeError) is a fault. */
const MESSAGES = new Set([
  "This is not an .xlsx file (Excel 97-2003 .xls files: save as .xlsx or CSV)",
  "The file is damaged (zip directory)",
  "The file is damaged (zip entry)",
  "The file uses a kind of compression this app cannot read",
  "The file is too big to read",
  "The file is cut short",
  "The file is damaged (bad code)",
  "The file is damaged (bad length)",
  "The file is damaged (bad distance)",
  "The file is damaged (distance too far)",
  "The file is damaged (repeat with nothing before)",
  "The file is damaged (bad block type)",
  "This is not an Excel workbook",
  "The workbook has no sheets",
  "The sheet has a row past the last row Excel allows",
  "The sheet has a cell past the last column Excel allows",
  "The sheet is too big to read",
]);

/**
 * Gives a repeatable stream of numbers from 0 up to, but not including, 1: the 32-bit state is
 * mixed, made unsigned and divided by 2^32. Each call keeps its own state, so the tests do not
 * disturb each other.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs `fn`; a result is fine, a throw must be one of the user's messages. */
function failure(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    // The sheet's name is part of this message, so it needs a pattern instead of an entry in the
    // set.
    return MESSAGES.has(message) || /^The sheet .* is missing from the file$/.test(message) ? null : message;
  }
}

/**
 * Flips one to four bits at or after `from`. It works on a copy, because the sources serve many
 * rounds and the damage would otherwise pile up.
 */
function mutate(source: Uint8Array, rnd: () => number, from = 0): Uint8Array {
  const out = source.slice();
  const flips = 1 + Math.floor(rnd() * 4);
  for (let i = 0; i < flips; i++) {
    const at = from + Math.floor(rnd() * (out.length - from));
    out[at] ^= 1 << Math.floor(rnd() * 8);
  }
  return out;
}

const text = new TextEncoder().encode(
  Array.from(
    { length: 400 },
    (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="s"><v>${i % 37}</v></c></row>`,
  ).join(""),
);
const packed = [0, 1, 6, 9].map((level) => new Uint8Array(deflateRawSync(text, { level })));

describe("fuzzing the reader", () => {
  it("gives only its own messages for random bytes and for damaged or cut DEFLATE streams", () => {
    const rnd = seeded(20261025);
    const faults: string[] = [];
    for (let round = 0; round < 3000; round++) {
      const source = packed[round % packed.length];
      const kind = round % 4;
      let data: Uint8Array;
      if (kind === 0)
        data = Uint8Array.from({ length: Math.floor(rnd() * 300) }, () => Math.floor(rnd() * 256));
      else if (kind === 1) data = source.subarray(0, Math.floor(rnd() * source.length));
      // The first bytes of a dynamic block hold its code tables.
      else if (kind === 2)
        data = mutate(source.subarray(0, 60 + Math.floor(rnd() * (source.length - 60))), rnd);
      else data = mutate(source, rnd, 0);
      const fault = failure(() => {
        // About half the rounds claim 2^40 bytes, which must not lead to a buffer of that size.
        const out = RZ.inflate(data, rnd() < 0.5 ? text.length : 2 ** 40);
        // This text is not in the set, so `failure` reports it as a fault.
        if (out.length > MAX_OUTPUT) throw new Error("output past the cap");
      });
      if (fault !== null) faults.push(fault);
    }
    expect(faults).toEqual([]);
  });

  it("gives only its own messages for damaged and cut workbooks", () => {
    const rnd = seeded(7);
    const book = bookWith({
      sheet: Array.from(
        { length: 60 },
        (_, i) => `<row><c t="s"><v>${i % 3}</v></c><c><v>${i}.5</v></c></row>`,
      ).join(""),
      shared: ["Ilsa", "Brenner", "Ravenhill"],
    });
    const written = RZ.writeXlsx([{ name: "Entries", header: true, rows: [["First name"], ["Ilsa"]] }]);
    const lo = new Uint8Array(readFileSync(new URL("fixtures/libreoffice-1904.xlsx", import.meta.url)));
    const faults: string[] = [];
    for (let round = 0; round < 1500; round++) {
      const source = [book, written, lo][round % 3];
      // Nine rounds pair each source with each kind: round 4 takes `written` (4 % 3 = 1) and flips
      // bits anywhere (floor(4 / 3) % 3 = 1).
      const kind = Math.floor(round / 3) % 3;
      // The last kind aims at the final 200 bytes, because a zip archive ends with its directory.
      const data =
        kind === 0
          ? source.subarray(0, Math.floor(rnd() * source.length))
          : kind === 1
            ? mutate(source, rnd)
            : mutate(source, rnd, source.length - 200);
      // A workbook without a sheet of this name gives its first sheet, so the name alone causes no
      // failure.
      const fault = failure(() => RZ.readXlsx(data, { sheet: "Teams" }));
      if (fault !== null) faults.push(fault);
    }
    expect(faults).toEqual([]);
  });
});
