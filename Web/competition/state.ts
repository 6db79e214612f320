// The competition screen's page state: the current event, its Undo history and the open tab. Held
// while the page is open; only the event and the tab picked by hand outlive it, in device storage.
// Every part of the screen reads it here; only the frame changes it.

import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";

/** The tabs, in the order of the tab row. */
export const TAB_IDS = ["event", "entries", "categories", "draws", "schedule", "live", "results"] as const;
export type TabId = (typeof TAB_IDS)[number];

/** Each tab's button label. */
export const TAB_LABELS: Record<TabId, string> = {
  event: "Event",
  entries: "Entries",
  categories: "Categories",
  draws: "Draws",
  schedule: "Schedule",
  live: "Live",
  results: "Results",
};

export function isTabId(value: unknown): value is TabId {
  return typeof value === "string" && (TAB_IDS as readonly string[]).includes(value);
}

/** The page state of the competition screen. */
export interface ProState {
  /** The current event; replaced, never changed in place. */
  ev: Event;
  /** Earlier events for Undo, newest last, at most `HISTORY_MAX`. */
  history: Event[];
  /** The open tab. */
  tab: TabId;
  /** What the save indicator reads: empty at start, "Saved", "Not saved: …" or "From the desk". */
  saved: string;
}

/** The new event a first start (or Reset everything) begins with. */
export function newEvent(): Event {
  return RZ.createEvent({ name: "New event", rules: "wkf" });
}

/** The page's one state record; the frame fills it as the page starts. */
export const pro: ProState = { ev: newEvent(), history: [], tab: "event", saved: "" };
