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

function isSeparator(c: number): boolean {
  return c === COMMA || c === SEMICOLON || c === TAB || c === CR || c === LF;
}

/**
 * Whether a spreadsheet reading a cell that starts at `at` would run it: = + @ tab and CR start a
 * formula in Excel, LibreOffice and Google Sheets, and so does a minus before anything but a number.
 */
function startsFormula(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  if (c >= 65) return false;
  if (c === 61 || c === 43 || c === 64 || c === TAB || c === CR) return true;
  if (c !== 45) return false;
  if (at === 0) return !PLAIN_NEGATIVE.test(text);
  let end = at + 1;
  while (end < text.length && !isSeparator(text.charCodeAt(end))) end++;
  return !PLAIN_NEGATIVE.test(text.slice(at, end));
}

/**
 * Quotes, commas and line ends must be quoted for any reader; semicolons and tabs too, for a reader
 * that splits on them.
 */
function needsQuotes(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 60 && (c === QUOTE || isSeparator(c))) return true;
  }
  return false;
}

/**
 * A spreadsheet splitting on semicolons or tabs takes a double quote as quoting only at the start of
 * its own cell, and then ends the row at a quoted line break: it starts a cell after any separator
 * inside ours. Each such piece is guarded as a cell of its own would be. A piece that opens with
 * quotes is read as what follows them (`""=1` is an empty quoted part, then `=1`), so they are passed over.
 */
function guardPieces(text: string): string {
  let out = "";
  let from = 0;
  for (let i = 0; i + 1 < text.length; i++) {
    if (!isSeparator(text.charCodeAt(i))) continue;
    let start = i + 1;
    while (start < text.length && text.charCodeAt(start) === QUOTE) start++;
    if (start < text.length && startsFormula(text, start)) {
      out += `${text.slice(from, i + 1)}'`;
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** One cell as written: an apostrophe before a would-be formula, quotes where a reader needs them. */
function csvField(value: Cell): string {
  if (typeof value === "number") return String(value);
  if (value == null) return "";
  let text = typeof value === "string" ? value : String(value);
  if (startsFormula(text, 0)) text = `'${text}`;
  if (!needsQuotes(text)) return text;
  text = guardPieces(text);
  return `"${text.indexOf('"') >= 0 ? text.replace(/"/g, '""') : text}"`;
}

/**
 * Rows are joined a few hundred at a time: a cell added to the text one by one, or every row kept
 * until the end, leaves the garbage collector most of the work (the rows' texts outlive the quick
 * collections and are copied on).
 */
const ROWS_PER_PIECE = 512;

/**
 * CSV text of rows of cells: commas between cells, CR LF after every row (the last too), no byte order
 * mark. A text cell that a spreadsheet would run as a formula gets an apostrophe in front, and so does
 * each piece of a cell after a separator or a line break inside it.
 *
 * toCSV([["Name", 42], ["=1+1", null]]) // "Name,42\r\n'=1+1,\r\n"
 */
export function toCSV(rows: readonly (readonly Cell[])[]): string {
  if (rows.length === 0) return "\r\n";
  const pieces: string[] = [];
  let lines: string[] = [];
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const cells: string[] = new Array(row.length);
    for (let k = 0; k < row.length; k++) cells[k] = csvField(row[k]);
    lines.push(cells.join(","));
    if (lines.length === ROWS_PER_PIECE) {
      lines.push("");
      pieces.push(lines.join("\r\n"));
      lines = [];
    }
  }
  lines.push("");
  pieces.push(lines.join("\r\n"));
  return pieces.length === 1 ? pieces[0] : pieces.join("");
}
