/*
 * Drives real Chromium pages served by one started app and checks that values put in `kit.storage`
 * outlast navigation, reload and the Back button, and that a TV page cannot change them. The tests
 * reach into a page through `kit()`, write there, then read back after a page load, so the answer
 * does not rest on what the writing page held in memory.
 */
import { chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type App, chromiumPath, startApp } from "./harness.ts";

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

/**
 * `code` must be a single expression, because it becomes the body of an arrow function. Several
 * calls are therefore joined with commas, and only the last one's value comes back, awaited first
 * if it is a promise.
 */
async function kit<T>(page: Page, code: string): Promise<T> {
  await page.waitForFunction(() => "kit" in globalThis);
  return page.evaluate(`(async (kit) => (${code}))(globalThis.kit)`) as Promise<T>;
}

// An event text of 4,000 entries, past what localStorage takes, with names beyond U+00FF (which halve
// WebKit's cap) and the JSON quoting a real event has.
const BIG_EVENT = `(() => {
  const names = ["Łukasz Żółć", "Şahin Öztürk", "Müller \\"Max\\"", "Nguyễn Văn An", "佐藤 花子", "O'Brien"];
  const entries = Array.from({ length: 4000 }, (_, i) => ({
    id: "e" + (i + 1), first: names[i % names.length], last: "Entrant " + i, club: "Club " + (i % 97),
    dob: "2008-03-14", grade: "1 kyu", weight: 54.5, events: ["kata", "kumite"],
    notes: "x".repeat(1200),
  }));
  return JSON.stringify({ schema: 3, backupId: "K7QX", name: "Big open", entries });
})()`;

describe("device storage in Chromium", () => {
  it("keeps a 4,000-entry event across moving to another page and a reload", async () => {
    const page = await app.open("/probe.html");
    expect(await kit(page, "kit.storage.mode")).toBe("indexeddb");
    // The `&&` yields the length only when `set` answers something truthy, so a falsy answer fails
    // the size check below.
    const length = await kit<number>(
      page,
      `(() => { const text = ${BIG_EVENT}; globalThis.sent = text; return kit.storage.set("rz-event", text) && text.length; })()`,
    );
    // The notes alone give 4,000 × 1,200 = 4,800,000 characters; the other fields must add about
    // 111 per entry to pass 5 × 1024 × 1024.
    expect(length).toBeGreaterThan(5_242_880);
    // Read before the click, since leaving the page discards its globals.
    const sent = await page.evaluate(() => (globalThis as unknown as { sent: string }).sent);
    // A plain link waits for the write to land before the page goes.
    await page.click("#next");
    await page.waitForURL("**/probe-b.html");
    expect(await kit(page, "kit.storage.get('rz-event')")).toBe(sent);
    await page.reload();
    expect(await kit(page, "kit.storage.get('rz-event')")).toBe(sent);
    await kit(page, "(kit.storage.remove('rz-event'), kit.storage.go('./probe.html'))");
    await page.waitForURL("**/probe.html");
    expect(await kit(page, "kit.storage.get('rz-event')")).toBeNull();
    await page.context().close();
  });

  it("starts a page afresh when Back brings it out of the browser's cache, so it holds no old values", async () => {
    // The browser tests' Chromium runs without the back/forward cache; a tablet's browser has it.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      ignoreDefaultArgs: ["--disable-back-forward-cache"],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${app.origin}/probe.html`);
      await kit(page, "(kit.storage.set('rz-event', 'before the bout'), kit.storage.settled())");
      await page.click("#next");
      await page.waitForURL("**/probe-b.html");
      await kit(page, "(kit.storage.set('rz-event', 'with the result'), kit.storage.settled())");
      // A page restored from the cache fires no new load event, so this waits only for the
      // navigation to commit. The polling below then allows for the moment when `kit` does not
      // exist yet.
      await page.goBack({ waitUntil: "commit" });
      await page.waitForFunction(
        () =>
          (globalThis as { kit?: { storage: { get(key: string): string | null } } }).kit?.storage.get(
            "rz-event",
          ) === "with the result",
        undefined,
        { timeout: 5000 },
      );
      // The other page holds the same new value, so the path proves which page answered.
      expect(new URL(page.url()).pathname).toBe("/probe.html");
    } finally {
      await browser.close();
    }
  });

  it("lets a TV copy read the device's storage but never write it", async () => {
    const device = await app.device();
    const screen = await app.open("/probe.html", device);
    await kit(screen, "(kit.storage.set('scoreboard-sides', '1'), kit.storage.settled())");
    await screen.waitForFunction(() => localStorage.getItem("host-tv") !== null);
    const code = await screen.evaluate(() => localStorage.getItem("host-tv"));
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'probe' }))");
    const tv = await app.open(`/display/${code}/probe.html`, device);
    expect(await kit(tv, "kit.storage.get('scoreboard-sides')")).toBe("1");
    await kit(tv, "(kit.storage.set('scoreboard-sides', '0'), kit.storage.settled())");
    // Reloading makes the screen read the stored value again, which would be "0" had the TV's
    // write landed.
    await screen.reload();
    expect(await kit(screen, "kit.storage.get('scoreboard-sides')")).toBe("1");
    await device.close();
  });
});
