/**
 * Reading a ZIP archive: one disk, stored or DEFLATE entries, no encryption, no ZIP64. That is all a
 * workbook needs, and every spreadsheet program writes its workbooks that way.
 */
import { inflate } from "./inflate.ts";

/** One entry of the central directory. */
export type ZipEntry = {
  /** Compression method: 0 stored, 8 DEFLATE. */
  method: number;
  /** Bytes of stored data. */
  compressed: number;
  /** Bytes after unpacking. */
  size: number;
  /** Where the entry's local header starts. */
  offset: number;
};

/** Entry name to its details; a later directory record of one name replaces an earlier one. */
export type ZipListing = Map<string, ZipEntry>;

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

// Malformed sequences become U+FFFD; a byte order mark at the start is dropped.
const utf8 = new TextDecoder("utf-8");

/** Reads past the end give 0, so a cut file shows as a wrong signature, never as a fault. */
function u16(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) | ((b[at + 1] ?? 0) << 8)) >>> 0;
}

function u32(b: Uint8Array, at: number): number {
  return (u16(b, at) + u16(b, at + 2) * 65536) >>> 0;
}

/** Lists an archive from its central directory; throws when the bytes hold none that can be read. */
export function zipEntries(bytes: Uint8Array): ZipListing {
  // The end record is 22 bytes, after a comment of at most 65,535 bytes; the last one found counts.
  let end = -1;
  for (let at = bytes.length - 22, stop = Math.max(0, bytes.length - 65557); at >= stop; at--) {
    if (u32(bytes, at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error("This is not an .xlsx file (Excel 97-2003 .xls files: save as .xlsx or CSV)");
  const total = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  const listing: ZipListing = new Map();
  for (let i = 0; i < total; i++) {
    if (u32(bytes, at) !== CENTRAL) throw new Error("The file is damaged (zip directory)");
    const nameLength = u16(bytes, at + 28);
    const name = utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    listing.set(name, {
      method: u16(bytes, at + 10),
      compressed: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      offset: u32(bytes, at + 42),
    });
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return listing;
}

/**
 * The most one part of a workbook may hold unpacked. A sheet of a few thousand entries takes a
 * megabyte or two, and this leaves room for tens of thousands of rows of a wide, styled one; a crafted
 * part of more would cost a tablet seconds and several times its size in memory before a row was read.
 */
export const MAX_PART = 33_554_432;

const TOO_BIG = "The file is too big to read";

/**
 * Reads one entry as text, or gives undefined when the archive has no entry of that name.
 * The sizes come from the central directory, so entries followed by a data descriptor read correctly.
 * A part said to hold more than `MAX_PART` is refused before it is unpacked, and one that holds more
 * than it says stops there.
 */
export function zipRead(bytes: Uint8Array, listing: ZipListing, name: string): string | undefined {
  const entry = listing.get(name);
  if (entry === undefined) return undefined;
  if (u32(bytes, entry.offset) !== LOCAL) throw new Error("The file is damaged (zip entry)");
  const start = entry.offset + 30 + u16(bytes, entry.offset + 26) + u16(bytes, entry.offset + 28);
  const data = bytes.subarray(start, start + entry.compressed);
  if (entry.method === 0) {
    if (data.length > MAX_PART) throw new Error(TOO_BIG);
    return utf8.decode(data);
  }
  if (entry.method === 8) {
    if (entry.size > MAX_PART) throw new Error(TOO_BIG);
    return utf8.decode(inflate(data, entry.size, MAX_PART));
  }
  throw new Error("The file uses a kind of compression this app cannot read");
}
