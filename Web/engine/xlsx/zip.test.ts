/*
 * Checks both halves of reading an archive: listing its entries, then unpacking one to text. The
 * cases hand in plain bytes or an archive built by `makeZip`, sometimes with a single byte
 * altered, and compare the result or the error. Damage to a local header or an unknown compression
 * method passes `zipEntries` and comes out only in `zipRead`, so those cases go through `read`,
 * which runs both.
 */
import { describe, expect, it } from "vitest";
import { makeZip } from "./testkit.ts";
import { zipEntries, zipRead } from "./zip.ts";

const NOT_XLSX = "This is not an .xlsx file (Excel 97-2003 .xls files: save as .xlsx or CSV)";

function read(bytes: Uint8Array, name: string) {
  return zipRead(bytes, zipEntries(bytes), name);
}

describe("zipEntries", () => {
  // The last two are under 22 bytes, so the search for an end record never begins, even though one
  // starts with the right signature.
  it.each([
    ["a text file", new TextEncoder().encode("First name,Surname\nIlsa,Brenner\n".repeat(3))],
    [
      "an old binary spreadsheet",
      Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(600).fill(0)),
    ],
    ["a file shorter than an end record", Uint8Array.of(0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0)],
    ["no bytes", new Uint8Array(0)],
  ])("refuses %s with the .xls message", (_, bytes) => {
    // Given an Error object, `toThrow` compares the whole message; a string would match any part
    // of it.
    expect(() => zipEntries(bytes)).toThrow(new Error(NOT_XLSX));
  });

  it("lists entries by their UTF-8 names with their sizes", () => {
    const zip = makeZip([
      { name: "a.xml", data: "hello", method: 0 },
      { name: "Ümlaut/ñ.xml", data: "x".repeat(1000) },
    ]);
    const listing = zipEntries(zip);
    expect([...listing.keys()]).toEqual(["a.xml", "Ümlaut/ñ.xml"]);
    expect(listing.get("a.xml")).toEqual({ method: 0, compressed: 5, size: 5, offset: 0 });
    expect(listing.get("Ümlaut/ñ.xml")?.size).toBe(1000);
  });

  // The search goes back 22 + 65,535 = 65,557 bytes, which just reaches this end record. One more
  // comment byte puts it out of reach.
  it("finds the end record behind the longest comment", () => {
    const zip = makeZip([{ name: "a.xml", data: "kept" }], new Uint8Array(65_535).fill(0x20));
    expect(read(zip, "a.xml")).toBe("kept");
    const longer = makeZip([{ name: "a.xml", data: "kept" }], new Uint8Array(65_536).fill(0x20));
    expect(() => zipEntries(longer)).toThrow(new Error(NOT_XLSX));
  });

  // Stored data keeps the false signature as it is. Taking that one would read a count of 0 and
  // list nothing.
  it("takes the last end record, so a signature earlier in the file does not matter", () => {
    const data = Uint8Array.of(0x50, 0x4b, 0x05, 0x06, ...new Array(30).fill(0));
    const zip = makeZip([{ name: "a.bin", data, method: 0 }]);
    expect(zipEntries(zip).has("a.bin")).toBe(true);
  });

  it("refuses a directory record without its signature", () => {
    const zip = makeZip([{ name: "a.xml", data: "x" }]);
    // Steps back over the 22-byte end record and the directory record, 46 fixed bytes plus the
    // name and more, to that record's first byte.
    const central = zip.length - 22 - (46 + 5 + 3);
    zip[central] = 0;
    expect(() => zipEntries(zip)).toThrow(new Error("The file is damaged (zip directory)"));
  });

  it("refuses a directory that runs past the end of the file", () => {
    const zip = makeZip([{ name: "a.xml", data: "x" }]);
    // Twelve bytes from the end is offset 10 of the end record, the low byte of the count that
    // `zipEntries` loops on.
    zip[zip.length - 12] = 5; // five entries claimed, one there
    expect(() => zipEntries(zip)).toThrow(new Error("The file is damaged (zip directory)"));
  });
});

describe("zipRead", () => {
  it("reads an entry whose sizes follow its data", () => {
    const zip = makeZip([
      { name: "first.xml", data: "<a>one</a>", descriptor: true },
      { name: "second.xml", data: "<b>two</b>", descriptor: true, method: 0 },
    ]);
    expect(read(zip, "first.xml")).toBe("<a>one</a>");
    expect(read(zip, "second.xml")).toBe("<b>two</b>");
  });

  it("takes the later of two entries with one name", () => {
    const zip = makeZip([
      { name: "a.xml", data: "old" },
      { name: "a.xml", data: "new" },
    ]);
    expect(read(zip, "a.xml")).toBe("new");
  });

  it("gives nothing for a name the archive lacks", () => {
    expect(read(makeZip([{ name: "a.xml", data: "x" }]), "b.xml")).toBeUndefined();
  });

  it("drops a leading byte order mark and turns malformed UTF-8 into U+FFFD", () => {
    // EF BB BF is the mark, FF can never occur in UTF-8, and C3 starts a two-byte character that
    // is cut off.
    const data = Uint8Array.of(0xef, 0xbb, 0xbf, 0x41, 0xff, 0x42, 0xc3);
    expect(read(makeZip([{ name: "a.xml", data, method: 0 }]), "a.xml")).toBe("A\ufffdB\ufffd");
  });

  it("refuses a local header without its signature", () => {
    const zip = makeZip([{ name: "a.xml", data: "x" }]);
    // The first local header starts at byte 0; the directory stays intact, so listing still works.
    zip[0] = 0x51;
    expect(() => read(zip, "a.xml")).toThrow(new Error("The file is damaged (zip entry)"));
  });

  it.each([12, 14, 99])("refuses compression method %i", (method) => {
    const zip = makeZip([{ name: "a.xml", data: "x", method }]);
    expect(() => read(zip, "a.xml")).toThrow(
      new Error("The file uses a kind of compression this app cannot read"),
    );
  });

  it("never changes the bytes it reads", () => {
    const zip = makeZip([{ name: "a.xml", data: "x".repeat(100) }]);
    // `zipRead` works on a view of these bytes, not a copy, so a write there would show here.
    const before = zip.slice();
    read(zip, "a.xml");
    expect(zip).toEqual(before);
  });
});
