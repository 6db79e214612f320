// Builders for the kata board's tests: boards in a few words, and a handed-over bout.

import { blankScores, defaults, type KataState, type Score } from "./state.ts";

/** A board under flags with `overrides` laid on. */
export function board(overrides: Partial<KataState> = {}): KataState {
  return { ...defaults(), ...overrides };
}

/** A board under points with both sides' scores as given (shorter lists are filled with no score). */
export function scored(aka: Score[], ao: Score[], overrides: Partial<KataState> = {}): KataState {
  const judges = overrides.judges ?? Math.max(aka.length, ao.length, 5);
  const fill = (list: Score[]) => [...list, ...Array(judges - list.length).fill(null)];
  return board({ mode: "points", judges, scores: { aka: fill(aka), ao: fill(ao) }, ...overrides });
}

/** A fresh points board of `judges`. */
export function pointsBoard(judges = 5, overrides: Partial<KataState> = {}): KataState {
  return board({ mode: "points", judges, scores: blankScores(judges), ...overrides });
}

/** A handed-over kata bout between two entries, with `overrides` laid on. */
export function handoff(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    page: "kata",
    categoryId: "c4",
    boutId: "r1b0",
    solo: false,
    title: "Female Kata U14 · Final",
    judges: 5,
    scoring: "flags",
    pointsWin: "votes",
    aka: {
      id: "e1",
      name: "SATO Yui",
      club: "Kobe",
      rule: { used: [], last: null, mode: "same", noRepeat: false, heian: false },
    },
    ao: {
      id: "e2",
      name: "DIAZ Ana",
      club: "Lyon",
      rule: { used: [], last: null, mode: "same", noRepeat: false, heian: false },
    },
    ...overrides,
  };
}
