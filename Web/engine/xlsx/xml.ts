/**
 * Just enough XML scanning for the few SpreadsheetML parts we read: elements by their exact,
 * unprefixed name, attributes by their exact name, text unescaped. No general parser.
 */

export function isNameEnd(c: number): boolean {
  // White space, "/" or ">" ends an element's name; anything else means a longer name such as <sheets>.
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 47 || c === 62;
}

/** Where the next start tag `<name` at or after `from` begins, or -1. */
export function findTag(xml: string, name: string, from: number): number {
  const open = `<${name}`;
  let at = xml.indexOf(open, from);
  while (at >= 0 && !isNameEnd(xml.charCodeAt(at + open.length))) at = xml.indexOf(open, at + 1);
  return at;
}

/** Where the `>` that closes the start tag at `at` stands (quoted values may hold a `>`), or the text's length. */
export function tagEnd(xml: string, at: number): number {
  const n = xml.length;
  let i = at + 1;
  while (i < n) {
    const c = xml.charCodeAt(i);
    if (c === 62) return i;
    if (c === 34 || c === 39) {
      const close = xml.indexOf(c === 34 ? '"' : "'", i + 1);
      if (close < 0) return n;
      i = close + 1;
    } else i++;
  }
  return n;
}

/** One element found: its start tag's bounds, its content (empty for a self-closing tag) and where it ends. */
export type Found = { start: number; tagEnd: number; contentStart: number; contentEnd: number; next: number };

/** Finds the next element of `name` from `from`, with its content up to its end tag, or undefined. */
export function findElement(xml: string, name: string, from: number): Found | undefined {
  const start = findTag(xml, name, from);
  if (start < 0) return undefined;
  const end = tagEnd(xml, start);
  if (end >= xml.length) return { start, tagEnd: end, contentStart: end, contentEnd: end, next: end };
  if (xml.charCodeAt(end - 1) === 47)
    return { start, tagEnd: end, contentStart: end, contentEnd: end, next: end + 1 };
  const close = closeTag(xml, name, end + 1);
  const after = close >= xml.length ? close : tagEnd(xml, close) + 1;
  return { start, tagEnd: end, contentStart: end + 1, contentEnd: close, next: after };
}

/** Where `</name>` begins after `from`; a part cut short ends its open element at its end. */
function closeTag(xml: string, name: string, from: number): number {
  const close = `</${name}`;
  let at = xml.indexOf(close, from);
  while (at >= 0) {
    const c = xml.charCodeAt(at + close.length);
    if (c === 62 || c === 32 || c === 9 || c === 10 || c === 13) return at;
    at = xml.indexOf(close, at + 1);
  }
  return xml.length;
}

/**
 * The first double-quoted attribute `name` of the start tag between `start` and `end`, unescaped, or
 * undefined. Values in single quotes are stepped over but not read.
 */
export function attr(xml: string, start: number, end: number, name: string): string | undefined {
  let i = start + 1;
  while (i < end && !isNameEnd(xml.charCodeAt(i))) i++;
  while (i < end) {
    while (i < end && isSpace(xml.charCodeAt(i))) i++;
    const nameStart = i;
    while (i < end && xml.charCodeAt(i) !== 61 && !isSpace(xml.charCodeAt(i))) i++;
    const matches = i - nameStart === name.length && xml.startsWith(name, nameStart);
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
    if (q === 34 && matches) return unescapeXml(xml.slice(i + 1, valueEnd));
    i = valueEnd + 1;
  }
  return undefined;
}

export function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

const ENTITY = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|(amp|lt|gt|quot|apos));/g;
const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function entity(
  _: string,
  hex: string | undefined,
  dec: string | undefined,
  named: string | undefined,
): string {
  if (named !== undefined) return NAMED[named];
  const code = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(dec ?? "", 10);
  return code <= 0x10ffff ? String.fromCodePoint(code) : "";
}

/**
 * Unescapes XML text in one pass, so an escaped reference stays a reference; any other ampersand stays.
 * Then drops "_x000D_", the spreadsheet's escape for a carriage return in text.
 */
export function unescapeXml(text: string): string {
  let out = text.indexOf("&") < 0 ? text : text.replace(ENTITY, entity);
  if (out.indexOf("_x000D_") >= 0) out = out.split("_x000D_").join("");
  return out;
}

/**
 * The text of a string item or an inline string: phonetic runs (`rPh`) left out, the `t` runs of rich
 * text joined in order, unescaped.
 */
export function itemText(xml: string, from: number, to: number): string {
  let part = xml.slice(from, to);
  if (part.indexOf("<rPh") >= 0) part = withoutPhonetics(part);
  let text = "";
  let at = 0;
  for (;;) {
    const t = findElement(part, "t", at);
    if (t === undefined) break;
    text += part.slice(t.contentStart, t.contentEnd);
    at = t.next;
  }
  return unescapeXml(text);
}

function withoutPhonetics(part: string): string {
  let out = "";
  let at = 0;
  for (;;) {
    const r = findElement(part, "rPh", at);
    if (r === undefined) return out + part.slice(at);
    out += part.slice(at, r.start);
    at = r.next;
  }
}
