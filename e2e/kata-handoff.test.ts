// The kata board with the rest of the app, in Chromium through our host: a bout handed over by the
// competition screen, its winner screen, Next bout on to the next bout and the placings, Back to
// Scoreboard, a performance alone, the tie-breaks, and the TV copy holding the scores back.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorsOf, probe, run, seed, standIns, stored } from "./device.ts";
import { type App, startApp } from "./harness.ts";

/**
 * A bout reaches the board as a record in the device's storage, written by the app's own handoff
 * in `fight` or by hand through `handoff` and `seed`. The board takes it on loading, and its
 * result goes back through storage to the competition screen or, by Next bout, into the event
 * itself. The tests follow that path from both ends, reading the page and then the stored records.
 * The TV tests add a second browser context that mirrors the first.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
// Covers all tests of the file at once, and so is read only after the last of them.
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

// Two kata categories on tatami 1: a final of two, then a knockout of four.
const STORE_DAY = `(() => {
  const people = p.events.ids(6).map((id, i) => p.events.athlete(id, "Last" + i, "First" + i, { age: 12 }));
  const event = p.events.eventOf(
    people,
    [
      { id: "c1", name: "Female Kata U14", discipline: "kata", entryIds: ["e1", "e2"] },
      { id: "c2", name: "Male Kata U14", discipline: "kata", entryIds: ["e3", "e4", "e5", "e6"] },
    ],
    { schedule: [p.events.item(1, "c1", 1), p.events.item(2, "c2", 1)] },
  );
  p.storage.set("rz-event", p.RZ.serialise(event));
  return event;
})()`;

/** Hands bout `boutId` of category `categoryId` of the stored day to the kata board, as Fight does. */
async function fight(context: BrowserContext, categoryId: string, boutId: string): Promise<Page> {
  const page = await probe(app, context);
  // `STORE_DAY` is spliced in as an expression: it saves the event and also yields it, so the bout
  // handed over comes from the very event that is stored.
  await run(
    page,
    `(() => {
      const event = ${STORE_DAY};
      p.RZBout.open("kata", p.RZBout.handoff(event, "${categoryId}", p.events.boutOf(event, "${categoryId}", "${boutId}")));
      return 0;
    })()`,
  );
  // The handoff moves this same page on to the board, so what `fight` returns is the board and no
  // longer the probe.
  await page.waitForURL("**/kata.html");
  await page.locator("#aka-num").waitFor();
  return page;
}

/** A handed-over bout written by hand, for what a test needs of the record alone. */
const handoff = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    page: "kata",
    categoryId: "c9",
    boutId: "p1",
    solo: false,
    title: "Kata Pools · Pool A",
    judges: 5,
    scoring: "points",
    pointsWin: "votes",
    aka: { id: "e1", name: "SATO Yui", club: "Kobe" },
    ao: { id: "e2", name: "DIAZ Ana", club: "Lyon" },
    ...over,
  });

/**
 * Makes the device's storage refuse every write as full while a page sets `deviceFull`. (Chromium's
 * own quota override does not hold once the site has written anything.)
 */
async function fullWhenAsked(context: BrowserContext): Promise<void> {
  // Patched before any page script runs, and on every page the context opens. The flag lives in
  // the page's global, so a new load starts with room again.
  await context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // Read at each write, so a test can fill the device in the middle of a bout and empty it
      // later.
      if ((globalThis as { deviceFull?: boolean }).deviceFull)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      // Passes on the store the call was made on, without which the real `put` would refuse to
      // run.
      return put.apply(this, args);
    };
  });
}

/**
 * Opens the board without handing a bout over. A test that wants one seeds it first.
 */
async function board(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.origin}/kata.html`);
  await page.locator("#aka-num").waitFor();
  return page;
}

async function typeScores(page: Page, side: string, scores: string[]) {
  await page.click(`#${side}-s1`);
  for (const s of scores) await page.keyboard.type(s);
}

const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((el) => el.textContent));

describe("a handed-over bout", () => {
  it("names the competitors, and Next bout records it and opens the placings, then the next category", async () => {
    const context = await app.device();
    const page = await fight(context, "c1", "r1b0");
    // Listens from here on and stays with the page as it goes through the placings to the next
    // board, so errors on those screens count too.
    const errors = errorsOf(page);
    // The family names are stored as Last0 and Last1 and shown in capitals.
    expect(await texts(page, ".person-name")).toEqual(["LAST0 First0", "LAST1 First1"]);
    // With a competition bout the home button leads to the Dashboard, and the status names
    // category and round until there is a score.
    expect([await page.textContent("#home"), await page.textContent("#status")]).toEqual([
      "Dashboard",
      "Female Kata U14 · Final",
    ]);
    await page.fill("#aka-num", "9");
    await page.click("#aka-f4");
    await page.click("#showWinner");
    expect([await page.textContent("#winName"), await page.isVisible("#nextBout")]).toEqual([
      "LAST0 First0",
      true,
    ]);
    await page.click("#nextBout");
    await page.waitForURL("**/placings.html");
    await page.locator("#podium").waitFor();
    // Second place comes before first, in the order the steps stand on the podium. A final of two
    // has no third step.
    expect(await texts(page, ".step .block")).toEqual(["2nd", "1st"]);
    expect(await texts(page, ".step .who")).toEqual(["LAST1 First1", "LAST0 First0"]);
    // A second page of the same context shares its storage, so the records can be read without
    // disturbing the placings page.
    const event = await probe(app, context);
    // The result sits in the draw under the bout's id. The 4 – 1 in flags is kept as points too,
    // and AO's kata is 0 because its number was never entered.
    expect(
      await run(
        event,
        `[p.RZ.getDraw(p.RZ.deserialise(p.storage.get("rz-event")), "c1").results.r1b0, JSON.parse(p.storage.get("rz-bout-result")).notice]`,
      ),
    ).toEqual([
      {
        winner: "e1",
        how: "win",
        detail: { score: "AKA 4 – 1 AO", kata: { aka: 9, ao: 0 }, points: { aka: 4, ao: 1 } },
      },
      "Female Kata U14 is finished.",
    ]);
    await event.close();
    // The first category is finished, so the next bout is the first one of the second category.
    await page.click("#next");
    await page.waitForURL("**/kata.html");
    await page.locator(".person-name").first().waitFor();
    expect(await texts(page, ".person-name")).toEqual(["LAST2 First2", "LAST5 First5"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Next bout opens the category's next bout on the board", async () => {
    const context = await app.device();
    const page = await fight(context, "c2", "r1b0");
    await page.click("#ao-f5");
    await page.click("#showWinner");
    await Promise.all([page.waitForURL("**/kata.html"), page.click("#nextBout")]);
    // The address is the same before and after, so waiting for it alone could end on the old bout.
    // The new name is what shows that the next bout has loaded.
    await page.waitForFunction(() => document.querySelector(".person-name")?.textContent === "LAST3 First3");
    expect(await texts(page, ".person-name")).toEqual(["LAST3 First3", "LAST4 First4"]);
    expect(await page.textContent("#status")).toBe("Male Kata U14 · Semi-final");
    await context.close();
  });

  it("Back to Scoreboard leaves the result for the competition screen and lets go of the bout", async () => {
    const context = await app.device();
    await standIns(context, ["competition"]);
    const page = await fight(context, "c2", "r1b0");
    // Putting AKA out decides the bout for AO without a flag being tapped.
    await page.click("#aka-dq");
    await page.click("#outMenu button:text-is('Shikkaku')");
    await page.click("#showWinner");
    expect([await page.textContent("#winLabel"), await page.textContent("#winName")]).toEqual([
      "AO",
      "LAST5 First5",
    ]);
    await page.click("#winClose");
    await page.waitForURL("**/competition.html");
    // The way out takes the place of "win", and with no flags given by hand the detail has no
    // points. A missing record is read as null and fails here.
    expect(JSON.parse((await stored(app, context, "rz-bout-result")) ?? "null")).toEqual({
      categoryId: "c2",
      boutId: "r1b0",
      winner: "e6",
      how: "shikkaku",
      detail: { score: "AKA shikkaku", kata: { aka: 0, ao: 0 } },
    });
    // The board's own saved state must have dropped the bout, or opening it again would bring the
    // finished bout back. A state that isn't there at all gives undefined and fails as well.
    expect(JSON.parse((await stored(app, context, "kata-scoreboard-v2")) ?? "{}").bout).toBeNull();
    await context.close();
  });

  it.each(["#winClose", "#nextBout"])(
    "keeps the bout and its result on a full device when %s is tapped, says so, and hands it on once there is room",
    async (button) => {
      const context = await app.device();
      await standIns(context, ["competition"]);
      // Has to come before `fight`, since an init script only works on pages loaded after it.
      await fullWhenAsked(context);
      const page = await fight(context, "c2", "r1b0");
      await page.click("#aka-dq");
      await page.click("#outMenu button:text-is('Shikkaku')");
      await page.click("#showWinner");
      // The device fills up only now, with the bout loaded and decided, so the write that fails is
      // the one for leaving the board.
      await page.evaluate("globalThis.deviceFull = true");
      await page.click(button);
      await page.waitForSelector("#rzMsg");
      expect(await page.textContent("#rzMsg")).toBe(
        "Not saved: This device's storage is full. The result stays on this board.",
      );
      await page.click("#rzOk");
      // Both buttons must stop here: still on the board, and still with Dashboard as the way home,
      // which means the bout wasn't let go.
      expect([new URL(page.url()).pathname, await page.textContent("#home")]).toEqual([
        "/kata.html",
        "Dashboard",
      ]);
      await page.evaluate("globalThis.deviceFull = false");
      // Whether the winner screen is still open depends on the button tapped, so it is reopened
      // only if needed.
      if (!(await page.isVisible("#winner"))) await page.click("#showWinner");
      // Both cases leave by the close button, so the second try is the same whichever button
      // failed first.
      await Promise.all([page.waitForURL("**/competition.html"), page.click("#winClose")]);
      expect(JSON.parse((await stored(app, context, "rz-bout-result")) ?? "null")).toMatchObject({
        categoryId: "c2",
        boutId: "r1b0",
        winner: "e6",
        how: "shikkaku",
      });
      await context.close();
    },
  );

  it("for the kumite board is left for it", async () => {
    const context = await app.device();
    const kumite = handoff({ page: "kumite" });
    await seed(app, context, { "rz-bout-start": kumite });
    const page = await board(context);
    expect([await page.textContent("#home"), await page.isVisible(".person")]).toEqual(["Home", false]);
    // The record must be untouched, to the letter: a board that took it and then ignored it would
    // lose the bout for the kumite board.
    expect(await stored(app, context, "rz-bout-start")).toBe(kumite);
    await context.close();
  });

  it("on flags with 7 judges runs 5 on a board last set to 7 under points", async () => {
    const context = await app.device();
    // Two sources disagree: the saved board says points and the bout says flags, both with 7
    // judges.
    await seed(app, context, {
      "kata-scoreboard-v2": JSON.stringify({ mode: "points", judges: 7, aka: {}, ao: {} }),
      "rz-bout-start": handoff({ scoring: "flags", judges: 7 }),
    });
    const page = await board(context);
    // The bout's scoring wins over the saved one, and as flags aren't run with 7 judges, the
    // number drops to 5.
    expect(await page.$$eval("#akaPanel .flag", (els) => els.length)).toBe(5);
    await page.click("#setBtn");
    expect(await texts(page, "#settings button[data-judges][aria-pressed='true']")).toEqual(["5 flags"]);
    await context.close();
  });

  it("draws names from the file as text", async () => {
    const context = await app.device();
    // If the name were put in as markup, the picture would fail to load and its handler would
    // change the page's title.
    const name = `<img src=x onerror="document.title='hit'">`;
    await seed(app, context, {
      "rz-bout-start": handoff({ scoring: "flags", aka: { id: "e1", name, club: "" } }),
    });
    const page = await board(context);
    expect(await page.textContent("#akaPanel .person-name")).toBe(name);
    // Looks for both traces: a picture element in the app and a changed title. The name being
    // shown to the letter is checked just before.
    expect([await page.$$eval("#app img", (els) => els.length), await page.title()]).toEqual([
      0,
      "Quelto · Kata",
    ]);
    await context.close();
  });
});

describe("a performance alone", () => {
  it("is scored by points on AKA's panel alone and goes back with its total", async () => {
    const context = await app.device();
    await standIns(context, ["competition"]);
    // The record says flags, but with nobody to compare against the performance is scored by
    // points all the same.
    await seed(app, context, { "rz-bout-start": handoff({ solo: true, scoring: "flags", ao: null }) });
    const page = await board(context);
    expect(await page.isVisible("#aoPanel")).toBe(false);
    await page.fill("#aka-num", "40");
    await typeScores(page, "aka", ["70", "75", "80", "75", "70"]);
    // The highest and the lowest are dropped: of 7.0, 7.5, 8.0, 7.5 and 7.0, one 7.0 and the 8.0
    // go, leaving 7.5 + 7.5 + 7.0 = 22.0.
    expect(await page.textContent("#status")).toBe("Total 22.0");
    await page.click("#showWinner");
    expect([await page.textContent("#winLabel"), await page.textContent("#winCall")]).toEqual([
      "Score",
      "Total 22.0",
    ]);
    expect(await page.$$eval("#winTable tbody tr", (rows) => rows.length)).toBe(1);
    // Just one of the two 7.0 is struck: a score that occurs twice is dropped once.
    expect(await page.$$eval("#winTable td.struck", (cells) => cells.map((c) => c.textContent))).toEqual([
      "7.0",
      "8.0",
    ]);
    await page.click("#winClose");
    await page.waitForURL("**/competition.html");
    // The sole performer is recorded as winner. The detail keeps all five scores, the struck ones
    // too, beside the total, and has no kata for AO.
    expect(JSON.parse((await stored(app, context, "rz-bout-result")) ?? "null")).toEqual({
      categoryId: "c9",
      boutId: "p1",
      winner: "e1",
      how: "win",
      detail: { score: "Total 22.0", kata: { aka: 40 }, scores: [7, 7.5, 8, 7.5, 7], points: 22 },
    });
    await context.close();
  });
});

describe("the tie-breaks", () => {
  it("show the cells of the tie-breaks used, and a tie on all of them is performed again", async () => {
    const context = await app.device();
    await seed(app, context, { "rz-bout-start": handoff() });
    const page = await board(context);
    await typeScores(page, "aka", ["80", "80", "80", "80", "60"]);
    await page.click("#aoNext");
    // Judges 1 and 3 go to AO, 2 and 5 to AKA, and 4 is level at 8.0, so the votes are 2 – 2 and
    // the tie-breaks have to decide.
    await typeScores(page, "ao", ["85", "79", "81", "80", "59"]);
    await page.click("#showWinner");
    expect(await texts(page, "#winTable .break-label")).toEqual([
      "Total",
      "With lowest",
      "Total",
      "With lowest",
    ]);
    // Without highest and lowest, AKA has 8.0 + 8.0 + 8.0 and AO 7.9 + 8.1 + 8.0, both 24.0.
    // Adding the lowest back gives 24.0 + 6.0 = 30.0 against 24.0 + 5.9 = 29.9, so AKA wins on the
    // second tie-break.
    expect(await texts(page, "#winTable .break-value")).toEqual(["24.0", "30.0", "24.0", "29.9"]);
    expect(await texts(page, "#winTable td.sum")).toEqual(["2 votes", "2 votes"]);
    await page.keyboard.press("Escape");
    // Gives AO exactly AKA's scores, judge by judge, so no tie-break can separate them. Filling
    // each box by its id replaces what was in it.
    for (const [i, s] of ["80", "80", "80", "80", "60"].entries()) await page.fill(`#ao-s${i + 1}`, s);
    await page.click("#showWinner");
    expect([await page.textContent("#winLabel"), await page.textContent("#winCall")]).toEqual([
      "Tie",
      "Perform again",
    ]);
    // There is no winner to record, so the bout can't be passed on, and closing stays on the board
    // instead of going to the competition screen.
    expect(await page.isVisible("#nextBout")).toBe(false);
    await page.click("#winClose");
    expect([await page.isVisible("#winner"), new URL(page.url()).pathname]).toEqual([false, "/kata.html"]);
    await context.close();
  });
});

describe("the TV copy", () => {
  /** The TV copy of the device that `page` runs on, as a TV's browser opens it. */
  async function tvOf(page: Page): Promise<Page> {
    // The device gets its TV code some time after loading, so this waits until ten characters of
    // the expected kind are stored.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("host-tv")), { timeout: 5000 })
      .toMatch(/^[a-z2-7]{10}$/);
    const code = await page.evaluate(() => localStorage.getItem("host-tv"));
    // A context of its own shares no storage with the device, so whatever the TV shows has reached
    // it through the host.
    const context = await app.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const tv = await context.newPage();
    await tv.goto(`${app.origin}/display/${code}/kata.html`);
    await tv.locator("#mat").waitFor();
    return tv;
  }

  // Joined with spaces, so an empty box still shows as a space at its place in the row.
  const values = (tv: Page, side: string) =>
    tv.$$eval(`#${side}Panel .score`, (els) => els.map((el) => (el as HTMLInputElement).value).join(" "));

  it("holds the scores back until Show winner, and follows the winner screen", async () => {
    const context = await app.device();
    const page = await board(context);
    const tv = await tvOf(page);
    const errors = errorsOf(tv);
    await page.click("#setBtn");
    await page.click("#settings button:text-is('5 judges: points')");
    await page.click("#setClose");
    await page.fill("#aka-num", "9");
    await typeScores(page, "aka", ["80", "80", "80"]);
    // Polled, as the TV follows the device with a delay. Three dots stand for the scores given,
    // and the two spaces at the end are the boxes still empty.
    await expect.poll(() => values(tv, "aka"), { timeout: 5000 }).toBe("• • •  ");
    expect(await tv.textContent("#status")).toBe("AKA performing");
    // The focus is still in the fourth box, so these four keys fill the last two: 8.0 and 8.1.
    await page.keyboard.type("8081");
    await page.click("#aoNext");
    await typeScores(page, "ao", ["79", "79", "79", "79", "79"]);
    // The device already has a result here, but the TV says only that the scoring is over.
    await expect.poll(() => tv.textContent("#status"), { timeout: 5000 }).toBe("Judges have scored");
    expect([await values(tv, "aka"), await tv.textContent("#akaPanel .count")]).toEqual(["• • • • •", ""]);
    // Only what gives the result away is held back. The kata name is shown throughout.
    expect([await tv.isVisible("#akaPanel .badge"), await tv.textContent("#akaPanel .kata-name")]).toEqual([
      false,
      "Chibana No Kushanku",
    ]);
    await page.click("#showWinner");
    await expect.poll(() => tv.isVisible("#winner"), { timeout: 5000 }).toBe(true);
    expect([await tv.textContent("#winLabel"), await tv.isVisible("#winClose")]).toEqual(["AKA", false]);
    await page.keyboard.press("Escape");
    await expect.poll(() => tv.isVisible("#winner"), { timeout: 5000 }).toBe(false);
    // Closing the winner screen doesn't hide the scores again: once shown, they stay. Each of
    // AKA's scores is above 7.9, hence 5 votes, with AO named first as it stands on the left.
    expect([await values(tv, "aka"), await tv.textContent("#status")]).toEqual([
      "8.0 8.0 8.0 8.0 8.1",
      "Judges AO 0 – 5 AKA",
    ]);
    // The TV shows AKA on its right, with none of the tablet's controls.
    const order = await tv.$$eval("#mat .side", (els) =>
      els.map((el) => [el.id, Math.round(el.getBoundingClientRect().left)]),
    );
    // Sorted by the left edge as drawn, since the order of the elements in the page needn't be the
    // order on screen.
    expect(order.sort((a, b) => (a[1] as number) - (b[1] as number)).map((o) => o[0])).toEqual([
      "aoPanel",
      "akaPanel",
    ]);
    // `offsetParent` is null for an element that isn't displayed, so this counts the buttons and
    // number boxes that can be seen.
    expect(
      await tv.$$eval(
        "button, input.num",
        (els) => els.filter((el) => (el as HTMLElement).offsetParent).length,
      ),
    ).toBe(0);
    expect(errors).toEqual([]);
    await tv.context().close();
    await context.close();
  });
});
