/*
 * Builds the steps of the board's guided tour as plain data, each pairing a place on the page with
 * a title and a short text. Fixed controls are named by a selector string, while parts found
 * inside a side's panel are given as functions that look them up when called.
 */
import type { TourStep } from "../kit/tour.ts";
import { START, STOP } from "./board-view.ts";

/** The kumite board's tour; the steps inside a panel light the panel on the left of the screen. */
export function kumiteSteps(leftPanel: () => HTMLElement | null): TourStep[] {
  // The panel is asked for at each call, not when the list is built, so a step follows whichever
  // side is on the left by then. No panel, or no match inside it, gives null.
  const inLeft = (selector: string) => () => leftPanel()?.querySelector(selector) ?? null;
  // Only the START and STOP words are imported; scores, warning names, winning leads and timer
  // lengths are typed into the texts, so a change to LEADS, for example, must be repeated here.
  return [
    {
      el: "#quelto",
      title: START,
      text: `Starts the match clock. Tapped again, as ${STOP}, it stops it. Space does the same.`,
    },
    { el: "#time", title: "Match time", text: "Before the match, tap the clock to pick the match length." },
    {
      el: ".adjust",
      title: "Correct the clock",
      text: "+1s and \u22121s fix the time while the clock is stopped.",
    },
    {
      el: inLeft(".techs"),
      title: "Scores",
      text: "Yuko +1, Waza-ari +2, Ippon +3. Undo takes back that side's last score.",
    },
    {
      el: inLeft(".senshu"),
      title: "Senshu",
      text: "Give senshu to the first to score. Tapping it again takes it away.",
    },
    {
      el: inLeft(".warns"),
      title: "Warnings",
      text: "C1 to H give a warning. Tapping the highest again takes it back.",
    },
    {
      el: inLeft(".who"),
      title: "Kiken and Shikkaku",
      text: "Tap AKA, AO or the name to give Kiken or Shikkaku.",
    },
    {
      el: "#medBtn",
      title: "Rest / Medical",
      text: "A medical timer (3:00) or a rest timer (5:00), shown big on the board and the TV.",
    },
    {
      el: "#setBtn",
      title: "Settings",
      text: "Match length, win by 8 or 6 points, sides, round robin and sound. Show tutorial plays this tour again.",
    },
    {
      el: "#reset",
      title: "Reset",
      text: "Clears the board for the next match, after asking: tap it again while it reads Confirm.",
    },
  ];
}
