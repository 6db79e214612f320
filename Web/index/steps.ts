/*
 * Supplies the wording of the start page's tour. `startSteps` builds a new list on each call,
 * because the step about sides names the device through `screenWord`. The start page passes that
 * list to the tour kit both when it starts and when Show tutorial is pressed.
 */
import type { TourStep } from "../kit/tour.ts";

/** The word the tour uses for this device in a sentence: "this iPad", "this screen". */
export function screenWord(device: string): string {
  // Only these three general words are lowered, so "Screen" gives "this screen". A name such as
  // "iPad" passes through unchanged, since lowering it would give "ipad".
  return device === "Screen" || device === "Phone" || device === "Tablet" ? device.toLowerCase() : device;
}

/** The start page's tour; the tour kit drops the steps whose buttons this device hides. */
export function startSteps(device: string): TourStep[] {
  // Each `el` is the id of an element the start page draws, so an id renamed there must be renamed
  // here too. The "That's it" step has to stay last for its words to make sense.
  return [
    {
      el: "#kumiteCard",
      title: "Kumite",
      text: "The kumite scoreboard: match clock, scores, senshu and warnings.",
    },
    {
      el: "#kataCard",
      title: "Kata",
      text: "The kata scoreboard: kata numbers, and the judges' flags or points.",
    },
    {
      el: "#tvside",
      title: "Sides",
      text: `Sets which side AKA is on this ${screenWord(device)}, to match how you face the mat. The boards use it too.`,
    },
    {
      el: "#tvmode",
      title: "TV",
      text: "Plug in the HDMI adapter and the TV shows a clean board. This sets where AKA shows for the people watching.",
    },
    {
      el: "#bannerBtn",
      title: "TV banner",
      text: "Add a picture of your event to show on the TV between matches.",
    },
    {
      el: "#tvwin",
      title: "TV window",
      text: "Opens a clean board in its own window. Drag it onto the TV or projector.",
    },
    {
      el: "#proLink",
      title: "Quelto Pro",
      text: "Run a whole competition: entries, categories, draws, schedule and results. It has its own short tour.",
    },
    { el: "#guideLink", title: "Guide", text: "Step by step help for everything in Quelto." },
    {
      el: "#tourBtn",
      title: "That's it",
      text: "Show tutorial plays this again. Each board has its own tour too, under Settings.",
    },
  ];
}
