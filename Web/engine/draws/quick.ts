/** Quick draws from typed names, swapping bracket lines by hand, and uneven bouts of size-grouped categories. */
import { addCategory } from "../categories/edits/index.ts";
import { entriesById, findCategory, sizeChecked, sizeLimits } from "../categories/record/index.ts";
import { trim } from "../model/util.ts";
import type { Category, Event } from "../types.ts";
import {
  DISCIPLINES,
  type Discipline,
  type Entry,
  type EntryId,
  type Gender,
  TEAM_BRONZES,
  type TeamBronze,
} from "../types.ts";
import { computeBouts, DAMAGED, getDraw } from "./bouts.ts";
import { resultsOf, teamBoutsFought } from "./finish.ts";
import { isBracketSize } from "./knockout.ts";
import type { Rng } from "./lines.ts";
import { drawCategory } from "./make.ts";
import { setDraw } from "./store.ts";

/** What the quick-draw sheet gives. */
export interface QuickDrawOptions {
  name?: string | null;
  /** An event id of `DISCIPLINES`; kata when absent. */
  discipline?: string | null;
  /** M or F; anything else is mixed. */
  gender?: string | null;
  /** Whole years, as a number or as typed; empty for none. */
  age?: number | string | null;
  /** One competitor a line: "First Last" or "First Last, Club". */
  names?: readonly unknown[] | null;
  /** Fill the lines in the order typed instead of drawing at random. */
  asTyped?: boolean;
  rng?: Rng;
  /** repechage, bout or two; empty for the event's rules. */
  thirdPlace?: string | null;
  /** Match length in ms; empty or 0 for the rules' length by age. */
  matchMs?: number | string | null;
}

const MAX_NAMES = 128;
const MATCH_MS = { min: 30000, max: 600000 } as const;

const blank = (v: unknown): boolean => v === undefined || v === null || trim(v) === "";

function checkedName(value: unknown): string {
  const name = trim(value);
  if (name === "") throw new Error("Name the category");
  return name;
}

function checkedDiscipline(value: unknown): Discipline {
  const d = value ?? "kata";
  if (typeof d !== "string" || !Object.hasOwn(DISCIPLINES, d)) throw new Error("Pick Kata or Kumite");
  return d as Discipline;
}

function checkedAge(value: unknown): number | null {
  if (blank(value)) return null;
  const text = trim(value);
  const n = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(n) || n < 3 || n > 99) throw new Error("Age must be a whole number, 3 to 99");
  return n;
}

interface TypedName {
  firstName: string;
  lastName: string;
  club: string;
}

/** A typed line as a name and club: the club after the first comma, the surname the last word. */
function readLine(line: unknown): TypedName | null {
  const text = typeof line === "string" ? line.trim() : "";
  const comma = text.indexOf(",");
  const name = (comma < 0 ? text : text.slice(0, comma)).trim();
  if (name === "") return null;
  const club = comma < 0 ? "" : text.slice(comma + 1).trim();
  const words = name.split(/\s+/);
  const lastName = words.pop() as string;
  return { firstName: words.join(" "), lastName, club };
}

function checkedNames(lines: unknown): TypedName[] {
  const names: TypedName[] = [];
  for (const line of Array.isArray(lines) ? lines : []) {
    const n = readLine(line);
    if (n) names.push(n);
  }
  if (names.length < 2) throw new Error("Type at least two names, one per line");
  if (names.length > MAX_NAMES) throw new Error("A quick draw takes up to 128 names");
  return names;
}

function checkedThirdPlace(value: unknown): TeamBronze | null {
  if (blank(value)) return null;
  if (!(TEAM_BRONZES as readonly unknown[]).includes(value))
    throw new Error("Pick how third place is decided");
  return value as TeamBronze;
}

function checkedMatchMs(value: unknown): number | null {
  if (blank(value)) return null;
  const ms = Number(value);
  if (ms === 0) return null;
  if (!(ms >= MATCH_MS.min && ms <= MATCH_MS.max)) throw new Error("Match time must be 0:30 to 10:00");
  return ms;
}

/** One entry per typed name, pinned to the category; the entry checks are not run on them. */
function quickEntries(
  names: readonly TypedName[],
  category: Category,
  age: number | null,
  from: number,
): Entry[] {
  return names.map((n, i) => ({
    id: `e${from + i}` as EntryId,
    firstName: n.firstName,
    lastName: n.lastName,
    dob: null,
    age,
    gender: category.gender,
    grade: null,
    weight: null,
    height: null,
    club: n.club,
    division: "",
    paraClass: null,
    disciplines: [category.discipline],
    open: [],
    alsoSeniors: [],
    seniorsOnly: [],
    seniorsOpen: [],
    status: "checked-in",
    notes: "",
    quick: category.id,
    categoryChoice: { [category.discipline]: category.id },
    issues: [],
  }));
}

/**
 * A new category holding one checked-in entry per typed name, drawn at once. Returns the drawn event
 * and the category. Throws, in this order, "Name the category", "Pick Kata or Kumite", "Age must be a
 * whole number, 3 to 99", "Type at least two names, one per line", "A quick draw takes up to 128
 * names", "Pick how third place is decided", "Match time must be 0:30 to 10:00", then the category's
 * problems joined by "; ".
 *
 * quickDraw(event, { name: "Minis", names: ["Ilsa Brenner, Tesslow Dojo", "Ivo Lentz"] }).category.quick // true
 */
export function quickDraw(event: Event, opts: QuickDrawOptions = {}): { event: Event; category: Category } {
  const o = opts ?? {};
  const name = checkedName(o.name);
  const discipline = checkedDiscipline(o.discipline);
  const gender: Gender | null = o.gender === "M" || o.gender === "F" ? o.gender : null;
  const age = checkedAge(o.age);
  const names = checkedNames(o.names);
  const thirdPlace = checkedThirdPlace(o.thirdPlace);
  const matchMs = checkedMatchMs(o.matchMs);
  const added = addCategory(event, {
    name,
    discipline,
    gender,
    optIn: true,
    quick: true,
    customName: true,
    ageMin: age,
    ageMax: age,
    thirdPlace,
    matchMs,
  });
  const category = added.category;
  const from = added.event.nextId;
  const withEntries: Event = {
    ...added.event,
    entries: [...added.event.entries, ...quickEntries(names, category, age, from)],
    nextId: from + names.length,
  };
  const drawn = drawCategory(withEntries, category.id, { asTyped: o.asTyped === true, rng: o.rng });
  return { event: drawn, category };
}

/**
 * The event with bracket lines a and b of the category's knockout swapped and the draw marked as changed
 * by hand; the very same event when a and b are one line. A locked draw may be swapped. Throws "No draw
 * for <id>", "In a round robin everyone meets everyone: there is nothing to swap", "Results are in;
 * clear them before changing the draw", "No such line in the draw" and "That would leave a first-round
 * bout with nobody in it".
 *
 * swapSlots(event, "c3", 1, 2).draws.c3.slots // ["e1", "e3", null, "e2"] from ["e1", null, "e3", "e2"]
 */
export function swapSlots(event: Event, categoryId: string, a: number, b: number): Event {
  const draw = getDraw(event, categoryId);
  if (!draw) throw new Error(`No draw for ${categoryId}`);
  if (draw.format !== "elimination")
    throw new Error("In a round robin everyone meets everyone: there is nothing to swap");
  if (Object.keys(resultsOf(draw)).length > 0 || teamBoutsFought(draw.teamBouts))
    throw new Error("Results are in; clear them before changing the draw");
  const lines: unknown = draw.slots;
  if (!Array.isArray(lines) || !isBracketSize(lines.length)) throw new Error(DAMAGED);
  const isLine = (i: unknown) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < lines.length;
  if (!isLine(a) || !isLine(b)) throw new Error("No such line in the draw");
  if (a === b) return event;
  const slots = lines.slice() as (string | null)[];
  slots[a] = lines[b];
  slots[b] = lines[a];
  for (let i = 0; i < slots.length; i += 2) {
    if (slots[i] == null && slots[i + 1] == null)
      throw new Error("That would leave a first-round bout with nobody in it");
  }
  return setDraw(event, categoryId, { ...draw, slots, manual: true });
}

/** An uneven bout: the two competitors' weights or heights too far apart. */
export interface SizeGap {
  boutId: string;
  label: string;
  /** The lighter, or else the shorter. */
  smaller: string;
  /** "5.2 kg apart", "12 cm apart", or both in that order. */
  reasons: string[];
}

const known = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The gap between two sizes rounded to `step` (0.1 or 1), halves up. The difference is taken to twelve
 * digits first, so 32.3 − 27.3, which is 4.999999999999998 in binary, counts as the 5 it reads as.
 */
function roundedGap(x: number, y: number, perUnit: number): number {
  const steps = Number((Math.abs(x - y) * perUnit).toPrecision(12));
  return Math.floor(steps + 0.5) / perUnit;
}

/**
 * The unfought bouts of a size-grouped kumite category whose competitors are at least the event's weight
 * gap or height gap apart, in running order; empty when the category has no draw or is not size-grouped.
 *
 * boutSizeGaps(event, "c3") // [{ boutId: "r1b1", label: "Semi-final", smaller: "e4", reasons: ["5.2 kg apart"] }]
 */
export function boutSizeGaps(event: Event, categoryId: string): SizeGap[] {
  const draw = getDraw(event, categoryId);
  if (!draw || !sizeChecked(findCategory(event, categoryId))) return [];
  const limits = sizeLimits(event);
  // Looked up once per entries list: the Draws tab asks this of every category on every redraw.
  const byId = entriesById(event.entries);
  const out: SizeGap[] = [];
  for (const bout of computeBouts(draw)) {
    // A hikiwake is fought too, though it has no winner.
    if (bout.done || bout.winner !== null || bout.bye || bout.aka === null || bout.ao === null) continue;
    const aka = byId.get(bout.aka);
    const ao = byId.get(bout.ao);
    if (!aka || !ao) continue;
    const reasons: string[] = [];
    let smaller: string | null = null;
    if (known(aka.weight) && known(ao.weight)) {
      const gap = roundedGap(aka.weight, ao.weight, 10);
      if (gap >= limits.weightKg) {
        reasons.push(`${gap} kg apart`);
        smaller = aka.weight < ao.weight ? aka.id : ao.id;
      }
    }
    if (known(aka.height) && known(ao.height)) {
      const gap = roundedGap(aka.height, ao.height, 1);
      if (gap >= limits.heightCm) {
        reasons.push(`${gap} cm apart`);
        smaller ??= aka.height < ao.height ? aka.id : ao.id;
      }
    }
    if (smaller !== null) out.push({ boutId: bout.id, label: bout.label, smaller, reasons });
  }
  return out;
}
