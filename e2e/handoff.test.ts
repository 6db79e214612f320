/*
 * Checks how a bout's result and the next bout pass from page to page through the device's
 * storage, and how a desk reset clears them. A probe page exposes the app's modules as `probe`,
 * and the tests run expressions against it. The pages it leads to are replaced by plain ones, so a
 * test sees where the app went without that page touching the storage. Opening a second probe on
 * the same context then shows what was really kept.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type App, startApp } from "./harness.ts";

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

/** A device whose boards and competition screen are stand-ins that say which page opened. */
async function device(): Promise<BrowserContext> {
  const context = await app.device();
  // Playwright tries the route added last first, so these replies win over the catch-all route the
  // harness put on the context.
  for (const page of ["kumite", "kata", "competition", "placings"])
    await context.route(`**/${page}.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: `<title>${page}</title><p id="page">${page}</p>` }),
    );
  return context;
}

/** Opens the probe on `context` as a device with that network state. */
async function probe(context: BrowserContext, state: object = { role: "none" }): Promise<Page> {
  // The network state travels in the address as JSON. Reusing a context keeps its storage, while
  // the page's memory starts anew.
  const page = await app.open(`/handoff.html?device=${encodeURIComponent(JSON.stringify(state))}`, context);
  await page.waitForFunction(() => "probe" in globalThis);
  return page;
}

/**
 * `code` must be a single expression, as it is placed after an arrow; a promise it gives is
 * awaited.
 */
const run = <T>(page: Page, code: string) =>
  page.evaluate(`(async (p) => (${code}))(globalThis.probe)`) as Promise<T>;

// Kumite U14, a knockout of four, on tatami 1.
const STORE_DAY = `(async () => {
  const people = p.events.ids(4).map((id, i) => p.events.athlete(id, "Last" + i, "First" + i, { age: 12 }));
  const event = p.events.eventOf(people, [{ id: "c1", name: "Kumite U14" }], { schedule: [p.events.item(1, "c1", 1)] });
  p.storage.set("rz-event", p.RZ.serialise(event));
  return p.storage.settled();
})()`;

/**
 * The same tatami number as the schedule item in `STORE_DAY`, so the category belongs to this
 * device.
 */
const tatami1 = { role: "tatami", tatami: 1, desk: "Dojo Cup", connected: true };

describe("the bout hand-off in Chromium", () => {
  it("Next bout keeps the result and the next bout on the device before the board opens", async () => {
    const context = await device();
    const page = await probe(context, tatami1);
    expect(await run(page, STORE_DAY)).toBe(true);
    // The expression ends in 0 so that evaluation need not wait for the value of `next`, whose
    // work ends in leaving the page.
    await run(
      page,
      `(p.hub.deliver(), p.RZBout.next({ categoryId: "c1", boutId: "r1b0", winner: "e1", how: "win" }), 0)`,
    );
    await page.waitForURL("**/kumite.html");
    const after = await probe(context);
    const stored = await run<[string, string, string]>(
      after,
      `[p.RZ.getDraw(p.RZ.deserialise(p.storage.get("rz-event")), "c1").results.r1b0.winner,
        JSON.parse(p.storage.get("rz-bout-start")).boutId, p.storage.mode]`,
    );
    // The saved result moves the start on from r1b0 to r1b1, and the mode shows the values came
    // through IndexedDB.
    expect(stored).toEqual(["e1", "r1b1", "indexeddb"]);
    await context.close();
  });

  it("a desk reset wipes the device, says so in the app's alert and opens the competition screen", async () => {
    const context = await device();
    const page = await probe(context, tatami1);
    await run(page, STORE_DAY);
    // A start for a board is stored first, so the reset has two keys to clear, not just the event.
    await run(
      page,
      `(p.storage.set("rz-bout-start", '{"page":"kata"}'), p.hub.deliver(), p.hub.resetEverywhere(), p.hub.deliver(), 0)`,
    );
    await page.waitForSelector("#rzMsg");
    expect(await page.textContent("#rzMsg")).toBe(
      "The control desk was reset. This device has left the network and its copy of the event was cleared.",
    );
    // The move to the competition screen follows the press of OK, so the message can be read
    // first.
    await page.click("#rzOk");
    await page.waitForURL("**/competition.html");
    const after = await probe(context);
    expect(
      await run(
        after,
        `[p.storage.get("rz-event"), p.storage.get("rz-bout-start"), p.storage.get("rz-skip-restore")]`,
      ),
    ).toEqual([null, null, "1"]);
    await context.close();
  });

  it("under our host, which offers no venue network, keeps the state none and the desk indicator hidden", async () => {
    const page = await app.open("/handoff.html");
    await page.waitForFunction(() => "probe" in globalThis);
    // The indicator is updated first; the comma expression then returns the array, whose last
    // entry reads the tag after that update.
    expect(
      await run(
        page,
        `(p.RZBout.deskIndicator(document.getElementById("deskTag")),
        [p.RZNet.available(), p.RZNet.state(), p.RZBout.tatami(), document.getElementById("deskTag").hidden])`,
      ),
    ).toEqual([false, { role: "none" }, null, true]);
    await page.context().close();
  });
});
