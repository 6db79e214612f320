// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Names the module's type only, so nothing loads here; the value comes from the import made before
 * each test.
 */
type Dialog = typeof import("./dialog.ts").RZDialog;
let RZDialog: Dialog;

// The box on screen, the waiting line and the remembered focus live in variables of the module.
// The registry is therefore reset before the import; otherwise a box that one test leaves open
// would make the next test's box wait behind it.
beforeEach(async () => {
  document.body.innerHTML = '<button id="page">page</button>';
  document.getElementById("rzDlg")?.remove();
  vi.resetModules();
  ({ RZDialog } = await import("./dialog.ts"));
});

const byId = (id: string) => document.getElementById(id);
/**
 * Starts at the focused element, as a real key press would, and bubbles on to the page's
 * listeners. It has to be cancelable, or `defaultPrevented` would stay false whatever the kit
 * does.
 */
const key = (k: string, init: KeyboardEventInit = {}) => {
  const target = document.activeElement ?? document.body;
  const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
};
const press = (id: string) => byId(id)!.dispatchEvent(new MouseEvent("click", { bubbles: true }));

describe("RZDialog", () => {
  // Closing removes box one, takes two from the queue and shows it, and only then runs the first
  // callback, which therefore reads "two" from the page.
  it("shows a second alert only once the first closes, before the first one's callback runs", () => {
    const seen: string[] = [];
    RZDialog.alert("one", () => seen.push(`done one, showing ${byId("rzMsg")?.textContent}`));
    RZDialog.alert("two", () => seen.push("done two"));
    expect(byId("rzMsg")!.textContent).toBe("one");
    expect(document.querySelectorAll("#rzDlg")).toHaveLength(1);
    press("rzOk");
    expect(seen).toEqual(["done one, showing two"]);
    press("rzOk");
    expect(seen).toEqual(["done one, showing two", "done two"]);
    expect(RZDialog.isOpen()).toBe(false);
  });

  // When a's callback runs, b has already become the current box, so c joins the queue instead of
  // showing at once.
  it("puts a box that a callback opens behind the boxes already waiting", () => {
    const order: string[] = [];
    RZDialog.alert("a", () => RZDialog.alert("c"));
    RZDialog.alert("b");
    for (let i = 0; i < 3; i++) {
      order.push(byId("rzMsg")!.textContent!);
      press("rzOk");
    }
    expect(order).toEqual(["a", "b", "c"]);
  });

  // Columns: title, confirm or alert, key, id to focus first, expected answer. An alert keeps its
  // one callback as both yes and no, and Escape closes it as a yes.
  it.each([
    ["Escape on a confirm", true, "Escape", undefined, "no"],
    ["Enter on a confirm", true, "Enter", undefined, "yes"],
    ["Enter with the focus on Cancel", true, "Enter", "rzCancel", "no"],
    ["Escape on an alert", false, "Escape", undefined, "yes"],
    ["Enter on an alert", false, "Enter", undefined, "yes"],
  ])("%s answers %s", (_title, isConfirm, k, focus, answer) => {
    const got: string[] = [];
    if (isConfirm)
      RZDialog.confirm(
        "Sure?",
        () => got.push("yes"),
        () => got.push("no"),
      );
    else RZDialog.alert("Note", () => got.push("yes"));
    if (focus) byId(focus)!.focus();
    // Stands for the page's own listener. The kit listens on the window in the capture phase and
    // stops the event there, so this one must stay silent.
    const page = vi.fn();
    document.addEventListener("keydown", page);
    const e = key(k);
    document.removeEventListener("keydown", page);
    expect(got).toEqual([answer]);
    expect(page).not.toHaveBeenCalled();
    expect(e.defaultPrevented).toBe(true);
    expect(RZDialog.isOpen()).toBe(false);
  });

  it("lays out a confirm as message, Cancel then OK, with its labels, focusing OK", () => {
    RZDialog.confirm("Join?", undefined, undefined, { ok: "Join", cancel: "Not now" });
    expect(byId("rzBox")!.getAttribute("role")).toBe("alertdialog");
    expect(byId("rzBox")!.getAttribute("aria-modal")).toBe("true");
    expect([...byId("rzBtns")!.children].map((b) => [b.id, b.textContent])).toEqual([
      ["rzCancel", "Not now"],
      ["rzOk", "Join"],
    ]);
    expect(document.activeElement?.id).toBe("rzOk");
    // With no code given the element is left out altogether, not added empty.
    expect(byId("rzCode")).toBeNull();
  });

  it("shows the code between the message and the buttons", () => {
    RZDialog.confirm("Let Tatami 2 in?", undefined, undefined, { code: "4821" });
    expect([...byId("rzBox")!.children].map((c) => c.id)).toEqual(["rzMsg", "rzCode", "rzBtns"]);
    expect(byId("rzCode")!.textContent).toBe("4821");
  });

  it("shows an alert with one OK button and the text as plain text, a missing text as empty", () => {
    RZDialog.alert("<b>line one</b>\nline two");
    expect(byId("rzBox")!.getAttribute("role")).toBe("alert");
    expect(byId("rzMsg")!.textContent).toBe("<b>line one</b>\nline two");
    expect(byId("rzMsg")!.children).toHaveLength(0);
    expect([...byId("rzBtns")!.children].map((b) => b.textContent)).toEqual(["OK"]);
    press("rzOk");
    // The first alert must be closed before this, or the second would wait and the message would
    // still be the old one.
    RZDialog.alert();
    expect(byId("rzMsg")!.textContent).toBe("");
  });

  it("ignores a press on the dimmed backdrop", () => {
    const page = vi.fn();
    document.addEventListener("click", page);
    const no = vi.fn();
    RZDialog.confirm("Sure?", undefined, no);
    // The backdrop cancels only presses that land on itself and can be cancelled, hence the
    // cancelable event.
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    byId("rzDlg")!.dispatchEvent(down);
    byId("rzDlg")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    document.removeEventListener("click", page);
    expect(down.defaultPrevented).toBe(true);
    expect(RZDialog.isOpen()).toBe(true);
    expect(no).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
  });

  // OK, at index 1 of 2, starts with the focus. Tab gives (1+1+2)%2 = 0, Cancel; Tab again
  // (0+1+2)%2 = 1, OK; Shift+Tab (1-1+2)%2 = 0, Cancel.
  it("moves Tab and Shift+Tab round the buttons without leaving the box", () => {
    RZDialog.confirm("Sure?");
    const seen: string[] = [];
    for (const shiftKey of [false, false, true]) {
      key("Tab", { shiftKey });
      seen.push(document.activeElement!.id);
    }
    expect(seen).toEqual(["rzCancel", "rzOk", "rzCancel"]);
  });

  it("gives the focus back to the element that had it", () => {
    byId("page")!.focus();
    RZDialog.alert("Saved");
    press("rzOk");
    expect(document.activeElement?.id).toBe("page");
  });

  // Without a body the box is already current, but nothing is built until DOMContentLoaded, so
  // `isOpen` stays false meanwhile.
  it("waits for the page's body before it shows a box", () => {
    const body = document.body;
    body.remove();
    RZDialog.alert("Early");
    expect(RZDialog.isOpen()).toBe(false);
    // The body has to be back before the event fires, because the box is appended to it.
    document.documentElement.appendChild(body);
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(byId("rzMsg")!.textContent).toBe("Early");
    expect(RZDialog.isOpen()).toBe(true);
  });

  it("adds its style block once", () => {
    RZDialog.alert("a");
    press("rzOk");
    RZDialog.alert("b");
    expect(document.querySelectorAll("#rzDlgCss")).toHaveLength(1);
  });
});
