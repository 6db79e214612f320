/** Size flags: competitors much lighter or shorter than the rest of a size-grouped kumite category. */
import type { Event } from "../../types.ts";
import { entriesById, findCategory, sizeChecked, sizeLimits } from "../record/index.ts";
import type { Filing } from "../types.ts";
import { fileEntries } from "./filing.ts";

export interface SizeFlag {
  entryId: string;
  /** The group's middle weight less the person's, kg to one decimal; negative for someone heavier. */
  weightGap: number | null;
  /** The middle height less the person's, whole cm. */
  heightGap: number | null;
  /** One text for each measure whose gap reaches its limit. */
  reasons: string[];
}

/** At least this many measures make a middle value worth comparing against. */
const MIN_MEASURES = 3;

/**
 * The size flags of one category: the people of a size-grouped kumite category whose weight or height
 * lies at least the event's size gap under the group's median. Someone far heavier is not flagged.
 * `sizeFlags(event, "c4")` with weights 25, 31 and 32 gives
 * `[{ entryId: "e1", weightGap: 6, heightGap: null, reasons: ["6 kg lighter than the group (31 kg)"] }]`.
 */
export function sizeFlags(event: Event, categoryId: string, filing?: Filing): SizeFlag[] {
  const category = findCategory(event, categoryId);
  if (!category || !sizeChecked(category)) return [];
  const files = filing ?? fileEntries(event);
  const byId = entriesById(event.entries);
  const ids = Object.hasOwn(files.byCategory, categoryId) ? files.byCategory[categoryId] : [];
  const people = ids.flatMap((id) => byId.get(id) ?? []);
  const limits = sizeLimits(event);
  const midWeight = median(people.map((p) => p.weight));
  const midHeight = median(people.map((p) => p.height));
  const flags: SizeFlag[] = [];
  for (const p of people) {
    const weightGap = midWeight === null || p.weight == null ? null : roundHalfUp(midWeight - p.weight, 1);
    const heightGap = midHeight === null || p.height == null ? null : roundHalfUp(midHeight - p.height, 0);
    const reasons: string[] = [];
    if (weightGap !== null && weightGap >= limits.weightKg) {
      reasons.push(`${weightGap} kg lighter than the group (${midWeight} kg)`);
    }
    if (heightGap !== null && heightGap >= limits.heightCm) {
      reasons.push(`${heightGap} cm shorter than the group (${midHeight} cm)`);
    }
    if (reasons.length) flags.push({ entryId: p.id, weightGap, heightGap, reasons });
  }
  return flags;
}

/** The median of the values given, or null when fewer than three are known. */
export function median(values: readonly (number | null | undefined)[]): number | null {
  const known = values.filter((v): v is number => typeof v === "number" && Number.isFinite(v));
  if (known.length < MIN_MEASURES) return null;
  known.sort((a, b) => a - b);
  const mid = known.length >> 1;
  return known.length % 2 ? known[mid] : clean((known[mid - 1] + known[mid]) / 2);
}

/**
 * The number rounded to `places` decimals, halves up, on its decimal value: 31 - 25.95 is
 * 5.050000000000001 in binary floating point and 30.1 - 25.05 is 5.049999999999997, yet both are 5.05
 * and must give 5.1, so the float noise is cleared before the half is judged.
 */
export function roundHalfUp(value: number, places: number): number {
  const text = String(clean(value));
  if (/e/i.test(text)) return clean(Math.round(value * 10 ** places) / 10 ** places);
  // + 0 turns the -0 that Math.round gives for a small negative into 0.
  return clean(Number(`${Math.round(Number(`${text}e${places}`))}e-${places}`)) + 0;
}

/** Clears the noise a float difference leaves past the fifteenth significant digit. */
function clean(value: number): number {
  return Number(value.toPrecision(15));
}
