// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "./h.ts";

describe("h", () => {
  // Five nodes remain: "a", "0", an empty text, "b" and the nested element. The empty text leaves
  // no trace in the markup, so the node count is what proves it was kept.
  it("drops false, null and undefined children, keeps '' and 0, and flattens arrays", () => {
    const el = h("p", null, "a", false, null, undefined, 0, "", ["b", [h("b", null, "c")], false]);
    expect(el.childNodes).toHaveLength(5);
    expect(el.innerHTML).toBe("a0b<b>c</b>");
  });

  // The zero tabindex shows that values are dropped by exact comparison, not for being falsy.
  it("sets true attributes empty and leaves false, null and undefined ones off", () => {
    const el = h("button", { id: "x", hidden: true, disabled: false, title: null, tabindex: 0 });
    expect(el.outerHTML).toBe('<button id="x" hidden="" tabindex="0"></button>');
  });

  it("puts texts in as text, never as markup", () => {
    const el = h("span", null, "<img src=x onerror=alert(1)>");
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  // The name after "on" becomes the event type, so `oninput` listens for "input".
  it("adds an on… value as a handler of the event it names, not as an attribute", () => {
    const seen: string[] = [];
    const el = h("button", {
      onclick: (e: MouseEvent) => seen.push(e.type),
      oninput: () => seen.push("typed"),
    });
    el.click();
    el.dispatchEvent(new Event("input"));
    expect(seen).toEqual(["click", "typed"]);
    expect(el.getAttributeNames()).toEqual([]);
  });

  // The value is held back until the options are in; set earlier, "b" would match no option and be
  // lost. A false `checked` is skipped, leaving the box unticked, and the number 0 becomes the
  // text "0".
  it("sets a control's current value and ticked state, a select's once it holds its options", () => {
    const select = h(
      "select",
      { value: "b" },
      h("option", { value: "a" }, "A"),
      h("option", { value: "b" }, "B"),
    );
    expect((select as HTMLSelectElement).value).toBe("b");
    const box = h("input", { type: "checkbox", checked: true }) as HTMLInputElement;
    const off = h("input", { type: "checkbox", checked: false }) as HTMLInputElement;
    const field = h("input", { value: 0 }) as HTMLInputElement;
    expect([box.checked, off.checked, field.value]).toEqual([true, false, "0"]);
  });

  it("sets the class list from class", () => {
    expect([...h("div", { class: "pill on" }).classList]).toEqual(["pill", "on"]);
  });
});
