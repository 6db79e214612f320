/** Our own DEFLATE decoder (RFC 1951), so workbooks open on a tablet with no library and no network. */

/** No entry sheet comes near this; more output is taken for a broken file or one made to fill the memory. */
export const MAX_OUTPUT = 67_108_864;

/**
 * DEFLATE cannot give more than 1,032 bytes per input byte (a 258-byte copy coded in two bits), so a
 * claimed size beyond that is a lie: the first buffer never takes more memory than the data can fill.
 */
const MAX_RATIO = 1032;

/** A canonical Huffman code: `count` of codes per length (0 to 15), `symbol` in canonical order. */
export type Huffman = {
  count: Uint16Array;
  symbol: Uint16Array;
  /**
   * Every bit pattern of `bits` bits, least significant first, to `symbol << 4 | length` of the code
   * of at most `bits` bits it starts with; 0 = none (a longer code, or no code at all).
   */
  lookup: Uint16Array;
  bits: number;
};

/**
 * The table covers codes of up to 10 bits; longer ones are decoded bit by bit. A table of all 15 bits
 * costs 32,768 writes for each dynamic block, so a file of many tiny blocks would take seconds a megabyte.
 */
const TABLE_BITS = 10;

const CUT_SHORT = "The file is cut short";
const BAD_CODE = "The file is damaged (bad code)";

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * Builds the code of a list of code lengths. Over-full and incomplete codes are not refused: a pattern
 * outside the code fails only when it turns up. A pattern resolves at the first length where its code
 * falls among that length's codes, which is what decoding bit by bit gives even for an over-full code.
 */
export function huffman(lengths: ArrayLike<number>): Huffman {
  const count = new Uint16Array(16);
  for (let s = 0; s < lengths.length; s++) count[lengths[s]]++;
  count[0] = 0;
  const offs = new Uint16Array(16);
  for (let len = 1; len < 15; len++) offs[len + 1] = offs[len] + count[len];
  const symbol = new Uint16Array(offs[15] + count[15]);
  for (let s = 0; s < lengths.length; s++) if (lengths[s] !== 0) symbol[offs[lengths[s]]++] = s;

  let bits = 0;
  for (let len = TABLE_BITS; len > 0; len--) {
    if (count[len] !== 0) {
      bits = len;
      break;
    }
  }
  const lookup = new Uint16Array(1 << bits);
  let first = 0;
  let index = 0;
  for (let len = 1; len <= bits; len++) {
    const reachable = Math.min(count[len], Math.max(0, (1 << len) - first));
    for (let k = 0; k < reachable; k++) {
      const code = first + k;
      let rev = 0;
      for (let b = 0; b < len; b++) rev |= ((code >>> b) & 1) << (len - 1 - b);
      const entry = (symbol[index + k] << 4) | len;
      for (let fill = rev; fill < lookup.length; fill += 1 << len) lookup[fill] = entry;
    }
    index += count[len];
    first = (first + count[len]) << 1;
  }
  return { count, symbol, lookup, bits };
}

function fixedLitLengths(): number[] {
  const lengths: number[] = [];
  for (let s = 0; s < 288; s++) lengths.push(s < 144 ? 8 : s < 256 ? 9 : s < 280 ? 7 : 8);
  return lengths;
}

const FIXED_LIT = huffman(fixedLitLengths());
const FIXED_DIST = huffman(new Array(30).fill(5));

/** Decoder state: the input, the bit position read up to, and the output so far. */
type State = {
  data: Uint8Array;
  total: number;
  pos: number;
  out: Uint8Array;
  len: number;
  /** The most output allowed. */
  limit: number;
};

/** The next bits from `pos`, least significant first; bits past the end read as 0 and are caught by the caller. */
function peek(d: Uint8Array, pos: number): number {
  const i = pos >>> 3;
  return (d[i] | (d[i + 1] << 8) | (d[i + 2] << 16)) >>> (pos & 7);
}

function bits(st: State, n: number): number {
  const v = peek(st.data, st.pos) & ((1 << n) - 1);
  st.pos += n;
  if (st.pos > st.total) throw new Error(CUT_SHORT);
  return v;
}

/** Bit by bit a pattern outside the code fails only after 15 bits; sooner the input ran out. */
function noCode(st: State): never {
  throw new Error(st.pos + 15 > st.total ? CUT_SHORT : BAD_CODE);
}

/**
 * Canonical decoding one bit at a time (RFC 1951 section 3.2.2), for the patterns the table leaves
 * out: `v` holds the next bits, least significant first. Gives `symbol << 4 | length`, or 0 for no code.
 */
function longCode(h: Huffman, v: number): number {
  let code = 0;
  let first = 0;
  let index = 0;
  for (let len = 1; len <= 15; len++) {
    code |= (v >>> (len - 1)) & 1;
    const count = h.count[len];
    if (code - first < count) return (h.symbol[index + code - first] << 4) | len;
    index += count;
    first = (first + count) << 1;
    code <<= 1;
  }
  return 0;
}

function decode(st: State, h: Huffman): number {
  let e = h.lookup[peek(st.data, st.pos) & ((1 << h.bits) - 1)];
  if (e === 0) e = longCode(h, peek(st.data, st.pos));
  if (e === 0) noCode(st);
  st.pos += e & 15;
  if (st.pos > st.total) throw new Error(CUT_SHORT);
  return e >>> 4;
}

/** Makes room for the output to reach `needed` bytes, doubling, never past the cap. */
function grow(st: State, needed: number): Uint8Array {
  if (needed > st.limit) throw new Error("The file is too big to read");
  const size = Math.min(st.limit, Math.max(st.out.length * 2, needed));
  const out = new Uint8Array(size);
  out.set(st.out.subarray(0, st.len));
  st.out = out;
  return out;
}

function stored(st: State): void {
  const start = (st.pos + 7) >>> 3;
  const d = st.data;
  if (start + 4 > d.length) throw new Error(CUT_SHORT);
  const n = d[start] | (d[start + 1] << 8);
  if (start + 4 + n > d.length) throw new Error(CUT_SHORT);
  if (st.len + n > st.out.length) grow(st, st.len + n);
  st.out.set(d.subarray(start + 4, start + 4 + n), st.len);
  st.len += n;
  st.pos = (start + 4 + n) * 8;
}

function dynamicCodes(st: State): [Huffman, Huffman] {
  const hlit = bits(st, 5) + 257;
  const hdist = bits(st, 5) + 1;
  const hclen = bits(st, 4) + 4;
  const clen = new Uint8Array(19);
  for (let i = 0; i < hclen; i++) clen[CODE_LENGTH_ORDER[i]] = bits(st, 3);
  const lencode = huffman(clen);
  const want = hlit + hdist;
  // A repeat may overshoot the last length; the extra lengths are ignored.
  const lengths = new Uint8Array(want + 138);
  let n = 0;
  while (n < want) {
    const sym = decode(st, lencode);
    if (sym < 16) {
      lengths[n++] = sym;
      continue;
    }
    let value = 0;
    let times: number;
    if (sym === 16) {
      if (n === 0) throw new Error("The file is damaged (repeat with nothing before)");
      value = lengths[n - 1];
      times = 3 + bits(st, 2);
    } else if (sym === 17) {
      times = 3 + bits(st, 3);
    } else {
      times = 11 + bits(st, 7);
    }
    lengths.fill(value, n, n + times);
    n += times;
  }
  return [huffman(lengths.subarray(0, hlit)), huffman(lengths.subarray(hlit, want))];
}

/** Decodes one block with codes up to its end-of-block symbol. */
function codes(st: State, lit: Huffman, dist: Huffman): void {
  const d = st.data;
  const total = st.total;
  const litTable = lit.lookup;
  const litMask = (1 << lit.bits) - 1;
  const distTable = dist.lookup;
  const distMask = (1 << dist.bits) - 1;
  let out = st.out;
  let o = st.len;
  let pos = st.pos;
  for (;;) {
    let e = litTable[peek(d, pos) & litMask];
    if (e === 0) e = longCode(lit, peek(d, pos));
    if (e === 0) {
      st.pos = pos;
      noCode(st);
    }
    pos += e & 15;
    if (pos > total) throw new Error(CUT_SHORT);
    const sym = e >>> 4;
    if (sym < 256) {
      if (o >= out.length) {
        st.len = o;
        out = grow(st, o + 1);
      }
      out[o++] = sym;
      continue;
    }
    if (sym === 256) break;
    const li = sym - 257;
    if (li >= 29) throw new Error("The file is damaged (bad length)");
    let length = LENGTH_BASE[li];
    const lx = LENGTH_EXTRA[li];
    if (lx !== 0) {
      length += peek(d, pos) & ((1 << lx) - 1);
      pos += lx;
      if (pos > total) throw new Error(CUT_SHORT);
    }
    e = distTable[peek(d, pos) & distMask];
    if (e === 0) e = longCode(dist, peek(d, pos));
    if (e === 0) {
      st.pos = pos;
      noCode(st);
    }
    pos += e & 15;
    if (pos > total) throw new Error(CUT_SHORT);
    const ds = e >>> 4;
    if (ds >= 30) throw new Error("The file is damaged (bad distance)");
    let distance = DIST_BASE[ds];
    const dx = DIST_EXTRA[ds];
    if (dx !== 0) {
      distance += peek(d, pos) & ((1 << dx) - 1);
      pos += dx;
      if (pos > total) throw new Error(CUT_SHORT);
    }
    if (distance > o) throw new Error("The file is damaged (distance too far)");
    if (o + length > out.length) {
      st.len = o;
      out = grow(st, o + length);
    }
    // One byte at a time, so a copy longer than its distance repeats the pattern.
    for (let from = o - distance, end = o + length; o < end; ) out[o++] = out[from++];
  }
  st.pos = pos;
  st.len = o;
}

/** The first output buffer: the expected size, but never more than the data can unpack to, nor past the cap. */
export function firstSize(data: Uint8Array, expected: unknown, limit = MAX_OUTPUT): number {
  const bound = Math.max(1024, data.length * MAX_RATIO);
  if (typeof expected === "number" && expected > 0) return Math.floor(Math.min(expected, limit, bound));
  return Math.min(limit, Math.max(1024, data.length * 4));
}

/**
 * Unpacks raw DEFLATE data (no zlib or gzip wrapper).
 * Takes the bytes and, when known, the size after unpacking (it only sizes the first buffer), and the
 * most output a caller will take (64 MB at most).
 * Returns exactly the unpacked bytes; the input is never changed.
 * Throws "The file is cut short", "The file is too big to read" (past the most output) or a "The file is
 * damaged (…)" message.
 * inflate(Uint8Array.of(1, 0, 0, 255, 255)) → an empty Uint8Array
 */
export function inflate(data: Uint8Array, expected?: number, most = MAX_OUTPUT): Uint8Array {
  const limit = Math.min(most, MAX_OUTPUT);
  const st: State = {
    data,
    total: data.length * 8,
    pos: 0,
    out: new Uint8Array(firstSize(data, expected, limit)),
    len: 0,
    limit,
  };
  let last = 0;
  while (last === 0) {
    last = bits(st, 1);
    const type = bits(st, 2);
    if (type === 0) stored(st);
    else if (type === 1) codes(st, FIXED_LIT, FIXED_DIST);
    else if (type === 2) {
      const [lit, dist] = dynamicCodes(st);
      codes(st, lit, dist);
    } else throw new Error("The file is damaged (bad block type)");
  }
  return st.len === st.out.length ? st.out : st.out.slice(0, st.len);
}
