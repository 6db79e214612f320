// The bout hand-off as the competition screen uses it: Fight, the team match's bouts, and the
// placings when a board's result ends a category. The page's own, unless a test gives another.

import { type BoutKit, RZBout } from "../kit/bout.ts";

/** What of the hand-off the screen calls. */
export type Boards = Pick<BoutKit, "open" | "handoff" | "teamHandoff" | "takeResult" | "showPlacings">;

let kit: Boards = RZBout;

/** The hand-off this page uses. */
export const boards = (): Boards => kit;

/** Puts another hand-off in place of the page's own; gives back the one it replaced. */
export function useBoards(next: Boards): Boards {
  const was = kit;
  kit = next;
  return was;
}
