/** Writing a workbook (Office Open XML SpreadsheetML, ECMA-376): the minimal parts, stored in a ZIP. */
import { zipStore } from "./zipStore.ts";

/** A cell: a text, a number, or absent or empty text (not written). */
export type Cell = string | number | null | undefined;

/** One sheet to write, in the order of the workbook's tabs. */
export type SheetSpec = {
  /** The sheet's name. */
  name: string;
  /** The cells, a list of rows. */
  rows: Cell[][];
  /** The first row is a heading row: heading style, frozen in view. */
  header?: boolean;
  /** Column widths in characters, one per column from the first. */
  widths?: number[];
  /** Columns (from 0) whose column style is the date format. */
  dateCols?: number[];
  /** Columns (from 0) whose text wraps. */
  wrapCols?: number[];
  /** Drop-down lists: the column (from 0), the texts offered, the last sheet row covered (1,000 when absent or 0). */
  lists?: { col: number; values: string[]; rows?: number }[];
};

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const PACKAGE_RELS = "http://schemas.openxmlformats.org/package/2006/relationships";
const DOC_RELS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const CONTENT_TYPES = "http://schemas.openxmlformats.org/package/2006/content-types";
const SHEET_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml";

/** Style indexes of the styles part. */
const HEADING = 1;
const DATE = 2;
const WRAPPED = 3;

// Characters XML 1.0 forbids: a spreadsheet program refuses the whole file for one stray control
// character pasted into a name, so they are dropped (tab, line feed and carriage return stay).
const NOT_XML =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching the forbidden control characters is the point
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Escapes text for XML: &, <, > and " become entities; characters XML cannot hold are dropped. */
export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/**
 * Column letters: 0 is A, 25 Z, 26 AA, 701 ZZ, 702 AAA (base 26 with A to Z as the digits 1 to 26).
 * colName(27) → "AB"
 */
export function colName(index: number): string {
  let name = "";
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

function contentTypes(count: number): string {
  let overrides = "";
  for (let i = 1; i <= count; i++) {
    overrides += `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="${SHEET_TYPE}"/>`;
  }
  return `${DECLARATION}<Types xmlns="${CONTENT_TYPES}"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>${overrides}</Types>`;
}

function packageRels(): string {
  return `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS}"><Relationship Id="rId1" Type="${DOC_RELS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
}

function workbook(sheets: SheetSpec[]): string {
  const list = sheets
    .map((s, i) => `<sheet name="${escapeXml(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join("");
  return `${DECLARATION}<workbook xmlns="${MAIN}" xmlns:r="${DOC_RELS}"><sheets>${list}</sheets></workbook>`;
}

function workbookRels(count: number): string {
  let rels = "";
  for (let i = 1; i <= count; i++) {
    rels += `<Relationship Id="rId${i}" Type="${DOC_RELS}/worksheet" Target="worksheets/sheet${i}.xml"/>`;
  }
  return `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS}">${rels}<Relationship Id="rIdS" Type="${DOC_RELS}/styles" Target="styles.xml"/></Relationships>`;
}

function styles(): string {
  const plain = 'numFmtId="0" fontId="0" fillId="0" borderId="0"';
  return (
    `${DECLARATION}<styleSheet xmlns="${MAIN}">` +
    '<numFmts count="1"><numFmt numFmtId="164" formatCode="d/m/yyyy"/></numFmts>' +
    '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><color rgb="FFFFFFFF"/><name val="Calibri"/></font></fonts>' +
    '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FF1B1F28"/></patternFill></fill></fills>' +
    '<borders count="1"><border/></borders>' +
    `<cellStyleXfs count="1"><xf ${plain}/></cellStyleXfs>` +
    `<cellXfs count="4"><xf ${plain} xfId="0"/>` +
    '<xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"/>' +
    '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
    `<xf ${plain} xfId="0" applyAlignment="1"><alignment vertical="top" wrapText="1"/></xf></cellXfs>` +
    "</styleSheet>"
  );
}

function columns(sheet: SheetSpec): string {
  // An empty <cols> breaks the schema (it needs one col), so no widths and an empty list write none.
  if (sheet.widths === undefined || sheet.widths.length === 0) return "";
  const cols = sheet.widths.map((width, i) => {
    const style = sheet.dateCols?.includes(i) ? DATE : sheet.wrapCols?.includes(i) ? WRAPPED : undefined;
    return `<col min="${i + 1}" max="${i + 1}" width="${width}" customWidth="1"${style === undefined ? "" : ` style="${style}"`}/>`;
  });
  return `<cols>${cols.join("")}</cols>`;
}

function cell(value: Cell, ref: string, style: number | undefined): string {
  const s = style === undefined ? "" : ` s="${style}"`;
  if (typeof value === "number") return `<c r="${ref}"${s}><v>${String(value)}</v></c>`;
  return `<c r="${ref}"${s} t="inlineStr"><is><t xml:space="preserve">${escapeXml(String(value))}</t></is></c>`;
}

/** A cell that is written: a text with something in it, or a finite number (NaN has no form a file can hold). */
function written(value: Cell): boolean {
  return typeof value === "number" ? Number.isFinite(value) : typeof value === "string" && value !== "";
}

function sheetData(sheet: SheetSpec): string {
  const wrap = new Set(sheet.wrapCols ?? []);
  const letters: string[] = [];
  const rows = sheet.rows.map((row, r) => {
    let cells = "";
    row.forEach((value, c) => {
      if (!written(value)) return;
      letters[c] ??= colName(c);
      const style = sheet.header && r === 0 ? HEADING : wrap.has(c) ? WRAPPED : undefined;
      cells += cell(value, `${letters[c]}${r + 1}`, style);
    });
    return cells === "" ? `<row r="${r + 1}"/>` : `<row r="${r + 1}">${cells}</row>`;
  });
  return `<sheetData>${rows.join("")}</sheetData>`;
}

function validations(sheet: SheetSpec): string {
  const lists = sheet.lists ?? [];
  if (lists.length === 0) return "";
  const items = lists.map((list) => {
    const col = colName(list.col);
    const formula = `"${escapeXml(list.values.join(","))}"`;
    return `<dataValidation type="list" allowBlank="1" showErrorMessage="1" sqref="${col}2:${col}${list.rows || 1000}"><formula1>${formula}</formula1></dataValidation>`;
  });
  return `<dataValidations count="${lists.length}">${items.join("")}</dataValidations>`;
}

function worksheet(sheet: SheetSpec): string {
  const frozen = sheet.header
    ? '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>'
    : "";
  return `${DECLARATION}<worksheet xmlns="${MAIN}">${frozen}${columns(sheet)}${sheetData(sheet)}${validations(sheet)}</worksheet>`;
}

/**
 * Writes a workbook of the sheets given, in order.
 * Takes the sheet descriptions; returns the bytes of the .xlsx file. Throws nothing.
 * writeXlsx([{ name: "Entries", rows: [["First name"], ["Ilsa"]], header: true }]) → the file's bytes
 */
export function writeXlsx(sheets: SheetSpec[]): Uint8Array {
  return zipStore([
    { name: "[Content_Types].xml", text: contentTypes(sheets.length) },
    { name: "_rels/.rels", text: packageRels() },
    { name: "xl/workbook.xml", text: workbook(sheets) },
    { name: "xl/_rels/workbook.xml.rels", text: workbookRels(sheets.length) },
    { name: "xl/styles.xml", text: styles() },
    ...sheets.map((s, i) => ({ name: `xl/worksheets/sheet${i + 1}.xml`, text: worksheet(s) })),
  ]);
}
