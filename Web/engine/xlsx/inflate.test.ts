/*
 * Checks the DEFLATE decoder from two sides. Data packed by zlib at several levels and strategies
 * must come back byte for byte, whatever size the caller expects. Streams written bit by bit with
 * the test kit then reach what zlib would not readily produce: chosen block orders, codes of up to
 * 15 bits, overshooting repeats and each kind of damage with its exact message. The last test sits
 * on the 64 MB output cap.
 */
import { deflateRawSync, inflateRawSync, constants as z } from "node:zlib";
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { firstSize, MAX_OUTPUT } from "./inflate.ts";
import { bitWriter, dynamicHeader, fixedCode, lengthsWith } from "./testkit.ts";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
// Comparing big byte arrays element by element in the matcher is slow; Buffer compares them at once.
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * Builds text from a few words in a repeatable order, so it packs into many copies. The inner `if`
 * stops at `size` even in the middle of a word.
 */
function sampleText(size: number): Uint8Array {
  const words = ["<row r=", '"12"', "><c r=", "Ilsa", "Brenner", "Ravenhill", "Karate", "kyu", " ", "</c>"];
  const out = new Uint8Array(size);
  let s = 7;
  for (let i = 0; i < size; ) {
    s = (s * 1103515245 + 12345) >>> 0;
    for (const c of words[s % words.length]) if (i < size) out[i++] = c.charCodeAt(0);
  }
  return out;
}

function noise(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let s = 3;
  for (let i = 0; i < size; i++) {
    // The product stays below 2^53 (1,664,525 × 2^32 is about 7.1 × 10^15), so the arithmetic is
    // exact before it is cut to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The top byte is used because the low bits of such a generator repeat after a short cycle.
    out[i] = s >>> 24;
  }
  return out;
}

/** A fixed-code block holding these literal and copy symbols. */
function fixedBlock(last: boolean, ops: (number | [number, number])[]) {
  const w = bitWriter()
    .bits(last ? 1 : 0, 1)
    .bits(1, 2);
  for (const op of ops) {
    if (typeof op === "number") w.code(...fixedCode(op));
    else {
      // No extra bits are written, so a valid copy must use symbols that have none: lengths 257 to
      // 264 and 285, distances 0 to 3.
      const [lengthSym, distSym] = op;
      w.code(...fixedCode(lengthSym)).code(distSym, 5);
    }
  }
  // Ends the block but returns the writer unfinished, so the caller decides when to call `done`.
  return w.code(...fixedCode(256));
}

describe("inflate", () => {
  it.each([
    ["text, stored", sampleText(200_000), 0, z.Z_DEFAULT_STRATEGY],
    ["text, fast", sampleText(200_000), 1, z.Z_DEFAULT_STRATEGY],
    ["text, best", sampleText(200_000), 9, z.Z_DEFAULT_STRATEGY],
    ["text, fixed codes", sampleText(50_000), 6, z.Z_FIXED],
    ["text, run lengths", sampleText(50_000), 6, z.Z_RLE],
    ["noise", noise(100_000), 6, z.Z_DEFAULT_STRATEGY],
    ["one repeated byte", new Uint8Array(300_000).fill(65), 9, z.Z_DEFAULT_STRATEGY],
    ["nothing", new Uint8Array(0), 6, z.Z_DEFAULT_STRATEGY],
  ])("unpacks what zlib packs: %s", (_, data, level, strategy) => {
    const packed = new Uint8Array(deflateRawSync(data, { level, strategy }));
    const before = packed.slice();
    expect(same(RZ.inflate(packed, data.length), data)).toBe(true);
    // Without a size the first buffer is four times the input, at least 1,024 bytes, so the long
    // run of one byte has to grow it.
    expect(same(RZ.inflate(packed), data)).toBe(true);
    expect(same(packed, before)).toBe(true);
  });

  it.each([0, -5, 1, 10, Number.NaN, "100" as unknown as number])(
    "unpacks fully whatever the expected size says (%s)",
    (expected) => {
      // 1 and 10 start with a buffer that small and grow it by doubling; 0, -5, NaN and the string
      // are not usable sizes and fall back to the default.
      const data = sampleText(70_000);
      expect(same(RZ.inflate(new Uint8Array(deflateRawSync(data)), expected), data)).toBe(true);
    },
  );

  it("sizes the first buffer from the input, not from a size the file claims", () => {
    const tiny = new Uint8Array(10);
    // 10 bytes × 1,032 = 10,320, far below the claim. In the third case 100,000 × 1,032 is past
    // the cap, so the cap decides.
    expect(firstSize(tiny, MAX_OUTPUT)).toBe(10_320);
    expect(firstSize(tiny, 500)).toBe(500);
    expect(firstSize(new Uint8Array(100_000), 200 * MAX_OUTPUT)).toBe(MAX_OUTPUT);
    expect(firstSize(tiny, undefined)).toBe(1024);
  });

  it("joins stored, fixed and dynamic blocks in order, an empty stored block among them", () => {
    // A stored block gives its length, here 2, and then the complement 0xfffd, both low byte first
    // and starting on a byte boundary.
    const w = bitWriter()
      .bits(0, 1)
      .bits(0, 2)
      .bytes(2, 0, 0xfd, 0xff, ...ascii("ab"));
    w.bits(0, 1).bits(0, 2).bytes(0, 0, 0xff, 0xff);
    w.bits(0, 1)
      .bits(1, 2)
      .code(...fixedCode(99))
      .code(...fixedCode(256));
    // Two one-bit codes, for "d" (100) and the end of the block. The single distance length is 0,
    // as the block makes no copies.
    const [lit] = dynamicHeader(w, true, lengthsWith(257, { 100: 1, 256: 1 }), [0]);
    w.code(lit[100], 1).code(lit[256], 1);
    w.bytes(1, 2, 3); // after the final block: ignored
    expect(text(RZ.inflate(w.done()))).toBe("abcd");
  });

  it("repeats the last byte for a copy longer than its distance", () => {
    // Length symbol 285 is 258 bytes; distance symbol 0 is distance 1.
    const out = RZ.inflate(fixedBlock(true, [120, [285, 0]]).done());
    // One literal "x" and 258 copied ones make 259.
    expect(text(out)).toBe("x".repeat(259));
  });

  it("accepts a zero-run that overshoots the code lengths", () => {
    // Code-length code: 18 → "0", 1 → "10", 17 → "11".
    const w = bitWriter()
      .bits(1, 1)
      .bits(2, 2)
      .bits(0, 5)
      .bits(0, 5)
      .bits(18 - 4, 4);
    // This is the order in which DEFLATE sends these lengths. Stopping after 18 of the 19 leaves
    // symbol 15 without a code.
    for (const sym of [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1]) {
      w.bits(sym === 18 ? 1 : sym === 17 || sym === 1 ? 2 : 0, 3);
    }
    w.code(0, 1).bits(97 - 11, 7); // 97 zeros
    w.code(2, 2); // 'a' has length 1
    // The zeros run from 98 to 255: 138 of them reach 235, and 20 more finish the range.
    w.code(0, 1)
      .bits(138 - 11, 7)
      .code(0, 1)
      .bits(20 - 11, 7); // zeros up to 255
    w.code(2, 2); // end of block has length 1
    // 258 lengths are wanted (257 + 1) and 257 are set, so this repeat ends at 267, nine past the
    // last.
    w.code(3, 2).bits(7, 3); // ten zeros where one distance length was wanted
    w.code(0, 1).code(0, 1).code(1, 1); // a, a, end
    expect(text(RZ.inflate(w.done()))).toBe("aa");
  });

  /** Complete codes with one code of each length 1 to 14 and two of 15, on these symbols in turn. */
  const everyLength = (symbols: number[]) =>
    Object.fromEntries(symbols.map((s, i) => [s, Math.min(i + 1, 15)]));

  it.each<[string, () => Uint8Array, string]>([
    [
      "literals",
      () => {
        const w = bitWriter();
        // The position sets the length: 256 gets 1 bit, 97 gets 2, and 110 and 111 get 15 each.
        // Symbols 108 to 111 have 13 to 15 bits, past the 10-bit table, so they go through the
        // bit-by-bit path.
        const order = [256, 97, 98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111];
        const [lit] = dynamicHeader(w, true, lengthsWith(257, everyLength(order)), [0]);
        const len = everyLength(order);
        for (const s of [111, 110, 109, 108, 104, 100, 98, 97, 256]) w.code(lit[s], len[s]);
        return w.done();
      },
      "onmlhdba",
    ],
    [
      "distances",
      () => {
        const w = bitWriter();
        // Distance symbols 0 and 1 come last, so they get the two 15-bit codes.
        const order = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0, 1];
        const [lit, dist] = dynamicHeader(
          w,
          true,
          lengthsWith(258, { 97: 1, 256: 2, 257: 2 }),
          lengthsWith(16, everyLength(order)),
        );
        // "a", then three bytes from distance 1 and three from distance 2, both 15-bit codes.
        w.code(lit[97], 1).code(lit[257], 2).code(dist[0], 15).code(lit[257], 2).code(dist[1], 15);
        return w.code(lit[256], 2).done();
      },
      "aaaaaaa",
    ],
  ])("decodes %s with codes of every length up to 15 bits", (_, build, expected) => {
    const data = build();
    expect(text(RZ.inflate(data))).toBe(expected);
    // zlib must agree, which shows that the hand-written stream is valid DEFLATE and not just
    // something our decoder accepts.
    expect(text(inflateRawSync(data))).toBe(expected);
  });

  it("refuses a repeat code that comes before any length", () => {
    // Code-length code: 16 → "1", 0 → "0".
    const w = bitWriter().bits(1, 1).bits(2, 2).bits(0, 5).bits(0, 5).bits(0, 4);
    // The four lengths belong to symbols 16, 17, 18 and 0, so only 16 and 0 get a code.
    w.bits(1, 3).bits(0, 3).bits(0, 3).bits(1, 3);
    w.code(1, 1).bits(0, 2);
    expect(() => RZ.inflate(w.done())).toThrow(new Error("The file is damaged (repeat with nothing before)"));
  });

  // "a" is 00 and the end of block is 01, so 11 matches nothing. `extra` zero bits follow: with 16
  // the decoder has the 15 bits it needs to call the code bad, with 0 it takes the input as cut
  // short.
  function incomplete(extra: number) {
    const w = bitWriter();
    dynamicHeader(w, true, lengthsWith(257, { 97: 2, 256: 2 }), [0]);
    return w.code(3, 2).bits(0, extra).done(); // "11" is no code of the table
  }

  it.each<[string, () => Uint8Array, string]>([
    ["no input at all", () => new Uint8Array(0), "The file is cut short"],
    [
      "a stream that ends before its final block",
      () => fixedBlock(false, [97]).done(),
      "The file is cut short",
    ],
    ["a stored block without its length", () => Uint8Array.of(1, 5), "The file is cut short"],
    [
      "a stored block shorter than its length",
      () => Uint8Array.of(1, 5, 0, 0xfa, 0xff, 1, 2),
      "The file is cut short",
    ],
    [
      "block type 3",
      () => bitWriter().bits(1, 1).bits(3, 2).bytes(0, 0).done(),
      "The file is damaged (bad block type)",
    ],
    ["length symbol 286", () => fixedBlock(true, [97, [286, 0]]).done(), "The file is damaged (bad length)"],
    [
      "a distance before the start",
      () => fixedBlock(true, [97, [257, 1]]).done(),
      "The file is damaged (distance too far)",
    ],
    ["a pattern outside an incomplete code", () => incomplete(16), "The file is damaged (bad code)"],
    ["the same pattern without 15 bits left", () => incomplete(0), "The file is cut short"],
    [
      "fixed distance pattern 30",
      () =>
        bitWriter()
          .bits(1, 1)
          .bits(1, 2)
          .code(...fixedCode(97))
          .code(...fixedCode(257))
          .code(30, 5)
          .bits(0, 16)
          .done(),
      "The file is damaged (bad code)",
    ],
    [
      "distance symbol 30 of a dynamic code",
      () => {
        // Unlike the fixed code, which has only 30 distance symbols, this one defines 30 and 31.
        // The pattern therefore decodes, and it is the symbol that is refused.
        const w = bitWriter();
        const [lit] = dynamicHeader(
          w,
          true,
          lengthsWith(258, { 97: 1, 256: 2, 257: 2 }),
          lengthsWith(32, { 30: 1, 31: 1 }),
        );
        return w.code(lit[97], 1).code(lit[257], 2).code(0, 1).bits(0, 16).done();
      },
      "The file is damaged (bad distance)",
    ],
  ])("refuses %s", (_, build, message) => {
    expect(() => RZ.inflate(build())).toThrow(new Error(message));
  });

  it("gives exactly 64 MB but stops one byte past it", () => {
    // One literal, 260,111 copies of 258 bytes and 225 more literals give exactly 67,108,864
    // bytes; the second stream has 226.
    const copies = Math.floor((MAX_OUTPUT - 1) / 258);
    const rest = MAX_OUTPUT - 1 - copies * 258;
    const exact = fixedBlock(true, [
      0,
      ...new Array(copies).fill([285, 0]),
      ...new Array(rest).fill(0),
    ]).done();
    expect(RZ.inflate(exact, 1e12).length).toBe(MAX_OUTPUT);
    const over = fixedBlock(true, [
      0,
      ...new Array(copies).fill([285, 0]),
      ...new Array(rest + 1).fill(0),
    ]).done();
    expect(() => RZ.inflate(over)).toThrow(new Error("The file is too big to read"));
  });
});
