// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { startTv } from "./tv.ts";

let root: HTMLElement;
/** What the host calls with each board message. */
const apply = (message: unknown) =>
  (globalThis as unknown as { applyBoard: (m: unknown) => void }).applyBoard(message);
/**
 * Reads the halves in document order, so the first entry is the left one. The list is empty while
 * the banner is up.
 */
const halves = () => [...root.querySelectorAll(".tv-half")].map((el) => el.textContent);

// A new root and a new `startTv` give each test the resting state again; without them the side
// left by one test would decide the next.
beforeEach(() => {
  root = document.createElement("div");
  startTv(root);
});

describe("the start page's TV copy", () => {
  it("rests with AKA on the right until the device says otherwise", () => {
    expect(halves()).toEqual(["AO", "AKA"]);
  });

  it("puts AKA on the TV AKA side of the start page's own message", () => {
    // AKA goes left when exactly one of `swapped` and `tvMirror` is true: false and true put it
    // left, true and true put it back on the right.
    apply({ page: "index", look: "new", swapped: false, tvMirror: true, banner: null });
    expect(halves()).toEqual(["AKA", "AO"]);
    apply({ page: "index", look: "new", swapped: true, tvMirror: true, banner: null });
    expect(halves()).toEqual(["AO", "AKA"]);
  });

  it("shows the banner in place of the card, and the card again when it goes", () => {
    const banner = "data:image/jpeg;base64,AAAA";
    apply({ page: "index", swapped: false, tvMirror: false, banner });
    expect(root.querySelector("#idle")).toBeNull();
    expect(root.querySelector("#tvbanner img")?.getAttribute("src")).toBe(banner);
    // This message has no `banner` field at all, which must clear the picture just as null does.
    apply({ page: "index", swapped: false, tvMirror: false });
    expect(halves()).toEqual(["AO", "AKA"]);
  });

  it("leaves the screen as it is when the message changes nothing", () => {
    apply({ page: "index", swapped: true, tvMirror: false });
    // Keeps the node itself: a redraw would put an equal but different element there, and `toBe`
    // would tell them apart.
    const drawn = root.firstChild;
    apply({ page: "index", swapped: true, tvMirror: false, banner: null });
    expect(root.firstChild).toBe(drawn);
  });

  it.each([[null], ["text"], [42]])("ignores a message that is not a record (%j)", (message) => {
    // Moves AKA to the left first, away from the starting layout, so a bad message that reset the
    // state would show.
    apply({ page: "index", swapped: true, tvMirror: false });
    apply(message);
    expect(halves()).toEqual(["AKA", "AO"]);
  });
});
