// The competition screen's frame in Chromium, served by our host: a first start, saving and Undo with
// the backup through the host, a full device, the host's backup restored or offered, the tatami rule
// under a stand-in network state, the tab row, and the layout a tablet shows.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { FOLDER_FULL } from "../host/backups.ts";
import { startHost } from "../host/server.ts";
import { type App, startApp } from "./harness.ts";

/**
 * One running app serves every test here. It is assigned in beforeAll, so only hooks and test
 * bodies may use it, not a describe body or an it.each table, which are evaluated earlier. Tests
 * stay apart by working in browser contexts of their own, which each one closes at its end.
 */
let app: App;
/** What any page wrote to the console, or threw. */
const noise: string[] = [];
beforeAll(async () => {
  app = await startApp();
});
// Noise gathers over the whole run and is compared once here, so a stray console message fails the
// suite at its end, not the test that caused it. The "type: text" form of each item is the clue to
// its source.
afterAll(async () => {
  expect(app.outside).toEqual([]);
  expect(noise).toEqual([]);
  await app.close();
});

/**
 * Attach this before the page navigates, or messages written during loading are lost. It returns
 * the same page so that a call can wrap newPage().
 */
function listen(page: Page): Page {
  page.on("console", (m) => noise.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => noise.push(`error: ${e.message}`));
  return page;
}

/** Opens `path` on `device` and waits for the frame to be drawn. */
async function open(path: string, device?: BrowserContext): Promise<Page> {
  // Passing a context opens another page on the same device, with the same localStorage and
  // IndexedDB. Leaving it out takes a new one from the app, which the caller then closes through
  // page.context().
  const context = device ?? (await app.device());
  const page = listen(await context.newPage());
  await page.goto(app.origin + path);
  // The wait ends when a selected tab is visible, so callers can read the tabs and panes at once.
  await page.locator("#tabs [aria-selected='true']").waitFor();
  return page;
}

/** The competition screen with a stand-in Event tab that renames the event and adds entries. */
const probe = (device?: BrowserContext) => open("/pro-probe.html", device);
/**
 * This page has no probe controls, so a test that must change the event uses the probe page. Both
 * pages have one origin, so on a shared context an event written by one is read by the other.
 */
const screen = (device?: BrowserContext) => open("/competition.html", device);

/**
 * Returns after the click without waiting for the save or the backup; callers poll for whichever
 * they need.
 */
async function rename(page: Page, name: string) {
  await page.fill("#probeName", name);
  await page.click("#probeRename");
}

/** The event as the device keeps it, read from its IndexedDB store. */
function storedEvent(page: Page): Promise<{ name: string; savedAt?: string; entries: unknown[] } | null> {
  // The function runs inside the page and can use nothing from this module. The event is kept as
  // JSON text under one key; a missing key, or a value that is not a string, gives null.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so this opens the database as it stands. The page must already have
        // created it with its "kv" store, because nothing here does.
        const open = indexedDB.open("quelto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("kv").objectStore("kv").get("rz-event");
          get.onsuccess = () => resolve(typeof get.result === "string" ? JSON.parse(get.result) : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Empties the device's IndexedDB store, as clearing the app's storage would; the host's id stays. */
async function clearDevice(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("quelto");
        open.onsuccess = () => {
          const tx = open.result.transaction("kv", "readwrite");
          tx.objectStore("kv").clear();
          // Waits for the transaction to complete, not just for the clear request to succeed, so
          // the store is really empty before a test reloads the page. Closing the connection keeps
          // it from holding up later work on the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * This id is also the name of the device's folder under the host's data folder, which is how
 * backups() finds its files. It lives in localStorage, so clearDevice() leaves it alone.
 */
const deviceOf = (page: Page) => page.evaluate(() => localStorage.getItem("host-device")!);

/** The names of the event in each backup file the host keeps for the device, oldest first. */
function backups(data: string, device: string): string[] {
  const root = join(data, device);
  // The device has no folder until its first backup, so a poll may start before one exists and
  // simply sees an empty list.
  if (!existsSync(root)) return [];
  // Files lie at device/event/file, so the paths of several events are flattened into one list.
  // Sorting compares only the last 21 characters, ".json" and the 16 before it; whole paths would
  // group the files by event folder instead of by age.
  return readdirSync(root)
    .flatMap((event) => readdirSync(join(root, event)).map((f) => join(root, event, f)))
    .filter((f) => f.endsWith(".json"))
    .sort((a, b) => a.slice(-21).localeCompare(b.slice(-21)))
    .map((f) => JSON.parse(readFileSync(f, "utf8")).name);
}

/** Runs `code` in the probe page with the frame's parts as `p`. */
const inProbe = <T>(page: Page, code: string) =>
  page.evaluate(`(async (p) => (${code}))(globalThis.proProbe)`) as Promise<T>;

const saved = (page: Page) => page.locator("#saved").textContent();
const selected = (page: Page) => page.locator("#tabs [aria-selected='true']").getAttribute("data-tab");
/**
 * Goes by the computed display, so a tab hidden by a style rule counts as hidden even though it is
 * still in the page. Names come back in document order, which the tests compare exactly.
 */
const shownTabs = (page: Page) =>
  page
    .locator("#tabs [data-tab]")
    .evaluateAll((els) =>
      els.filter((el) => getComputedStyle(el).display !== "none").map((el) => el.getAttribute("data-tab")),
    );
const shownPanes = (page: Page) =>
  page
    .locator(".pane")
    .evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== "none").map((el) => el.id));
/**
 * Reads the message's text whether or not the box is showing, so tests poll for the exact words
 * they expect.
 */
const dialog = (page: Page) => page.locator("#rzMsg").textContent();

describe("the competition screen in Chromium", () => {
  it("starts a new device on a New event, with nothing stored and Undo disabled", async () => {
    const page = await screen();
    expect(await page.locator("#title").textContent()).toBe("New event");
    expect(await page.title()).toBe("Quelto Pro");
    expect(await page.locator("#undo").isDisabled()).toBe(true);
    expect([await selected(page), await shownPanes(page), await saved(page)]).toEqual([
      "event",
      ["pane-event"],
      "",
    ]);
    expect(await page.locator("#tab-event").getAttribute("class")).toContain("on");
    // Opening the screen must not itself write an event; the empty save status above says the same
    // from the user's side.
    expect(await storedEvent(page)).toBeNull();
    // The host offers no venue network and the TV select comes with the TV data: neither is displayed.
    expect([await page.locator("#netBtn").isVisible(), await page.locator("#tvMode").isVisible()]).toEqual([
      false,
      false,
    ]);
    await page.context().close();
  });

  it("saves a change, backs it up 800 ms later, and Undo puts the event back and backs that up", async () => {
    const page = await probe();
    const device = await deviceOf(page);
    await rename(page, "Spring Cup");
    await expect.poll(() => saved(page)).toBe("Saved");
    expect((await storedEvent(page))?.name).toBe("Spring Cup");
    // This must run before the 800 ms delay is over: it shows that "Saved" speaks for the device's
    // store first and that the backup follows later. Slow steps added above it would make it fail.
    expect(backups(app.data, device)).toEqual([]);
    await expect.poll(() => backups(app.data, device)).toEqual(["Spring Cup"]);
    expect(await page.locator("#undo").isDisabled()).toBe(false);
    await page.click("#undo");
    expect(await page.locator("#title").textContent()).toBe("New event");
    expect(await page.locator("#undo").isDisabled()).toBe(true);
    await expect.poll(async () => (await storedEvent(page))?.name).toBe("New event");
    // Undo counts as a change of its own: it adds a second backup and leaves the first in place.
    await expect.poll(() => backups(app.data, device)).toEqual(["Spring Cup", "New event"]);
    await page.context().close();
  });

  it("draws the event's name as text, never as markup", async () => {
    const page = await probe();
    // If the name were parsed as markup, an img element would appear and its failed load would set
    // the page title to 1. The test looks for both signs, and the accented letters must come
    // through unchanged too.
    const name = '<img src=x onerror="document.title=1"> Łódź Cup';
    await rename(page, name);
    await expect.poll(() => page.locator("#title").textContent()).toBe(name);
    expect([await page.locator("#proHead img").count(), await page.title()]).toEqual([0, "Quelto Pro probe"]);
    await page.context().close();
  });

  it("after 51 changes steps back 50 times, and the 51st press finds Undo disabled", async () => {
    const page = await probe();
    // Taps in the page itself, one after another, as quick fingers would make them.
    const undone = await page.evaluate(async () => {
      const field = document.getElementById("probeName") as HTMLInputElement;
      for (let i = 1; i <= 51; i++) {
        field.value = `Step ${i}`;
        document.getElementById("probeRename")!.click();
      }
      // Lets a frame pass after the last tap, so that the state of the Undo button is read after
      // the page has had a chance to redraw.
      await new Promise((r) => requestAnimationFrame(r));
      const undo = document.getElementById("undo") as HTMLButtonElement;
      let n = 0;
      // The limit of 60 ends the loop if Undo never becomes disabled, so the test fails on the
      // count instead of hanging.
      while (!undo.disabled && n < 60) {
        undo.click();
        n++;
      }
      return n;
    });
    // The states before the 51 changes are "New event" and then Step 1 to Step 50, which makes 51.
    // Only 50 are kept, so the oldest, "New event", is dropped and the last possible undo lands on
    // Step 1.
    expect([undone, await page.locator("#title").textContent()]).toEqual([50, "Step 1"]);
    expect(await page.locator("#undo").isDisabled()).toBe(true);
    await expect.poll(async () => (await storedEvent(page))?.name).toBe("Step 1");
    await page.context().close();
  });

  it("says Not saved when the device's storage is full, keeps the change, and saves once there is room", async () => {
    const page = await probe();
    const cdp = await page.context().newCDPSession(page);
    // A quota of one byte makes any write to the device's storage fail. Sending the same command
    // without quotaSize, further down, lifts the override.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: app.origin, quotaSize: 1 });
    await rename(page, "Spring Cup");
    await expect.poll(() => saved(page)).toBe("Not saved: This device's storage is full.");
    expect(await page.locator("#title").textContent()).toBe("Spring Cup");
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: app.origin });
    // The save that must succeed is set off by a second change; the test does not claim that the
    // failed one is tried again by itself.
    await rename(page, "Spring Cup 2026");
    await expect.poll(() => saved(page)).toBe("Saved");
    expect((await storedEvent(page))?.name).toBe("Spring Cup 2026");
    await page.context().close();
  });

  it("says Not saved when the host did not keep the backup, though the device holds the change", async () => {
    // This test runs a second host on a data folder of its own, so its size limit cannot touch the
    // other tests' backups. Port 0 lets the system choose a free port, read back from full.port.
    const data = mkdtempSync(join(tmpdir(), "quelto-e2e-full-"));
    // Smaller than the one disk block any backup takes, so the host keeps none.
    const full = await startHost({
      port: 0,
      host: "127.0.0.1",
      root: inject("pagesDir"),
      data,
      maxData: 1024,
    });
    const context = await app.device();
    try {
      // open() would go to the shared app's origin, so the page is opened by hand here, still with
      // listen() attached before it loads.
      const page = listen(await context.newPage());
      await page.goto(`http://127.0.0.1:${full.port}/pro-probe.html`);
      await page.locator("#probeRename").waitFor();
      await rename(page, "Spring Cup");
      await expect.poll(() => saved(page)).toBe(`Not saved: ${FOLDER_FULL}`);
      expect(await page.locator("#saved").getAttribute("class")).toContain("bad");
      expect((await storedEvent(page))?.name).toBe("Spring Cup");
    } finally {
      // The page goes first, then the host, and the folder last, so that nothing is still using
      // the folder when it is removed. The finally block does this even when an expectation fails.
      await context.close();
      await full.close();
      rmSync(data, { recursive: true, force: true });
    }
  });

  it("restores a device whose storage was cleared from the host's backup, without asking", async () => {
    const context = await app.device();
    const first = await probe(context);
    await rename(first, "Spring Cup");
    await first.click("#probeAdd");
    const device = await deviceOf(first);
    await expect.poll(() => backups(app.data, device).at(-1)).toBe("Spring Cup");
    await first.close();
    const blank = await screen(context);
    // The store can only be cleared from a page of this origin, so the screen is opened first and
    // then reloaded to start on empty storage. The device id survives, which lets the host find
    // the earlier backup.
    await clearDevice(blank);
    await blank.reload();
    await expect
      .poll(() => dialog(blank))
      .toBe('Your event "Spring Cup" was restored from the backup in Files.');
    expect([
      await blank.locator("#title").textContent(),
      await blank.locator("#nEntries").textContent(),
    ]).toEqual(["Spring Cup", " 1"]);
    expect((await storedEvent(blank))?.entries).toHaveLength(1);
    await blank.click("#rzOk");
    // A restore onto an empty device is a starting point, not a change, so there is nothing to
    // undo. Accepting a newer backup, in the next test, does add an undo step.
    expect(await blank.locator("#undo").isDisabled()).toBe(true);
    await context.close();
  });

  it("offers a newer backup of the same event, and takes it on OK as a change that can be undone", async () => {
    const context = await app.device();
    const page = await probe(context);
    const device = await deviceOf(page);
    await rename(page, "Spring Cup");
    await expect.poll(() => saved(page)).toBe("Saved");
    // Waiting for the first backup before adding the entry keeps the two changes in separate
    // files; made together, they could end up in one.
    await expect.poll(() => backups(app.data, device).length).toBe(1);
    const older = await inProbe<string>(page, `p.storage.get("rz-event")`);
    await page.click("#probeAdd");
    await expect.poll(() => backups(app.data, device).length).toBe(2);
    // The device's copy goes back to the earlier save, as when another screen wrote an older copy.
    await inProbe(page, `(p.storage.set("rz-event", ${JSON.stringify(older)}), p.storage.settled())`);
    await page.reload();
    await expect
      .poll(() => dialog(page))
      .toMatch(/^The backup in Files is newer than this event \(saved \d\d:\d\d\)\. Use the backup\?$/);
    // While the question is open the older copy stays in use: the entry count is still blank, and
    // it turns to 1 only after OK.
    expect(await page.locator("#nEntries").textContent()).toBe("");
    await page.click("#rzOk");
    expect(await page.locator("#nEntries").textContent()).toBe(" 1");
    await expect.poll(async () => (await storedEvent(page))?.entries.length).toBe(1);
    await page.click("#undo");
    expect(await page.locator("#nEntries").textContent()).toBe("");
    await context.close();
  });

  it("opens each tab from its button, shows only its pane, and opens on it next time", async () => {
    const context = await app.device();
    const page = await screen(context);
    // Event comes last because a new device already opens on it; clicked first, it would prove
    // nothing.
    for (const tab of ["entries", "categories", "draws", "schedule", "live", "results", "event"]) {
      await page.click(`#tab-${tab}`);
      expect([await selected(page), await shownPanes(page)]).toEqual([tab, [`pane-${tab}`]]);
      expect(await page.locator("#tabs [aria-selected='true']").count()).toBe(1);
    }
    await page.click("#tab-schedule");
    await page.reload();
    await page.locator("#tabs [aria-selected='true']").waitFor();
    expect(await selected(page)).toBe("schedule");
    await context.close();
  });

  it("on a tatami device shows Draws and Results only, once the network state arrives", async () => {
    const context = await app.device();
    // A stand-in for the host's venue network: the page's host gains a net handler, and the test
    // answers through onNet as the host would.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, reloads included. The
      // accessor is therefore in place when rzHost is assigned, and its setter can wrap the host
      // before any page code reads it.
      const g = globalThis as unknown as Record<string, unknown>;
      let real: unknown;
      Object.defineProperty(g, "rzHost", {
        configurable: true,
        get: () => real,
        set(host: { flags: object; handlers: string[]; post(h: string, v: unknown): void }) {
          real = {
            flags: host.flags,
            handlers: [...host.handlers, "net"],
            // The real host has no "net" handler in this setup, so messages to it are dropped
            // here. Everything else is passed on, which keeps saving and backups working.
            post: (h: string, v: unknown) => (h === "net" ? undefined : host.post(h, v)),
          };
        },
      });
    });
    const page = await screen(context);
    await page.click("#tab-schedule");
    expect(await shownTabs(page)).toHaveLength(7);
    await page.evaluate(() =>
      (globalThis as unknown as { onNet(m: object): void }).onNet({
        type: "state",
        role: "tatami",
        tatami: 2,
        desk: "Dojo Cup",
        connected: true,
      }),
    );
    // Schedule was open and is now hidden, so the selection has to move to a tab that remains,
    // here Draws.
    expect([await selected(page), await shownTabs(page), await shownPanes(page)]).toEqual([
      "draws",
      ["draws", "results"],
      ["pane-draws"],
    ]);
    // No network state is sent after this reload, so the page starts again without the tatami
    // role.
    await page.reload();
    await page.locator("#tabs [aria-selected='true']").waitFor();
    // The stored tab stays Schedule for a device that is no tatami.
    expect(await selected(page)).toBe("schedule");
    await context.close();
  });
});

describe("the competition screen's layout", () => {
  it.each([
    [1180, 820],
    [1366, 1024],
  ])(
    "at %i x %i fills the screen without scrolling, every control a finger's height, none overlapping",
    async (width, height) => {
      // Built straight from the browser instead of app.device(), because the test needs to set the
      // window size.
      const context = await app.browser.newContext({ viewport: { width, height } });
      const page = await open("/competition.html", context);
      const layout = await page.evaluate(() => {
        const shown = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
        };
        const controls = [
          ...document.querySelectorAll("#proHead a, #proHead button, #proHead select, #tabs button"),
        ]
          .filter(shown)
          .map((el) => ({ id: el.id, r: el.getBoundingClientRect() }));
        // Each pair is compared once, since the inner loop starts after the current control. The
        // comparisons are strict, so controls that only touch do not count: a right edge at 100
        // and a left edge at 100 give no overlap.
        const overlaps: string[] = [];
        for (const [i, a] of controls.entries())
          for (const b of controls.slice(i + 1))
            if (a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom)
              overlaps.push(`${a.id} ${b.id}`);
        const mark = document.getElementById("proMark")!.getBoundingClientRect();
        const title = document.getElementById("title")!.getBoundingClientRect();
        const pane = document.getElementById("pane-event")!.getBoundingClientRect();
        return {
          short: controls.filter((c) => c.r.height < 44).map((c) => c.id),
          overlaps,
          titleClear: title.right <= mark.left,
          scrolls:
            document.scrollingElement!.scrollHeight > innerHeight ||
            document.scrollingElement!.scrollWidth > innerWidth,
          paneToBottom: Math.round(pane.bottom) === innerHeight,
        };
      });
      // Short and overlapping controls are returned as ids instead of a yes or no, so a failure
      // names the controls to look at.
      expect(layout).toEqual({
        short: [],
        overlaps: [],
        titleClear: true,
        scrolls: false,
        paneToBottom: true,
      });
      await context.close();
    },
  );
});
