// The placings screen in Chromium through our host: the podium with shared places, a round robin's
// table, the buttons, Next for a bout fought since, the TV copy and the sizes.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { badControls, errorsOf, probe, run, seed, standIns } from "./device.ts";
import { type App, startApp } from "./harness.ts";

/**
 * One running app serves all tests here. Each test takes its own browser context from it and
 * closes that at the end, so the record one test seeds is not there for the next.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // Compared after the last test, so an entry made by any test of the file fails here and not in
  // the test that caused it.
  expect(app.outside).toEqual([]);
  await app.close();
});

/**
 * Two entries share place 3 and one of them has an empty club, which the tests for shared steps
 * and for club lines rely on. A null table stands for a category without a round robin.
 */
const RECORD = {
  event: "Kobe Spring Cup · 2026-04-12",
  title: "Female Kata U14",
  placings: [
    { place: 1, name: "SATO Yui", club: "Kobe Karate Club" },
    { place: 2, name: "DIAZ Ana", club: "Lyon" },
    { place: 3, name: "OKAFOR-LINDQVIST Marie-Christine", club: "" },
    { place: 3, name: "NAKAMURA Hana", club: "Osaka" },
  ],
  table: null as unknown,
};

/**
 * The points follow the rule the screen prints: 3 wins give 3 x 3 = 9, 2 wins give 6, 1 draw gives
 * 1. The rows carry no place, so the numbers 1 to 3 in the drawn table come from their order.
 */
const TABLE = [
  { name: "SATO Yui", w: 3, d: 0, l: 0, pts: 9 },
  { name: "DIAZ Ana", w: 2, d: 0, l: 1, pts: 6 },
  { name: "NAKAMURA Hana", w: 0, d: 1, l: 2, pts: 1 },
];

/**
 * Seeds the record before the page opens, so the page finds it while loading. Without a record
 * nothing is written and storage stays as the test left it. The podium element is there in both
 * cases, as it also holds the words for no placings.
 */
async function placings(context: BrowserContext, record?: unknown): Promise<Page> {
  if (record !== undefined) await seed(app, context, { "rz-placings": JSON.stringify(record) });
  const page = await context.newPage();
  await page.goto(`${app.origin}/placings.html`);
  await page.locator("#podium").waitFor();
  return page;
}

const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((el) => el.textContent));

/** Each step's label with the names on it, left to right. */
const steps = (page: Page) =>
  page.$$eval(".step", (els) =>
    els.map((el) => [
      el.querySelector(".block")?.textContent,
      [...el.querySelectorAll(".who")].map((w) => w.textContent),
    ]),
  );

/**
 * The words of the podium's names that run onto a second line, as a name broken inside a word reads
 * wrongly; a line may end after a hyphen.
 */
const brokenWords = (page: Page) =>
  page.evaluate(async () => {
    // Measured before the page's fonts are ready, a name could break at other places than it does
    // in the final font.
    await document.fonts.ready;
    const broken: string[] = [];
    for (const who of document.querySelectorAll(".who")) {
      // The range offsets below count characters of a text node, so the name has to be the
      // element's first child.
      const text = who.firstChild;
      if (!text) continue;
      // Each match is a run without spaces or hyphens, plus the hyphen that ends it:
      // OKAFOR-LINDQVIST gives OKAFOR- and LINDQVIST, so a line break between the two is not
      // reported.
      for (const word of (text.textContent ?? "").matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // A range over several lines has a box on each, so two different tops mean that the word
        // was broken. Rounding joins boxes that differ by a fraction of a pixel.
        const lines = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });

describe("the placings screen", () => {
  it("without a record says so, with no Next", async () => {
    const context = await app.device();
    const page = await placings(context);
    expect([await page.textContent("#title"), await page.textContent("#podium")]).toEqual([
      "Placings",
      "No placings yet.",
    ]);
    // Back has to be visible, while Next must not be in the page at all: the query gives null only
    // when no element matches.
    expect([await page.isVisible("#back"), await page.$("#next")]).toEqual([true, null]);
    await context.close();
  });

  it("stands shared places on one step, second, first and third from the left", async () => {
    const context = await app.device();
    const page = await placings(context, RECORD);
    const errors = errorsOf(page);
    expect(await steps(page)).toEqual([
      ["2nd", ["DIAZ Ana"]],
      ["1st", ["SATO Yui"]],
      ["3rd", ["OKAFOR-LINDQVIST Marie-Christine", "NAKAMURA Hana"]],
    ]);
    // One club for two names: the empty club must get no element, or an empty text would stand
    // first in this list.
    expect(await texts(page, ".p3 .club")).toEqual(["Osaka"]);
    expect([await page.textContent("#event"), await page.$("#rr")]).toEqual([
      "Kobe Spring Cup · 2026-04-12",
      null,
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a round robin's table under a lower podium", async () => {
    const context = await app.device();
    const page = await placings(context, { ...RECORD, table: TABLE });
    // A row's text is its cells run together: 1SATO Yui3009 is place 1, the name, 3 won, 0 drawn,
    // 0 lost, 9 points.
    expect(await texts(page, "#rr tbody tr")).toEqual([
      "1SATO Yui3009",
      "2DIAZ Ana2016",
      "3NAKAMURA Hana0121",
    ]);
    expect(await texts(page, "#rr th")).toEqual(["", "Competitor", "Won", "Drawn", "Lost", "Points"]);
    expect(await page.textContent("#rr .rule")).toBe("3 points for a win, 1 for a draw with scores");
    const height = (p: Page) => p.$eval(".p1 .block", (el) => el.getBoundingClientRect().height);
    const lower = await height(page);
    // The same device is seeded again, now without a table. The first height was read before this,
    // so the new record cannot change it.
    const plain = await placings(context, RECORD);
    expect(lower).toBeLessThan(await height(plain));
    await context.close();
  });

  it("Back to dashboard opens the competition screen", async () => {
    const context = await app.device();
    await standIns(context, ["competition"]);
    const page = await placings(context, RECORD);
    // The wait starts together with the click, so a fast change of page cannot slip past it.
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#back")]);
    await context.close();
  });

  it("Next opens the competition screen when the next category's bout was fought since", async () => {
    const context = await app.device();
    await standIns(context, ["competition", "kata"]);
    // In the script text below, p is what the probe page lays open, not this Page. The hand-off is
    // taken while r1b0 is still open and the result is saved after it, so the stored record points
    // to a bout already decided. Returning settled() keeps the page open until the writes are
    // done.
    const p = await probe(app, context);
    // The next category's first bout, handed over and then fought before the placings open again.
    await run(
      p,
      `(() => {
        const people = p.events.ids(2).map((id, i) => p.events.athlete(id, "Last" + i, "First" + i));
        let event = p.events.eventOf(people, [{ id: "c2", name: "Male Kata U14", discipline: "kata" }]);
        const handoff = p.RZBout.handoff(event, "c2", p.events.boutOf(event, "c2", "r1b0"));
        p.storage.set("rz-placings", JSON.stringify({ title: "Female Kata U14", placings: [], table: null, next: { name: "Male Kata U14", handoff } }));
        event = p.RZ.recordResult(event, "c2", "r1b0", "e1");
        p.storage.set("rz-event", p.RZ.serialise(event));
        return p.storage.settled();
      })()`,
    );
    await p.close();
    // No record is passed, so the one written through the probe page stays in place.
    const page = await placings(context);
    expect(await page.textContent("#next")).toBe("Next: Male Kata U14");
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#next")]);
    const after = await probe(app, context);
    // Next must not leave a bout to start in storage, as this one already has its result.
    expect(await run(after, `p.storage.get("rz-bout-start")`)).toBeNull();
    await context.close();
  });

  it("has a TV copy that draws the same podium without the buttons", async () => {
    const context = await app.device();
    const page = await placings(context, { ...RECORD, table: TABLE });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("host-tv")), { timeout: 5000 })
      .toMatch(/^[a-z2-7]{10}$/);
    const code = await page.evaluate(() => localStorage.getItem("host-tv"));
    // A separate context shares no storage with the device, so the podium drawn here has to reach
    // it through the host.
    const tvContext = await app.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const tv = await tvContext.newPage();
    const errors = errorsOf(tv);
    await tv.goto(`${app.origin}/display/${code}/placings.html`);
    await expect.poll(() => tv.textContent("#title"), { timeout: 5000 }).toBe("Female Kata U14");
    expect(await steps(tv)).toEqual(await steps(page));
    expect([await tv.$$eval("#rr tbody tr", (rows) => rows.length), await tv.$("#back")]).toEqual([3, null]);
    expect(errors).toEqual([]);
    await tvContext.close();
    await context.close();
  });

  it.each([
    [390, 844],
    [568, 320],
    [1180, 820],
  ])("at %i x %i breaks no name on the podium inside a word", async (width, height) => {
    const context = await app.device();
    const page = await placings(context, {
      ...RECORD,
      placings: [
        {
          place: 1,
          name: "BRENNER-LENTZ WESTERGAARD Ana-María",
          club: "Karate-Dojo Bushido Mönchengladbach",
        },
        { place: 2, name: "ŁUKASIEWICZ-ØDEGAARD Maximiliane", club: "Shotokan Köln-Nord" },
        { place: 3, name: "SCHWARZENBERGER Friederike", club: "" },
      ],
    });
    await page.setViewportSize({ width, height });
    // The window tells the page of its new size with the next frame, and the names are fitted then.
    await expect.poll(() => brokenWords(page)).toEqual([]);
    await context.close();
  });

  it.each([
    [1180, 820],
    [1366, 1024],
    [390, 844],
    [820, 480],
  ])("at %i x %i keeps the buttons 44 px high and nothing cut off", async (width, height) => {
    const context = await app.device();
    // With a next category in the record the Next button is drawn too, so its height and text are
    // measured with the rest.
    const next = {
      name: "Male Kata U14 Advanced",
      handoff: { page: "kata", categoryId: "c2", boutId: "r1b0" },
    };
    const page = await placings(context, { ...RECORD, table: TABLE, next });
    await page.setViewportSize({ width, height });
    expect(await badControls(page)).toEqual([]);
    // Text wider than its box by more than a pixel of rounding counts as cut. The list holds the
    // texts themselves, so a failure names them.
    const cut = await page.$$eval(".who, .club, #title, #rr td", (els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    await context.close();
  });
});
