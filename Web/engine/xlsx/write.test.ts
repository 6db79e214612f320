/*
 * Checks the workbook writer from both ends: what readers get back, and the exact XML and ZIP
 * bytes it produces. Two sheet specs at the top serve several tests, one using headings, widths,
 * styles and lists, the other none of them. Output goes through the project's own reader and
 * through the xlsx library, so that an error shared by writer and reader still shows. Tests of
 * single parts unzip the bytes and compare literal XML, so a change in attribute order or spacing
 * fails them. The column letters and the checksum have tables of known values at the end.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import * as XLSX from "xlsx";
import { RZ } from "../index.ts";
import { colName, type SheetSpec } from "./write.ts";
import { zipEntries, zipRead } from "./zip.ts";

const enc = new TextEncoder();

/**
 * Unpacks every entry to its text, keyed by part name, so a test can pick one part by its path.
 */
function parts(bytes: Uint8Array): Record<string, string> {
  const listing = zipEntries(bytes);
  return Object.fromEntries(
    [...listing.keys()].map((name) => [name, zipRead(bytes, listing, name) as string]),
  );
}

/**
 * The third row is empty and the fourth holds null, an empty text, undefined and 0, so of those
 * two rows only the 0 becomes a cell. Several tests share this object, so a writer that changed it
 * would affect the tests after it.
 */
const entries: SheetSpec = {
  name: "Entries",
  header: true,
  rows: [
    ["First name", "Date of birth", "Gender", "Notes"],
    ["Ilsa", 42077, "F", "  two\nlines  "],
    [],
    [null, "", undefined, 0],
  ],
  widths: [16, 14, 9, 30],
  dateCols: [1],
  wrapCols: [3],
  lists: [
    { col: 2, values: ["F", "M"] },
    { col: 3, values: ["A & B", '"C"'], rows: 50 },
  ],
};
const plain: SheetSpec = {
  name: "How to fill in",
  rows: [
    ["Column", "Example"],
    ["Weight", 28.5],
  ],
};

describe("writeXlsx", () => {
  it("reads back with the same texts, rows without cells left out, numbers as their text", () => {
    const bytes = RZ.writeXlsx([entries, plain]);
    const first = RZ.readXlsx(bytes);
    expect(first.sheets).toEqual(["Entries", "How to fill in"]);
    // The empty third row is gone, while the fourth stays because of its 0, with the cells before
    // it filled in as empty texts.
    expect(first.rows).toEqual([
      ["First name", "Date of birth", "Gender", "Notes"],
      ["Ilsa", "42077", "F", "  two\nlines  "],
      ["", "", "", "0"],
    ]);
    expect(RZ.readXlsx(bytes, { sheet: "How to fill in" }).rows).toEqual([
      ["Column", "Example"],
      ["Weight", "28.5"],
    ]);
  });

  it("is read by another spreadsheet reader with its widths", () => {
    const book = XLSX.read(RZ.writeXlsx([entries]), { cellStyles: true });
    const sheet = book.Sheets.Entries;
    // Unlike the project's reader, this one keeps the empty row, so four rows come back and
    // numbers stay numbers.
    expect(XLSX.utils.sheet_to_json(sheet, { header: 1, defval: "" })).toEqual([
      ["First name", "Date of birth", "Gender", "Notes"],
      ["Ilsa", 42077, "F", "  two\nlines  "],
      ["", "", "", ""],
      ["", "", "", 0],
    ]);
    expect(sheet["!cols"]?.map((c) => c.width)).toEqual([16, 14, 9, 30]);
  });

  it("lays out the parts in order as stored entries dated 1 January 1980 with correct CRC-32 values", () => {
    const bytes = RZ.writeXlsx([entries, plain]);
    const names = [...zipEntries(bytes).keys()];
    expect(names).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "xl/workbook.xml",
      "xl/_rels/workbook.xml.rels",
      "xl/styles.xml",
      "xl/worksheets/sheet1.xml",
      "xl/worksheets/sheet2.xml",
    ]);
    // The view starts at byte 0 of the underlying buffer, so the offsets hold only while the array
    // fills its buffer from the start. The walk also needs the local entries to lie in the same
    // order as the directory's names.
    const view = new DataView(bytes.buffer);
    let at = 0;
    for (const name of names) {
      const text = parts(bytes)[name];
      const data = enc.encode(text);
      expect(view.getUint32(at, true)).toBe(0x04034b50);
      expect(view.getUint16(at + 6, true)).toBe(0x0800);
      expect(view.getUint16(at + 8, true)).toBe(0);
      // A DOS date packs years since 1980 from bit 9, the month from bit 5 and the day in the low
      // bits: 0, 1 and 1 give 32 + 1 = 0x21.
      expect(view.getUint16(at + 12, true)).toBe(0x0021);
      expect(view.getUint32(at + 14, true)).toBe(zlibCrc32(data));
      // A local header has 30 fixed bytes before the name. Stored data has its unpacked length, so
      // the sum lands on the next header only if there is no extra field or data descriptor.
      at += 30 + enc.encode(name).length + data.length;
    }
    // The end record is 22 bytes when the archive has no comment. Its directory offset must equal
    // where the walk stopped, and its directory size must fill the gap up to the record.
    const end = bytes.length - 22;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    expect(view.getUint32(end + 16, true)).toBe(at);
    expect(view.getUint32(end + 12, true)).toBe(end - at);
  });

  it("writes every part as UTF-8 XML with its declaration and no white space between elements", () => {
    for (const text of Object.values(parts(RZ.writeXlsx([entries])))) {
      expect(text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<')).toBe(true);
      // The declaration is 55 characters plus a line feed. Skipping 56 keeps that one permitted
      // line break from matching.
      expect(text.slice(56)).not.toMatch(/>\s+</);
    }
  });

  it("freezes and styles the heading row, styles the date and wrapped columns and writes the lists", () => {
    const sheet = parts(RZ.writeXlsx([entries]))["xl/worksheets/sheet1.xml"];
    expect(sheet).toContain(
      '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews><cols><col min="1" max="1" width="16" customWidth="1"/><col min="2" max="2" width="14" customWidth="1" style="2"/>',
    );
    expect(sheet).toContain('<col min="4" max="4" width="30" customWidth="1" style="3"/></cols>');
    expect(sheet).toContain(
      '<c r="A1" s="1" t="inlineStr"><is><t xml:space="preserve">First name</t></is></c>',
    );
    expect(sheet).toContain('<c r="B2"><v>42077</v></c>');
    expect(sheet).toContain('<row r="3"/><row r="4"><c r="D4" s="3"><v>0</v></c></row>');
    // Both ranges start at row 2, below the heading. The first list gives no last row and so ends
    // at 1000, the second ends at its own 50.
    expect(sheet).toContain(
      '<dataValidations count="2"><dataValidation type="list" allowBlank="1" showErrorMessage="1" sqref="C2:C1000"><formula1>"F,M"</formula1></dataValidation><dataValidation type="list" allowBlank="1" showErrorMessage="1" sqref="D2:D50"><formula1>"A &amp; B,&quot;C&quot;"</formula1></dataValidation></dataValidations></worksheet>',
    );
  });

  it("leaves out the frozen pane, heading style, widths and lists of a sheet that has none", () => {
    const sheet = parts(RZ.writeXlsx([plain]))["xl/worksheets/sheet1.xml"];
    expect(sheet).toBe(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t xml:space="preserve">Column</t></is></c><c r="B1" t="inlineStr"><is><t xml:space="preserve">Example</t></is></c></row><row r="2"><c r="A2" t="inlineStr"><is><t xml:space="preserve">Weight</t></is></c><c r="B2"><v>28.5</v></c></row></sheetData></worksheet>',
    );
  });

  it("names the sheets and links them to their parts and the styles", () => {
    const p = parts(RZ.writeXlsx([{ name: 'A & "B" <c>', rows: [] }, plain]));
    expect(p["xl/workbook.xml"]).toContain(
      '<sheets><sheet name="A &amp; &quot;B&quot; &lt;c&gt;" sheetId="1" r:id="rId1"/><sheet name="How to fill in" sheetId="2" r:id="rId2"/></sheets>',
    );
    // The styles link has a fixed id with a letter at its end, so it cannot clash with the
    // numbered sheet ids however many sheets there are.
    expect(p["xl/_rels/workbook.xml.rels"]).toContain(
      'Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet2.xml"/><Relationship Id="rIdS" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>',
    );
    expect(p["[Content_Types].xml"]).toContain(
      '<Override PartName="/xl/worksheets/sheet2.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    );
    expect(p["xl/worksheets/sheet1.xml"]).toContain("<sheetData></sheetData>");
  });

  it("drops characters XML cannot hold, so a stray one never spoils the file", () => {
    // The lone high surrogate is followed by U+FFFE, not by a low one, so both go. In the cell
    // text the emoji is a proper surrogate pair and must survive, while the single low surrogate
    // at the end must not.
    const name = "Spring\u0001 Cup\u000b\ud800\ufffe";
    const bytes = RZ.writeXlsx([{ name, rows: [[`Tab\there\u0000, line\r\nbreak, 😀 kept\udfff`]] }]);
    const read = RZ.readXlsx(bytes);
    expect(read.sheets).toEqual(["Spring Cup"]);
    expect(read.rows).toEqual([["Tab\there, line\r\nbreak, 😀 kept"]]);
    expect(XLSX.read(bytes).SheetNames).toEqual(["Spring Cup"]);
  });

  it("writes no cell for a number that has no written form", () => {
    const sheet = parts(RZ.writeXlsx([{ name: "S", rows: [[Number.NaN, Number.POSITIVE_INFINITY, 1]] }]))[
      "xl/worksheets/sheet1.xml"
    ];
    // The 1 stays in C1 because references come from the position in the row, not from a count of
    // the cells written.
    expect(sheet).toContain('<row r="1"><c r="C1"><v>1</v></c></row>');
  });

  it("never changes the sheets it is given", () => {
    const copy = structuredClone(entries);
    RZ.writeXlsx([entries]);
    expect(entries).toEqual(copy);
  });
});

describe("colName", () => {
  // The values sit on both sides of each change in length. For 701, n starts at 702: 701 % 26 = 25
  // gives Z, n becomes 26 and gives Z again, then 0 ends the loop.
  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [701, "ZZ"],
    [702, "AAA"],
    [16_383, "XFD"],
  ])("column %i is %s", (index, name) => {
    expect(colName(index)).toBe(name);
  });
});

describe("crc32", () => {
  it.each([
    ["", 0],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("of %j is the standard value", (text, crc) => {
    expect(RZ.crc32(enc.encode(text))).toBe(crc);
  });
});
