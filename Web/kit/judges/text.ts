// The text forms of the judge phones' bytes: URL-safe base64 without padding (RFC 4648, section 5),
// and JSON carried as UTF-8. Both are written out here rather than taken from the platform, since
// a phone's browser and the tablet must read exactly the same bytes the same way, and the decoder
// must refuse what a lenient one would quietly mend (overlong forms, lone surrogates).

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** The bytes as URL-safe base64 without padding: 32 bytes give 43 characters, 24 bytes 32. */
export function toB64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
    if (i + 1 < bytes.length) out += ALPHABET[((b & 15) << 2) | (c >> 6)];
    if (i + 2 < bytes.length) out += ALPHABET[c & 63];
  }
  return out;
}

/**
 * The bytes a text holds, or null for a character outside the alphabet. A missing text is empty;
 * `+` and `/` read as `-` and `_`, and trailing `=` are dropped, so standard base64 reads too.
 * Bits left over at the end are dropped.
 *
 *     fromB64("AQI") // Uint8Array [1, 2]
 */
export function fromB64(text: unknown): Uint8Array | null {
  if (text === undefined || text === null) text = "";
  if (typeof text !== "string") return null;
  const body = text.replace(/=+$/, "");
  const out = new Uint8Array(Math.floor((body.length * 6) / 8));
  let bits = 0;
  let waiting = 0;
  let at = 0;
  for (const ch of body) {
    const v = VALUE.get(ch === "+" ? "-" : ch === "/" ? "_" : ch);
    if (v === undefined) return null;
    bits = ((bits << 6) | v) & 0xffff;
    waiting += 6;
    if (waiting >= 8) {
      waiting -= 8;
      out[at++] = (bits >> waiting) & 0xff;
    }
  }
  return out;
}

/** The UTF-8 bytes of a text. Lone surrogates never reach here: JSON text escapes them. */
export function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

/**
 * The text that UTF-8 bytes hold, or null unless they are well formed: no overlong form, no
 * surrogate, nothing above U+10FFFF, no sequence cut short.
 */
export function readUtf8(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let out = "";
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i];
    let follow: number;
    let cp: number;
    let least: number;
    if (lead < 0x80) [follow, cp, least] = [0, lead, 0];
    else if (lead >= 0xc2 && lead <= 0xdf) [follow, cp, least] = [1, lead & 0x1f, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [follow, cp, least] = [2, lead & 0x0f, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [follow, cp, least] = [3, lead & 0x07, 0x10000];
    else return null;
    for (let k = 1; k <= follow; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < least || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp < 0x10000) units.push(cp);
    else units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    i += follow + 1;
    // Flushed in slices: spreading a very long list into one call would overflow the stack.
    if (units.length >= 4096) out += String.fromCharCode(...units.splice(0));
  }
  return out + String.fromCharCode(...units);
}

/** A record read from outside: a plain object, not a list. */
export type Outside = Record<string, unknown>;

/** Whether a value is a plain record. */
export function isRecord(value: unknown): value is Outside {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field of an outside record, read only when it is the record's own. */
export function field(record: Outside, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The UTF-8 bytes of an object's JSON text. */
export function jsonBytes(value: Outside): Uint8Array {
  return utf8(JSON.stringify(value));
}

/** The record that UTF-8 JSON bytes hold, or null when they are not well-formed UTF-8 JSON of a record. */
export function readJsonBytes(bytes: Uint8Array): Outside | null {
  const text = readUtf8(bytes);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
