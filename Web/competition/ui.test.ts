// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RZ } from "../engine/index.ts";
import { buildSkeleton } from "./skeleton.ts";
import { eventOf } from "./testing.ts";
import {
  attempt,
  byId,
  clear,
  closeSheet,
  menuSheet,
  openSheet,
  pickMany,
  sheetHooks,
  sheetOpen,
  stepper,
  stepValue,
  wireSheet,
} from "./ui.ts";

/**
 * In document order, which the tests rely on when they take − and + by position or the last button
 * as the clearing one.
 */
const buttons = (root: ParentNode) => [...root.querySelectorAll("button")];
/**
 * Undefined, not null, when no message is on the page, because of the optional chaining.
 */
const message = () => document.getElementById("rzMsg")?.textContent;
const closeDialog = () => document.getElementById("rzOk")?.click();

describe("stepper", () => {
  // Mounts a stepper and keeps what it asks for in `asked`. Nothing draws it again with the new
  // value, so it goes on showing the one it was mounted with.
  function mount(value: number, min: number, max: number, step?: number, unit?: string) {
    const asked: number[] = [];
    const el = stepper(value, min, max, step, unit, (v) => asked.push(v));
    document.body.replaceChildren(el);
    const [minus, plus] = buttons(el);
    const field = el.querySelector("input")!;
    // Setting `value` from code sends no change event, so it is sent by hand.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event("change"));
    };
    return { el, asked, minus, plus, field, type };
  }

  it("shows − and + round the number, and the unit after the +", () => {
    // The number is missing from the expected text because an input's value is not part of
    // `textContent`.
    const { el, field } = mount(3, 1, 10, 1, "min");
    expect(el.textContent).toBe("−+min");
    expect([field.value, field.min, field.max, field.step]).toEqual(["3", "1", "10", "1"]);
  });

  it("disables + at its max and − at its min", () => {
    const top = mount(10, 1, 10);
    expect([top.minus.disabled, top.plus.disabled]).toEqual([false, true]);
    const bottom = mount(1, 1, 10);
    expect([bottom.minus.disabled, bottom.plus.disabled]).toEqual([true, false]);
  });

  // Both clicks count from the 4 shown: 4 - 2 = 2 and 4 + 2 = 6. Had the stepper kept the 2 for
  // itself, + would have asked for 4.
  it("asks for one step less or more", () => {
    const { asked, minus, plus } = mount(4, 1, 10, 2);
    minus.click();
    plus.click();
    expect(asked).toEqual([2, 6]);
  });

  it.each([
    ["above max", "25", 10],
    ["zero", "0", 1],
    ["zero, where min is below it", "0", -5],
    ["nothing", "", 1],
    ["something unreadable", "abc", 1],
    ["a value between steps", "7.4", 7],
  ])("takes a typed value %s as %i", (_what, text, value) => {
    // The row that expects -5 is mounted with that as its min, the others with 1. A typed 0 gives
    // the min even when 0 lies within the range. The starting 3 differs from every expected value,
    // so the callback has to fire.
    const { asked, type } = mount(3, value < 0 ? value : 1, 10);
    type(text);
    expect(asked).toEqual([value]);
  });

  // 12 is brought down to the max of 10, which is already shown: no call is made, so no redraw
  // would follow, and the field has to put the 10 back itself.
  it("calls back only when the value differs from the one shown, and shows that one again", () => {
    const { asked, type, field } = mount(10, 1, 10);
    type("12");
    expect(asked).toEqual([]);
    expect(field.value).toBe("10");
  });

  // 2.26 is 4.52 steps of 0.5, which rounds to 5 steps, or 2.5. The second row needs exactly 0.3,
  // although 3 * 0.1 gives 0.30000000000000004 in floating point, so multiplying the steps back is
  // not enough.
  it.each([
    [2.26, 0, 10, 0.5, 2.5],
    [0.30000000000000004, 0, 1, 0.1, 0.3],
    [-4, 1, 10, 1, 1],
    [13, 1, 10, 1, 10],
  ])("rounds %d to a whole number of steps within min and max", (wanted, min, max, step, value) => {
    expect(stepValue(wanted, min, max, step)).toBe(value);
  });
});

describe("pickMany", () => {
  // Covers a group with a heading, one with no names and one without a heading.
  const groups = [
    { heading: "Kyu", names: ["Novice", "Intermediate"] },
    { heading: "Empty", names: [] },
    { names: ["Dan"] },
  ];

  function mount(picked: string[]) {
    const calls: string[][] = [];
    // Plays the caller's part: every change builds a new picker from the new list and puts it in
    // place of the old one.
    const draw = (list: string[]) => {
      const el = pickMany("bands", list, groups, "Any band", (next) => {
        calls.push(next);
        draw(next);
      });
      document.body.replaceChildren(el);
      return el;
    };
    draw(picked);
    // `el` and `box` search the document at each call, because an element kept from before a click
    // is no longer on the page.
    const el = () => document.querySelector<HTMLDetailsElement>("details")!;
    const box = (name: string) =>
      [...el().querySelectorAll("label")].find((l) => l.textContent === name)!.querySelector("input")!;
    return { calls, el, box };
  }

  // The summary follows the order of picking, not of the groups, where Novice would come before
  // Dan.
  it("sums up the picked names, or the text for none", () => {
    expect(mount(["Dan", "Novice"]).el().querySelector("summary")!.textContent).toBe("Dan, Novice");
    expect(mount([]).el().querySelector("summary")!.textContent).toBe("Any band");
  });

  // The "Empty" heading must not show, since its group has no names.
  it("lists each group that has names under its heading, ticked where picked", () => {
    const { el } = mount(["Dan"]);
    const shown = [...el().querySelectorAll(".pick-head, label")].map((n) => n.textContent);
    expect(shown).toEqual(["Kyu", "Novice", "Intermediate", "Dan"]);
    const ticked = [...el().querySelectorAll<HTMLInputElement>("input")].map((i) => i.checked);
    expect(ticked).toEqual([false, false, true]);
  });

  // The second click starts from the redrawn list: Dan becomes Dan, Novice, and unticking Dan
  // leaves Novice.
  it("adds a ticked name at the end and takes an unticked one out", () => {
    const { calls, box } = mount(["Dan"]);
    box("Novice").click();
    box("Dan").click();
    expect(calls).toEqual([["Dan", "Novice"], ["Novice"]]);
  });

  it("stays open when drawn again, until its clearing button closes it and picks nothing", async () => {
    const { calls, el, box } = mount(["Dan"]);
    el().open = true;
    // Browsers send `toggle` later, as a task of its own; sending it here makes sure it is heard
    // before the next click draws the picker again.
    el().dispatchEvent(new Event("toggle"));
    box("Novice").click();
    // This is a new `details` element, so being open has to be carried over from the one it
    // replaced.
    expect(el().open).toBe(true);
    [...el().querySelectorAll("button")].at(-1)!.click();
    expect(calls.at(-1)).toEqual([]);
    expect(el().open).toBe(false);
  });
});

describe("the sheet", () => {
  let unwire: () => void;
  beforeEach(() => {
    // Undefined before the first test, hence the `?.`. Afterwards it undoes the last wiring,
    // because the document outlives the page built for each test and would keep its listeners.
    unwire?.();
    const root = document.createElement("div");
    document.body.replaceChildren(root);
    buildSkeleton(root);
    unwire = wireSheet();
    // The hooks are shared by the whole module, and one test below sets this one.
    sheetHooks.closeBig = null;
  });

  it("shows a heading, a body and a footer, and removes the network mark", () => {
    // Set by hand, to show that opening a sheet takes the mark off the box.
    byId("sheetBox")!.setAttribute("data-net", "");
    openSheet("Seeds", "Pick the seeds.", [
      document.createElement("button"),
      document.createElement("button"),
    ]);
    const box = byId("sheetBox")!;
    expect(sheetOpen()).toBe(true);
    expect([...box.children].map((c) => c.className)).toEqual(["sheet-head", "sheet-body", "sheet-foot"]);
    expect(box.querySelector(".sheet-head")!.textContent).toBe("Seeds");
    expect(box.hasAttribute("data-net")).toBe(false);
    closeSheet();
    // Closing also empties the box, so nothing of the old sheet is left in it.
    expect([sheetOpen(), box.childElementCount]).toEqual([false, 0]);
  });

  it("takes the focus while it shows and gives it back to the control that opened it", () => {
    const opener = document.createElement("button");
    // An element has to be in the document before it can take the focus.
    document.body.append(opener);
    opener.focus();
    openSheet("Seeds", "x", document.createElement("button"));
    expect(document.activeElement).toBe(document.querySelector(".sheet-foot button"));
    closeSheet();
    expect(document.activeElement).toBe(opener);
  });

  // The tap inside the box comes first, while the sheet is open, so the tap on the backdrop closes
  // that same sheet. Escape then needs a sheet opened afresh.
  it("closes on a tap on the dim backdrop, not on one inside the box, and on Escape", () => {
    openSheet("Seeds", "x", null);
    byId("sheetBox")!.click();
    expect(sheetOpen()).toBe(true);
    byId("sheet")!.click();
    expect(sheetOpen()).toBe(false);
    openSheet("Seeds", "x", null);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(sheetOpen()).toBe(false);
  });

  it("leaves the bracket viewer in its large form to close itself", () => {
    // With the box in its large form the backdrop tap hands over to this hook, which must close
    // the sheet itself; here it also takes off the `big` class first.
    const closeBig = vi.fn(() => {
      byId("sheetBox")!.classList.remove("big");
      closeSheet();
    });
    sheetHooks.closeBig = closeBig;
    openSheet("Bracket", "x", null);
    byId("sheetBox")!.classList.add("big");
    byId("sheet")!.click();
    expect(closeBig).toHaveBeenCalledOnce();
    expect(sheetOpen()).toBe(false);
  });

  it("shows a menu's items as wide buttons that close the sheet before they act", () => {
    // Records whether the sheet is open at the moment the item acts; the single false expected at
    // the end shows it had closed by then.
    const seen: boolean[] = [];
    // Null, undefined and false places are skipped, so a caller can write an item as a condition
    // in the list. A null description leaves out the `small` element.
    menuSheet("Start over from a template", [
      ["Use WKF-style", "Age groups and weight classes.", () => seen.push(sheetOpen())],
      null,
      undefined,
      false,
      ["Delete all entries", null, () => {}, "danger"],
    ]);
    const items = [...document.querySelectorAll<HTMLButtonElement>(".menu-item")];
    expect(
      items.map((b) => [
        b.className,
        b.querySelector("b")!.textContent,
        b.querySelector("small")?.textContent,
      ]),
    ).toEqual([
      ["menu-item", "Use WKF-style", "Age groups and weight classes."],
      ["menu-item danger", "Delete all entries", undefined],
    ]);
    expect(document.querySelector(".sheet-foot")!.textContent).toBe("Cancel");
    items[0].click();
    expect(seen).toEqual([false]);
  });

  // Even with no items the menu opens, so Cancel has to be there as a way out.
  it("shows a menu of empty places with nothing but Cancel, which closes it", () => {
    menuSheet("Nothing", [null, undefined]);
    expect(sheetOpen()).toBe(true);
    expect(document.querySelectorAll(".menu-item")).toHaveLength(0);
    const cancel = document.querySelector<HTMLButtonElement>(".sheet-foot button")!;
    expect(cancel.textContent).toBe("Cancel");
    cancel.click();
    expect(sheetOpen()).toBe(false);
  });
});

describe("attempt", () => {
  it("shows exactly the engine's sentence, and what would have changed is not changed", () => {
    const event = eventOf({ people: 1 });
    // Reassigned only if `createEvent` returns. The unknown preset makes it throw first, so the
    // variable must still hold the very same object, which `toBe` checks by identity.
    let committed = event;
    const ran = attempt(() => {
      committed = RZ.createEvent({ rules: "no-such-preset" });
    });
    expect(ran).toBe(false);
    expect(message()).toBe("Unknown rules preset: no-such-preset");
    expect(committed).toBe(event);
    // The next test expects no message on the page, and nothing in this group resets the page
    // between tests.
    closeDialog();
  });

  it("runs a call that does not throw, and says nothing", () => {
    expect(attempt(() => {})).toBe(true);
    expect(message()).toBeUndefined();
  });
});

describe("clear", () => {
  it("removes every child and gives the element back", () => {
    const el = document.createElement("div");
    // One text node and one element: `childNodes` counts both, where `children` would miss text
    // left behind.
    el.append("a", document.createElement("b"));
    expect(clear(el)).toBe(el);
    expect(el.childNodes).toHaveLength(0);
  });
});
