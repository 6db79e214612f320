/** Reading and writing CSV text: the entry files clubs send, and every CSV file the app writes. */

/** A cell as written: text, a number, or nothing (an empty cell). */
export type Cell = string | number | null | undefined;

/** A delimiter this app reads: comma, semicolon or tab. */
export type Delimiter = "," | ";" | "\t";

const QUOTE = 34;
const CR = 13;
const LF = 10;
const COMMA = 44;
const SEMICOLON = 59;
const TAB = 9;

/**
 * The delimiter of a text, judged by its first line (quoted parts left out): the most frequent of
 * comma, semicolon and tab; a tie goes to that order. A first line with none (a title above the
 * headings, or an empty line) leaves it to the first line that has one; a text with none gives the comma.
 *
 * detectDelimiter("First;Last;Club\r\n") // ";"
 */
export function detectDelimiter(text: string | null | undefined): Delimiter {
  const s = text == null ? "" : String(text);
  let commas = 0;
  let semicolons = 0;
  let tabs = 0;
  let quoted = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === QUOTE) quoted = !quoted;
    else if (quoted) continue;
    else if (c === CR || c === LF) {
      // A semicolon or tab file read by commas would give one column, so a line without any goes by.
      if (commas + semicolons + tabs > 0) break;
    } else if (c === COMMA) commas++;
    else if (c === SEMICOLON) semicolons++;
    else if (c === TAB) tabs++;
  }
  if (tabs > commas && tabs > semicolons) return "\t";
  if (semicolons > commas) return ";";
  return ",";
}

/**
 * Rows of cell texts from CSV, semicolon- or tab-separated text. Never fails: any text reads as some
 * rows. Cells are kept exactly as written (not trimmed), rows keep their own length, blank rows go.
 * A delimiter that is not one character (or is a quote or a line end) is ignored and detected instead.
 *
 * parseCSV('\uFEFFName,Club\r\n"Brenner, Ilsa",Ravenhill\r\n') // [["Name","Club"],["Brenner, Ilsa","Ravenhill"]]
 */
export function parseCSV(text?: string | null, delimiter?: string): string[][] {
  let s = text == null ? "" : String(text);
  // Spreadsheet programs put a byte order mark before the first heading when they save UTF-8.
  if (s.charCodeAt(0) === 0xfeff) s = s.slice(1);
  const d = usableDelimiter(delimiter) ?? detectDelimiter(s);
  const dc = d.charCodeAt(0);
  const n = s.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  for (;;) {
    if (i >= n) {
      // A delimiter just before the end leaves one last, empty cell.
      if (row.length > 0) {
        row.push("");
        keepRow(rows, row);
      }
      return rows;
    }
    let cell: string;
    let j: number;
    if (s.charCodeAt(i) === QUOTE) {
      cell = "";
      let start = i + 1;
      for (;;) {
        const q = s.indexOf('"', start);
        if (q < 0) {
          // A quote left open runs to the end of the text.
          cell += s.slice(start);
          i = n;
          break;
        }
        if (s.charCodeAt(q + 1) === QUOTE) {
          cell += s.slice(start, q + 1);
          start = q + 2;
          continue;
        }
        cell += s.slice(start, q);
        i = q + 1;
        break;
      }
      // Whatever follows the closing quote, up to the delimiter or line end, joins the cell.
      j = i;
      while (j < n) {
        const c = s.charCodeAt(j);
        if (c === dc || c === CR || c === LF) break;
        j++;
      }
      if (j > i) cell += s.slice(i, j);
    } else {
      j = i;
      while (j < n) {
        const c = s.charCodeAt(j);
        if (c === dc || c === CR || c === LF) break;
        j++;
      }
      cell = s.slice(i, j);
    }
    row.push(cell);
    if (j >= n) {
      keepRow(rows, row);
      return rows;
    }
    const c = s.charCodeAt(j);
    if (c === dc) {
      i = j + 1;
      continue;
    }
    i = c === CR && s.charCodeAt(j + 1) === LF ? j + 2 : j + 1;
    keepRow(rows, row);
    row = [];
  }
}

function usableDelimiter(d: string | undefined): string | null {
  if (typeof d !== "string" || d.length !== 1) return null;
  const c = d.charCodeAt(0);
  return c === QUOTE || c === CR || c === LF ? null : d;
}

function keepRow(rows: string[][], row: string[]): void {
  for (const cell of row) {
    if (cell.trim() !== "") {
      rows.push(row);
      return;
    }
  }
}

// A leading minus is a formula to a spreadsheet unless the whole cell is a plain negative number.
const PLAIN_NEGATIVE = /^-(?:\d+(?:\.\d*)?|\.\d+)$/;
const NEEDS_QUOTES = /[",\r\n]/;

function csvField(value: Cell): string {
  if (value == null) return "";
  if (typeof value === "number") return String(value);
  let text = String(value);
  const first = text.charCodeAt(0);
  // = + @ tab CR start a formula in Excel, LibreOffice and Google Sheets; the apostrophe keeps it text.
  if (
    first === 61 ||
    first === 43 ||
    first === 64 ||
    first === TAB ||
    first === CR ||
    (first === 45 && !PLAIN_NEGATIVE.test(text))
  ) {
    text = `'${text}`;
  }
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * CSV text of rows of cells: commas between cells, CR LF after every row (the last too), no byte order
 * mark. A text cell that a spreadsheet would run as a formula gets an apostrophe in front.
 *
 * toCSV([["Name", 42], ["=1+1", null]]) // "Name,42\r\n'=1+1,\r\n"
 */
export function toCSV(rows: readonly (readonly Cell[])[]): string {
  let out = "";
  for (const row of rows) {
    let line = "";
    for (let k = 0; k < row.length; k++) {
      if (k > 0) line += ",";
      line += csvField(row[k]);
    }
    out += `${line}\r\n`;
  }
  return rows.length === 0 ? "\r\n" : out;
}
