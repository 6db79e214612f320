// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RZ } from "../../engine/index.ts";
import type { Event } from "../../engine/types.ts";
import { clearNotice } from "../tabs/draws/notice.ts";
import { resultSheet } from "./result.ts";
import { teamBoutSheet } from "./team.ts";
import {
  answer,
  boutsOf,
  dialogText,
  held,
  mount,
  press,
  quick,
  type Screen,
  sheet,
  type,
} from "./testing.ts";

/**
 * Checks when a hand-entered result leaves the device. `ACTIONS` lists ways of entering and
 * clearing with the kinds of message expected, and the same actions run once on a tatami with a
 * network and once on one without. The first run compares the messages; the second checks that the
 * event still changes while nothing goes out. The last tests cover a board's result and the draws
 * tab on a device that is offline.
 */
let screen: Screen | null = null;
afterEach(() => {
  screen?.stop();
  screen = null;
  while (dialogText() !== null) answer();
  clearNotice();
});

const TEAMS = { disciplines: ["kata", "kumite", "teamKumite"] };
const KATA = { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } };
const pick = (side: string) =>
  sheet().querySelector<HTMLButtonElement>(`.side-pick[data-side="${side}"]`)!.click();
/**
 * Reads the bout from the event held now. The actions call it again after a save, so the second
 * sheet opens on the bout with its new result.
 */
const bout = (id: string, i = 0) => boutsOf(held(), id)[i];

/** Each way a result is entered or cleared, on the screen as `mount` left it. */
const ACTIONS: [string, string, Record<string, unknown>, (id: string) => void, string[]][] = [
  [
    "a result sheet's save and clear",
    "kumite",
    {},
    (id) => {
      resultSheet(id, bout(id));
      pick("aka");
      press("Save");
      resultSheet(id, bout(id));
      press("Clear result");
    },
    ["result", "clear"],
  ],
  [
    "a score sheet's save",
    "kata",
    KATA,
    (id) => {
      resultSheet(id, bout(id));
      // "80" is read as 8.0, in the same way as 78 is 7.8, so every box holds a valid score and
      // the save is not refused.
      for (const box of sheet().querySelectorAll(".judge-box")) type(box, "80");
      press("Save");
    },
    ["result"],
  ],
  [
    "a team bout sheet's save and clear",
    "teamKumite",
    TEAMS,
    (id) => {
      // The return action does nothing, so the match sheet does not open after the save and the
      // next line opens the bout sheet itself.
      const back = () => {};
      teamBoutSheet(id, bout(id), 0, back);
      pick("ao");
      press("Save");
      teamBoutSheet(id, bout(id), 0, back);
      press("Clear result");
    },
    ["result", "clear"],
  ],
];

describe("what is sent to the desk", () => {
  it.each(ACTIONS)("from %s goes out on a tatami", (_, discipline, rules, act, kinds) => {
    const { event, id } = quick(discipline, 3, { rules });
    screen = mount(event, { role: "tatami", tatami: 1 });
    act(id);
    expect(screen.sent.map((s) => s[0])).toEqual(kinds);
  });

  it.each(ACTIONS)(
    "from %s is not sent where the host offers no venue network",
    (_, discipline, rules, act) => {
      const { event, id } = quick(discipline, 3, { rules });
      screen = mount(event, { role: "tatami", tatami: 1, offline: true });
      const before = held();
      act(id);
      // Comparing identity shows that the commit put a new event in place, so an empty `sent` is
      // not merely the result of a refused save.
      expect([held() !== before, screen.sent]).toEqual([true, []]);
    },
  );

  it("from a board's result is not sent where the host offers no venue network", () => {
    const { event, id } = quick("kumite", 4);
    const left = { categoryId: id, boutId: "r1b0", winner: "e2", how: "win" };
    // `left` is the board's result waiting when the screen starts; it is recorded during mounting,
    // with no press needed.
    screen = mount(event, { role: "tatami", tatami: 1, offline: true, left });
    expect([RZ.getDraw(held(), id)!.results.r1b0.winner, screen.sent]).toEqual(["e2", []]);
  });

  it("leaves a device off the network a device of its own, whatever the last state said", () => {
    const { event } = quick("kumite", 4);
    // Role and tatami are still given here, yet offline the list offers "Quick draw", so the
    // missing network outweighs them.
    screen = mount(event as Event, { role: "tatami", tatami: 1, offline: true, tab: "draws" });
    expect(document.querySelectorAll("#drawsList table.upnext tr")).toHaveLength(1);
    expect(document.querySelector("#drawsList .tools button")?.textContent).toBe("Quick draw");
  });
});
