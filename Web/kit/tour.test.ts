// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "./storage.ts";
import { RZTour, type TourStep } from "./tour.ts";

/** A button laid out at the given box; happy-dom lays nothing out, so the box is given. */
function control(id: string, left = 100, top = 100, width = 120, height = 40, text = id): HTMLElement {
  const el = document.createElement("button");
  el.id = id;
  el.textContent = text;
  // The box is fixed on the element itself, with right and bottom worked out from it: left 100 and
  // width 120 give right 220. The tour reads width and height to tell whether a control is shown,
  // and the four edges to decide whether to scroll to it.
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

/**
 * Titles are numbered by place in this list, before `show` drops any step, so "Title 3" still
 * names the third argument when the second is dropped. An undefined entry makes a step without a
 * control, which `show` keeps without looking at the page.
 */
const steps = (...els: (string | undefined)[]): TourStep[] =>
  els.map((el, i) => ({ el, title: `Title ${i + 1}`, text: `Text ${i + 1}` }));

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const press = (id: string) => byId(id).click();
/**
 * Sent from the window itself, where the tour listens, so no element needs the focus.
 */
const key = (k: string) => window.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));

beforeEach(() => {
  document.body.innerHTML = "";
  // Closing a tour stores its seen flag and many tests share the name "t", so a flag left behind
  // would make `auto` refuse in a later test.
  for (const k of storage.keys()) storage.remove(k);
});
afterEach(() => {
  // The open tour sits in a module variable that outlives a test. Emptying the body would not
  // clear it or its window listeners, and the next `show` would answer false. With no tour open
  // this does nothing.
  RZTour.close();
  delete (globalThis as { rzHost?: unknown }).rzHost;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RZTour.show", () => {
  it("does not open a tour whose controls are all hidden, and leaves it unseen", () => {
    control("a").hidden = true;
    const wrap = document.createElement("div");
    wrap.hidden = true;
    document.body.appendChild(wrap);
    // `control` has already put the button in the body; this moves it under the hidden parent, so
    // it is hidden without carrying the attribute itself.
    wrap.appendChild(control("b"));
    // A height of 40 is not enough: a control counts as shown only when both its width and its
    // height are above 0.
    control("c", 10, 10, 0, 40);
    expect(RZTour.show("t", steps("#a", "#b", "#c", "#missing"))).toBe(false);
    expect(document.getElementById("rzTour")).toBeNull();
    expect(RZTour.seen("t")).toBe(false);
  });

  it("drops the steps whose controls are hidden and counts the rest", () => {
    control("a");
    control("b").hidden = true;
    control("c");
    expect(RZTour.show("t", steps("#a", "#b", "#c"))).toBe(true);
    expect(byId("rztStep").textContent).toBe("1 of 2");
    expect(byId("rzTour").getAttribute("aria-label")).toBe("Tutorial");
    press("rztNext");
    // The kept steps are the first and the third, so one move from index 0 lands on the third.
    expect(byId("rztTitle").textContent).toBe("Title 3");
  });

  it("shows Skip and Next first, Back from the second step, and Done without Skip on the last", () => {
    control("a");
    control("b");
    RZTour.show("t", steps("#a", "#b"));
    expect([byId("rztSkip").hidden, byId("rztBack").hidden, byId("rztNext").textContent]).toEqual([
      false,
      true,
      "Next",
    ]);
    press("rztNext");
    expect(byId("rztStep").textContent).toBe("2 of 2");
    expect([byId("rztSkip").hidden, byId("rztBack").hidden, byId("rztNext").textContent]).toEqual([
      true,
      false,
      "Done",
    ]);
    expect(document.activeElement).toBe(byId("rztNext"));
  });

  it("Done on the last step closes the tour, marks it seen and runs done", () => {
    control("a");
    const done = vi.fn();
    // The step without a control is kept, which makes two steps: the first press moves to index 1,
    // the second runs past the end and closes.
    RZTour.show("t", steps("#a", undefined), { done });
    press("rztNext");
    press("rztNext");
    expect(RZTour.open()).toBe(false);
    expect(document.getElementById("rzTour")).toBeNull();
    expect(storage.get("rz-tour-t")).toBe("1");
    expect(done).toHaveBeenCalledOnce();
  });

  it("Skip on the first step closes the tour and marks it seen", () => {
    control("a");
    // Two steps are needed because Skip is hidden on the last one; both may light the same
    // control.
    RZTour.show("t", steps("#a", "#a"));
    press("rztSkip");
    expect(RZTour.open()).toBe(false);
    expect(RZTour.seen("t")).toBe(true);
  });

  it("answers no to a second tour while one is open and keeps the first", () => {
    control("a");
    RZTour.show("first", steps("#a"));
    expect(RZTour.show("second", steps(undefined))).toBe(false);
    expect(byId("rztTitle").textContent).toBe("Title 1");
    expect(document.querySelectorAll("#rzTour")).toHaveLength(1);
  });

  it("dims the whole window and lights nothing for a step without a control", () => {
    RZTour.show("t", steps(undefined));
    expect(byId("rztSpot").classList.contains("rztNone")).toBe(true);
    // The ring shrinks to nothing but stays on the page, because its huge shadow is what dims the
    // window; `rztNone` only takes the outline off.
    expect(byId("rztSpot").style.width).toBe("0px");
  });

  it("rings the control 6 px out on each side", () => {
    control("a", 100, 200, 120, 40);
    RZTour.show("t", steps("#a"));
    const { left, top, width, height } = byId("rztSpot").style;
    // Left and top move out by 6 (100 to 94, 200 to 194), while width and height grow by 6 on both
    // sides (120 to 132, 40 to 52).
    expect([left, top, width, height]).toEqual(["94px", "194px", "132px", "52px"]);
  });

  it("takes titles and texts from operations", () => {
    RZTour.show("t", [{ title: () => "Worked out", text: () => "Late" }]);
    expect(byId("rztTitle").textContent).toBe("Worked out");
    expect(byId("rztText").textContent).toBe("Late");
  });

  it("keeps presses on the overlay from the screen underneath", () => {
    const onPage = vi.fn();
    document.addEventListener("click", onPage);
    RZTour.show("t", steps(undefined, undefined));
    // A press on the bare overlay hits no button, so it is stopped there and the tour stays where
    // it is.
    byId("rzTour").click();
    press("rztNext");
    expect(onPage).not.toHaveBeenCalled();
    expect(RZTour.open()).toBe(true);
    document.removeEventListener("click", onPage);
  });
});

describe("the keys while a tour is open", () => {
  it("move on with the right arrow, Enter and Space, back with the left arrow, and close with Escape", () => {
    RZTour.show("t", steps(undefined, undefined, undefined, undefined));
    key("ArrowRight");
    key("Enter");
    key(" ");
    // Three keys take index 0 to 3, the last step; one more would have closed the tour.
    expect(byId("rztStep").textContent).toBe("4 of 4");
    key("ArrowLeft");
    expect(byId("rztStep").textContent).toBe("3 of 4");
    key("Escape");
    expect(RZTour.open()).toBe(false);
    expect(RZTour.seen("t")).toBe(true);
  });

  it("stays on the first step with the left arrow", () => {
    RZTour.show("t", steps(undefined, undefined));
    key("ArrowLeft");
    expect(byId("rztStep").textContent).toBe("1 of 2");
  });

  it("never reach the screen's own keys", () => {
    const onPage = vi.fn();
    document.addEventListener("keydown", onPage);
    RZTour.show("t", steps(undefined, undefined));
    // Sent from the body, so the event passes the window's capture listener first and can be
    // stopped before it reaches the document.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    // A key the tour has no use for is held back too, since the event is stopped before its key is
    // looked at.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "k", bubbles: true }));
    expect(onPage).not.toHaveBeenCalled();
    RZTour.close();
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    expect(onPage).toHaveBeenCalledOnce();
    document.removeEventListener("keydown", onPage);
  });
});

describe("RZTour.auto", () => {
  // happy-dom reports itself as an automated browser, as a test browser does.
  beforeEach(() => {
    vi.spyOn(navigator, "webdriver", "get").mockReturnValue(false);
  });

  it("does not play on a TV copy and sets no flag", () => {
    (globalThis as { rzHost?: unknown }).rzHost = { flags: { NATIVE: true, DISPLAY: true } };
    expect(RZTour.auto("t", steps(undefined))).toBe(false);
    expect(storage.get("rz-tour-t")).toBeNull();
  });

  it("does not play a tour already seen", () => {
    storage.set("rz-tour-t", "1");
    expect(RZTour.auto("t", steps(undefined))).toBe(false);
  });

  it("does not play in an automated browser", () => {
    // Replaces the false set before each test in this group.
    vi.spyOn(navigator, "webdriver", "get").mockReturnValue(true);
    expect(RZTour.auto("t", steps(undefined))).toBe(false);
  });

  it("plays 400 ms after the page has loaded, unless it was seen meanwhile", () => {
    // The fake clock must be in place before `auto` calls setTimeout, or the real timer would be
    // used.
    vi.useFakeTimers();
    expect(RZTour.auto("t", steps(undefined))).toBe(true);
    expect(RZTour.auto("u", steps(undefined))).toBe(true);
    // Set after `auto` has agreed to play, so only the second look at the flag, made when the
    // timer fires, can catch it.
    storage.set("rz-tour-u", "1");
    vi.advanceTimersByTime(399);
    expect(RZTour.open()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(RZTour.open()).toBe(true);
    RZTour.close();
    vi.advanceTimersByTime(1000);
    expect(RZTour.open()).toBe(false);
  });
});

describe("RZTour.find", () => {
  it("finds the first shown match whose text begins with the given words", () => {
    control("hidden", 0, 0, 50, 20, "Next bout").hidden = true;
    control("zero", 0, 0, 0, 0, "Next bout");
    control("other", 0, 0, 50, 20, "Back");
    const shown = control("shown", 0, 0, 50, 20, "  Next bout");
    // `find` only hands back a finder; the second pair of parentheses runs the search. The first
    // two buttons fail on being shown, "Back" fails on its text, and the last matches once its
    // leading spaces are dropped.
    expect(RZTour.find("button", "Next")()).toBe(shown);
    expect(RZTour.find("button")()).toBe(byId("other"));
    expect(RZTour.find("button", "Reset")()).toBeNull();
  });
});
