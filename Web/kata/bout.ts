// The competition bout on the board, read from the hand-off record it keeps. The record came from
// another screen and lives in device storage (and reaches the TV in every board message), so each
// field is read for its kind: a damaged one reads as missing, never as something that breaks a redraw.

import type { KataState, Side } from "./state.ts";

/** What applies to a competitor's kata choice in this bout. */
export interface KataRule {
  /** Kata numbers already performed in the category. */
  used: number[];
  /** The previous kata, or null. */
  last: number | null;
  mode: "same" | "alternate" | "never";
  /** No kata may be performed twice. */
  noRepeat: boolean;
  /** A Heian kata not used yet is required. */
  heian: boolean;
}

/** One side of the competition bout. */
export interface Competitor {
  /** The entry id, which the result names as winner. */
  id: string;
  name: string;
  club: string;
  /** Another competitor has the same name: the board shows the club beside it. */
  showClub: boolean;
  rule: KataRule | null;
}

/** The competition bout as the board reads it. */
export interface BoutView {
  categoryId: string;
  boutId: string;
  /** The category's name, " · ", the bout's label. */
  title: string;
  aka: Competitor | null;
  /** None for a performance alone. */
  ao: Competitor | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const field = (r: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(r, key) ? r[key] : undefined;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

const isKata = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;

function ruleOf(v: unknown): KataRule | null {
  if (!isRecord(v)) return null;
  const used = field(v, "used");
  const last = field(v, "last");
  const mode = field(v, "mode");
  return {
    used: Array.isArray(used) ? used.filter(isKata) : [],
    last: isKata(last) ? last : null,
    mode: mode === "alternate" || mode === "never" ? mode : "same",
    noRepeat: field(v, "noRepeat") === true,
    heian: field(v, "heian") === true,
  };
}

function competitorOf(v: unknown): Competitor | null {
  if (!isRecord(v)) return null;
  return {
    id: text(field(v, "id")),
    name: text(field(v, "name")),
    club: text(field(v, "club")),
    showClub: field(v, "showClub") === true,
    rule: ruleOf(field(v, "rule")),
  };
}

/** The competition bout on the board, or null on a free board. */
export function boutOf(st: Pick<KataState, "bout">): BoutView | null {
  const b = st.bout;
  if (!isRecord(b)) return null;
  return {
    categoryId: text(field(b, "categoryId")),
    boutId: text(field(b, "boutId")),
    title: text(field(b, "title")),
    aka: competitorOf(field(b, "aka")),
    ao: competitorOf(field(b, "ao")),
  };
}

/** One side's competitor in the competition bout, or null. */
export function competitor(st: Pick<KataState, "bout">, side: Side): Competitor | null {
  return boutOf(st)?.[side] ?? null;
}
