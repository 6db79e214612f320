/*
 * Drives one real browser page through the kit's look and its dialogs, and judges them by computed
 * styles, focus and what the page's own listeners hear. The page is opened once and shared, so
 * classes, globals and focus carry over from test to test in file order. Work inside the page goes
 * through evaluate, whose functions run in the browser and cannot see variables of the test. What
 * a dialog answers is therefore gathered in arrays on the page's global object and read back from
 * there.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type App, startApp } from "./harness.ts";

let app: App;
let page: Page;
beforeAll(async () => {
  app = await startApp();
  page = await app.open("/probe.html");
  // The tests call the kit straight from the global object, so the page is not ready for them
  // until that name exists.
  await page.waitForFunction(() => "kit" in globalThis);
});
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

const answers = () => page.evaluate(() => (globalThis as unknown as { answers: string[] }).answers);
const focused = () => page.evaluate(() => document.activeElement?.id ?? "");

describe("the look in Chromium", () => {
  it("marks the page and loads the four built-in faces", async () => {
    expect(await page.evaluate(() => [...document.documentElement.classList].sort())).toEqual([
      "look-new",
      "pg-probe",
    ]);
    // The sample text mixes plain letters with Ł, ó and ź, so faces split by character range must
    // cover those as well. The load has to finish before check, which does not fetch anything
    // itself.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const wanted = [
        '700 40px "Big Shoulders Display"',
        '900 40px "Big Shoulders Display"',
        '500 20px "Barlow Semi Condensed"',
        '700 20px "Barlow Semi Condensed"',
      ];
      await Promise.all(wanted.map((f) => document.fonts.load(f, "Ippon Łódź")));
      return wanted.map((f) => document.fonts.check(f, "Ippon Łódź"));
    });
    expect(faces).toEqual([true, true, true, true]);
    // A check can also pass for a family no face declares, so the faces' own status is read too.
    // The Set folds several loaded files of one family and weight into one entry.
    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.status === "loaded")
        .map((f) => `${f.family.replace(/"/g, "")} ${f.weight}`),
    );
    expect(new Set(loaded)).toEqual(
      new Set([
        "Big Shoulders Display 700",
        "Big Shoulders Display 900",
        "Barlow Semi Condensed 500",
        "Barlow Semi Condensed 700",
      ]),
    );
  });

  it("shows the mat under the look and drops it while printing until set puts it back", async () => {
    const bg = () => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(await bg()).toBe("rgb(13, 15, 20)");
    // Without the class the background computes to transparent black, which shows that the colour
    // comes from the class and not from the page.
    await page.evaluate(() => document.documentElement.classList.remove("look-new"));
    expect(await bg()).toBe("rgba(0, 0, 0, 0)");
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { kit: { RZLook: { set(): string } } }).kit.RZLook.set(),
      ),
    ).toBe("new");
    expect(await bg()).toBe("rgb(13, 15, 20)");
  });
});

describe("dialogs in Chromium", () => {
  it("queues boxes and answers them from the keyboard, keeping Enter and Escape from the page", async () => {
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        answers: string[];
        pageKeys: string[];
        kit: { RZDialog: typeof import("../Web/kit/dialog.ts").RZDialog };
      };
      g.answers = [];
      g.pageKeys = [];
      document.addEventListener(
        "keydown",
        (e) => ["Enter", "Escape", "Tab"].includes(e.key) && g.pageKeys.push(e.key),
      );
      // The focus is put on a known element before the first box opens, so the end of the test can
      // tell whether the last box gave it back.
      document.getElementById("pageButton")!.focus();
      const d = g.kit.RZDialog;
      d.confirm(
        "Join?",
        () => g.answers.push("join yes"),
        () => g.answers.push("join no"),
        { ok: "Join", code: "4821" },
      );
      d.alert("Saved", () => g.answers.push("saved"));
      d.confirm(
        "Delete?",
        () => g.answers.push("delete yes"),
        () => g.answers.push("delete no"),
      );
    });
    expect(await page.textContent("#rzCode")).toBe("4821");
    expect(await focused()).toBe("rzOk");
    // Tab goes round inside the box: rzOk, rzCancel, rzOk. Shift+Tab then steps back to rzCancel,
    // so Enter presses that button and the answer is "join no".
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("rzCancel");
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("rzOk");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    expect(await answers()).toEqual(["join no"]);
    expect(await page.textContent("#rzMsg")).toBe("Saved");
    await page.keyboard.press("Escape");
    expect(await page.textContent("#rzMsg")).toBe("Delete?");
    // A click outside the box answers nothing; the third box stays until Escape, which counts as
    // its no.
    await page.mouse.click(5, 5);
    expect(await page.isVisible("#rzDlg")).toBe(true);
    await page.keyboard.press("Escape");
    expect(await answers()).toEqual(["join no", "saved", "delete no"]);
    expect(await page.isVisible("#rzDlg")).toBe(false);
    expect(await focused()).toBe("pageButton");
    expect(await page.evaluate(() => (globalThis as unknown as { pageKeys: string[] }).pageKeys)).toEqual([]);
  });

  it("sits above everything, as wide as 520 px at most, and shrinks its code on a short screen", async () => {
    await page.evaluate(() =>
      (
        globalThis as unknown as {
          kit: { RZDialog: { confirm(t: string, y?: () => void, n?: () => void, o?: object): void } };
        }
      ).kit.RZDialog.confirm("Code", undefined, undefined, { code: "AB12" }),
    );
    const look = () =>
      page.evaluate(() => ({
        z: getComputedStyle(document.getElementById("rzDlg")!).zIndex,
        width: document.getElementById("rzBox")!.getBoundingClientRect().width,
        code: getComputedStyle(document.getElementById("rzCode")!).fontSize,
      }));
    expect(await look()).toEqual({ z: "2147483000", width: 520, code: "64px" });
    // The same open box is measured again at 480 px high, where the code drops from 64px to 44px.
    await page.setViewportSize({ width: 900, height: 480 });
    expect((await look()).code).toBe("44px");
    await page.emulateMedia({ media: "print" });
    expect(await page.isVisible("#rzDlg")).toBe(false);
    // Back to screen media first, so that Enter meets a visible box.
    await page.emulateMedia({ media: "screen" });
    await page.keyboard.press("Enter");
  });
});
