/*
 * Pins the base64 and UTF-8 conversions with known pairs, round trips and malformed input. Base64
 * is checked against fixed texts as well as read back, since an encoder and decoder wrong in the
 * same way would still agree. The decoders must answer bad input with null, neither throwing nor
 * repairing it.
 */
import { describe, expect, it } from "vitest";
import { fromB64, readJsonBytes, readUtf8, toB64, utf8 } from "./text.ts";

const bytes = (...b: number[]) => Uint8Array.from(b);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe("URL-safe base64", () => {
  // RFC 4648, section 10, in the URL-safe form without padding.
  it.each([
    ["", ""],
    ["f", "Zg"],
    ["fo", "Zm8"],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg"],
    ["fooba", "Zm9vYmE"],
    ["foobar", "Zm9vYmFy"],
  ])("encodes %j as %j and reads it back", (plain, text) => {
    expect(toB64(ascii(plain))).toBe(text);
    expect(fromB64(text)).toEqual(ascii(plain));
  });

  it("writes the two URL-safe characters where standard base64 has + and /", () => {
    // The 24 bits split into the values 62, 63, 62, 63, so each special character appears twice.
    expect(toB64(bytes(0xfb, 0xff, 0xbf))).toBe("-_-_");
    expect(fromB64("+/+/")).toEqual(bytes(0xfb, 0xff, 0xbf));
  });

  it.each([
    [32, 43],
    [24, 32],
    [1, 2],
    [2, 3],
  ])("gives %i bytes as %i characters", (n, chars) => {
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    expect(toB64(data)).toHaveLength(chars);
    expect(fromB64(toB64(data))).toEqual(data);
  });

  it("reads standard base64 with padding as its URL-safe form", () => {
    // `+/8` carries 18 bits, which give the two bytes fb ff; the last two bits are dropped.
    expect(fromB64("+/8=")).toEqual(fromB64("-_8"));
    expect(fromB64("Zg==")).toEqual(ascii("f"));
  });

  it.each([["Zm9 v"], ["Zm9.v"], ["Zm=9v"], ["é"]])("refuses %j", (text) => {
    expect(fromB64(text)).toBeNull();
  });

  it.each([[undefined], [null], [""]])("reads %j as no bytes", (text) => {
    expect(fromB64(text)).toEqual(new Uint8Array(0));
  });

  it("refuses what is not a text", () => {
    expect(fromB64(42)).toBeNull();
    expect(fromB64({})).toBeNull();
  });
});

describe("UTF-8", () => {
  it.each([["plain"], ["Ōsaka · Gojūshiho"], ["€ and 😀"], [""]])(
    "writes %j as the platform does",
    (text) => {
      expect(utf8(text)).toEqual(new TextEncoder().encode(text));
      expect(readUtf8(utf8(text))).toBe(text);
    },
  );

  // The cases fall at different checks: c0 is refused as a lead byte, while e0 80 af decodes to
  // 2f, below the 800 that three bytes must reach.
  it.each([
    ["an overlong slash", [0xc0, 0xaf]],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
    ["a surrogate", [0xed, 0xa0, 0x80]],
    ["a code point above U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a lead byte that never starts a sequence", [0xf5, 0x80, 0x80, 0x80]],
    ["a lone continuation byte", [0x41, 0x80]],
    ["a sequence cut short", [0xe2, 0x82]],
    ["a sequence broken by plain text", [0xe2, 0x41, 0xac]],
  ])("refuses %s", (_, b) => {
    expect(readUtf8(Uint8Array.from(b))).toBeNull();
  });

  it("reads a long text whole", () => {
    // Each half comes to 10,000 UTF-16 units, so the decoder flushes 4,096 units four times and
    // leaves 3,616 for the final call.
    const text = "Ō".repeat(10_000) + "😀".repeat(5_000);
    expect(readUtf8(utf8(text))).toBe(text);
  });

  it("reads only the JSON of a record", () => {
    expect(readJsonBytes(utf8('{"a":"✓"}'))).toEqual({ a: "✓" });
    expect(readJsonBytes(utf8("[1,2]"))).toBeNull();
    expect(readJsonBytes(utf8("7"))).toBeNull();
    expect(readJsonBytes(utf8("{"))).toBeNull();
    // `{}` alone would parse; the stray ff makes the UTF-8 step refuse it before JSON is tried.
    expect(readJsonBytes(Uint8Array.from([0x7b, 0x7d, 0xff]))).toBeNull();
  });
});
