// The competition screen's tours: the overview of the whole screen the first time it opens on a
// device, and each tab's own tour the first time that tab has something to show.

import type { Event } from "../engine/types.ts";
import { RZTour, type TourStep } from "../kit/tour.ts";
import { isTatami } from "./device.ts";
import { isDrawn } from "./rules.ts";
import { pro, type TabId } from "./state.ts";
import type { Tab } from "./tabs/index.ts";

let tabs: Record<TabId, Tab> | null = null;

/** Sets where the tabs' tours come from; the frame does this once as it starts. */
export function useTours(from: Record<TabId, Tab>): void {
  tabs = from;
}

const tabButton = (id: TabId) => () => document.querySelector(`#tabs [data-tab="${id}"]`);

/** The overview's steps: the tab row, then the header's controls. */
export function proTour(): TourStep[] {
  return [
    {
      el: tabButton("event"),
      title: "Event",
      text: "Start here: the event's name, date and tatami, and the rules (WKF-style or Club). Each topic has its own page.",
    },
    {
      el: tabButton("entries"),
      title: "Entries",
      text: "Import the entry list from Excel or CSV, or add people one at a time. Check-in is here too.",
    },
    {
      el: tabButton("categories"),
      title: "Categories",
      text: "WKF-style or Club categories. Suggest categories groups the entries into fair categories.",
    },
    {
      el: tabButton("draws"),
      title: "Draws",
      text: "Draw each category, open its bracket and tap a yellow bout to fight it on the scoreboard or type in the result.",
    },
    {
      el: tabButton("schedule"),
      title: "Schedule",
      text: "Make schedule puts the categories on the tatami and checks that no one is due on two at once.",
    },
    {
      el: tabButton("live"),
      title: "Live",
      text: "On the day, every tatami from here: what is on, who is next, results as they come in, the medal table.",
    },
    { el: tabButton("results"), title: "Results", text: "Placings, the medal table, printouts and exports." },
    {
      el: "#netBtn",
      title: "Network",
      text: "Join other devices as tatami over the venue Wi-Fi. No internet needed.",
    },
    {
      el: "#tvMode",
      title: "TV",
      text: "What the TV shows between bouts: the call-up, a bracket, the banner or AKA / AO.",
    },
    { el: "#undo", title: "Undo", text: "Takes back your last change. Every change is saved as you go." },
    {
      el: "#tabTour",
      title: "Help on every tab",
      text: "Each tab has its own short tour, shown the first time the tab opens; ? plays it again.",
    },
  ];
}

const drawnCategory = (ev: Event) => isDrawn(ev);

/** When each tab has something for its tour to show. */
const READY: Record<TabId, (ev: Event) => boolean> = {
  event: () => true,
  entries: (ev) => ev.entries.length > 0,
  categories: (ev) => ev.entries.length > 0 && ev.categories.length > 0,
  draws: (ev) => ev.categories.length > 0 && ev.entries.length > 0,
  schedule: (ev) => ev.categories.length > 0,
  live: drawnCategory,
  results: drawnCategory,
};

/** The open tab's tour steps; none while the tab has no tour. */
export function tabSteps(tab: TabId = pro.tab): TourStep[] {
  return tabs?.[tab].tour?.() ?? [];
}

/**
 * Offers the open tab's tour: never on a tatami device, only once the overview has been seen, once
 * per tab, and only when the tab is ready for it. A tour that cannot start now is offered again on a
 * later redraw.
 */
export function tabTourAuto(): void {
  const tab = pro.tab;
  const name = `pro-${tab}`;
  if (isTatami() || !RZTour.seen("pro") || RZTour.seen(name) || !READY[tab](pro.ev)) return;
  const steps = tabSteps(tab);
  if (steps.length > 0) RZTour.auto(name, steps);
}

/** Plays the open tab's tour now, seen or not ("?"). */
export function tabTourShow(): void {
  const steps = tabSteps();
  if (steps.length > 0) RZTour.show(`pro-${pro.tab}`, steps);
}

/** Offers the overview once per device; when it closes, the open tab's tour follows. */
export function offerOverview(): void {
  RZTour.auto("pro", proTour(), { done: tabTourAuto });
}
