// The start page in Chromium, served by our host: the cards, the settings, the TV banner, the TV copy,
// the tour, and a plain browser with no host.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type App, startApp } from "./harness.ts";

/**
 * Shared by every test in the file. The tests keep apart by closing the contexts they open, the
 * device's and the TV's.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // Read once at the end, so it covers what all the tests above did with the app.
  expect(app.outside).toEqual([]);
  await app.close();
});

/** A setting as the device keeps it, read from its IndexedDB store. */
function stored(page: Page, key: string): Promise<string | null> {
  // The function runs in the browser and cannot see this scope, so the key is handed over as an
  // argument.
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. Nothing here creates the
        // kv store, so the page must have made it before.
        const open = indexedDB.open("quelto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("kv").objectStore("kv").get(key);
          // A missing key reads as undefined and becomes null, which is how the tests tell a
          // removed setting from one stored as 0.
          get.onsuccess = () => resolve(typeof get.result === "string" ? get.result : null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** A fresh device on its start page. */
async function startPage(device?: BrowserContext): Promise<Page> {
  // Given a device, the page opens in that context, so a test can prepare it first. The card's
  // appearance marks the page as built; the caller closes the context.
  const page = await app.open("/index.html", device);
  await page.locator("#kataCard").waitFor();
  return page;
}

/** The TV copy of the device that `page` runs on, opened as a TV's browser would open it. */
async function tvOf(page: Page): Promise<Page> {
  // The code is not there as soon as the page is, so it is polled until ten characters of the
  // expected alphabet are stored.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("host-tv"))).toMatch(/^[a-z2-7]{10}$/);
  const code = await page.evaluate(() => localStorage.getItem("host-tv"));
  const tv = await app.open(`/display/${code}/index.html`);
  // The TV draws either two halves or a banner. A locator that matches several elements cannot be
  // waited for as one, hence the first match.
  await tv.locator(".tv-half, #tvbanner").first().waitFor();
  return tv;
}

/**
 * The texts come in page order, the left half first. This reads once without waiting, so a test
 * that expects a change to arrive polls it.
 */
const halves = (tv: Page) => tv.locator(".tv-half").allTextContents();

/** A PNG drawn in the browser: `fill` as a CSS colour, or transparent. */
async function png(page: Page, width: number, height: number, fill: string | null): Promise<Buffer> {
  // Only plain values pass from the browser to the test, so the picture travels as base64 text and
  // becomes bytes again at the end.
  const base64 = await page.evaluate(
    ([width, height, fill]) => {
      const canvas = document.createElement("canvas");
      canvas.width = width as number;
      canvas.height = height as number;
      const ctx = canvas.getContext("2d")!;
      // A new canvas is transparent, so leaving out the fill gives the transparent picture.
      if (fill) {
        ctx.fillStyle = fill as string;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      // The part after the comma is the base64 data without the data URL's header.
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height, fill] as const,
  );
  return Buffer.from(base64, "base64");
}

/** The stored banner's size and its top left pixel, decoded by the browser. */
function decode(page: Page, url: string) {
  // Loading the stored URL as an image proves that it can be opened as a picture, and a failure
  // rejects. The canvas takes the natural size, so nothing is scaled before the pixel is read.
  return page.evaluate(
    (url) =>
      new Promise<{ width: number; height: number; pixel: number[] }>((resolve, reject) => {
        const img = new Image();
        img.onerror = () => reject(new Error("not a picture"));
        img.onload = () => {
          const canvas = document.createElement("canvas");
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext("2d")!;
          ctx.drawImage(img, 0, 0);
          // Four numbers from 0 to 255: red, green, blue and alpha.
          const pixel = [...ctx.getImageData(0, 0, 1, 1).data];
          resolve({ width: img.naturalWidth, height: img.naturalHeight, pixel });
        };
        img.src = url;
      }),
    url,
  );
}

/** The red value of the pixels at `xs` on row `y` of a PNG screenshot, decoded by the browser. */
function pixels(page: Page, png: Buffer, xs: number[], y: number): Promise<number[]> {
  return page.evaluate(
    ([url, xs, y]) =>
      new Promise<number[]>((resolve, reject) => {
        const img = new Image();
        img.onerror = () => reject(new Error("not a picture"));
        img.onload = () => {
          const canvas = document.createElement("canvas");
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext("2d")!;
          ctx.drawImage(img, 0, 0);
          // Red alone is enough to tell white from black, as it is 255 in one and 0 in the other.
          // The positions count in the screenshot's own pixels.
          resolve((xs as number[]).map((x) => ctx.getImageData(x, y as number, 1, 1).data[0]));
        };
        img.src = url as string;
      }),
    [`data:image/png;base64,${png.toString("base64")}`, xs, y] as const,
  );
}

describe("the cards", () => {
  it.each([
    ["#kataCard", "/kata.html"],
    ["#kumiteCard", "/kumite.html"],
  ])("%s opens %s", async (card, path) => {
    const page = await startPage();
    // Waiting begins before the click is sent, so the navigation cannot finish unseen.
    await Promise.all([page.waitForURL(`**${path}`), page.click(card)]);
    expect(new URL(page.url()).pathname).toBe(path);
    await page.context().close();
  });

  it("take the side colours of the device's sides", async () => {
    const page = await startPage();
    // Polled for the class the page starts with. After the click below both cards are read at
    // once, so the switch has to recolour them within the click itself.
    await expect.poll(() => page.getAttribute("#kataCard", "class")).toContain("side-aka");
    await page.click("#tvside");
    expect(await page.getAttribute("#kataCard", "class")).toContain("side-ao");
    expect(await page.getAttribute("#kumiteCard", "class")).toContain("side-aka");
    await page.context().close();
  });
  it.each([
    [1180, 820],
    [390, 844],
    [568, 320],
    [640, 360],
    [667, 375],
    [740, 360],
  ])("at %i x %i hold their names and lines whole", async (width, height) => {
    const page = await startPage();
    await page.setViewportSize({ width, height });
    // Compares the boxes of the texts with the card's box on all four sides, which finds a line
    // hanging out of the card even where nothing scrolls.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll(".card-name, .card-line")]
        .filter((el) => {
          const card = el.closest(".card")!.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          return r.top < card.top || r.bottom > card.bottom || r.left < card.left || r.right > card.right;
        })
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    await page.context().close();
  });
});

describe("the side and TV buttons", () => {
  it("start with AKA left on the device and right on the TV, and fill the TV side once", async () => {
    const page = await startPage();
    expect(await page.textContent("#tvside")).toBe("Screen: AKA left");
    expect(await page.textContent("#tvmode")).toBe("TV: AKA right");
    // Nobody has pressed the TV button, yet a value must be stored: with AKA left on the device,
    // the TV gets the opposite side, right. The write ends some time after the page shows, hence
    // the poll.
    await expect.poll(() => stored(page, "scoreboard-tvaka")).toBe("right");
    const tv = await tvOf(page);
    expect(await halves(tv)).toEqual(["AO", "AKA"]);
    await tv.context().close();
    await page.context().close();
  });

  it("switching the device's sides is stored and leaves the TV's side where it was", async () => {
    const page = await startPage();
    // The TV is open before the switch, so it would show a change of sides sent to it by mistake.
    const tv = await tvOf(page);
    await page.click("#tvside");
    expect(await page.textContent("#tvside")).toBe("Screen: AKA right");
    await expect.poll(() => stored(page, "scoreboard-sides")).toBe("1");
    // Something that must not happen cannot be polled for, as the first look would already pass.
    // The fixed wait gives a wrong change time to arrive.
    await tv.waitForTimeout(300);
    expect(await halves(tv)).toEqual(["AO", "AKA"]);
    // After a reload the label can only come from the stored setting.
    await page.reload();
    expect(await page.textContent("#tvside")).toBe("Screen: AKA right");
    await tv.context().close();
    await page.context().close();
  });

  it("the TV button moves AKA on the TV and is stored", async () => {
    const page = await startPage();
    const tv = await tvOf(page);
    await page.click("#tvmode");
    expect(await page.textContent("#tvmode")).toBe("TV: AKA left");
    await expect.poll(() => stored(page, "scoreboard-tvaka")).toBe("left");
    // The change reaches the TV after the click has returned, so its halves are polled. The second
    // press checks the way back from left to right.
    await expect.poll(() => halves(tv)).toEqual(["AKA", "AO"]);
    await page.click("#tvmode");
    await expect.poll(() => halves(tv)).toEqual(["AO", "AKA"]);
    await tv.context().close();
    await page.context().close();
  });

  it("a TV window opened later shows what the device shows now", async () => {
    const page = await startPage();
    await page.click("#tvmode");
    // The new side is stored before the TV opens, so the TV must be given the current state on
    // opening and not only later changes.
    await expect.poll(() => stored(page, "scoreboard-tvaka")).toBe("left");
    const tv = await tvOf(page);
    await expect.poll(() => halves(tv)).toEqual(["AKA", "AO"]);
    await tv.context().close();
    await page.context().close();
  });
});

describe("the TV banner sheet", () => {
  it("keeps a wide picture at 1920 px wide, shows it on the TV, switches it off and removes it", async () => {
    const page = await startPage();
    const tv = await tvOf(page);
    await page.click("#bannerBtn");
    expect(await page.textContent("#bannerPrev")).toBe("No picture yet");
    expect(await page.textContent("#bannerPick")).toBe("Add picture");
    // Without a picture the two buttons are not in the sheet at all, so they are counted and not
    // tested for being hidden.
    expect(await page.locator("#bannerRemove, #bannerShow").count()).toBe(0);

    // Scaled to 1920 wide, a 4000 x 1000 picture becomes 1000 x 1920 / 4000 = 480 high, the size
    // checked below.
    const file = { name: "logo.png", mimeType: "image/png", buffer: await png(page, 4000, 1000, "#3a7") };
    await page.setInputFiles("#bannerFile", file);
    await expect.poll(() => page.textContent("#bannerShow")).toBe("Show on TV: on");
    expect(await page.textContent("#bannerPick")).toBe("Change");
    expect(await page.getAttribute("#bannerShow", "aria-pressed")).toBe("true");
    // Read without polling once the label says on, so the label may not run ahead of the stored
    // picture. What went in as PNG is kept as JPEG.
    const banner = (await stored(page, "scoreboard-banner"))!;
    expect(banner.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(await stored(page, "scoreboard-banner-on")).toBe("1");
    const kept = await decode(page, banner);
    expect([kept.width, kept.height]).toEqual([1920, 480]);
    // The TV must show exactly the stored data URL, not a copy encoded once more.
    await expect.poll(() => tv.getAttribute("#tvbanner img", "src")).toBe(banner);

    await page.click("#bannerShow");
    expect(await page.textContent("#bannerShow")).toBe("Show on TV: off");
    // Switching off changes only the flag. The picture stays stored, so the button can bring it
    // back further down without a new file.
    await expect.poll(() => stored(page, "scoreboard-banner-on")).toBe("0");
    await expect.poll(() => halves(tv)).toEqual(["AO", "AKA"]);
    await page.click("#bannerDone");
    expect(await page.locator("#bannerSheet").count()).toBe(0);
    expect(await page.textContent("#bannerBtn")).toBe("TV banner");

    await page.click("#bannerBtn");
    await page.click("#bannerShow");
    await page.click("#bannerDone");
    expect(await page.textContent("#bannerBtn")).toBe("TV banner: on");
    await page.click("#bannerBtn");
    await page.click("#bannerRemove");
    expect(await page.textContent("#bannerPrev")).toBe("No picture yet");
    // Removing clears both keys: the flag must be gone too, not left at 0 or 1, and the TV goes
    // back to its halves.
    await expect.poll(() => stored(page, "scoreboard-banner")).toBeNull();
    expect(await stored(page, "scoreboard-banner-on")).toBeNull();
    await expect.poll(() => halves(tv)).toEqual(["AO", "AKA"]);
    await tv.context().close();
    await page.context().close();
  });

  it("keeps a small transparent picture at its size, on black", async () => {
    const page = await startPage();
    await page.click("#bannerBtn");
    const file = { name: "clear.png", mimeType: "image/png", buffer: await png(page, 800, 600, null) };
    await page.setInputFiles("#bannerFile", file);
    await expect.poll(() => stored(page, "scoreboard-banner")).not.toBeNull();
    const kept = await decode(page, (await stored(page, "scoreboard-banner"))!);
    // Narrower than 1920, so the size stays. Only larger pictures are scaled, never small ones up
    // to the limit.
    expect([kept.width, kept.height]).toEqual([800, 600]);
    // JPEG has no transparency, so the clear parts must be laid on a colour. The limit of 8 leaves
    // room for the small errors of the encoding; alpha is left out.
    expect(kept.pixel.slice(0, 3).every((c) => c < 8)).toBe(true);
    await page.context().close();
  });

  it("shows a small banner on the TV scaled up to fit, on black", async () => {
    const page = await startPage();
    const tv = await tvOf(page);
    await tv.setViewportSize({ width: 1280, height: 720 });
    await page.click("#bannerBtn");
    const file = { name: "logo.png", mimeType: "image/png", buffer: await png(page, 400, 300, "#fff") };
    await page.setInputFiles("#bannerFile", file);
    await tv.locator("#tvbanner img").waitFor();
    // The element can be in the page before its picture is decoded, and a screenshot taken then
    // would show an empty box.
    await expect.poll(() => tv.evaluate(() => document.querySelector("img")?.complete)).toBe(true);
    // 400 x 300 fits 1280 x 720 at 960 x 720: white from x = 160 to 1120, black on either side.
    const shot = await tv.screenshot();
    // The height limits the scale: 720 / 300 = 2.4 against 1280 / 400 = 3.2. Positions 100 and
    // 1180 fall in the side bars, the other three in the picture, all at half height.
    const row = await pixels(page, shot, [100, 200, 640, 1080, 1180], 360);
    // A value from 30 to 200 stays a number, so a blurred or misplaced edge shows its actual red
    // value in the failure.
    expect(row.map((c) => (c > 200 ? "picture" : c < 30 ? "black" : c))).toEqual([
      "black",
      "picture",
      "picture",
      "picture",
      "black",
    ]);
    await tv.context().close();
    await page.context().close();
  });

  it("says so when the file is not a picture, and keeps the banner it had", async () => {
    const page = await startPage();
    await page.click("#bannerBtn");
    const picture = { name: "logo.png", mimeType: "image/png", buffer: await png(page, 320, 180, "#fff") };
    await page.setInputFiles("#bannerFile", picture);
    await expect.poll(() => stored(page, "scoreboard-banner")).not.toBeNull();
    const before = await stored(page, "scoreboard-banner");
    // Plain text under a picture's name and type, so neither of these gives it away and only an
    // attempt to decode it can.
    const text = {
      name: "entries.png",
      mimeType: "image/png",
      buffer: Buffer.from("Name,Club\nKim,Ippon\n"),
    };
    await page.setInputFiles("#bannerFile", text);
    await expect
      .poll(() => page.textContent("#rzMsg"))
      .toBe("That file is not a picture this device can open.");
    await page.click("#rzOk");
    // The very same text as before: a refused file must neither replace nor clear the banner, nor
    // switch it off.
    expect(await stored(page, "scoreboard-banner")).toBe(before);
    expect(await page.textContent("#bannerShow")).toBe("Show on TV: on");
    await page.context().close();
  });
});

describe("the controls a finger uses", () => {
  /** The controls shown now whose layout height is under 44 px, with their heights. */
  const short = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("button, a[href], input")]
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden")
        .filter((el) => el.offsetHeight < 44)
        .map((el) => `${el.id || el.textContent}: ${el.offsetHeight}`),
    );

  it.each([
    [1180, 820],
    [390, 844],
    [568, 320],
  ])(
    "are at least 44 px high at %i x %i, on the page, in the banner sheet, the tour and a dialog",
    async (width, height) => {
      const page = await startPage();
      await page.setViewportSize({ width, height });
      expect(await short(page)).toEqual([]);
      await page.click("#bannerBtn");
      const picture = { name: "logo.png", mimeType: "image/png", buffer: await png(page, 320, 180, "#fff") };
      await page.setInputFiles("#bannerFile", picture);
      // Remove comes with the first picture, so from here on the sheet is measured with all its
      // buttons.
      await page.locator("#bannerRemove").waitFor();
      expect(await short(page)).toEqual([]);
      // This file cannot be decoded and serves to bring up the message dialog, which is then
      // measured over the open sheet.
      await page.setInputFiles("#bannerFile", {
        name: "a.png",
        mimeType: "image/png",
        buffer: Buffer.from("no"),
      });
      await page.locator("#rzOk").waitFor();
      expect(await short(page)).toEqual([]);
      // Enter answers the dialog, which has to go before the sheet's own Done can be clicked.
      await page.keyboard.press("Enter");
      await page.click("#bannerDone");
      await page.click("#tourBtn");
      // One step on, the tour also shows Back, so that button is measured with the others.
      await page.click("#rztNext");
      await page.locator("#rztBack").waitFor();
      expect(await short(page)).toEqual([]);
      await page.context().close();
    },
  );
});

describe("the banner sheet as a modal", () => {
  // The id of the focused element, or an empty text when it has none.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

  it("keeps Tab inside it and closes on Escape as Done", async () => {
    const page = await startPage();
    await page.click("#bannerBtn");
    expect(await focused(page)).toBe("bannerPick");
    const order: string[] = [];
    for (const key of ["Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      order.push(await focused(page));
    }
    // Without a picture the sheet has two stops, Add picture and Done. Starting on the first, Tab
    // goes to Done and wraps round to the start; Shift+Tab wraps back to Done and then returns.
    expect(order).toEqual(["bannerDone", "bannerPick", "bannerDone", "bannerPick"]);
    await page.keyboard.press("Escape");
    expect(await page.locator("#bannerSheet").count()).toBe(0);
    // Closing gives the focus back to the button that opened the sheet, so a keyboard user goes on
    // from there.
    expect(await focused(page)).toBe("bannerBtn");
    await page.context().close();
  });

  it("leaves Escape to a dialog shown over it", async () => {
    const page = await startPage();
    await page.click("#bannerBtn");
    await page.setInputFiles("#bannerFile", {
      name: "a.png",
      mimeType: "image/png",
      buffer: Buffer.from("no"),
    });
    await page.locator("#rzOk").waitFor();
    // One press must close the dialog alone. If the sheet heard the same key, both would be gone
    // and the count of 1 below would fail.
    await page.keyboard.press("Escape");
    expect(await page.locator("#rzDlg").count()).toBe(0);
    expect(await page.locator("#bannerSheet").count()).toBe(1);
    await page.context().close();
  });

  it.each([
    [568, 320, true],
    [1180, 820, false],
  ])(
    "at %i x %i shows that it scrolls: %s, and keeps its buttons in view",
    async (width, height, scrolls) => {
      const page = await startPage();
      await page.setViewportSize({ width, height });
      await page.click("#bannerBtn");
      // Kept as a function because the same reading is taken once at the start and polled again
      // after scrolling.
      const look = () =>
        page.evaluate(() => {
          const sheet = document.getElementById("bannerSheet")!;
          const done = document.getElementById("bannerDone")!.getBoundingClientRect();
          return {
            more: sheet.classList.contains("more"),
            doneInView: done.top >= 0 && done.bottom <= innerHeight,
          };
        });
      // Done must be in view before any scrolling, also in the 320 px high window where the sheet
      // is longer than its space.
      expect(await look()).toEqual({ more: scrolls, doneInView: true });
      await page.evaluate(() => {
        const sheet = document.getElementById("bannerSheet")!;
        // The browser limits the value to the furthest possible scroll, so this lands at the end,
        // and where nothing scrolls it changes nothing.
        sheet.scrollTop = sheet.scrollHeight;
      });
      // The page learns of the scroll a little later, hence the poll. At the end there is nothing
      // more to show, so the mark is gone in both windows.
      await expect.poll(look).toEqual({ more: false, doneInView: true });
      await page.context().close();
    },
  );
});

describe("as an app on a tablet's home screen", () => {
  it("names its own manifest and touch icon, each served and drawn at its size", async () => {
    const page = await startPage();
    const found = await page.evaluate(async () => {
      const href = (rel: string) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href ?? "";
      // A picture that fails gives the word broken instead of rejecting, so the comparison below
      // shows which one it was.
      const size = (src: string) =>
        new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => resolve("broken");
          img.src = src;
        });
      const answer = await fetch(href("manifest"));
      const manifest = await answer.json();
      // Each icon's real size, written as width x height, is compared with the size the manifest
      // states for it. The list of two true values also fixes their number.
      const icons: { src: string; sizes: string }[] = manifest.icons;
      return {
        type: answer.headers.get("content-type"),
        name: manifest.name,
        start: manifest.start_url,
        icons: await Promise.all(icons.map(async (i) => (await size(i.src)) === i.sizes)),
        touch: await size(href("apple-touch-icon")),
      };
    });
    expect(found).toEqual({
      type: "application/manifest+json",
      name: "Quelto",
      start: "/",
      icons: [true, true],
      touch: "180x180",
    });
    await page.context().close();
  });
});

describe("the start page's tour", () => {
  it("does not play by itself in an automated browser", async () => {
    const page = await startPage();
    // A tour that must not start leaves nothing to wait for, so the test gives it 700 ms and then
    // looks.
    await page.waitForTimeout(700);
    expect(await page.locator("#rzTour").count()).toBe(0);
    await page.context().close();
  });

  /** The ring's and the tip's boxes as drawn, once the ring has come to rest. */
  async function boxes(page: Page) {
    // The ring moves from step to step. Measured on the way, the gap between it and the tip would
    // be a chance value.
    await page.waitForTimeout(350);
    return page.evaluate(() => {
      // Turned into a plain object, the box keeps its numbers on the way from the browser to the
      // test.
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect().toJSON();
      return { ring: box("rztSpot"), tip: box("rztTip"), w: innerWidth, h: innerHeight };
    });
  }

  it.each([
    [1180, 820, "beside"],
    [390, 844, "below"],
  ])("at %i x %i keeps every tip inside the window, the first %s the card", async (width, height, where) => {
    const page = await startPage();
    await page.setViewportSize({ width, height });
    await page.click("#tourBtn");
    expect(await page.textContent("#rztStep")).toBe("1 of 9");
    expect(await page.textContent("#rztTitle")).toBe("Kumite");
    const first = await boxes(page);
    if (where === "beside") {
      // Beside means left of the ring here: the tip's right edge ends at least 13 px before the
      // ring begins. In the narrow window the same gap is asked for under the ring.
      expect(first.tip.right).toBeLessThanOrEqual(first.ring.left - 13);
    } else {
      expect(first.tip.top).toBeGreaterThanOrEqual(first.ring.bottom + 13);
    }
    // Next is pressed after steps 1 to 8 only, so the loop ends on step 9 with the tour still open
    // and its button now reading Done.
    for (let step = 1; step <= 9; step++) {
      const { tip, w, h } = await boxes(page);
      expect(tip.left).toBeGreaterThanOrEqual(8);
      expect(tip.top).toBeGreaterThanOrEqual(8);
      expect(tip.right).toBeLessThanOrEqual(w - 7);
      expect(tip.bottom).toBeLessThanOrEqual(h - 7);
      if (step < 9) await page.click("#rztNext");
    }
    expect(await page.textContent("#rztNext")).toBe("Done");
    await page.click("#rztNext");
    expect(await page.locator("#rzTour").count()).toBe(0);
    // Finishing the tour is remembered under this key, and closing it early with Escape stores the
    // same value.
    await expect.poll(() => stored(page, "rz-tour-start")).toBe("1");
    await page.context().close();
  });

  it("follows the keys: arrows, Enter and Space, and Escape to close", async () => {
    const page = await startPage();
    await page.click("#tourBtn");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    // From step 1, the arrow, Enter and Space each go one step on: 2, 3, 4. The left arrow then
    // goes back to step 3.
    expect(await page.textContent("#rztStep")).toBe("4 of 9");
    expect(await page.textContent("#rztTitle")).toBe("TV");
    await page.keyboard.press("ArrowLeft");
    expect(await page.textContent("#rztTitle")).toBe("Sides");
    expect(await page.textContent("#rztText")).toBe(
      "Sets which side AKA is on this screen, to match how you face the mat. The boards use it too.",
    );
    await page.keyboard.press("Escape");
    expect(await page.locator("#rzTour").count()).toBe(0);
    await expect.poll(() => stored(page, "rz-tour-start")).toBe("1");
    // The tour's keys never pressed the page's buttons underneath.
    expect(await page.textContent("#tvside")).toBe("Screen: AKA left");
    await page.context().close();
  });
});

describe("in a plain browser with no host", () => {
  it("hides the host's buttons, says where the page belongs, and still opens the boards", async () => {
    // The device is made here and not in startPage, as the route has to be in place before the
    // page is requested.
    const device = await app.device();
    // The host injects its bridge as the page's first script; without it the page is as a plain
    // browser would load it.
    await device.route(`${app.origin}/index.html`, async (route) => {
      const response = await route.fetch();
      // The match is lazy and so ends at the first closing tag, leaving the page's other scripts
      // alone. The class also takes in line breaks, which a dot would not.
      const body = (await response.text()).replace(/<script>var rzHostConfig=[\s\S]*?<\/script>/, "");
      // Status and headers are taken from the real answer, and only the body is replaced.
      await route.fulfill({ response, body });
    });
    const page = await startPage(device);
    // Proves that the script was really cut out. Had the pattern matched nothing, the page would
    // still have its host and the checks below would mean little.
    expect(await page.evaluate(() => "rzHost" in globalThis)).toBe(false);
    for (const id of ["#tvside", "#tvmode", "#bannerBtn", "#tvwin"]) {
      expect(await page.isHidden(id)).toBe(true);
    }
    expect(await page.textContent("#hint")).toBe("This start page is part of the iPad app.");
    await page.click("#tourBtn");
    // The tour has 5 steps here instead of 9, as the four hidden buttons have nothing to point at.
    expect(await page.textContent("#rztStep")).toBe("1 of 5");
    // The tour has to be closed before the card can be clicked. The route covers index.html alone,
    // so the board itself comes as the host serves it.
    await page.keyboard.press("Escape");
    await Promise.all([page.waitForURL("**/kumite.html"), page.click("#kumiteCard")]);
    await device.close();
  });
});
