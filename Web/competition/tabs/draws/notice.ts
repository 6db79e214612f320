// The Draws tab's one-shot message: left by the board-result intake or the desk's inbox, shown by
// the next drawing of the tab that lists a category, then gone.

let pending = "";

/** Leaves a message for the Draws tab. */
export function setNotice(text: string): void {
  pending = text;
}

/** The message waiting, without taking it. */
export const noticeWaiting = () => pending;

/** Takes the message waiting (empty text when none); it is shown once. */
export function takeNotice(): string {
  const text = pending;
  pending = "";
  return text;
}

/** A message that reports results which were not taken shows as a failure. */
export const isFailure = (text: string) => text.includes("not saved") || text.startsWith("Not applied: ");
