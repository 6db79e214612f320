/** The readers of the category settings, each laid over its defaults. */

import type { AgeSplitSettings, Event, OpenSettings, SizeGap } from "../types.ts";
import { AGE_SPLIT, OPEN, SIZE_GAP } from "./tables.ts";
import { layOver } from "./util.ts";

function setting(event: Event | null | undefined, key: string): unknown {
  const settings = event?.settings as Record<string, unknown> | null | undefined;
  return settings && Object.hasOwn(settings, key) ? settings[key] : undefined;
}

/**
 * The event's Open settings over `OPEN`; the event, its settings or `open` may be absent.
 * @example openSettings({ settings: { open: { kumite: true } } }) // { kumite: true, kata: false, by: "division" }
 */
export function openSettings(event?: Event | null): OpenSettings {
  return layOver({ ...OPEN }, setting(event, "open"));
}

/**
 * The event's age-split settings over `AGE_SPLIT`: every key the event holds wins, even an empty one.
 * @example ageSplitSettings(createEvent()) // { maxSize: 8, minSize: 4, years: 3, adultsFrom: 18 }
 */
export function ageSplitSettings(event?: Event | null): AgeSplitSettings {
  return layOver({ ...AGE_SPLIT }, setting(event, "ageSplit"));
}

/**
 * The size gaps, field by field: a field the event lacks or leaves empty takes the default.
 * @example sizeLimits(createEvent()) // { weightKg: 5, heightCm: 10 }
 */
export function sizeLimits(event?: Event | null): SizeGap {
  const gap = setting(event, "sizeGap") as Record<string, unknown> | null | undefined;
  const field = (key: keyof SizeGap): number => {
    const v = gap && typeof gap === "object" && Object.hasOwn(gap, key) ? gap[key] : null;
    return v === null || v === undefined || v === "" ? SIZE_GAP[key] : (v as number);
  };
  return { weightKg: field("weightKg"), heightCm: field("heightCm") };
}
