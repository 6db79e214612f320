// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { saveOnLeaving } from "./platform.ts";

describe("saving as the page goes", () => {
  it("saves when the page is hidden or left, and no more once removed", () => {
    let saves = 0;
    const remove = saveOnLeaving({ leave: () => void saves++ });
    // An own property on document hides the built-in getter, and configurable lets the next test
    // define it again with another value.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    // Each event saves once, as there is no guard against a page that fires both.
    expect(saves).toBe(2);
    remove();
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    expect(saves).toBe(2);
  });

  it("does not save when the page becomes visible", () => {
    let saves = 0;
    const remove = saveOnLeaving({ leave: () => void saves++ });
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    expect(saves).toBe(0);
    // Takes the listeners off the document and window, which both tests share.
    remove();
  });
});
