// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "./h.ts";

describe("h", () => {
  it("drops false, null and undefined children, keeps '' and 0, and flattens arrays", () => {
    const el = h("p", null, "a", false, null, undefined, 0, "", ["b", [h("b", null, "c")], false]);
    expect(el.childNodes).toHaveLength(5);
    expect(el.innerHTML).toBe("a0b<b>c</b>");
  });

  it("sets true attributes empty and leaves false, null and undefined ones off", () => {
    const el = h("button", { id: "x", hidden: true, disabled: false, title: null, tabindex: 0 });
    expect(el.outerHTML).toBe('<button id="x" hidden="" tabindex="0"></button>');
  });

  it("puts texts in as text, never as markup", () => {
    const el = h("span", null, "<img src=x onerror=alert(1)>");
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});
