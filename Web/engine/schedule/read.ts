/** Reading values that come from event files or typed fields, where a field may hold anything. */

/** The value when it is a finite number, else null. */
export const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/**
 * A typed or stored value read as a number: a finite number, or a text holding one. An empty text,
 * a text that is no number, NaN and anything else read as null, so they fail every range check
 * (`Number("")` would make an emptied field 0, and NaN passes every comparison by failing it).
 *
 * readNumber(" 12 ") // 12
 */
export function readNumber(v: unknown): number | null {
  if (typeof v === "string") return v.trim() === "" ? null : num(Number(v));
  return num(v);
}
