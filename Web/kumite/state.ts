// The kumite board's state: one record, kept whole in device storage and sent whole to the TV copy.

import { KEYS } from "../kit/keys.ts";

/** The two sides of the mat. */
export const SIDES = ["aka", "ao"] as const;
export type Side = (typeof SIDES)[number];

/** The side labels. */
export const NAMES = { aka: "AKA", ao: "AO" } as const satisfies Record<Side, string>;

/** The five warnings in order; a side's warning level is how many are lit, and level 5 is hansoku. */
export const LEVELS = ["C1", "C2", "C3", "HC", "H"] as const;

/** The score values and their names. */
export const TECH = { 1: "Yuko", 2: "Waza-ari", 3: "Ippon" } as const;
export type Points = keyof typeof TECH;
export type TechName = (typeof TECH)[Points];

/** How a side is out of the bout. */
export const OUT = { hansoku: "Hansoku", kiken: "Kiken", shikkaku: "Shikkaku" } as const;
export type OutKind = keyof typeof OUT;
/** The outs a side record stores; hansoku follows from warning 5 instead. */
export type StoredOut = Exclude<OutKind, "hansoku">;

/** The last 15 seconds of the match clock, in ms: senshu taken away then cannot be given again (WKF 12.2.10). */
export const LAST = 15000;

/** The winning leads a board may be set to. */
export const LEADS = [8, 6] as const;
export type Lead = (typeof LEADS)[number];

/** The storage key of the whole state. */
export const STATE_KEY = KEYS.kumiteBoard;

/** One side's record. */
export interface SideRecord {
  /** The score shown; never below 0. While a side is out it is the lead or 0. */
  score: number;
  /** How many warnings are lit, 0 to 5; 5 is hansoku. */
  warn: number;
  /** Holds senshu; at most one side does. */
  senshu: boolean;
  /** Kiken or shikkaku; absent or null when not out that way. */
  out?: StoredOut | null;
}

/** One score given. */
export interface ScoreEntry {
  side: Side;
  pts: Points;
  /** The match time elapsed when it was given, whole ms. */
  t: number;
}

/** What Undo on a side can put back just after senshu was taken off it. */
export interface SenshuUndo {
  side: Side;
  /** `senshuGone` as it was before senshu was taken. */
  gone: boolean;
}

export const TIMER_KINDS = ["medical", "rest"] as const;
export type TimerKind = (typeof TIMER_KINDS)[number];

/** The rest/medical timer; one record serves both kinds. */
export interface MedicalRecord {
  /** Its overlay is shown. */
  open: boolean;
  kind: TimerKind;
  /** Time left, ms. */
  remaining: number;
  /** Whether it runs; never resumed by a reload. */
  running: boolean;
}

/** One side of a handed-over bout. */
export interface BoutSide {
  /** The entry id; in a team bout "aka" or "ao". */
  id?: string;
  name?: string;
  club?: string;
  /** Show the club beside the name: another competitor of the draw has the same name. */
  showClub?: boolean;
  /** The team's name in a team bout. */
  team?: string;
}

/** An earlier bout of a best of three or of the team match. */
export interface BoutRound {
  winner?: Side | null;
  /** The points scored by the competitor on AKA (AO) in this bout. */
  aka?: number;
  ao?: number;
  /** In a team match, the bout's index in the match. */
  i?: number;
  label?: string;
}

/** This bout's place in a team match. */
export interface TeamPlace {
  /** Bouts in the match. */
  n: number;
  /** Every bout is fought even once the match is decided. */
  all: boolean;
  /** This bout's index; the decider has index `n`. */
  index: number;
  /** This match ends the category. */
  last: boolean;
}

/** The fields of a handed-over bout that the kumite board reads. */
export interface KumiteBout {
  page?: string;
  categoryId?: string;
  boutId?: string;
  /** The category's name, " · ", the round's label. */
  title?: string;
  /** ms; taken only from 30000 to 300000. */
  duration?: number | null;
  /** taken only when 6 or 8. */
  lead?: number | null;
  /** May end in hikiwake. */
  pool?: boolean;
  rr?: "hantei" | "hikiwake" | null;
  medal?: boolean;
  aka?: BoutSide | null;
  ao?: BoutSide | null;
  rounds?: BoutRound[];
  match?: TeamPlace;
}

/** The round-robin setting of a board on its own; `true` is what older records hold for "hikiwake". */
export type RoundRobin = false | true | "hikiwake" | "hantei";

/** The kumite board state. */
export interface KumiteState {
  /** The match length, ms. */
  duration: number;
  /** Time left on the match clock, ms; may carry a fraction. */
  remaining: number;
  /** The score difference that ends the bout. */
  lead: Lead;
  /** The round-robin setting of the board on its own. */
  rr: RoundRobin;
  /** The match clock has run out. */
  timeUp: boolean;
  /** This device shows AKA on the right. */
  swapped: boolean;
  /** The scores as they stood when a side went out. */
  saved: { aka: number; ao: number } | null;
  /** Every score given, oldest first. */
  log: ScoreEntry[];
  /** The referee's hantei pick. */
  hantei: Side | null;
  aka: SideRecord;
  ao: SideRecord;
  /** Senshu was taken away with 15 s or less left and cannot be given again. */
  senshuGone?: boolean;
  /** The time left when that happened, ms. */
  senshuGoneAt?: number;
  /** Set just after senshu was taken off a side, so Undo on that side can put it back. */
  senshuUndo?: SenshuUndo | null;
  /** The rest/medical timer. */
  medical: MedicalRecord;
  /** The winner screen shows the team-match screen. */
  matchShown?: boolean;
  /** The competition bout on the board; absent or null on the board on its own. */
  bout?: KumiteBout | null;
}

/** A fresh side record. */
export function freshSide(): SideRecord {
  return { score: 0, warn: 0, senshu: false };
}

/** The state without its timer, which loading adds from the device's timer lengths. */
export type MatchState = Omit<KumiteState, "medical"> & { medical?: MedicalRecord };

/** The defaults of everything but the rest/medical timer. */
export function matchDefaults(): MatchState {
  return {
    duration: 120000,
    remaining: 120000,
    lead: 8,
    rr: false,
    timeUp: false,
    swapped: false,
    saved: null,
    log: [],
    hantei: null,
    aka: freshSide(),
    ao: freshSide(),
  };
}
