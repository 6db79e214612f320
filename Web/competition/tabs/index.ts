// Where each tab, and each later part of the screen, plugs into the frame. A tab's file under tabs/
// gives a `Tab` and is named here; until then its pane stays empty and its tour does not exist.

import type { TourStep } from "../../kit/tour.ts";
import { takeBoardResult } from "../intake.ts";
import type { TabId } from "../state.ts";
import { drawsTab } from "./draws/index.ts";

/** One tab of the competition screen. */
export interface Tab {
  /** Wires the tab's toolbar and reads its own kept choices, once, as the page starts. */
  wire?(): void;
  /** Draws the tab whole into its pane (`pane-<tab>`); the frame calls it only for the open tab. */
  render?(): void;
  /** The tab's tour steps, built afresh each time so texts follow the event. */
  tour?(): TourStep[];
}

/** What plugs into the frame. */
export interface Plugs {
  tabs: Record<TabId, Tab>;
  /** Publishes what the TV shows between bouts; the end of every redraw. */
  publishTV?(): void;
  /**
   * Takes a result a board left, before the first redraw; may set the tab for this visit. Gives what to
   * run once the page is drawn (reopening a team match), if anything.
   */
  takeBoardResult?(): (() => void) | undefined;
  /** Starts listening to the venue network, when the host offers it. */
  startNetwork?(): void;
}

export const PLUGS: Plugs = {
  tabs: {
    event: {},
    entries: {},
    categories: {},
    draws: drawsTab,
    schedule: {},
    live: {},
    results: {},
  },
  takeBoardResult,
};
