// The placings record as the placings screen reads it, and its podium. The record was left in device
// storage by another screen (and reaches the TV over the network), so every field is read for its
// kind: a damaged one reads as missing, and names are kept as plain text.

/** One placed competitor. */
export interface Placed {
  place: number;
  name: string;
  club: string;
}

/** One row of a round robin's table, best first. */
export interface TableRow {
  name: string;
  /** Won, drawn, lost. */
  w: number;
  d: number;
  l: number;
  /** Victory points. */
  pts: number;
}

/** The next category scheduled here, with the hand-off of its first bout. */
export interface NextCategory {
  name: string;
  handoff: Record<string, unknown> & { page: "kata" | "kumite" };
}

/** What the placings screen shows. */
export interface PlacingsData {
  event: string;
  title: string;
  placings: Placed[];
  table: TableRow[] | null;
  next?: NextCategory;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const own = (r: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(r, key) ? r[key] : undefined;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

function placed(v: unknown): Placed | null {
  if (!isRecord(v)) return null;
  const place = own(v, "place");
  if (!Number.isInteger(place) || (place as number) < 1) return null;
  return { place: place as number, name: text(own(v, "name")), club: text(own(v, "club")) };
}

function tableRow(v: unknown): TableRow | null {
  if (!isRecord(v)) return null;
  return {
    name: text(own(v, "name")),
    w: count(own(v, "w")),
    d: count(own(v, "d")),
    l: count(own(v, "l")),
    pts: count(own(v, "pts")),
  };
}

function nextOf(v: unknown): NextCategory | null {
  if (!isRecord(v)) return null;
  const handoff = own(v, "handoff");
  if (!isRecord(handoff)) return null;
  const page = own(handoff, "page");
  // Only a board takes a hand-off; anything else would open a page that never takes it.
  if (page !== "kata" && page !== "kumite") return null;
  return { name: text(own(v, "name")), handoff: handoff as NextCategory["handoff"] };
}

const keep = <T>(list: (T | null)[]): T[] => list.filter((x): x is T => x !== null);

/**
 * The placings record from whatever was stored: a missing or unreadable one reads as empty.
 *
 *     readPlacings(null) // { event: "", title: "", placings: [], table: null }
 */
export function readPlacings(v: unknown): PlacingsData {
  if (!isRecord(v)) return { event: "", title: "", placings: [], table: null };
  const placings = own(v, "placings");
  const table = own(v, "table");
  const data: PlacingsData = {
    event: text(own(v, "event")),
    title: text(own(v, "title")),
    placings: Array.isArray(placings) ? keep(placings.map(placed)) : [],
    table: Array.isArray(table) ? keep(table.map(tableRow)) : null,
  };
  const next = nextOf(own(v, "next"));
  if (next) data.next = next;
  return data;
}

/** The record under its storage key, read from its text. */
export function parsePlacings(stored: string | null): PlacingsData {
  try {
    return readPlacings(stored === null ? null : JSON.parse(stored));
  } catch {
    return readPlacings(null);
  }
}

/** One step of the podium. */
export interface Step {
  place: 1 | 2 | 3;
  label: "1st" | "2nd" | "3rd";
  /** Everyone placed there, in the record's order. */
  names: Placed[];
}

const LABELS = { 1: "1st", 2: "2nd", 3: "3rd" } as const;

/**
 * The podium's steps from left to right (second, first, third). A step with nobody on it is left
 * out, except the first, which always stands; no placings at all give no podium (an empty list).
 */
export function podium(placings: Placed[]): Step[] {
  if (placings.length === 0) return [];
  const steps: Step[] = [];
  for (const place of [2, 1, 3] as const) {
    const names = placings.filter((p) => p.place === place);
    if (names.length > 0 || place === 1) steps.push({ place, label: LABELS[place], names });
  }
  return steps;
}
