/*
 * Checks that the module's list of operations keeps its order, that `RZ` carries each of them
 * unchanged, and that the inner helpers do not show up there.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { xlsx } from "./index.ts";

describe("the workbook module on RZ", () => {
  it("adds its operations in their order", () => {
    expect(Object.keys(xlsx)).toEqual([
      "inflate",
      "readXlsx",
      "isXlsx",
      "writeXlsx",
      "crc32",
      "entryTemplate",
      "entryTemplateCSV",
      "readEntryForm",
      "ENTRY_FORM_BOTH",
    ]);
    // `toBe` asks for the very same value, so a wrapper on `RZ` would fail.
    for (const [name, value] of Object.entries(xlsx)) expect(RZ[name as keyof typeof RZ]).toBe(value);
  });

  it.each([
    "zipEntries",
    "zipRead",
    "zipStore",
    "huffman",
    "sheetRows",
    "escapeXml",
    "unescapeXml",
    "colName",
  ])("keeps %s inside the module", (name) => {
    expect(Object.hasOwn(RZ, name)).toBe(false);
  });
});
