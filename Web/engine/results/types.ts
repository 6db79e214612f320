/** The records the results module works out from the draws; none of them is stored. */
import type { Discipline } from "../types.ts";

/** One placed entry of a category, with the name and club the results show. */
export interface PlacingRow {
  place: number;
  entryId: string;
  /** Surname in capitals, then the first name; empty when the entry is gone. */
  name: string;
  /** The club as stored; empty when the entry is gone. */
  club: string;
  /** Present, and true, only while a tie is left to settle. */
  tied?: true;
}

/** The results of one drawn category. */
export interface CategoryResult {
  categoryId: string;
  name: string;
  discipline: Discipline;
  /** Entries in the draw. */
  entries: number;
  /** A place is decided and no bout is left to fight. */
  complete: boolean;
  /** Best first. */
  placings: PlacingRow[];
}

/** One club's medals. */
export interface MedalRow {
  /** The club as first met, trimmed. */
  club: string;
  gold: number;
  silver: number;
  bronze: number;
  total: number;
}

export interface MedalOptions {
  /** Leave out categories whose draw holds fewer than two entries. */
  skipWalkovers?: boolean;
}
