/**
 * Builders for the workbook tests only: DEFLATE bit streams written bit by bit, and ZIP archives with
 * the habits of real writers (compressed entries, data descriptors, comments). Node's zlib compresses.
 */
import { deflateRawSync } from "node:zlib";

export type BitWriter = {
  /** Writes `count` bits of `value`, least significant first (header fields, extra bits). */
  bits(value: number, count: number): BitWriter;
  /** Writes a Huffman code, most significant bit first. */
  code(code: number, length: number): BitWriter;
  /** Pads to a byte boundary with zeros. */
  align(): BitWriter;
  bytes(...values: number[]): BitWriter;
  done(): Uint8Array;
};

export function bitWriter(): BitWriter {
  const out: number[] = [];
  let cur = 0;
  let n = 0;
  const bit = (b: number) => {
    cur |= b << n;
    if (++n === 8) {
      out.push(cur);
      cur = 0;
      n = 0;
    }
  };
  const w: BitWriter = {
    bits(value, count) {
      for (let i = 0; i < count; i++) bit((value >>> i) & 1);
      return w;
    },
    code(code, length) {
      for (let i = length - 1; i >= 0; i--) bit((code >>> i) & 1);
      return w;
    },
    align() {
      while (n !== 0) bit(0);
      return w;
    },
    bytes(...values) {
      w.align();
      out.push(...values);
      return w;
    },
    done() {
      return Uint8Array.from(n === 0 ? out : [...out, cur]);
    },
  };
  return w;
}

/** The fixed literal/length code of a symbol: [code, length]. */
export function fixedCode(sym: number): [number, number] {
  if (sym < 144) return [0x30 + sym, 8];
  if (sym < 256) return [0x190 + sym - 144, 9];
  if (sym < 280) return [sym - 256, 7];
  return [0xc0 + sym - 280, 8];
}

/** Canonical codes for a list of code lengths (RFC 1951 section 3.2.2). */
export function canonical(lengths: number[]): number[] {
  const count = new Array(16).fill(0);
  for (const l of lengths) if (l) count[l]++;
  const next = new Array(16).fill(0);
  let code = 0;
  for (let len = 1; len < 16; len++) {
    next[len] = code;
    code = (code + count[len]) << 1;
  }
  return lengths.map((l) => (l ? next[l]++ : 0));
}

const ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * Writes a dynamic block's header for these code lengths: every length sent as itself through a
 * code-length code of sixteen 4-bit codes (so the code of length L is L). Gives the two codes.
 */
export function dynamicHeader(
  w: BitWriter,
  last: boolean,
  lit: number[],
  dist: number[],
): [number[], number[]] {
  w.bits(last ? 1 : 0, 1).bits(2, 2);
  w.bits(lit.length - 257, 5)
    .bits(dist.length - 1, 5)
    .bits(19 - 4, 4);
  for (const sym of ORDER) w.bits(sym < 16 ? 4 : 0, 3);
  for (const l of [...lit, ...dist]) w.code(l, 4);
  return [canonical(lit), canonical(dist)];
}

/** Lengths for `size` symbols, all 0 but those given. */
export function lengthsWith(size: number, given: Record<number, number>): number[] {
  const lengths = new Array(size).fill(0);
  for (const [sym, len] of Object.entries(given)) lengths[Number(sym)] = len;
  return lengths;
}

export type ZipFile = {
  name: string;
  data: string | Uint8Array;
  /** 0 stored, 8 DEFLATE (the default), or any other method number to write as it is. */
  method?: number;
  /** Zero sizes and CRC in the local header, the real ones in a data descriptor after the data. */
  descriptor?: boolean;
  /** The size after unpacking that the central directory claims, when not the real one. */
  claims?: number;
};

/** A ZIP archive as spreadsheet programs write them; CRC-32 values are left 0 (they are never read). */
export function makeZip(files: ZipFile[], comment: Uint8Array = new Uint8Array(0)): Uint8Array {
  const enc = new TextEncoder();
  const chunks: number[] = [];
  const central: number[] = [];
  const u16 = (a: number[], v: number) => a.push(v & 255, (v >>> 8) & 255);
  const u32 = (a: number[], v: number) =>
    a.push(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255);
  for (const f of files) {
    const raw = typeof f.data === "string" ? enc.encode(f.data) : f.data;
    const method = f.method ?? 8;
    const data = method === 8 ? new Uint8Array(deflateRawSync(raw)) : raw;
    const name = enc.encode(f.name);
    const offset = chunks.length;
    u32(chunks, 0x04034b50);
    u16(chunks, 20);
    u16(chunks, f.descriptor ? 0x0808 : 0x0800);
    u16(chunks, method);
    u32(chunks, 0);
    u32(chunks, 0);
    u32(chunks, f.descriptor ? 0 : data.length);
    u32(chunks, f.descriptor ? 0 : raw.length);
    u16(chunks, name.length);
    u16(chunks, 4);
    chunks.push(...name, 0xfe, 0xca, 0, 0);
    for (const b of data) chunks.push(b);
    if (f.descriptor) {
      u32(chunks, 0x08074b50);
      u32(chunks, 0);
      u32(chunks, data.length);
      u32(chunks, raw.length);
    }
    u32(central, 0x02014b50);
    u16(central, 20);
    u16(central, 20);
    u16(central, 0x0800);
    u16(central, method);
    u32(central, 0);
    u32(central, 0);
    u32(central, data.length);
    u32(central, f.claims ?? raw.length);
    u16(central, name.length);
    u16(central, 0);
    u16(central, 3);
    u16(central, 0);
    u16(central, 0);
    u32(central, 0);
    u32(central, offset);
    central.push(...name, 0x61, 0x62, 0x63);
  }
  const end: number[] = [];
  u32(end, 0x06054b50);
  u16(end, 0);
  u16(end, 0);
  u16(end, files.length);
  u16(end, files.length);
  u32(end, central.length);
  u32(end, chunks.length);
  u16(end, comment.length);
  const out = new Uint8Array(chunks.length + central.length + end.length + comment.length);
  out.set(chunks, 0);
  out.set(central, chunks.length);
  out.set(end, chunks.length + central.length);
  out.set(comment, chunks.length + central.length + end.length);
  return out;
}

export type BookParts = {
  /** The sheet part's XML, or its sheetData content when it does not start with "<?xml" or "<worksheet". */
  sheet?: string;
  shared?: string[] | string;
  workbook?: string;
  rels?: string;
  styles?: string;
  more?: ZipFile[];
};

const MAIN = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const R = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A small workbook written part by part the way Excel writes it, with shared strings when given. */
export function bookWith(parts: BookParts = {}): Uint8Array {
  const sheet = parts.sheet ?? "";
  const sheetXml =
    sheet.startsWith("<?xml") || sheet.startsWith("<worksheet")
      ? sheet
      : `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<worksheet ${MAIN} ${R}><sheetData>${sheet}</sheetData></worksheet>`;
  const files: ZipFile[] = [
    {
      name: "xl/workbook.xml",
      data:
        parts.workbook ??
        `<?xml version="1.0"?><workbook ${MAIN} ${R}><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: "xl/_rels/workbook.xml.rels",
      data:
        parts.rels ??
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    },
    { name: "xl/worksheets/sheet1.xml", data: sheetXml },
  ];
  if (parts.shared !== undefined) {
    const items =
      typeof parts.shared === "string"
        ? parts.shared
        : parts.shared.map((s) => `<si><t>${s}</t></si>`).join("");
    files.push({ name: "xl/sharedStrings.xml", data: `<sst ${MAIN}>${items}</sst>` });
  }
  if (parts.styles !== undefined) files.push({ name: "xl/styles.xml", data: parts.styles });
  return makeZip([...files, ...(parts.more ?? [])]);
}
