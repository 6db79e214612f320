// Whether the competition screen may restore the event from the host's backup as it starts. A desk
// reset wipes the device and sets the flag; it holds until the device keeps an event of its own. Were
// it dropped at the first backup answer, a wiped device started twice would get its old event back
// from the backup at the second start.

import { KEYS } from "./keys.ts";

/** The storage the flag needs. */
export interface FlagStorage {
  get(key: string): string | null;
  remove(key: string): boolean;
}

/** True while the host's backup answer is to be ignored: the device was wiped and has kept nothing since. */
export function restoreSkipped(storage: FlagStorage): boolean {
  return storage.get(KEYS.skipRestore) === "1";
}

/**
 * Called whenever the competition screen stores an event of its own (a change, Undo, Reset everything,
 * the desk's event on a tatami): from then on the backup may be offered again. Removes only a flag
 * that is there, since every save comes through here and a removal is a write.
 */
export function eventKept(storage: FlagStorage): void {
  if (storage.get(KEYS.skipRestore) !== null) storage.remove(KEYS.skipRestore);
}
