/** The small shared operations every engine module uses on plain data. */

/**
 * Keys never copied from outside data: laying `__proto__` onto a record by assignment replaces its
 * prototype, and `constructor` or `prototype` would shadow what every object inherits.
 */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** True for a key that must never be copied from outside data. */
export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** True for a plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A deep copy of plain data, as writing it as JSON text and reading it back (fields without a value are
 * dropped), leaving out the unsafe keys.
 * `clone({ a: [1, { b: 2 }], c: undefined })` gives `{ a: [1, { b: 2 }] }`, a new record throughout.
 */
export function clone<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value), dropUnsafe) as T;
}

function dropUnsafe(key: string, value: unknown): unknown {
  return UNSAFE_KEYS.has(key) ? undefined : value;
}

/**
 * Copies every own field of each source, in order, onto the target and returns the target. A later
 * source wins, an absent source is skipped, nested records and lists are shared, and the unsafe keys
 * are skipped. `assign({}, { a: 1 }, null, { a: 2, b: 3 })` gives `{ a: 2, b: 3 }`.
 */
export function assign<T extends object>(target: T, ...sources: ReadonlyArray<object | null | undefined>): T {
  const out = target as Record<string, unknown>;
  for (const source of sources) {
    if (source == null) continue;
    for (const key of Object.keys(source)) {
      if (!UNSAFE_KEYS.has(key)) out[key] = (source as Record<string, unknown>)[key];
    }
  }
  return target;
}

/**
 * The value as text with white space (spaces, tabs, line breaks, no-break and other Unicode spaces)
 * removed at both ends; an absent value gives the empty text and a number its decimal text.
 * `trim("\u00a0 Kata\n")` gives "Kata".
 */
export function trim(value: unknown): string {
  return value == null ? "" : String(value).trim();
}

/**
 * The text trimmed, in lower case, with every character other than a to z and 0 to 9 removed, for
 * comparing names and clubs regardless of case, spaces, accents and punctuation.
 * `nameKey(" Brenner-Lentz, Ilsa ")` gives "brennerlentzilsa".
 */
export function nameKey(value: unknown): string {
  return trim(value)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
}

/**
 * Outside data with the unsafe keys left out at every depth: the very same value when it holds none,
 * else a copy of only the records and lists on the way to one.
 */
export function withoutUnsafeKeys<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item = withoutUnsafeKeys(value[i]);
      if (item !== value[i]) {
        out ??= value.slice();
        out[i] = item;
      }
    }
    return (out ?? value) as T;
  }
  const record = value as Record<string, unknown>;
  let out: Record<string, unknown> | null = null;
  for (const key of Object.keys(record)) {
    if (UNSAFE_KEYS.has(key)) {
      out ??= assign({}, record);
      continue;
    }
    const field = withoutUnsafeKeys(record[key]);
    if (field !== record[key]) {
      out ??= assign({}, record);
      out[key] = field;
    }
  }
  return (out ?? value) as T;
}

export const util = { clone, assign, trim, nameKey };
