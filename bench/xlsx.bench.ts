/** Workbooks: our DEFLATE decoder beside fflate and Node's zlib, and reading a big sheet beside SheetJS. */
import { deflateRawSync, inflateRawSync } from "node:zlib";
import { inflateSync } from "fflate";
import * as XLSX from "xlsx";
import { RZ } from "../Web/engine/index.ts";
import { report, seeded, time } from "./lib.ts";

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
console.log(`  inflate: ${(raw.length / 1e6).toFixed(0)} MB from ${(packed.length / 1e6).toFixed(1)} MB`);
const ours = time("inflate", () => RZ.inflate(packed, raw.length), 9);
const fflate = time("fflate", () => inflateSync(packed, { out: new Uint8Array(raw.length) }), 9);
const zlib = time("node zlib", () => inflateRawSync(packed), 9);
report(ours, fflate, "at most 1.5");
report(ours, zlib);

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
  return new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx", compression: true }));
}

const book = entriesBook(50_000);
console.log(
  `  readXlsx: 50,000 x 12 workbook, ${(book.length / 1e6).toFixed(1)} MB, shared strings, DEFLATE`,
);
const read = time("readXlsx", () => RZ.readXlsx(book), 5, 1);
const sheetjs = time(
  "SheetJS",
  () => {
    const wb = XLSX.read(book, { dense: true });
    return XLSX.utils.sheet_to_json(wb.Sheets[wb.SheetNames[0]], { header: 1, raw: false, defval: "" });
  },
  5,
  1,
);
report(read, sheetjs, "below 1");
