/** Whether a category is drawn: a draw stands under its id. */
import type { Event } from "../../types.ts";

/** True when a draw stands under the category's id; own keys only, as the draws come from a file. */
export function hasDraw(event: Event, categoryId: string): boolean {
  const draws = event.draws as Record<string, unknown> | null | undefined;
  return draws != null && Object.hasOwn(draws, categoryId) && draws[categoryId] != null;
}
