// The frame's decisions as functions of plain values, so each is tested without a page: what the
// page starts with, the Undo history, what a backup answer leads to, and what the header shows.

import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";
import { isTabId, newEvent, type TabId } from "./state.ts";

/** Undo reaches back this many changes. */
export const HISTORY_MAX = 50;

/** The category upkeep every change gets, which returns the same event when it has nothing to do. */
export function upkeep(event: Event): Event {
  return RZ.refreshNames(RZ.settleChoices(event));
}

/**
 * The event stored under `rz-event`, read, migrated and upkept; a new "New event" when there is no text
 * or it cannot be read. The upkept event is only held, not written back.
 */
export function loadEvent(text: string | null): Event {
  if (text) {
    try {
      return upkeep(RZ.deserialise(text));
    } catch {
      // An unreadable event starts the page afresh; the host's backup may still bring it back.
    }
  }
  return newEvent();
}

/** Whether any category is drawn. */
export function isDrawn(event: Event): boolean {
  return Object.keys(event.draws ?? {}).length > 0;
}

const hasEntries = (event: Event) => event.entries.length > 0;

/**
 * The tab the page opens on: the one last picked by hand, else Live when something is drawn, else
 * Entries when there are entries, else Event. A stored text that names no tab (an older or damaged
 * value) counts as none, and a stored Live with nothing drawn falls to Entries or Event.
 */
export function firstTab(event: Event, stored: string | null): TabId {
  const drawn = isDrawn(event);
  const fallback: TabId = drawn ? "live" : hasEntries(event) ? "entries" : "event";
  const tab = isTabId(stored) ? stored : fallback;
  if (tab === "live" && !drawn) return hasEntries(event) ? "entries" : "event";
  return tab;
}

/** The history with `before` pushed last, the oldest dropped beyond `HISTORY_MAX`. */
export function withHistory(history: Event[], before: Event): Event[] {
  const next = [...history, before];
  return next.length > HISTORY_MAX ? next.slice(next.length - HISTORY_MAX) : next;
}

/** The tabs a tatami device shows; the others fall back to Draws. */
export const TATAMI_TABS: readonly TabId[] = ["draws", "results"];

/** The tab a tatami device shows in place of `tab`. */
export function tatamiTab(tab: TabId): TabId {
  return TATAMI_TABS.includes(tab) ? tab : "draws";
}

/** An event nobody has worked on yet: no entries, no categories, never saved. */
export function isUntouched(event: Event): boolean {
  return event.entries.length === 0 && event.categories.length === 0 && !event.savedAt;
}

/** A time stamp's local time of day as HH:MM. */
export function localTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

/** What the host's backup answer leads to. */
export type BackupChoice =
  { kind: "ignore" } | { kind: "restore"; event: Event } | { kind: "offer"; event: Event; question: string };

/**
 * What to do with the backup's text given the current event: restore it without asking over an
 * untouched event; offer it when both were saved, the backup later, under the same name; else nothing.
 * An empty or unreadable text is ignored.
 */
export function backupChoice(current: Event, text: string): BackupChoice {
  if (!text) return { kind: "ignore" };
  let backup: Event;
  try {
    backup = RZ.deserialise(text);
  } catch {
    return { kind: "ignore" };
  }
  if (isUntouched(current)) {
    const worth = backup.entries.length > 0 || backup.categories.length > 0;
    return worth ? { kind: "restore", event: backup } : { kind: "ignore" };
  }
  const newer =
    typeof current.savedAt === "string" &&
    typeof backup.savedAt === "string" &&
    backup.savedAt > current.savedAt &&
    backup.name === current.name;
  if (!newer) return { kind: "ignore" };
  const question = `The backup in Files is newer than this event (saved ${localTime(backup.savedAt!)}). Use the backup?`;
  return { kind: "offer", event: backup, question };
}

/** The message after a silent restore. */
export function restoredMessage(event: Event): string {
  return `Your event "${event.name}" was restored from the backup in Files.`;
}

/** The header's title: the event's name, and its date as stored when it has one. */
export function titleText(event: Event): string {
  return event.date ? `${event.name} · ${event.date}` : event.name;
}

/** The Entries badge: a space and the active entries, when the event has any entries at all. */
export function entriesBadge(event: Event): string {
  return event.entries.length > 0 ? ` ${RZ.activeEntries(event).length}` : "";
}

/**
 * The Categories badge: what the Categories tab lists, every category when it shows the empty ones,
 * else those holding a filed entry. `filing` is asked for only when it is needed.
 */
export function categoriesBadge(
  event: Event,
  showEmpty: boolean,
  filing: (event: Event) => { byCategory: Record<string, string[]> },
): string {
  let n = event.categories.length;
  if (!showEmpty && n > 0) {
    const { byCategory } = filing(event);
    n = event.categories.filter((c) => (byCategory[c.id]?.length ?? 0) > 0).length;
  }
  return n > 0 ? ` ${n}` : "";
}

/** What the save indicator reads, from how the device's write and the host's backup went. */
export function savedText(device: string | null, backup: string | null): string {
  if (device !== null) return `Not saved: ${device}`;
  if (backup !== null) return `Not saved: ${backup}`;
  return "Saved";
}
