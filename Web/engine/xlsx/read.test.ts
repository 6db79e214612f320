/*
 * Checks the workbook reader from the file bytes to the finished rows of text. Fixtures saved by
 * other programs show that real files work. Small workbooks built by the test kit then pin one
 * rule at a time: where a cell goes, how its text is made, which sheet is chosen, how 1904 dates
 * move and when a file is refused. Most tests go through `RZ.readXlsx`; the one on shared parts
 * calls `openWorkbook` and `sheetOf`, because only there can two sheets of one open book be
 * compared.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { openWorkbook, sheetOf } from "./read.ts";
import { MAX_CELLS } from "./sheet.ts";
import { bookWith, makeZip, type ZipFile } from "./testkit.ts";
import { zipStore } from "./zipStore.ts";

/**
 * The copy into a new `Uint8Array` gives the bytes a buffer of their own, which the test that
 * passes `.buffer` relies on.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`fixtures/${name}`, import.meta.url)));
/**
 * Wraps the given row markup in a workbook with one sheet and reads it back, so even the cell
 * tests run the whole path from the zip to the rows.
 */
const rowsOf = (sheet: string, shared?: string[]) => RZ.readXlsx(bookWith({ sheet, shared })).rows;

/**
 * The `r` prefix must be declared, because each sheet names its part through `r:id`, which leads
 * to a `Relationship` with the same `Id`.
 */
const WORKBOOK = (sheets: string) =>
  `<workbook xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>${sheets}</sheets></workbook>`;
const RELS = (rels: string) => `<Relationships>${rels}</Relationships>`;
const rel = (id: string, target: string) => `<Relationship Id="${id}" Type="worksheet" Target="${target}"/>`;
const sheetPart = (name: string, cell: string) => ({
  name,
  data: `<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>${cell}</t></is></c></row></sheetData></worksheet>`,
});

describe("readXlsx: workbooks from other programs", () => {
  it("reads a LibreOffice workbook made from a CSV file, dates as day numbers", () => {
    const book = RZ.readXlsx(fixture("libreoffice-entries.xlsx"));
    expect(book.sheets).toEqual(["entries"]);
    // Every value comes back as text, and short rows are filled up with empty strings, as the last
    // one shows.
    expect(book.rows).toEqual([
      ["First name", "Surname", "Date of birth", "Gender", "Grade", "Weight (kg)", "Club"],
      ["Ilsa", "Brenner", "42077", "F", "8th kyu", "28.5", "Ravenhill Karate"],
      ["Tomás", "Ó Briain", "40119", "M", "1st dan", "61.25", 'Club "Kiai" & Co'],
      ["Mei", "Tanaka", "", "F", "Nil", "", ""],
    ]);
    // The reader leaves 42077 as it is; turning a day number into a date is the work of
    // `RZ.parseDate`.
    expect(RZ.parseDate(book.rows[1][2])).toBe("2015-03-14");
  });

  it.each(["libreoffice-1900.xlsx", "libreoffice-1904.xlsx"])(
    "reads formulas, booleans, errors and rich text, with dates on the right day (%s)",
    (name) => {
      const book = RZ.readXlsx(fixture(name));
      expect(book.sheets).toEqual(["Entries", "Teams"]);
      // Both fixtures must give the same day numbers, although a 1904 workbook counts from a day
      // 1,462 later. The difference is made up while reading, so callers need not know which
      // system a file uses.
      expect(book.rows).toEqual([
        ["First name", "Date of birth", "Weight (kg)", "Paid", "Note"],
        ["Ilsa", "42077", "0.3", "TRUE", "Rich bold & plain"],
        ["Mei", "40119", "#DIV/0!", "FALSE", "ab"],
      ]);
      expect(RZ.parseDate(book.rows[2][1])).toBe("2009-11-02");
      expect(RZ.readXlsx(fixture(name), { sheet: "Teams" }).rows).toEqual([["Team name"], ["Ravenhill A"]]);
    },
  );

  it("reads a streamed workbook whose entries carry data descriptors", () => {
    // An entry with a data descriptor has its sizes written after its data, so the header in front
    // of the data cannot be relied on for them.
    expect(RZ.readXlsx(fixture("streamed-shared-strings.xlsx"))).toEqual({
      sheets: ["Inscriptions"],
      sheet: "Inscriptions",
      rows: [
        ["Prénom", "Nom", "Club"],
        ["Zoé", "Lefèvre", "Dojo Soleil"],
      ],
    });
  });
});

describe("readXlsx: cells", () => {
  it("places cells by their references and pads every row to the widest", () => {
    // The reference sets the column (B is 1 and D is 3, counted from 0), but the row number leaves
    // no gap: rows 1 and 2 do not appear as blanks.
    expect(rowsOf('<row r="3"><c r="B3"><v>2</v></c><c r="D3"><v>4</v></c></row>')).toEqual([
      ["", "2", "", "4"],
    ]);
    // A cell without a reference goes one past the cell before it. The lower-case "a9" is not
    // taken as a reference either, so its value lands in the fourth column and not in the first.
    expect(
      rowsOf(
        '<row><c r="B1"><v>1</v></c><c><v>2</v></c><c r="a9"><v>3</v></c></row><row><c><v>x</v></c></row>',
      ),
    ).toEqual([
      ["", "1", "2", "3"],
      ["x", "", "", ""],
    ]);
  });

  it("reads a reference spelt with an escape, or after another attribute, by its letters", () => {
    // `&#67;` is the letter C, so the value must land in the third column. The reference has to be
    // unescaped before its letters are read.
    expect(rowsOf('<row><c r="&#67;1"><v>3</v></c></row><row><c s="1" r="B2"><v>2</v></c></row>')).toEqual([
      ["", "", "3"],
      ["", "2", ""],
    ]);
  });

  it("lets a later cell at the same column replace the earlier one", () => {
    // Cells may come in any order: A1 follows B1 here, and the second B1 overwrites the 1 with a
    // 3.
    expect(rowsOf('<row><c r="B1"><v>1</v></c><c r="A1"><v>2</v></c><c r="B1"><v>3</v></c></row>')).toEqual([
      ["2", "3"],
    ]);
  });

  // An empty cell counts as a write too. In the first case the last B1 clears the 1, which leaves
  // column B empty throughout, so the row shrinks to the single value 7.
  it.each([
    ["an empty cell replacing a value", '<c r="A1"><v>7</v></c><c r="B1"><v>1</v></c><c r="B1"/>', ["7"]],
    [
      "a value replacing an empty cell",
      '<c r="B1"/><c r="A1"><v>7</v></c><c r="B1"><v>1</v></c>',
      ["7", "1"],
    ],
    [
      "empty cells before and between values",
      '<c r="A1"/><c r="B1"><v>1</v></c><c/><c r="D1"><v>4</v></c>',
      ["", "1", "", "4"],
    ],
  ])("keeps the last of the cells at one column, empty ones too: %s", (_, cells, row) => {
    expect(rowsOf(`<row>${cells}</row>`)).toEqual([row]);
  });

  it("drops blank rows, white space only included, and keeps the order of the file", () => {
    const sheet =
      '<row r="5"><c r="A5" t="inlineStr"><is><t>five</t></is></c></row><row r="2"><c t="inlineStr"><is><t xml:space="preserve">  </t></is></c></row><row r="2"><c><v>2</v></c></row><row/>';
    // Row 5 stays ahead of row 2 because rows are not sorted by number. The two rows numbered 2
    // are not merged: the first holds only spaces and is dropped.
    expect(rowsOf(sheet)).toEqual([["five"], ["2"]]);
  });

  // Number cells are rounded to nine decimals and written in their shortest form, so
  // 28.000000000000004 becomes 28 and 28.50 becomes 28.5. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold, so it ends in 2. A number below a millionth takes the exponent
  // form, as in 1e-7. Content that is not a number, such as "n/a", is kept as text.
  it.each([
    ["a shared string", '<c t="s"><v>1</v></c>', "Surname"],
    ["a shared string past the end", '<c t="s"><v>7</v></c>', ""],
    ["a shared string without its index", '<c t="s"/>', ""],
    ["true", '<c t="b"><v>1</v></c>', "TRUE"],
    ["false", '<c t="b"><v>0</v></c>', "FALSE"],
    ["a boolean without a value", '<c t="b"></c>', ""],
    ["an error", '<c t="e"><v>#N/A</v></c>', "#N/A"],
    ["a formula text", '<c t="str"><f>A1&amp;"x"</f><v>a &amp; b</v></c>', "a & b"],
    ["a date", '<c s="1"><v>42077</v></c>', "42077"],
    ["a rounding tail", '<c t="n"><v>28.000000000000004</v></c>', "28"],
    ["nine decimals", "<c><v>0.1234567894</v></c>", "0.123456789"],
    ["an exponent", "<c><v>1E3</v></c>", "1000"],
    ["negative zero", "<c><v>-0</v></c>", "0"],
    ["leading zeros", "<c><v>007</v></c>", "7"],
    ["a trailing zero", "<c><v>28.50</v></c>", "28.5"],
    ["a point with nothing after it", "<c><v>5.</v></c>", "5"],
    ["a plus sign", "<c><v>+5</v></c>", "5"],
    ["fifteen digits", "<c><v>123456789012345</v></c>", "123456789012345"],
    ["more digits than a number holds", "<c><v>9007199254740993</v></c>", "9007199254740992"],
    ["a millionth", "<c><v>-0.000001</v></c>", "-0.000001"],
    ["a ten-millionth", "<c><v>0.0000001</v></c>", "1e-7"],
    ["a negative decimal", "<c><v>-0.5</v></c>", "-0.5"],
    ["a type written after the reference", '<c s="2" t="s" r="A1"><v>1</v></c>', "Surname"],
    ["an escaped type", '<c t="&#115;"><v>1</v></c>', "Surname"],
    ["a type in single quotes, then one in double quotes", "<c t='s' t=\"str\"><v>1</v></c>", "1"],
    ["two types, the first counting", '<c t="s" t="str"><v>1</v></c>', "Surname"],
    ["a longer attribute ending in t", '<c xt="s" st="s"><v>1</v></c>', "1"],
    ["a type with spaces around its equals sign", '<c t = "s"><v>0</v></c>', "First name"],
    ["a number cell holding text", "<c><v>n/a</v></c>", "n/a"],
    ["an inline string", '<c t="inlineStr"><is><t>Ilsa</t></is></c>', "Ilsa"],
    [
      "rich text",
      '<c t="inlineStr"><is><r><t>Rav</t></r><r><rPr><b/></rPr><t>enhill</t></r></is></c>',
      "Ravenhill",
    ],
    [
      "a phonetic hint",
      '<c t="inlineStr"><is><r><t>東京</t></r><rPh sb="0" eb="2"><t>トウキョウ</t></rPh><t/></is></c>',
      "東京",
    ],
    ["an escaped ampersand", '<c t="inlineStr"><is><t>A &amp; B</t></is></c>', "A & B"],
    ["an escaped entity", '<c t="inlineStr"><is><t>&amp;lt;</t></is></c>', "&lt;"],
    [
      "character references",
      '<c t="inlineStr"><is><t>&#65;&#x42;&#x110000;&quot;&apos;&gt;</t></is></c>',
      "AB\"'>",
    ],
    ["a bare ampersand", '<c t="inlineStr"><is><t>R&D &nbsp;</t></is></c>', "R&D &nbsp;"],
    [
      "a carriage return escape",
      '<c t="inlineStr"><is><t>one_x000D_\ntwo_x0041_</t></is></c>',
      "one\ntwo_x0041_",
    ],
    ["a formula text holding a carriage return", '<c t="str"><v>one_x000D_\ntwo</v></c>', "one\ntwo"],
    ["a type holding a carriage return escape", '<c t="s_x000D_"><v>1</v></c>', "Surname"],
    ["a value with attributes, then a plain one", '<c><v x="1">5</v><v>6</v></c>', "6"],
    ["a reference in single quotes, not read", "<c r='C1'><v>1</v></c>", "1"],
  ])("reads %s", (_, cell, text) => {
    // A second cell keeps the row when the first reads empty.
    expect(rowsOf(`<row>${cell}<c><v>9</v></c></row>`, ["First name", "Surname"])).toEqual([[text, "9"]]);
  });

  it("reads shared strings written without attributes only, empty items included", () => {
    // An empty item takes up an index, but the item with an attribute does not. So index 3 is "e"
    // and not "skipped"; counting that item would shift every string after it.
    const shared = '<si><t>a</t></si><si/><si><t/></si><si count="1"><t>skipped</t></si><si><t>e</t></si>';
    const rows = RZ.readXlsx(
      bookWith({
        sheet: `<row>${[0, 1, 2, 3].map((i) => `<c t="s"><v>${i}</v></c>`).join("")}</row>`,
        shared,
      }),
    ).rows;
    expect(rows).toEqual([["a", "", "", "e"]]);
  });

  it("reads shared-string cells as empty when the workbook has no shared strings", () => {
    // The missing list is no error: the cell reads as empty and still holds its column, so the 1
    // stays in the second.
    expect(rowsOf('<row><c t="s"><v>0</v></c><c><v>1</v></c></row>')).toEqual([["", "1"]]);
  });
});

describe("readXlsx: limits", () => {
  // XFD is column 16,384 (24 × 676 + 6 × 26 + 4) and 1,048,576 is 2^20, so each limit is tested on
  // its last allowed value and on the next one. The long run of letters checks that a huge column
  // number is refused and does not wrap round to a small one. A null message means that the sheet
  // must be read.
  it.each<[string, string, string | null]>([
    ["column XFD", '<row><c r="XFD1"><v>1</v></c></row>', null],
    [
      "column XFE",
      '<row><c r="XFE1"><v>1</v></c></row>',
      "The sheet has a cell past the last column Excel allows",
    ],
    [
      "a long run of letters",
      '<row><c r="AAAAAAAAAAAA1"><v>1</v></c></row>',
      "The sheet has a cell past the last column Excel allows",
    ],
    ["row 1,048,576", '<row r="1048576"><c><v>1</v></c></row>', null],
    [
      "row 1,048,577",
      '<row r="1048577"><c><v>1</v></c></row>',
      "The sheet has a row past the last row Excel allows",
    ],
    [
      "a negative row",
      '<row r="-1"><c><v>1</v></c></row>',
      "The sheet has a row past the last row Excel allows",
    ],
    ["row 0, read as the next row", '<row r="0"><c><v>1</v></c></row>', null],
  ])("%s", (_, sheet, message) => {
    // One row comes back even for row 1,048,576, since the rows before it are not filled in.
    if (message === null) expect(rowsOf(sheet).length).toBe(1);
    else expect(() => rowsOf(sheet)).toThrow(new Error(message));
  });

  it("leaves off columns that are empty in every row, so empty far cells cost nothing", () => {
    // If the far cells counted, padding would make 2,000 × 16,384 cells, over 32 million, out of
    // 2,000 values.
    const rows = Array.from(
      { length: 2000 },
      (_, i) => `<row><c><v>${i}</v></c><c r="XFD${i + 1}" s="3"/></row>`,
    );
    const read = rowsOf(rows.join(""));
    expect(read.length).toBe(2000);
    expect(read.every((r) => r.length === 1)).toBe(true);
  });

  it("reads a sheet of many empty styled cells and cell-less rows in one pass", () => {
    // Each bounded search used to run on to the next value in the part: this sheet never finished.
    const empty = Array.from(
      { length: 100_000 },
      (_, i) => `<row r="${i + 1}"><c r="B${i + 1}" s="1"/><c s="2"></c></row>`,
    );
    const sheet = `${empty.join("")}<row></row><row><c><v>1</v></c></row>`;
    // Only the last row holds a value. The 100,000 blank rows before it are dropped and do not use
    // up the limit on rows of entries.
    expect(rowsOf(sheet)).toEqual([["1"]]);
  });

  it("refuses a sheet that padding would turn into too many cells", () => {
    // The single far cell makes every row 16,384 wide, so this many rows passes `MAX_CELLS` by at
    // least one row, although the sheet holds only one short value in each. The check must
    // therefore use the padded size, not the number of cells written.
    const rows = Math.ceil(MAX_CELLS / 16_384) + 1;
    const sheet = `<row><c r="XFD1"><v>far</v></c></row>${"<row><c><v>1</v></c></row>".repeat(rows)}`;
    expect(() => rowsOf(sheet)).toThrow(new Error("The sheet is too big to read"));
  });
});

describe("readXlsx: what an entry list can be", () => {
  const ROWS = "The sheet has more than 100,000 rows, more than an entry list can hold";
  const TOO_BIG = "The file is too big to read";
  const dataRows = (n: number) => "<row><c><v>1</v></c></row>".repeat(n);
  // Builds a workbook by hand so that a test can replace the sheet's data or set `claims`, the
  // unpacked size that the zip directory states.
  const withSheet = (file: Partial<ZipFile>) =>
    makeZip([
      { name: "xl/workbook.xml", data: WORKBOOK('<sheet name="Entries" r:id="rId1"/>') },
      { name: "xl/_rels/workbook.xml.rels", data: RELS(rel("rId1", "worksheets/sheet1.xml")) },
      { name: "xl/worksheets/sheet1.xml", data: "<worksheet/>", ...file },
    ]);

  it("reads 100,000 rows of entries, blank rows besides", () => {
    // The two blank rows in the middle are not counted; otherwise this sheet would be two over the
    // limit.
    expect(rowsOf(`${dataRows(50_000)}<row/><row><c/></row>${dataRows(50_000)}`).length).toBe(100_000);
  });

  it("refuses a sheet with more rows of entries", () => {
    expect(() => rowsOf(dataRows(100_001))).toThrow(new Error(ROWS));
  });

  it.each<[string, Partial<ZipFile>]>([
    [
      "a part the directory says is over 32 MB, before unpacking it",
      { data: "<worksheet/>", claims: 33_554_433 },
    ],
    [
      "a part that unpacks past 32 MB whatever the directory says, stopping there",
      { data: " ".repeat(33_554_433), claims: 12 },
    ],
  ])("refuses %s", (_, file) => {
    // 33,554,433 is one byte over 32 MB. In the first case the real data is tiny, so only the
    // claim can cause the refusal. In the second the claim is a harmless 12, so the limit must
    // hold during unpacking as well.
    expect(() => RZ.readXlsx(withSheet(file))).toThrow(new Error(TOO_BIG));
  });

  it("refuses a part stored unpacked over 32 MB", () => {
    // Stored entries are not compressed, so the limit inside the decoder does not cover them and
    // their size needs a check of its own.
    const stored = zipStore([
      { name: "xl/workbook.xml", text: WORKBOOK('<sheet name="Entries" r:id="rId1"/>') },
      { name: "xl/_rels/workbook.xml.rels", text: RELS(rel("rId1", "worksheets/sheet1.xml")) },
      { name: "xl/worksheets/sheet1.xml", text: "<worksheet/>".padEnd(33_554_433, " ") },
    ]);
    expect(() => RZ.readXlsx(stored)).toThrow(new Error(TOO_BIG));
  });

  it("reads a part of 32 MB", () => {
    const sheet = `<worksheet><sheetData><row><c><v>7</v></c></row></sheetData></worksheet>`;
    // Exactly 32 MB, the largest size allowed. The spaces after the closing tag add bytes but no
    // cells.
    const data = sheet.padEnd(33_554_432, " ");
    expect(RZ.readXlsx(withSheet({ data })).rows).toEqual([["7"]]);
  });

  it("reads a part that two sheets share once", () => {
    // One target is relative to `xl/` and the other starts from the root of the archive, yet both
    // name the same part.
    const book = openWorkbook(
      makeZip([
        {
          name: "xl/workbook.xml",
          data: WORKBOOK('<sheet name="A" r:id="rId1"/><sheet name="B" r:id="rId2"/>'),
        },
        {
          name: "xl/_rels/workbook.xml.rels",
          data: RELS(rel("rId1", "worksheets/one.xml") + rel("rId2", "/xl/worksheets/one.xml")),
        },
        sheetPart("xl/worksheets/one.xml", "shared"),
      ]),
    );
    const first = sheetOf(book, book.sheets[0]);
    expect(first).toEqual([["shared"]]);
    // `toBe` asks for the same array, not an equal one, so the part is read once. Both sheets
    // share that array, and a caller that changed it would change it for both.
    expect(sheetOf(book, book.sheets[1])).toBe(first);
  });
});

describe("readXlsx: sheets", () => {
  // "No link" points to an id that no relationship has. `rId1` is given twice, and its first
  // target, `worksheets/a.xml`, is not in the archive, so a reader that kept the earlier one would
  // fail to find the sheet. The other targets cover a path from the root and one that starts with
  // `./`.
  const book = () =>
    makeZip([
      {
        name: "xl/workbook.xml",
        data: WORKBOOK(
          '<sheet name="Entries" r:id="rId1"/><sheet name="No link" r:id="rId9"/><sheet name="Teams &amp; co" r:id="rId2"/><sheet name="Teams &amp; co" r:id="rId3"/>',
        ),
      },
      {
        name: "xl/_rels/workbook.xml.rels",
        data: RELS(
          rel("rId1", "worksheets/a.xml") +
            rel("rId2", "/xl/b.xml") +
            rel("rId3", "./c.xml") +
            rel("rId1", "a.xml"),
        ),
      },
      sheetPart("xl/a.xml", "A"),
      sheetPart("xl/b.xml", "B"),
      sheetPart("xl/c.xml", "C"),
    ]);

  it("lists the sheets with a known relationship, the later of equal ids counting", () => {
    const read = RZ.readXlsx(book());
    // Names are unescaped, "No link" is left out, and the two sheets of equal name both stay in
    // the list.
    expect(read.sheets).toEqual(["Entries", "Teams & co", "Teams & co"]);
    expect(read.sheet).toBe("Entries");
    expect(read.rows).toEqual([["A"]]);
  });

  it.each([
    ["the last sheet of that exact name", "Teams & co", "Teams & co", "C"],
    ["the first sheet for a name in another case", "entries", "Entries", "A"],
    ["the first sheet for a name the workbook lacks", "Nope", "Entries", "A"],
  ])("reads %s", (_, sheet, name, cell) => {
    // An unknown name is no error: the first sheet is read, and the `sheet` field of the result
    // tells the caller which one it was.
    const read = RZ.readXlsx(book(), { sheet });
    expect([read.sheet, read.rows[0][0]]).toEqual([name, cell]);
  });

  // Each case breaks at a different step: the bytes are no zip, the zip has no workbook part, no
  // sheet has a known relationship, or the relationship leads to a part that is not there. Only
  // the last message names the sheet, because by then the reader knows which one it wants.
  it.each<[string, () => Uint8Array, string]>([
    [
      "a ZIP archive that is no workbook",
      () => makeZip([{ name: "word/document.xml", data: "<w/>" }]),
      "This is not an Excel workbook",
    ],
    [
      "a workbook whose sheets have no relationship",
      () => bookWith({ rels: RELS(rel("rId7", "worksheets/sheet1.xml")) }),
      "The workbook has no sheets",
    ],
    [
      "a workbook without relationships",
      () => makeZip([{ name: "xl/workbook.xml", data: WORKBOOK('<sheet name="S" r:id="rId1"/>') }]),
      "The workbook has no sheets",
    ],
    [
      "a sheet whose part is absent",
      () => bookWith({ rels: RELS(rel("rId1", "worksheets/gone.xml")) }),
      "The sheet Sheet1 is missing from the file",
    ],
    [
      "a text file",
      () => new TextEncoder().encode("a,b\n1,2\n"),
      "This is not an .xlsx file (Excel 97-2003 .xls files: save as .xlsx or CSV)",
    ],
  ])("refuses %s", (_, build, message) => {
    expect(() => RZ.readXlsx(build())).toThrow(new Error(message));
  });

  it("takes the buffer a file picker gives and never changes the bytes", () => {
    const bytes = fixture("libreoffice-entries.xlsx");
    const before = bytes.slice();
    // Here the plain `ArrayBuffer` is passed, not a view of it, so the reader must accept both.
    expect(RZ.readXlsx(bytes.buffer).rows.length).toBe(4);
    expect(bytes).toEqual(before);
  });
});

describe("readXlsx: the 1904 date system", () => {
  // The styles hold traps for finding date formats. A cell's `s` counts only the entries of
  // `cellXfs`, so the `xf` in `cellStyleXfs` must not shift the count. Format 164 is a date
  // despite its bracketed prefix and escaped hyphens. Format 165 is not, because the letters of
  // "day" stand in quotes.
  const styles =
    '<styleSheet><numFmts><numFmt numFmtId="164" formatCode="[$-409]dd\\-mm\\-yyyy"/><numFmt numFmtId="165" formatCode="&quot;day&quot; 0.0"/></numFmts><cellStyleXfs><xf numFmtId="14"/></cellStyleXfs><cellXfs><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/><xf numFmtId="2"/></cellXfs></styleSheet>';
  // One cell for each of the styles 0 to 4, all with the same day number, so a difference in the
  // result can only come from the format.
  const sheet = [0, 1, 2, 3, 4].map((s) => `<c s="${s}"><v>40615</v></c>`).join("");
  const read = (pr: string) =>
    RZ.readXlsx(
      bookWith({
        workbook: `<workbook xmlns:r="r">${pr}<sheets><sheet name="S" r:id="rId1"/></sheets></workbook>`,
        sheet: `<row>${sheet}<c s="1" t="s"><v>0</v></c></row>`,
        shared: ["40615"],
        styles,
      }),
    ).rows[0];

  it.each(['<workbookPr date1904="1"/>', '<workbookPr date1904="true"/>'])(
    "moves day numbers in date formats to the 1900 system (%s)",
    (pr) => {
      // 40615 + 1462 = 42077, for the two date styles only. The last cell has a date style as
      // well, but it is a shared string, and text is not moved.
      expect(read(pr)).toEqual(["40615", "42077", "42077", "40615", "40615", "40615"]);
    },
  );

  it.each(["", '<workbookPr date1904="false"/>', '<workbookPr defaultThemeVersion="1"/>'])(
    "leaves day numbers alone in the 1900 system (%s)",
    (pr) => {
      // The flag may be absent, false or missing from a `workbookPr` that has other attributes;
      // each of these means the 1900 system.
      expect(read(pr)).toEqual(["40615", "40615", "40615", "40615", "40615", "40615"]);
    },
  );
});

describe("isXlsx", () => {
  // The four bytes that open a zip entry, with one more after them.
  const zipStart = Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0);
  // Either sign is enough: a name ending in .xlsx in any case, even when the content is plain
  // text, or the opening bytes of a zip under any name. Three of the four bytes do not count, and
  // with neither a name nor bytes the answer is false, not an error.
  it.each<[string | undefined, Uint8Array | undefined, boolean]>([
    ["entries.xlsx", undefined, true],
    ["ENTRIES.XLSX", new TextEncoder().encode("a,b"), true],
    ["entries.csv", zipStart, true],
    [undefined, zipStart, true],
    ["entries.csv", new TextEncoder().encode("a,b"), false],
    ["entries.xls", Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0), false],
    [undefined, Uint8Array.of(0x50, 0x4b, 0x03), false],
    [undefined, undefined, false],
  ])("%s with %s is %s", (name, bytes, answer) => {
    expect(RZ.isXlsx(name, bytes)).toBe(answer);
  });
});
