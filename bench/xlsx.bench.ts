/**
 * Workbooks: our DEFLATE decoder beside fflate and Node's zlib, reading a big sheet beside SheetJS and
 * ExcelJS, and what a read leaves on the heap.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateRawSync, inflateRawSync } from "node:zlib";
import ExcelJS from "exceljs";
import { inflateSync, strFromU8, unzipSync } from "fflate";
import * as XLSX from "xlsx";
import { RZ } from "../Web/engine/index.ts";
import { makeZip, type ZipFile } from "../Web/engine/xlsx/testkit.ts";
import { compare, type Goal, heading, measure, seeded, showMegabytes, showRatio, showTime } from "./lib.ts";

const rnd = seeded(2026);
const FIRST = [
  "Ilsa",
  "Tomás",
  "Mei",
  "Aiko",
  "Jonas",
  "Priya",
  "Luca",
  "Zoé",
  "Oskar",
  "Hana",
  "Ravi",
  "Elif",
];
const LAST = ["Brenner", "Ó Briain", "Tanaka", "Lefèvre", "Kowalski", "Nakamura", "Silva", "Novak", "Haddad"];
const CLUBS = ["Ravenhill Karate", "Dojo Soleil", "Kiai Club", "Northside Shotokan", "Harbour Wado-ryu"];
const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];

/** Text like a worksheet part: markup, names, numbers. */
function textLike(size: number): Uint8Array {
  const out = new Uint8Array(size);
  const enc = new TextEncoder();
  let at = 0;
  for (let r = 1; at < size; r++) {
    const row = enc.encode(
      `<row r="${r}"><c r="A${r}" t="inlineStr"><is><t>${pick(FIRST)}</t></is></c><c r="B${r}"><v>${(20 + rnd() * 60).toFixed(1)}</v></c><c r="C${r}" t="inlineStr"><is><t>${pick(CLUBS)}</t></is></c></row>`,
    );
    out.set(row.subarray(0, Math.min(row.length, size - at)), at);
    at += row.length;
  }
  return out;
}

const raw = textLike(20_000_000);
const packed = new Uint8Array(deflateRawSync(raw));
const [ours, fflate, zlib] = await measure(
  [
    { name: "inflate", run: () => RZ.inflate(packed, raw.length) },
    { name: "fflate", run: () => inflateSync(packed, { out: new Uint8Array(raw.length) }) },
    { name: "node zlib", run: () => inflateRawSync(packed) },
  ],
  { calls: 3 },
);
heading(`inflate: ${(raw.length / 1e6).toFixed(0)} MB from ${(packed.length / 1e6).toFixed(1)} MB`);
for (const f of [ours, fflate, zlib]) showTime(f);
showRatio(ours, fflate, "<= 1.5");
// Node's zlib is native code: a floor to know, not a goal.
showRatio(ours, zlib);

/**
 * A stream of empty dynamic blocks, each with a complete code whose longest codes have 15 bits: about
 * 21 bytes a block, the most code tables a file of its size can ask for.
 */
function tinyBlocks(count: number): Uint8Array {
  const bytes: number[] = [];
  let cur = 0;
  let n = 0;
  const bits = (value: number, k: number) => {
    for (let i = 0; i < k; i++) {
      cur |= ((value >>> i) & 1) << n;
      if (++n === 8) {
        bytes.push(cur);
        cur = 0;
        n = 0;
      }
    }
  };
  const code = (c: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) bits((c >>> i) & 1, 1);
  };
  // Code-length code: lengths 1 to 15 in 4 bits (codes 0 to 14), 0 and 18 in 5 bits (30 and 31).
  const order = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
  const clen = (s: number) => (s === 0 || s === 18 ? 5 : s < 16 ? 4 : 0);
  const len = (l: number) => code(l - 1, 4);
  for (let b = 0; b < count; b++) {
    bits(b === count - 1 ? 1 : 0, 1);
    bits(2, 2);
    bits(0, 5);
    bits(0, 5);
    bits(15, 4);
    for (const s of order) bits(clen(s), 3);
    // Literals 0 to 12 get lengths 2 to 14, literals 13 and 14 length 15, then 241 zeros.
    for (let l = 2; l <= 14; l++) len(l);
    len(15);
    len(15);
    code(31, 5);
    bits(127, 7);
    code(31, 5);
    bits(92, 7);
    len(1); // end of block
    code(30, 5); // no distance code
    code(0, 1); // the block's end-of-block symbol
  }
  if (n !== 0) bytes.push(cur);
  return Uint8Array.from(bytes);
}

const tiny = tinyBlocks(50_000);
await compare(
  `inflate: ${(tiny.length / 1e6).toFixed(1)} MB of 50,000 empty dynamic blocks`,
  { name: "inflate", run: () => RZ.inflate(tiny) },
  [{ name: "node zlib", run: () => inflateRawSync(tiny) }],
  { calls: 1, warm: 1 },
);

function entriesBook(rows: number): Uint8Array {
  const data: (string | number)[][] = [
    [
      "First name",
      "Surname",
      "Date of birth",
      "Gender",
      "Grade",
      "Weight (kg)",
      "Height (cm)",
      "Club",
      "Kata",
      "Kumite",
      "Open Kumite",
      "Para class",
    ],
  ];
  for (let i = 0; i < rows; i++) {
    data.push([
      pick(FIRST),
      pick(LAST),
      36000 + Math.floor(rnd() * 9000),
      rnd() < 0.5 ? "F" : "M",
      `${1 + Math.floor(rnd() * 9)}th kyu`,
      Math.round((20 + rnd() * 60) * 10) / 10,
      120 + Math.floor(rnd() * 70),
      pick(CLUBS),
      rnd() < 0.6 ? "Y" : "",
      rnd() < 0.6 ? "Y" : "",
      rnd() < 0.2 ? "Y" : "",
      rnd() < 0.05 ? "K21" : "",
    ]);
  }
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(data), "Entries");
  // Shared strings, as the spreadsheet programs clubs use write them.
  const bytes = new Uint8Array(
    XLSX.write(book, { type: "array", bookType: "xlsx", compression: true, bookSST: true }),
  );
  const parts = unzipSync(bytes);
  const sheet = strFromU8(parts["xl/worksheets/sheet1.xml"]);
  if (!parts["xl/sharedStrings.xml"] || !sheet.includes('t="s"') || sheet.includes("inlineStr"))
    throw new Error("the workbook does not keep its text in a shared-strings part");
  return bytes;
}

/** ExcelJS's rows as values, the way it hands a sheet to its caller. */
async function excelRows(bytes: Uint8Array): Promise<unknown[]> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer);
  const rows: unknown[] = [];
  wb.worksheets[0].eachRow({ includeEmpty: true }, (row) => rows.push(row.values));
  return rows;
}

const book = entriesBook(50_000);
await compare(
  `readXlsx: 50,000 x 12 workbook, ${(book.length / 1e6).toFixed(1)} MB, shared strings, DEFLATE`,
  { name: "readXlsx", run: () => RZ.readXlsx(book) },
  [
    {
      name: "SheetJS",
      run: () => {
        const wb = XLSX.read(book, { dense: true });
        return XLSX.utils.sheet_to_json(wb.Sheets[wb.SheetNames[0]], { header: 1, raw: false, defval: "" });
      },
    },
    { name: "ExcelJS", run: () => excelRows(book) },
  ],
  { goal: "<= 0.5", calls: 1, warm: 1 },
);

// Memory: a tablet's browser has far less than this machine, so once the rows are dropped the heap must
// come back to where it was. Measured in a fresh process, so nothing timed above is on the heap.
{
  const file = join(mkdtempSync(join(tmpdir(), "workbook-")), "entries.xlsx");
  writeFileSync(file, book);
  const child = fileURLToPath(new URL("./read-heap.ts", import.meta.url));
  const out = execFileSync(process.execPath, [...process.execArgv, "--expose-gc", child, file], {
    encoding: "utf8",
  });
  rmSync(dirname(file), { recursive: true });
  const { rows, before, after } = JSON.parse(out) as { rows: number; before: number; after: number };
  heading(`readXlsx of the same workbook (${rows.toLocaleString("en")} rows), the rows then dropped`);
  showMegabytes("heap before the read", before);
  showMegabytes("heap after it", after);
  showMegabytes("kept", after - before, "< 5 MB");
}

// Crafted workbooks: what the import can be made to do by a file a few hundred kilobytes long. Each is
// refused, or read, within a bound, and none fills the memory.
{
  const part = (rows: string) => `<worksheet><sheetData>${rows}</sheetData></worksheet>`;
  const names = '<row><c t="inlineStr"><is><t>Ilsa Brenner</t></is></c></row>';
  const bookOf = (sheet: ZipFile, sheets = 1, shared?: string): Uint8Array =>
    makeZip([
      {
        name: "xl/workbook.xml",
        data: `<workbook xmlns:r="r"><sheets>${["Entries", "Teams"]
          .slice(0, sheets)
          .map((name, i) => `<sheet name="${name}" r:id="rId${i + 1}"/>`)
          .join("")}</sheets></workbook>`,
      },
      {
        name: "xl/_rels/workbook.xml.rels",
        data: `<Relationships>${["rId1", "rId2"]
          .slice(0, sheets)
          .map((id) => `<Relationship Id="${id}" Target="worksheets/sheet1.xml"/>`)
          .join("")}</Relationships>`,
      },
      sheet,
      ...(shared ? [{ name: "xl/sharedStrings.xml", data: shared }] : []),
    ]);
  const sheet = (rows: string, claims?: number): ZipFile => ({
    name: "xl/worksheets/sheet1.xml",
    data: part(rows),
    claims,
  });
  const attempt = (read: () => unknown) => () => {
    try {
      return read();
    } catch (e) {
      return e;
    }
  };
  const cases: [string, Uint8Array, (bytes: Uint8Array) => unknown, Goal][] = [
    ["1,000,000 rows of names", bookOf(sheet(names.repeat(1_000_000))), RZ.readXlsx, "< 100 ms"],
    [
      "the same, its size understated",
      bookOf(sheet(names.repeat(1_000_000), 1_000)),
      RZ.readXlsx,
      "< 500 ms",
    ],
    [
      "1,200,000 short rows in 31 MB",
      bookOf(sheet("<row><c><v>1</v></c></row>".repeat(1_200_000))),
      RZ.readXlsx,
      "< 500 ms",
    ],
    [
      "an entry form's two sheets on one 40 MB part",
      bookOf(sheet(names.repeat(720_000)), 2),
      RZ.readEntryForm,
      "< 100 ms",
    ],
    [
      "48,000 rows of 44 cells in 32 MB, read",
      bookOf(sheet(`<row>${"<c><v>1</v></c>".repeat(44)}</row>`.repeat(48_000))),
      RZ.readXlsx,
      "< 2000 ms",
    ],
    [
      "1,900,000 shared strings in 32 MB, read",
      bookOf(
        sheet('<row><c t="s"><v>0</v></c></row>'),
        1,
        `<sst>${"<si><t>x</t></si>".repeat(1_900_000)}</sst>`,
      ),
      RZ.readXlsx,
      "< 2000 ms",
    ],
  ];
  const figures = await measure(
    cases.map(([name, bytes, read]) => ({ name, run: attempt(() => read(bytes)) })),
    { calls: 1, warm: 1 },
  );
  heading("crafted workbooks, each refused or read");
  cases.forEach(([, bytes, read, goal], i) => {
    const outcome = attempt(() => read(bytes))();
    const said = outcome instanceof Error ? `"${outcome.message}"` : "read";
    showTime(figures[i], goal, `${(bytes.length / 1e3).toFixed(0)} KB, ${said}`);
  });
}
