/** The records the kata rules work out; none of them is stored. */
import type { KataRepeatMode, KataRepeatRule } from "../types.ts";

export type { KataRepeatMode, KataRepeatRule };

/** The repeat rules read into their newer form, whichever form the event's rules hold. */
export interface RepeatSettings {
  /** The mode for everyone no rule takes in. */
  mode: KataRepeatMode;
  /** The first rule that takes a competitor in gives their mode. */
  rules: readonly KataRepeatRule[];
}

/** A category's repeat mode with the text the facts line shows. */
export interface CategoryRepeat {
  mode: KataRepeatMode;
  text: string;
}

/** One kata a competitor performed in a decided bout. */
export interface KataPerformance {
  boutId: string;
  kata: number;
}

/** What applies to one competitor's kata choice in one bout. */
export interface KataRule {
  /** The kata performed in the category before this bout, in running order. */
  used: number[];
  /** The last of `used`, or null. */
  last: number | null;
  /** The category's mode: its most lenient competitor's. */
  mode: KataRepeatMode;
  noRepeat: boolean;
  /** A Heian kata not used yet is required in this bout. */
  heian: boolean;
}

/** One entered kata that breaks the repeat or Heian rule. */
export interface KataProblem {
  categoryId: string;
  boutId: string;
  entryId: string;
  kata: number;
  /** One or two messages. */
  problems: string[];
}
