/** The kata repeat rule: its two stored forms, who a rule takes in, and a category's mode. */
import { entryDivision } from "../categories/record/index.ts";
import { getDraw } from "../draws/bouts.ts";
import {
  type Entry,
  type Event,
  KATA_REPEAT_MODES,
  type KataRepeatMode,
  type KataRepeatRule,
} from "../types.ts";
import type { CategoryRepeat, RepeatSettings } from "./types.ts";

/** The modes from the most lenient to the strictest. */
export const MODES = KATA_REPEAT_MODES;

/** The text each mode shows. */
export const MODE_TEXT: Readonly<Record<KataRepeatMode, string>> = {
  same: "Repeats allowed (A-A-A-A)",
  alternate: "No kata twice in a row (A-B-A-B)",
  never: "Not repeating (A-B-C-D)",
};

const isMode = (v: unknown): v is KataRepeatMode => (MODES as readonly unknown[]).includes(v);
const modeOr = (v: unknown, fallback: KataRepeatMode): KataRepeatMode => (isMode(v) ? v : fallback);
const isSet = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The event's repeat rules in their newer form. The newer fields win whenever `kataRepeatRules` is a
 * list, even an empty one; otherwise the older fields are read into at most one rule.
 *
 * repeatSettings(createEvent({ rules: "elmquard" })) // { mode: "same", rules: [{ divisions: null, minAge: 16, maxAge: null, mode: "never" }] }
 */
export function repeatSettings(event: Pick<Event, "rules">): RepeatSettings {
  const r = (event.rules ?? {}) as Partial<Event["rules"]>;
  if (Array.isArray(r.kataRepeatRules))
    return { mode: modeOr(r.kataRepeat, "same"), rules: r.kataRepeatRules };
  const divisions =
    Array.isArray(r.kataNoRepeatDivisions) && r.kataNoRepeatDivisions.length > 0
      ? r.kataNoRepeatDivisions
      : null;
  if (r.kataNoRepeat !== true && (isSet(r.kataNoRepeatFromAge) || divisions)) {
    const rule: KataRepeatRule = {
      divisions,
      minAge: isSet(r.kataNoRepeatFromAge) ? (r.kataNoRepeatFromAge as number) : null,
      maxAge: null,
      mode: modeOr(r.kataRepeat, "never"),
    };
    return { mode: modeOr(r.kataRepeatOthers, "same"), rules: [rule] };
  }
  return { mode: modeOr(r.kataRepeat, r.kataNoRepeat === true ? "never" : "same"), rules: [] };
}

/** True when the rule applies to the entry: within its ages, both inclusive, and in one of its divisions. */
export function ruleTakesIn(event: Event, rule: unknown, entry: Entry | null | undefined): boolean {
  // Rules come from the event file: anything but a record with a known mode takes nobody in.
  if (!entry || rule === null || typeof rule !== "object" || !isMode((rule as KataRepeatRule).mode))
    return false;
  const { minAge, maxAge, divisions } = rule as KataRepeatRule;
  if (isSet(minAge) || isSet(maxAge)) {
    const age = entry.age;
    if (typeof age !== "number") return false;
    if (isSet(minAge) && age < (minAge as number)) return false;
    if (isSet(maxAge) && age > (maxAge as number)) return false;
  }
  if (Array.isArray(divisions) && divisions.length > 0) {
    const division = entryDivision(event, entry);
    return division !== null && divisions.includes(division);
  }
  return true;
}

function modeWith(event: Event, settings: RepeatSettings, entry: Entry | null | undefined): KataRepeatMode {
  for (const rule of settings.rules) if (ruleTakesIn(event, rule, entry)) return rule.mode;
  return settings.mode;
}

/**
 * The repeat mode of one competitor on their own: the first rule that takes them in, else the mode for
 * everyone.
 *
 * entryRepeatMode(clubEvent, { ...entry, age: 15 }) // "same"
 */
export function entryRepeatMode(event: Event, entry: Entry | null | undefined): KataRepeatMode {
  return modeWith(event, repeatSettings(event), entry);
}

/** The most lenient mode among the competitors, read with one settings value and one lookup of entries. */
export function lenientMode(event: Event, settings: RepeatSettings, ids: readonly unknown[]): KataRepeatMode {
  if (settings.rules.length === 0 || ids.length === 0) return settings.mode;
  const byId = new Map<string, Entry>();
  for (const e of event.entries) byId.set(e.id, e);
  let best = MODES.length - 1;
  for (const id of ids) {
    const entry = typeof id === "string" ? byId.get(id) : undefined;
    const mode = entry ? modeWith(event, settings, entry) : settings.mode;
    best = Math.min(best, MODES.indexOf(mode));
    if (best === 0) break;
  }
  return MODES[best];
}

/**
 * A category's repeat mode, with its text: its most lenient competitor's, so that when anyone in it may
 * repeat, everyone may. The competitors are the ids given, else the draw's entries.
 *
 * categoryRepeat(event, "c3") // { mode: "never", text: "Not repeating (A-B-C-D)" }
 */
export function categoryRepeat(
  event: Event,
  categoryId: string,
  entryIds?: readonly string[] | null,
): CategoryRepeat {
  const settings = repeatSettings(event);
  let ids: readonly unknown[] = [];
  if (Array.isArray(entryIds)) ids = entryIds;
  else {
    const drawn = getDraw(event, categoryId)?.entryIds;
    if (Array.isArray(drawn)) ids = drawn;
  }
  const mode = lenientMode(event, settings, ids);
  return { mode, text: MODE_TEXT[mode] };
}
