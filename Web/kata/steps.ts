// The kata board's tour: six steps, from the panel on the device's left.

import type { TourStep } from "../kit/tour.ts";
import type { KataState } from "./state.ts";

/** The board's tour; `state` gives the panel on the left and the mode when each step shows. */
export function kataSteps(state: () => KataState): TourStep[] {
  const first = () => (state().swapped ? "ao" : "aka");
  const points = () => state().mode === "points";
  return [
    {
      el: () => document.getElementById(`${first()}-num`),
      title: "Kata number",
      text: "Type the kata number (1 to 102). Its name shows on the board and the TV.",
    },
    {
      el: () => document.querySelector(`#${first()}Panel .marks`),
      title: () => (points() ? "Scores" : "Flags"),
      text: () =>
        points()
          ? "Type each judge's score, 5.0 to 10.0, or let the judge phones send them."
          : "Tap how many judges' flags went to this side. The other side gets the rest.",
    },
    {
      el: "#akaStart",
      title: "AKA starts",
      text: "With points, AKA performs first. Tap AKA starts, then AO next when AKA is scored.",
    },
    {
      el: () => document.getElementById(`${first()}-dq`),
      title: "Disqualify",
      text: "Kiken or Shikkaku for this side.",
    },
    {
      el: "#setBtn",
      title: "Settings",
      text: "Flags or points, how many judges, judge phones, sides and the kata name. Show tutorial plays this again.",
    },
    { el: "#reset", title: "Reset", text: "Clears the board for the next bout. It asks first." },
  ];
}
