/** Turning one worksheet part into rows of cell texts. */
import { attr, findElement, findTag, isNameEnd, isSpace, itemText, tagEnd, unescapeXml } from "./xml.ts";

/** The limits of the format itself: 1,048,576 rows and 16,384 columns (A to XFD). */
const LAST_ROW = 1_048_576;
const COLUMNS = 16_384;

/**
 * Padding rows to the widest one is where a small file could ask for a huge table (one cell in XFD and
 * many rows). No entry sheet comes near this many cells once empty trailing columns are dropped.
 */
export const MAX_CELLS = 5_000_000;

/**
 * Far above any real entry list (a big event has a few thousand entries), and refused as soon as it is
 * passed, so a sheet of a million rows costs no more than this many.
 */
export const MAX_ROWS = 100_000;

/** Spreadsheets store 1904-system day numbers; the date parser counts from 1900, 1,462 days earlier. */
const DAYS_1900_TO_1904 = 1462;

/** How to read day numbers: the styles whose number format is a date, in a workbook of the 1904 system. */
export type DateShift = { styles: Set<number> };

/**
 * A search that only goes forward and remembers its last find. Searches bounded by an element's end
 * (the next cell of a row, the value of a cell) would otherwise rescan the rest of the part each time
 * they find nothing: thousands of empty styled cells would make reading a sheet quadratic.
 */
type Ahead = { from: number; found: number };

function ahead(memo: Ahead, xml: string, at: number, search: (xml: string, at: number) => number): number {
  if (memo.from >= 0 && at >= memo.from && (memo.found < 0 || memo.found >= at)) return memo.found;
  memo.from = at;
  memo.found = search(xml, at);
  return memo.found;
}

/**
 * One sheet being read: its text, the shared strings, the date shift, and the forward searches over the
 * text. Plain records and top-level functions only: a closure over the text, once the engine optimises
 * it, can keep the whole sheet alive long after the read.
 */
type Scan = {
  xml: string;
  shared: string[];
  dates: DateShift | undefined;
  /** The next `<c` start tag. */
  cell: Ahead;
  /** The next `</c>`. */
  cellEnd: Ahead;
  /** The next `<v>` or `<v/>` (a value written without attributes). */
  value: Ahead;
  /** The next `</v>`. */
  valueEnd: Ahead;
  /** The attributes of the cell being read. */
  tag: CellTag;
};

function scanOf(xml: string, shared: string[], dates: DateShift | undefined): Scan {
  const fresh = () => ({ from: -1, found: -1 });
  const tag = { r: -1, rEnd: -1, t: -1, tEnd: -1, s: -1, sEnd: -1 };
  return { xml, shared, dates, cell: fresh(), cellEnd: fresh(), value: fresh(), valueEnd: fresh(), tag };
}

function cellTag(xml: string, from: number): number {
  return findTag(xml, "c", from);
}

function cellClose(xml: string, from: number): number {
  return xml.indexOf("</c>", from);
}

function valueClose(xml: string, from: number): number {
  return xml.indexOf("</v>", from);
}

function valueTag(xml: string, from: number): number {
  for (let at = xml.indexOf("<v", from); at >= 0; at = xml.indexOf("<v", at + 2)) {
    const c = xml.charCodeAt(at + 2);
    if (c === 62 || (c === 47 && xml.charCodeAt(at + 3) === 62)) return at;
  }
  return -1;
}

/** One row as read: its cells in the order they came, with the columns they go to. */
type Sparse = { cols: number[]; vals: string[]; ordered: boolean };

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A number cell's text rounded to nine decimal places in its shortest form, so a stored
 * 28.000000000000004 reads "28"; any other text stays as it is.
 */
export function tidyNumber(text: string): string {
  if (isTidy(text)) return text;
  if (!DECIMAL.test(text)) return text;
  const n = Number(text);
  if (!Number.isFinite(n)) return text;
  return String(Number(n.toFixed(9)));
}

/**
 * Whether a number's text is its own tidy form already, as nearly every cell's is: "-", then "0" or
 * digits not led by 0, then maybe a point and at most nine digits not ending in 0; at most 15 digits
 * in all (every such number reads back as itself), and not below 0.000001 (written with an exponent).
 */
function isTidy(text: string): boolean {
  const n = text.length;
  let i = text.charCodeAt(0) === 45 ? 1 : 0;
  const intStart = i;
  while (i < n && isDigit(text.charCodeAt(i))) i++;
  const intDigits = i - intStart;
  if (intDigits === 0 || (intDigits > 1 && text.charCodeAt(intStart) === 48)) return false;
  const zero = intDigits === 1 && text.charCodeAt(intStart) === 48;
  if (i === n) return intDigits <= 15 && !(zero && intStart === 1);
  if (text.charCodeAt(i) !== 46) return false;
  const fracStart = ++i;
  while (i < n && isDigit(text.charCodeAt(i))) i++;
  const fracDigits = i - fracStart;
  if (i !== n || fracDigits === 0 || fracDigits > 9 || intDigits + fracDigits > 15) return false;
  if (text.charCodeAt(n - 1) === 48) return false;
  if (!zero) return true;
  let lead = fracStart;
  while (text.charCodeAt(lead) === 48) lead++;
  return lead - fracStart < 6;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Where the first double-quoted `r`, `t` and `s` values of a cell's start tag stand (from the character
 * after the opening quote to the closing one), -1 when the tag has none: one pass over the tag for the
 * three, read the way `attr` reads one.
 */
type CellTag = { r: number; rEnd: number; t: number; tEnd: number; s: number; sEnd: number };

function readCellTag(xml: string, start: number, end: number, tag: CellTag): void {
  tag.r = tag.t = tag.s = -1;
  let i = start + 1;
  while (i < end && !isNameEnd(xml.charCodeAt(i))) i++;
  while (i < end) {
    while (i < end && isSpace(xml.charCodeAt(i))) i++;
    const nameStart = i;
    while (i < end && xml.charCodeAt(i) !== 61 && !isSpace(xml.charCodeAt(i))) i++;
    const name = i - nameStart === 1 ? xml.charCodeAt(nameStart) : 0;
    while (i < end && isSpace(xml.charCodeAt(i))) i++;
    if (xml.charCodeAt(i) !== 61) {
      i++;
      continue;
    }
    i++;
    while (i < end && isSpace(xml.charCodeAt(i))) i++;
    const q = xml.charCodeAt(i);
    if (q !== 34 && q !== 39) continue;
    const close = xml.indexOf(q === 34 ? '"' : "'", i + 1);
    const valueEnd = close < 0 || close > end ? end : close;
    if (q === 34) {
      if (name === 114 && tag.r < 0) {
        tag.r = i + 1;
        tag.rEnd = valueEnd;
      } else if (name === 116 && tag.t < 0) {
        tag.t = i + 1;
        tag.tEnd = valueEnd;
      } else if (name === 115 && tag.s < 0) {
        tag.s = i + 1;
        tag.sEnd = valueEnd;
      }
    }
    i = valueEnd + 1;
  }
}

/** An attribute's value, unescaped. */
function attrValue(xml: string, from: number, to: number): string {
  return unescapeXml(xml.slice(from, to));
}

/** Column of a reference such as "AB12" (A is 0), or -1 when it does not start with a capital letter. */
function refColumn(ref: string, from = 0, to = ref.length): number {
  let col = 0;
  let i = from;
  for (; i < to && i < from + 4; i++) {
    const c = ref.charCodeAt(i);
    if (c < 65 || c > 90) break;
    col = col * 26 + (c - 64);
  }
  if (i === from) return -1;
  // Four letters already pass XFD, however the reference goes on.
  return col - 1;
}

function cellColumn(xml: string, tag: CellTag): number {
  if (tag.r < 0) return -1;
  // Unescaping can change a reference only when it holds an ampersand or the "_x000D_" escape.
  for (let i = tag.r; i < tag.rEnd; i++) {
    const c = xml.charCodeAt(i);
    if (c === 38 || c === 95) return refColumn(unescapeXml(xml.slice(tag.r, tag.rEnd)));
  }
  return refColumn(xml, tag.r, tag.rEnd);
}

/** The cell's type as `t` gives it: "s", "inlineStr", "b", "str", "e", "n" or another, or undefined. */
function cellType(xml: string, tag: CellTag): string | undefined {
  if (tag.t < 0) return undefined;
  // Nearly every typed cell is a shared string.
  if (tag.tEnd - tag.t === 1 && xml.charCodeAt(tag.t) === 115) return "s";
  return attrValue(xml, tag.t, tag.tEnd);
}

function rowNumber(value: string | undefined, collected: number): number {
  const n = value === undefined ? Number.NaN : Number(value);
  const number = n === 0 || Number.isNaN(n) ? collected + 1 : n;
  if (number > LAST_ROW || number < 1) throw new Error("The sheet has a row past the last row Excel allows");
  return number;
}

function cellValue(scan: Scan, contentStart: number, contentEnd: number): string {
  const { xml, shared, dates, tag } = scan;
  const type = cellType(xml, tag);
  if (type === "inlineStr") return itemText(xml, contentStart, contentEnd);
  const v = firstValue(scan, contentStart, contentEnd);
  if (type === "s") {
    if (v === undefined) return "";
    const i = Number(v);
    return Number.isInteger(i) && i >= 0 && i < shared.length ? shared[i] : "";
  }
  if (type === "b") return v === undefined ? "" : v === "1" ? "TRUE" : "FALSE";
  if (v === undefined) return "";
  // A formula's text result holds a carriage return as "_x000D_", with or without an ampersand.
  const text = unescapeXml(v);
  if (type === "str" || type === "e") return text;
  if (dates !== undefined && (type === undefined || type === "n")) {
    return tidyNumber(shiftDate(xml, tag, text, dates));
  }
  return tidyNumber(text);
}

function shiftDate(xml: string, tag: CellTag, text: string, dates: DateShift): string {
  const style = tag.s < 0 ? 0 : Number(attrValue(xml, tag.s, tag.sEnd));
  if (!dates.styles.has(style) || !DECIMAL.test(text)) return text;
  return String(Number(text) + DAYS_1900_TO_1904);
}

/** The text of the first `v` element written without attributes, or undefined. */
function firstValue(scan: Scan, from: number, to: number): string | undefined {
  if (from >= to) return undefined;
  const at = ahead(scan.value, scan.xml, from, valueTag);
  if (at < 0 || at >= to) return undefined;
  if (scan.xml.charCodeAt(at + 2) === 47) return "";
  const close = ahead(scan.valueEnd, scan.xml, at + 3, valueClose);
  return scan.xml.slice(at + 3, close < 0 || close > to ? to : close);
}

function put(row: Sparse, col: number, value: string): void {
  const n = row.cols.length;
  const after = n === 0 || col > row.cols[n - 1];
  // Rows are padded with empty text, so an empty cell after every one held changes nothing; kept, the
  // styled empty cells of a small file out to the last column cost hundreds of megabytes before the
  // sheet is refused as too big.
  if (value === "" && after) return;
  if (!after) row.ordered = false;
  row.cols.push(col);
  row.vals.push(value);
}

/** A row whose cells come out of order or twice keeps each column's last value, in column order. */
function inOrder(row: Sparse): Sparse {
  if (row.ordered) return row;
  const last = new Map<number, string>();
  row.cols.forEach((c, i) => {
    last.set(c, row.vals[i]);
  });
  const cols = [...last.keys()].sort((a, b) => a - b);
  return { cols, vals: cols.map((c) => last.get(c) as string), ordered: true };
}

function readRow(scan: Scan, from: number, to: number): Sparse {
  const xml = scan.xml;
  const row: Sparse = { cols: [], vals: [], ordered: true };
  let prev = -1;
  let at = from;
  while (at < to) {
    const start = ahead(scan.cell, xml, at, cellTag);
    if (start < 0 || start >= to) break;
    const end = tagEnd(xml, start);
    readCellTag(xml, start, end, scan.tag);
    let col = cellColumn(xml, scan.tag);
    if (col < 0) col = prev + 1;
    if (col >= COLUMNS) throw new Error("The sheet has a cell past the last column Excel allows");
    prev = col;
    let contentStart = end;
    let contentEnd = end;
    if (xml.charCodeAt(end - 1) === 47) at = end + 1;
    else {
      contentStart = end + 1;
      const close = ahead(scan.cellEnd, xml, contentStart, cellClose);
      contentEnd = close < 0 || close > to ? to : close;
      at = contentEnd;
    }
    put(row, col, cellValue(scan, contentStart, contentEnd));
  }
  return row;
}

function isBlank(row: Sparse): boolean {
  return row.vals.every((v) => v.trim() === "");
}

/** One past the last column holding anything in this row. */
function usedWidth(row: Sparse): number {
  for (let i = row.vals.length - 1; i >= 0; i--) if (row.vals[i] !== "") return row.cols[i] + 1;
  return 0;
}

function dense(row: Sparse, width: number): string[] {
  const cells: string[] = new Array(width).fill("");
  for (let i = 0; i < row.cols.length && row.cols[i] < width; i++) cells[row.cols[i]] = row.vals[i];
  return cells;
}

/**
 * Reads a worksheet part into rows of cell texts: no blank row, every row as wide as the widest,
 * columns empty in every row left off at the right.
 * Throws the row and column limit messages, the message for more than `MAX_ROWS` rows, and "The sheet
 * is too big to read" past `MAX_CELLS`.
 */
export function sheetRows(xml: string, shared: string[], dates?: DateShift): string[][] {
  const scan = scanOf(xml, shared, dates);
  const kept: Sparse[] = [];
  let collected = 0;
  let at = 0;
  for (;;) {
    const row = findElement(xml, "row", at);
    if (row === undefined) break;
    collected = Math.max(collected + 1, rowNumber(attr(xml, row.start, row.tagEnd, "r"), collected));
    const cells = inOrder(readRow(scan, row.contentStart, row.contentEnd));
    if (!isBlank(cells) && kept.push(cells) > MAX_ROWS) {
      throw new Error("The sheet has more than 100,000 rows, more than an entry list can hold");
    }
    at = row.next;
  }
  let width = 0;
  for (const row of kept) width = Math.max(width, usedWidth(row));
  if (kept.length * width > MAX_CELLS) throw new Error("The sheet is too big to read");
  return kept.map((row) => dense(row, width));
}
