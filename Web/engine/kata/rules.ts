/** What a competitor may perform in a bout, and the entered kata that break the repeat or Heian rule. */
import { computeBouts, DAMAGED, getDraw } from "../draws/bouts.ts";
import type { Bout, Draw } from "../draws/types.ts";
import { baseDiscipline } from "../model/rules.ts";
import type { Entry, Event, KataRepeatMode } from "../types.ts";
import { categoryRepeat, lenientMode, repeatSettings } from "./repeat.ts";
import type { KataPerformance, KataProblem, KataRule } from "./types.ts";

/** Heian Shodan to Heian Godan among the kata numbers. */
export const HEIAN: readonly number[] = [25, 26, 27, 28, 29];

const ALREADY = "Already performed in this category";
const SAME_AS_LAST = "Same kata as the last round";
const NOT_HEIAN = "Must be a Heian kata in the first two rounds";

const isHeian = (kata: number): boolean => HEIAN.includes(kata);

/**
 * A draw's bouts, worked out once per draw record. A draw is never changed in place (every change makes
 * a new record), so its identity stands for its content; held weakly, so a replaced draw is let go.
 */
const boutCache = new WeakMap<Draw, readonly Bout[]>();
function boutsOf(draw: Draw): readonly Bout[] {
  let bouts = boutCache.get(draw);
  if (!bouts) {
    bouts = computeBouts(draw);
    boutCache.set(draw, bouts);
  }
  return bouts;
}

/** The draw's bouts, or null for a draw from a file too damaged to give them. */
function boutsOrNone(draw: Draw): readonly Bout[] | null {
  try {
    return boutsOf(draw);
  } catch (err) {
    if (err instanceof Error && err.message === DAMAGED) return null;
    throw err;
  }
}

/** A kata number as entered, or null for none: the board writes numbers, a hand may write text. */
function kataNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The kata recorded for one side of a decided bout, or null. */
function sideKata(bout: Bout, side: "aka" | "ao"): number | null {
  if (bout.winner === null || !bout.detail) return null;
  const kata = bout.detail.kata;
  if (kata === null || typeof kata !== "object") return null;
  return kataNumber((kata as Record<string, unknown>)[side]);
}

/** Where the walk through the bouts stops: at the bout given, or past the end when it is not there. */
function stopAt(bouts: readonly Bout[], boutId: string | null | undefined): number {
  const at = boutId == null ? -1 : bouts.findIndex((b) => b.id === boutId);
  return at < 0 ? bouts.length : at;
}

function performedIn(bouts: readonly Bout[], entryId: string, end: number): KataPerformance[] {
  const out: KataPerformance[] = [];
  for (let i = 0; i < end; i++) {
    const b = bouts[i];
    const side = b.aka === entryId ? "aka" : b.ao === entryId ? "ao" : null;
    const kata = side && sideKata(b, side);
    if (kata !== null) out.push({ boutId: b.id, kata });
  }
  return out;
}

/**
 * The kata the competitor performed in the category's decided bouts before the bout given (all of them
 * when it is not given or not found), in running order. Hikiwake, byes and results without kata numbers
 * add nothing.
 *
 * kataPerformed(event, "c3", "e7", "r2b0") // [{ boutId: "r1b1", kata: 25 }]
 */
export function kataPerformed(
  event: Event,
  categoryId: string,
  entryId: string,
  boutId?: string | null,
): KataPerformance[] {
  const draw = getDraw(event, categoryId);
  if (!draw) return [];
  const bouts = boutsOf(draw);
  return performedIn(bouts, entryId, stopAt(bouts, boutId));
}

/** The competitor's bouts before the one given, fought or not, byes left out. */
function boutsBefore(bouts: readonly Bout[], entryId: string, end: number): number {
  let n = 0;
  for (let i = 0; i < end; i++) {
    const b = bouts[i];
    if (!b.bye && (b.aka === entryId || b.ao === entryId)) n++;
  }
  return n;
}

/** Under the Heian rule: graded at least the rules' grade, and fewer than two bouts before this one. */
function underHeian(event: Event, entry: Entry | null | undefined, before: number): boolean {
  const from = event.rules?.kataHeianFromGrade;
  if (typeof from !== "number" || !entry || typeof entry.grade !== "number") return false;
  return entry.grade >= from && before < 2;
}

function ruleOf(used: number[], mode: KataRepeatMode, heian: boolean): KataRule {
  return {
    used,
    last: used.length > 0 ? used[used.length - 1] : null,
    mode,
    noRepeat: mode === "never",
    heian,
  };
}

/**
 * What applies to the competitor's kata in the bout: what they performed before it, the category's mode,
 * and whether the Heian rule holds them.
 *
 * kataRules(event, "c3", "r2b0", "e7") // { used: [25], last: 25, mode: "never", noRepeat: true, heian: true }
 */
export function kataRules(event: Event, categoryId: string, boutId: string, entryId: string): KataRule {
  const draw = getDraw(event, categoryId);
  const bouts = draw ? boutsOf(draw) : [];
  const end = stopAt(bouts, boutId);
  const used = performedIn(bouts, entryId, end).map((k) => k.kata);
  const entry = event.entries.find((e) => e.id === entryId);
  const heian = underHeian(event, entry, boutsBefore(bouts, entryId, end));
  return ruleOf(used, categoryRepeat(event, categoryId).mode, heian);
}

/**
 * The repeat message for a kata choice, or empty text. Under the Heian rule no kata is performed twice,
 * whatever the mode.
 *
 * repeatProblem({ used: [25], last: 25, mode: "alternate", noRepeat: false, heian: false }, 25) // "Same kata as the last round"
 */
export function repeatProblem(rule: KataRule, kata: unknown): string {
  const k = kataNumber(kata);
  if (k === null) return "";
  if ((rule.mode === "never" || rule.heian) && rule.used.includes(k)) return ALREADY;
  if (rule.mode === "alternate" && k === rule.last) return SAME_AS_LAST;
  return "";
}

/**
 * Every message for a kata choice: the Heian rule's first, then the repeat message; empty when none.
 *
 * checkKata({ used: [], last: null, mode: "same", noRepeat: false, heian: true }, 24) // ["Must be a Heian kata in the first two rounds"]
 */
export function checkKata(rule: KataRule, kata: unknown): string[] {
  const k = kataNumber(kata);
  if (k === null) return [];
  const out: string[] = [];
  if (rule.heian && !isHeian(k)) out.push(NOT_HEIAN);
  const repeat = repeatProblem(rule, k);
  if (repeat) out.push(repeat);
  return out;
}

/** What one competitor has done so far on the walk through a category's bouts. */
interface Tally {
  used: number[];
  bouts: number;
}

/** The problems of one kata category, walking its bouts once with a tally per competitor. */
function categoryProblems(
  event: Event,
  categoryId: string,
  bouts: readonly Bout[],
  mode: KataRepeatMode,
  byId: ReadonlyMap<string, Entry>,
): KataProblem[] {
  const out: KataProblem[] = [];
  const tallies = new Map<string, Tally>();
  const tallyOf = (id: string): Tally => {
    let t = tallies.get(id);
    if (!t) {
      t = { used: [], bouts: 0 };
      tallies.set(id, t);
    }
    return t;
  };
  for (const b of bouts) {
    const sides = [
      { side: "aka" as const, id: b.aka },
      { side: "ao" as const, id: b.ao },
    ];
    const entered = sides.map(({ side, id }) => (id === null ? null : sideKata(b, side)));
    sides.forEach(({ id }, i) => {
      const kata = entered[i];
      if (id === null || kata === null) return;
      const t = tallyOf(id);
      const rule = ruleOf(t.used.slice(), mode, underHeian(event, byId.get(id), t.bouts));
      const problems = checkKata(rule, kata);
      if (problems.length > 0) out.push({ categoryId, boutId: b.id, entryId: id, kata, problems });
    });
    sides.forEach(({ id }, i) => {
      if (id === null || b.bye) return;
      const t = tallyOf(id);
      t.bouts++;
      const kata = entered[i];
      if (kata !== null) t.used.push(kata);
    });
  }
  return out;
}

/**
 * Every kata entered in a result that breaks the repeat or Heian rule, by category in the event's order,
 * bout in running order, AKA before AO. Categories whose event is not run as kata are passed over, and
 * so is a draw too damaged to give its bouts.
 *
 * kataProblems(event) // [{ categoryId: "c3", boutId: "r2b0", entryId: "e7", kata: 25, problems: ["Already performed in this category"] }]
 */
export function kataProblems(event: Event): KataProblem[] {
  const out: KataProblem[] = [];
  const settings = repeatSettings(event);
  const byId = new Map<string, Entry>();
  for (const e of event.entries) byId.set(e.id, e);
  for (const c of Array.isArray(event.categories) ? event.categories : []) {
    if (baseDiscipline(String(c.discipline)) !== "kata") continue;
    const draw = getDraw(event, c.id);
    if (!draw) continue;
    const bouts = boutsOrNone(draw);
    if (!bouts) continue;
    const mode = lenientMode(event, settings, Array.isArray(draw.entryIds) ? draw.entryIds : []);
    out.push(...categoryProblems(event, c.id, bouts, mode, byId));
  }
  return out;
}
