/** Whether a category is drawn: a draw stands under its id. */
import type { EventRecord } from "../model/types.ts";

/** True when a draw stands under the category's id; own keys only, as the draws come from a file. */
export function hasDraw(event: EventRecord, categoryId: string): boolean {
  const draws = event.draws as Record<string, unknown> | null | undefined;
  return draws != null && Object.hasOwn(draws, categoryId) && draws[categoryId] != null;
}
