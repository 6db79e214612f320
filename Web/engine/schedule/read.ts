/** Reading values that come from event files, where a field may hold anything. */

/** The value when it is a finite number, else null. */
export const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
