// How the competition screen words names, counts, dates and places, so every tab reads the same.

import { RZ } from "../engine/index.ts";
import type { Entry } from "../engine/types.ts";
import { pro } from "./state.ts";

/**
 * A competitor as lists show them: the last name in capitals, a space, the first name. A team, whose
 * name is its last name, reads as that name in capitals and a space; nothing reads as empty text.
 *
 *     entryName({ lastName: "Müller", firstName: "Lea" }) // "MÜLLER Lea"
 */
export function entryName(entry: Pick<Entry, "lastName" | "firstName"> | null | undefined): string {
  if (!entry) return "";
  return `${(entry.lastName ?? "").toUpperCase()} ${entry.firstName ?? ""}`;
}

/** The name of a competitor of the current event by id, as `entryName` words it; empty text for none. */
export function nameOf(id: string | null | undefined): string {
  return id ? entryName(RZ.findEntry(pro.ev, id)) : "";
}

/** The name of a category of the current event, or "?" when it has none by that id. */
export function catName(id: string): string {
  return RZ.findCategory(pro.ev, id)?.name ?? "?";
}

/**
 * The count and its noun: the singular for exactly 1, else the plural, else the singular with "s".
 *
 *     plural(3, "entry", "entries") // "3 entries"; plural(2, "Tatami", "Tatami") // "2 Tatami"
 */
export function plural(n: number, one: string, many?: string): string {
  return `${n} ${n === 1 ? one : (many ?? `${one}s`)}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A `YYYY-MM-DD` date as day.month.year, read at noon local time so no time zone moves the day; empty
 * text for no date or one that does not read.
 *
 *     longDate("2026-03-01") // "01.03.2026"
 */
export function longDate(iso: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? "");
  if (!m) return "";
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  if (Number.isNaN(d.getTime())) return "";
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, "0")}`;
}

/** The place words; any other place shows as its bare number (`placeWord`). */
export const PLACE: Readonly<Record<number, string>> = { 1: "1st", 2: "2nd", 3: "3rd" };

/** A place as the competition screen shows it: "1st", "2nd", "3rd", else the number. */
export function placeWord(place: number): string {
  return Object.hasOwn(PLACE, place) ? PLACE[place] : String(place);
}
