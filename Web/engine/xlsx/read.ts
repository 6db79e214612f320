/** Reading one sheet of a workbook (Office Open XML SpreadsheetML) into rows of cell texts. */
import { type DateShift, sheetRows } from "./sheet.ts";
import { attr, findElement, itemText } from "./xml.ts";
import { type ZipListing, zipEntries, zipRead } from "./zip.ts";

/** What reading a workbook gives. */
export type WorkbookRead = {
  /** Every sheet's name, in the workbook's order. */
  sheets: string[];
  /** The name of the sheet read. */
  sheet: string;
  /** That sheet's rows: cell texts, no blank row, every row as long as the longest. */
  rows: string[][];
};

export type ReadOptions = {
  /** The sheet to read (exact name); the first sheet without it or when no sheet has that name. */
  sheet?: string;
};

/** A sheet as the workbook lists it: its name and the archive part that holds it. */
export type SheetRef = { name: string; part: string };

/** Workbook files as the screens hand them over: bytes, or the buffer a file picker gives. */
export type Bytes = Uint8Array | ArrayBuffer;

export function toBytes(bytes: Bytes): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
}

function relationships(xml: string | undefined): Map<string, string> {
  const rels = new Map<string, string>();
  if (xml === undefined) return rels;
  for (let at = 0; ; ) {
    const el = findElement(xml, "Relationship", at);
    if (el === undefined) return rels;
    const id = attr(xml, el.start, el.tagEnd, "Id");
    const target = attr(xml, el.start, el.tagEnd, "Target");
    if (id !== undefined && target !== undefined) rels.set(id, target);
    at = el.next;
  }
}

/** A target from the root when it starts with "/", else relative to "xl/" (only "./" is resolved). */
function partOf(target: string): string {
  if (target.startsWith("/")) return target.slice(1);
  return `xl/${target.startsWith("./") ? target.slice(2) : target}`;
}

function sheetList(workbook: string, rels: Map<string, string>): SheetRef[] {
  const sheets: SheetRef[] = [];
  for (let at = 0; ; ) {
    const el = findElement(workbook, "sheet", at);
    if (el === undefined) return sheets;
    const target = rels.get(attr(workbook, el.start, el.tagEnd, "r:id") ?? "");
    if (target !== undefined) {
      sheets.push({ name: attr(workbook, el.start, el.tagEnd, "name") ?? "", part: partOf(target) });
    }
    at = el.next;
  }
}

function sharedStrings(xml: string | undefined): string[] {
  const strings: string[] = [];
  if (xml === undefined) return strings;
  // Only items written without attributes count: <si> or <si/>.
  for (let at = xml.indexOf("<si"); at >= 0; at = xml.indexOf("<si", at + 3)) {
    const c = xml.charCodeAt(at + 3);
    if (c === 47 && xml.charCodeAt(at + 4) === 62) strings.push("");
    else if (c === 62) {
      const close = xml.indexOf("</si>", at + 4);
      const end = close < 0 ? xml.length : close;
      strings.push(itemText(xml, at + 4, end));
      at = end;
    }
  }
  return strings;
}

const BUILT_IN_DATES = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
]);

/** A format code shows a date when, outside quoted text, escapes and [colour] or [$-locale] parts, it holds d or y. */
function isDateCode(code: string): boolean {
  return /[dy]/i.test(code.replace(/"[^"]*"|\\.|\[[^\]]*\]/g, ""));
}

/**
 * The cell styles whose number format is a date. Only needed in a workbook of the 1904 date system,
 * where those cells' day numbers count from another day.
 */
function dateStyles(xml: string | undefined): Set<number> {
  const styles = new Set<number>();
  if (xml === undefined) return styles;
  const codes = new Map<number, string>();
  for (let at = 0; ; ) {
    const el = findElement(xml, "numFmt", at);
    if (el === undefined) break;
    codes.set(
      Number(attr(xml, el.start, el.tagEnd, "numFmtId")),
      attr(xml, el.start, el.tagEnd, "formatCode") ?? "",
    );
    at = el.next;
  }
  const xfs = findElement(xml, "cellXfs", 0);
  if (xfs === undefined) return styles;
  const part = xml.slice(xfs.contentStart, xfs.contentEnd);
  for (let at = 0, index = 0; ; index++) {
    const el = findElement(part, "xf", at);
    if (el === undefined) break;
    const id = Number(attr(part, el.start, el.tagEnd, "numFmtId") ?? 0);
    const code = codes.get(id);
    if (code !== undefined ? isDateCode(code) : BUILT_IN_DATES.has(id)) styles.add(index);
    at = el.next;
  }
  return styles;
}

function is1904(workbook: string): boolean {
  const pr = findElement(workbook, "workbookPr", 0);
  if (pr === undefined) return false;
  const value = attr(workbook, pr.start, pr.tagEnd, "date1904");
  return value === "1" || value === "true";
}

function dateShift(bytes: Uint8Array, listing: ZipListing, workbook: string): DateShift | undefined {
  if (!is1904(workbook)) return undefined;
  return { styles: dateStyles(zipRead(bytes, listing, "xl/styles.xml")) };
}

/** A workbook opened once: its archive listing, its sheets in order, its shared strings and sheets as read. */
export type Workbook = {
  bytes: Uint8Array;
  listing: ZipListing;
  workbook: string;
  sheets: SheetRef[];
  shared?: string[];
  /** The rows read so far, by part: two sheets may point at one part, which is read once. */
  read: Map<string, string[][]>;
};

/** Lists a workbook's sheets; throws the archive's messages, "This is not an Excel workbook" and "The workbook has no sheets". */
export function openWorkbook(file: Bytes): Workbook {
  const bytes = toBytes(file);
  const listing = zipEntries(bytes);
  const workbook = zipRead(bytes, listing, "xl/workbook.xml");
  if (workbook === undefined) throw new Error("This is not an Excel workbook");
  const sheets = sheetList(workbook, relationships(zipRead(bytes, listing, "xl/_rels/workbook.xml.rels")));
  if (sheets.length === 0) throw new Error("The workbook has no sheets");
  return { bytes, listing, workbook, sheets, read: new Map() };
}

/** The rows of one sheet of an opened workbook, read once per part; throws the missing-sheet and limit messages. */
export function sheetOf(book: Workbook, sheet: SheetRef): string[][] {
  const done = book.read.get(sheet.part);
  if (done !== undefined) return done;
  book.shared ??= sharedStrings(zipRead(book.bytes, book.listing, "xl/sharedStrings.xml"));
  const xml = zipRead(book.bytes, book.listing, sheet.part);
  if (xml === undefined) throw new Error(`The sheet ${sheet.name} is missing from the file`);
  const rows = sheetRows(xml, book.shared, dateShift(book.bytes, book.listing, book.workbook));
  book.read.set(sheet.part, rows);
  return rows;
}

/**
 * Reads one sheet of a workbook into rows of cell texts.
 * Takes the file's bytes and options with an optional `sheet` name; the bytes are never changed.
 * Returns the sheet names, the name read and its rows (dates as day numbers of the 1900 system).
 * Throws "This is not an Excel workbook", "The workbook has no sheets", "The sheet <name> is missing
 * from the file", the row, column and size limit messages, and the archive's own messages.
 * readXlsx(bytes) → { sheets: ["Entries"], sheet: "Entries", rows: [["First name", "Surname"], ["Ilsa", "Brenner"]] }
 */
export function readXlsx(file: Bytes, options: ReadOptions = {}): WorkbookRead {
  const book = openWorkbook(file);
  const chosen = book.sheets.findLast((s) => s.name === options?.sheet) ?? book.sheets[0];
  return { sheets: book.sheets.map((s) => s.name), sheet: chosen.name, rows: sheetOf(book, chosen) };
}

/**
 * Whether a picked file is read as a workbook: its name ends in ".xlsx" (any case), or its bytes start
 * like a ZIP archive (50 4B 03 04). Either may be absent.
 * isXlsx("entries.XLSX") → true; isXlsx("entries.csv", Uint8Array.of(0x50, 0x4b, 0x03, 0x04)) → true
 */
export function isXlsx(name?: string | null, file?: Bytes | null): boolean {
  if (typeof name === "string" && name.toLowerCase().endsWith(".xlsx")) return true;
  if (file === undefined || file === null) return false;
  const b = toBytes(file);
  return b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
}
