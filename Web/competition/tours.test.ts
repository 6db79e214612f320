// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RZTour, type TourStep } from "../kit/tour.ts";
import { useNet } from "./device.ts";
import { buildSkeleton } from "./skeleton.ts";
import { pro, TAB_IDS, type TabId } from "./state.ts";
import type { Tab } from "./tabs/index.ts";
import { eventOf } from "./testing.ts";
import { offerOverview, proTour, tabTourAuto, tabTourShow, useTours } from "./tours.ts";

/**
 * Shared by the tabs that have a tour, so the tests tell one tour from another by the name it is
 * offered under, not by its steps.
 */
const steps: TourStep[] = [{ el: "#undo", title: "Undo", text: "Takes back your last change." }];
/**
 * Gives a full record over `TAB_IDS`: the tabs named get a tour, the others an empty tab. Called
 * with no ids, it leaves every tab without one.
 */
const withTours = (...ids: TabId[]) =>
  Object.fromEntries(TAB_IDS.map((id) => [id, ids.includes(id) ? { tour: () => steps } : {}])) as Record<
    TabId,
    Tab
  >;

let seen: Set<string>;
// Sets up a state in which the Event tab's tour is offered: overview seen, own tour not seen, no
// tatami role, a tour in place. The cases below then need to break just one condition.
beforeEach(() => {
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  buildSkeleton(root);
  seen = new Set(["pro"]);
  // Looks in `seen` at the time of the call, so a test can still add or delete names after this
  // setup.
  vi.spyOn(RZTour, "seen").mockImplementation((name) => seen.has(name));
  vi.spyOn(RZTour, "auto").mockReturnValue(true);
  vi.spyOn(RZTour, "show").mockReturnValue(true);
  // tours.ts keeps the tabs in a module variable that outlives a test, so they are set again here;
  // the same goes for the network below.
  useTours(withTours(...TAB_IDS));
  useNet(null);
  pro.ev = eventOf({ people: 3, drawn: true });
  pro.tab = "event";
});
afterEach(() => vi.restoreAllMocks());

describe("each tab's tour", () => {
  it("is offered by its name once the overview has been seen", () => {
    tabTourAuto();
    expect(RZTour.auto).toHaveBeenCalledWith("pro-event", steps);
  });

  // The rows hold functions because the table is built while the tests are being collected;
  // `arrange` must run later, after `beforeEach` has made the normal state.
  it.each([
    ["the overview has not been seen", () => seen.delete("pro")],
    ["this tab's tour has been seen", () => seen.add("pro-event")],
    ["the tab has no tour", () => useTours(withTours())],
    [
      "this is a tatami device",
      () => useNet({ available: () => true, state: () => ({ role: "tatami", tatami: 1 }), on: () => {} }),
    ],
  ])("is not offered when %s", (_what, arrange) => {
    arrange();
    tabTourAuto();
    expect(RZTour.auto).not.toHaveBeenCalled();
  });

  // Rows mostly come in pairs, one just short of what the tab needs and one that just meets it:
  // Live refuses a filed category and accepts a drawn one. Schedule needs a category but no
  // entries. The row number in the title tells apart rows with the same tab.
  it.each([
    ["entries", eventOf(), false],
    ["entries", eventOf({ people: 1 }), true],
    ["categories", eventOf({ people: 3 }), false],
    ["categories", eventOf({ people: 3, filed: true }), true],
    ["draws", eventOf({ filed: true }), false],
    ["draws", eventOf({ people: 3, filed: true }), true],
    ["schedule", eventOf({ filed: true }), true],
    ["live", eventOf({ people: 3, filed: true }), false],
    ["live", eventOf({ people: 3, drawn: true }), true],
    ["results", eventOf({ people: 3, filed: true }), false],
    ["results", eventOf({ people: 3, drawn: true }), true],
    ["event", eventOf(), true],
  ] as const)("on %s waits until the tab has something to show (%#)", (tab, event, offered) => {
    pro.tab = tab;
    pro.ev = event;
    tabTourAuto();
    expect(vi.mocked(RZTour.auto).mock.calls.length > 0).toBe(offered);
  });

  it("plays now from ?, seen or not", () => {
    seen.add("pro-draws");
    pro.tab = "draws";
    tabTourShow();
    expect(RZTour.show).toHaveBeenCalledWith("pro-draws", steps);
  });
});

describe("the overview", () => {
  // `auto` is mocked, so `done` does not run here; the test checks that `tabTourAuto` itself is
  // handed over.
  it("is offered once per device, with the open tab's tour to follow", () => {
    offerOverview();
    expect(RZTour.auto).toHaveBeenCalledWith("pro", expect.any(Array), { done: tabTourAuto });
  });

  // A step's `el` is either a function or a selector, so both are resolved against the real
  // skeleton. A control missing from it would give an undefined id and fail the comparison.
  it("lights the tabs, then Network, TV, Undo and ?", () => {
    const lit = proTour().map((step) => {
      const el = typeof step.el === "function" ? step.el() : document.querySelector(step.el as string);
      return [step.title, el?.id];
    });
    expect(lit).toEqual([
      ["Event", "tab-event"],
      ["Entries", "tab-entries"],
      ["Categories", "tab-categories"],
      ["Draws", "tab-draws"],
      ["Schedule", "tab-schedule"],
      ["Live", "tab-live"],
      ["Results", "tab-results"],
      ["Network", "netBtn"],
      ["TV", "tvMode"],
      ["Undo", "undo"],
      ["Help on every tab", "tabTour"],
    ]);
  });
});
