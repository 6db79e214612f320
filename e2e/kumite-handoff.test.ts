// The kumite board with a bout handed over by the competition screen, in Chromium through our host:
// the names, Next bout on to the category's next bout, Back to Scoreboard with the result, a result
// the device refuses kept on the board, a team match on to its podium, a best of three's pills, names
// from a file drawn as text, and on a tatami device the desk tag and the desk's reset.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { probe, run, standIns, stored } from "./device.ts";
import { type App, startApp } from "./harness.ts";
import { attr, drawn, openBoard, tap, taps, text } from "./kumite.ts";

/**
 * One app serves all the tests, and each test works on a device context of its own, closed at its
 * end, so stored boards and results do not leak between tests. A bout reaches the board in one of
 * two ways: `fight` stores an event and goes through `RZBout.open`, while `openBoard` is seeded
 * with a bout written by hand under `rz-bout-start`. The test then taps the board, leaves it or
 * sends it a host message, and reads back the screen and the keys `rz-bout-result`, `rz-event` and
 * `kumite-scoreboard-v1`. Anything that changes the context is set up before the board opens.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
// `outside` is read once, after the last test, so an entry left by any test fails here and not in
// the test that caused it.
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

// Kumite U14, a knockout of four, on tatami 1.
const STORE_DAY = `(() => {
  const people = p.events.ids(4).map((id, i) => p.events.athlete(id, "Last" + i, "First" + i, { age: 12 }));
  const event = p.events.eventOf(people, [{ id: "c1", name: "Kumite U14" }], { schedule: [p.events.item(1, "c1", 1)] });
  p.storage.set("rz-event", p.RZ.serialise(event));
  return event;
})()`;

/** Hands bout `boutId` of the stored day to the kumite board, as Fight does. */
async function fight(context: BrowserContext, boutId: string): Promise<Page> {
  // The script runs in a probe page of the same context, so the event lands in the storage the
  // board reads. The day is stored before `open`, because Next bout records its result into that
  // stored copy.
  const page = await probe(app, context);
  await run(
    page,
    `(() => {
      const event = ${STORE_DAY};
      p.RZBout.open("kumite", p.RZBout.handoff(event, "c1", p.events.boutOf(event, "c1", "${boutId}")));
      return 0;
    })()`,
  );
  // `open` navigates the probe page itself, so the same page object becomes the board. Callers get
  // it only after it has drawn, and can read names and scores at once.
  await page.waitForURL("**/kumite.html");
  await drawn(page);
  return page;
}

/**
 * Makes the device's storage refuse every write as full while a page sets `deviceFull`. (Chromium's
 * own quota override does not hold once the site has written anything.)
 */
async function fullWhenAsked(context: BrowserContext): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the patch is in
  // place before the board's first write. It has to be added before the page under test is opened.
  await context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    // This is a `function` and not an arrow because `this` is the object store being written to,
    // and the original `put` needs it.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // The flag is read at each call, so a test can fill the device and make room again without a
      // reload. It lives on the page's global object, so other pages and the next document start
      // with room.
      if ((globalThis as { deviceFull?: boolean }).deviceFull)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    };
  });
}

/**
 * Answers in document order, not in the order seen on screen. In these tests that is AKA first,
 * then AO.
 */
const names = (page: Page) => page.$$eval(".panel .who-name", (els) => els.map((el) => el.textContent));

/** A team bout written as the team sheet hands it over: the third bout of three, AKA 1 and AO 1 up. */
const teamBout = (last: boolean) => ({
  page: "kumite",
  categoryId: "c7",
  boutId: "r1b0#t2",
  title: "Team Kumite Male · Final · Bout 3 of 3",
  duration: 90000,
  lead: 8,
  pool: true,
  rr: null,
  medal: false,
  aka: { id: "aka", name: "TANAKA", team: "Kyoto" },
  ao: { id: "ao", name: "SATO", team: "Osaka" },
  rounds: [
    { i: 0, label: "1", winner: "aka", aka: 4, ao: 1 },
    { i: 1, label: "2", winner: "ao", aka: 0, ao: 2 },
  ],
  match: { n: 3, all: false, index: 2, last },
});

describe("a handed-over bout", () => {
  it("names the competitors; Next bout records the result and opens the category's next bout", async () => {
    const context = await app.device();
    // The draw of four pairs the first athlete with the last, so r1b0 is LAST0 (id e1, AKA)
    // against LAST3 (id e4, AO). LAST1 and LAST2 are left for the next bout.
    const page = await fight(context, "r1b0");
    expect(await names(page)).toEqual(["LAST0 First0", "LAST3 First3"]);
    expect(await text(page, "#boutTitle")).toBe("Kumite U14 \u00b7 Semi-final");
    expect(await text(page, "#home")).toBe("Dashboard");
    expect(await page.isHidden("#rr")).toBe(true);
    // The board removes the hand-over once it has taken it. Were it left in storage, a later
    // opening of the board could pick up the same bout again.
    expect(await stored(app, context, "rz-bout-start")).toBeNull();

    // Three taps of three points make 9–0. The lead of 9 passes the limit of 8, so the bout is
    // decided with time still on the clock, and `ippon` below counts 3.
    await tap(page, "#aka-p3", 3);
    expect(await text(page, "#status")).toBe("8-point lead");
    await page.click("#showWinner");
    expect(await text(page, "#winLabel")).toBe("AKA");
    expect(await text(page, "#winName .nm")).toBe("LAST0 First0");
    expect(await attr(page, "#winner", "class")).toBe("winner aka bout nolog");
    expect(await page.isVisible("#nextBout")).toBe(true);
    await Promise.all([page.waitForURL("**/kumite.html"), page.click("#nextBout")]);
    // The address is kumite.html both before and after the click, so waiting for the URL proves
    // nothing here. The change of the first name is what shows that the next bout has been loaded.
    await page.waitForFunction(
      () => document.querySelector(".panel .who-name")?.textContent === "LAST1 First1",
    );
    await drawn(page);
    expect(await names(page)).toEqual(["LAST1 First1", "LAST2 First2"]);
    expect([await text(page, "#aka-score"), await text(page, "#ao-score")]).toEqual(["0", "0"]);

    // A second page of the same context reads the event through the app's own `deserialise` and
    // `getDraw`, so the check covers what was stored and not what the board holds in memory.
    const check = await probe(app, context);
    expect(
      await run(check, `p.RZ.getDraw(p.RZ.deserialise(p.storage.get("rz-event")), "c1").results.r1b0`),
    ).toEqual({
      winner: "e1",
      how: "win",
      detail: {
        score: "AKA 9 \u2013 0 AO",
        by: "8-point lead",
        points: { aka: 9, ao: 0 },
        ippon: { aka: 3, ao: 0 },
        wazaari: { aka: 0, ao: 0 },
      },
    });
    await context.close();
  });

  it("Back to Scoreboard leaves the result for the competition screen and lets go of the bout", async () => {
    const context = await app.device();
    await standIns(context, ["competition"]);
    const page = await fight(context, "r1b0");
    // AKA scores before withdrawing so that the two records of the score differ: the winner screen
    // shows 0–8 for Kiken, while `detail.points` further down keeps the 1 that was scored.
    await tap(page, "#aka-p1");
    await tap(page, "#aka-who");
    expect(await text(page, "#outWho")).toBe("AKA \u00b7 LAST0 First0");
    await tap(page, "#outKiken");
    await page.click("#showWinner");
    expect(await text(page, "#winLabel")).toBe("AO");
    expect(await text(page, "#winScore")).toBe("AKA 0  \u2013  8 AO  \u00b7  Kiken against AKA");
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#winClose")]);
    // The winner is written as the competitor's id: AO in r1b0 is e4. The lone point shows up only
    // in `points`, because neither `ippon` nor `wazaari` counts a one-point score.
    expect(JSON.parse((await stored(app, context, "rz-bout-result")) ?? "null")).toEqual({
      categoryId: "c1",
      boutId: "r1b0",
      winner: "e4",
      how: "kiken",
      detail: {
        score: "AKA 0 \u2013 8 AO",
        by: "Kiken against AKA",
        points: { aka: 1, ao: 0 },
        ippon: { aka: 0, ao: 0 },
        wazaari: { aka: 0, ao: 0 },
      },
    });
    // The saved board has let go of the bout too. If it still held r1b0, opening the board later
    // would bring back a bout whose result is already handed over.
    expect(JSON.parse((await stored(app, context, "kumite-scoreboard-v1")) ?? "{}").bout).toBeNull();
    await context.close();
  });

  // Each row is a way off the winner screen, the label that screen shows and the result expected.
  // The podium button needs a team match, hence its own category c7 and the winner given as a
  // side, not an athlete id.
  it.each([
    ["#winClose", "AKA", { categoryId: "c1", boutId: "r1b0", winner: "e1", how: "shikkaku" }],
    ["#nextBout", "AKA", { categoryId: "c1", boutId: "r1b0", winner: "e1", how: "shikkaku" }],
    ["#podiumBtn", "Kyoto", { categoryId: "c7", boutId: "r1b0#t2", winner: "aka", podium: true }],
  ])(
    "keeps the bout and its result on a full device when %s is tapped, says so, and hands it on once there is room",
    async (button, label, result) => {
      const context = await app.device();
      await standIns(context, ["competition"]);
      await fullWhenAsked(context);
      let page: Page;
      if (button === "#podiumBtn") {
        // The team match stands at one bout each. Two points for AKA and 90 taps of a second off
        // the 90-second clock settle this bout, so AKA takes the match 2–1 and the podium button
        // appears.
        ({ page } = await openBoard(app, { device: context, seed: { "rz-bout-start": teamBout(true) } }));
        await tap(page, "#aka-p2");
        await taps(page, "#adjM1", 90);
        await page.click("#showWinner");
        await tap(page, "#matchBtn");
      } else {
        page = await fight(context, "r1b0");
        // Shikkaku is given to AO, so AKA wins as e1 without any points or clock taps.
        await tap(page, "#ao-who");
        await tap(page, "#outShikkaku");
        await page.click("#showWinner");
      }
      // The same three readings are taken before and after the refused write, so comparing them
      // shows that the refusal left the winner screen alone.
      const shown = () =>
        Promise.all([text(page, "#winLabel"), page.isVisible("#winner"), page.isVisible(button)]);
      const before = await shown();
      // Storage fills up only now, after the bout has been set up and decided. Any earlier and the
      // hand-over or the board's own saves would be refused instead of the result.
      await page.evaluate("globalThis.deviceFull = true");
      await page.click(button);
      await page.waitForSelector("#rzMsg");
      expect(await page.textContent("#rzMsg")).toBe(
        "Not saved: This device's storage is full. The result stays on this board.",
      );
      await page.click("#rzOk");
      // The bout is back on the board as it was, and the winner screen's buttons work again.
      expect([new URL(page.url()).pathname, await text(page, "#home")]).toEqual([
        "/kumite.html",
        "Dashboard",
      ]);
      expect(await shown()).toEqual(before);
      // Checking `before` against fixed values as well keeps the comparison above from passing
      // with a closed winner screen on both sides.
      expect(before).toEqual([label, true, true]);
      await page.evaluate("globalThis.deviceFull = false");
      if (button === "#nextBout") {
        // With room, Next bout records the result here and opens the category's next bout.
        await page.click(button);
        await page.waitForFunction(
          () => document.querySelector(".panel .who-name")?.textContent === "LAST1 First1",
        );
        const check = await probe(app, context);
        expect(
          await run(check, `p.RZ.getDraw(p.RZ.deserialise(p.storage.get("rz-event")), "c1").results.r1b0`),
        ).toMatchObject({ winner: "e1", how: "shikkaku" });
      } else {
        // The second tap on the same button has to hand over the result kept from the refused
        // attempt, since nothing is scored again in between.
        await Promise.all([page.waitForURL("**/competition.html"), page.click(button)]);
        expect(JSON.parse((await stored(app, context, "rz-bout-result")) ?? "null")).toMatchObject(result);
      }
      await context.close();
    },
  );

  // The label and target of the same button depend on whether a bout is loaded. A null bout id
  // means the board is opened on its own and must lead to the start page.
  it.each([
    ["Home", "the start page", "index", null],
    ["Dashboard", "the competition screen", "competition", "r1b0"],
  ])("%s opens %s and keeps the board as it stands", async (label, _name, screen, boutId) => {
    const context = await app.device();
    await standIns(context, [screen]);
    const page = boutId ? await fight(context, boutId) : (await openBoard(app, { device: context })).page;
    await tap(page, "#ao-p2");
    expect(await text(page, "#home")).toBe(label);
    await Promise.all([page.waitForURL(`**/${screen}.html`), page.click("#home")]);
    const board = JSON.parse((await stored(app, context, "kumite-scoreboard-v1")) ?? "{}");
    // AO's two points must be in the saved board after leaving. The bout stays with it as well,
    // because going Home or to the Dashboard does not finish it.
    expect([board.ao?.score, board.bout?.boutId ?? null]).toEqual([2, boutId]);
    await context.close();
  });

  it("a team bout that settles the match shows Match winner, then the match, then Podium", async () => {
    const context = await app.device();
    await standIns(context, ["competition"]);
    const { page } = await openBoard(app, { device: context, seed: { "rz-bout-start": teamBout(true) } });
    // A pill puts the winner's points first: the second bout is stored as AKA 0, AO 2 and still
    // reads 2–0.
    expect(await page.$$eval("#rounds .rpill", (els) => els.map((el) => el.textContent))).toEqual([
      "4\u20131",
      "2\u20130",
    ]);
    expect(await text(page, "#aka-who .who-label")).toBe("AKA \u00b7 Kyoto");
    expect(await text(page, "#rrTag")).toBe("Round robin");
    await tap(page, "#aka-p2");
    await taps(page, "#adjM1", 90);
    // Deciding this bout adds a third pill, and with AKA on two wins of three the match verdict
    // follows it in the same row.
    expect(await page.$$eval("#rounds span", (els) => els.map((el) => el.textContent))).toEqual([
      "4\u20131",
      "2\u20130",
      "2\u20130",
      "Kyoto wins",
    ]);
    await page.click("#showWinner");
    expect(await text(page, "#winLabel")).toBe("AKA");
    expect([await page.isVisible("#matchBtn"), await page.isHidden("#nextBout")]).toEqual([true, true]);
    await tap(page, "#matchBtn");
    expect(await text(page, "#winLabel")).toBe("Kyoto");
    expect(await text(page, "#winCall")).toBe("AKA wins the match");
    // The totals run over all three bouts: AKA 4 + 0 + 2 = 6, AO 1 + 2 + 0 = 3. The current bout
    // counts although it is not among the stored `rounds`.
    expect(await text(page, "#winRounds .win-summary")).toBe(
      "Bouts AKA 2\u20131 AO \u00b7 Points AKA 6\u20133 AO",
    );
    expect([await page.isVisible("#podiumBtn"), await page.isHidden("#nextBout")]).toEqual([true, true]);
    // The focused button is the one that answers Enter or Space, so after the change of screen it
    // has to be a visible one. `matchBtn`, just tapped, belongs to the bout screen.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("winClose");
    // Escape on the match screen closes it; Show winner opens on the bout screen again.
    await page.keyboard.press("Escape");
    await page.click("#showWinner");
    expect(await text(page, "#winLabel")).toBe("AKA");
    await tap(page, "#matchBtn");
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#podiumBtn")]);
    expect(JSON.parse((await stored(app, context, "rz-bout-result")) ?? "null")).toMatchObject({
      categoryId: "c7",
      boutId: "r1b0#t2",
      winner: "aka",
      how: "win",
      podium: true,
    });
    await context.close();
  });

  it("a team bout of a match that goes on offers Next bout on the match screen, back to the team sheet", async () => {
    const context = await app.device();
    await standIns(context, ["competition"]);
    // With `last` false the match is won but the category goes on, so the button offered is Next
    // bout and not Podium. It leads to the competition screen, unlike Next bout in an individual
    // category.
    const { page } = await openBoard(app, { device: context, seed: { "rz-bout-start": teamBout(false) } });
    await tap(page, "#ao-p3");
    await taps(page, "#adjM1", 90);
    await page.click("#showWinner");
    await tap(page, "#matchBtn");
    expect([await text(page, "#winLabel"), await page.isVisible("#nextBout")]).toEqual(["Osaka", true]);
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#nextBout")]);
    expect(JSON.parse((await stored(app, context, "rz-bout-result")) ?? "null")).toMatchObject({
      boutId: "r1b0#t2",
      winner: "ao",
    });
    await context.close();
  });

  it("a best of three shows the earlier bouts, and this one once decided", async () => {
    // A best of three is a bout with earlier `rounds` but no `match`. The wide type is needed
    // because TypeScript refuses to delete a required property.
    const bout = { ...teamBout(false), boutId: "r1b0", rounds: [{ winner: "ao", aka: 1, ao: 3 }] } as Record<
      string,
      unknown
    >;
    delete bout.match;
    const { page } = await openBoard(app, { seed: { "rz-bout-start": bout } });
    expect(await page.$$eval("#rounds .rpill", (els) => els.map((el) => el.className))).toEqual(["rpill ao"]);
    await tap(page, "#aka-p1");
    await taps(page, "#adjM1", 90);
    await page.click("#showWinner");
    // Both pills put the winner first, so AO's earlier 3–1 and AKA's 1–0 read alike. The class
    // names the winning side, and `now` marks the bout on the board.
    expect(
      await page.$$eval("#winRounds .rpill", (els) => els.map((el) => [el.className, el.textContent])),
    ).toEqual([
      ["rpill ao", "3\u20131"],
      ["rpill aka now", "1\u20130"],
    ]);
    await page.context().close();
  });

  it("draws names and clubs from the file as text, with the club where two share a name", async () => {
    // If this name were parsed as HTML, the broken image would run its handler and change the page
    // title, which is compared at the end of the test.
    const name = `<img src=x onerror="document.title='hit'">`;
    const club = "<b>Kobe</b> & Co";
    const bout = {
      ...teamBout(false),
      boutId: "r1b0",
      rounds: undefined,
      match: undefined,
      aka: { id: "e1", name, club, showClub: true },
      ao: { id: "e2", name: "SATO Jun", club: "Osaka" },
    };
    const { page, errors } = await openBoard(app, { seed: { "rz-bout-start": bout } });
    expect(await text(page, "#aka-who .who-name")).toBe(name);
    expect(await text(page, "#aka-who .who-club")).toBe(club);
    // AO has a club as well but no `showClub`, so it stays hidden. Having the club in the data is
    // not enough to show it.
    expect(await page.isHidden("#ao-who .who-club")).toBe(true);
    // No `img` or `b` element may appear inside the app, and the title must be the page's own.
    // Together they cover both the markup and the script in it.
    expect([await page.$$eval("#app img, #app b", (els) => els.length), await page.title()]).toEqual([
      0,
      "Quelto \u00b7 Kumite",
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * A device whose host offers the venue network: the page's host gains a `net` handler, and the test
 * speaks for the host through `onNet`.
 */
async function onTheNetwork(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const g = globalThis as unknown as Record<string, unknown>;
    let real: unknown;
    // The property is defined before the host sets `rzHost`, so the assignment goes through the
    // setter and the page reads back the altered host. A plain value set here would just be
    // overwritten.
    Object.defineProperty(g, "rzHost", {
      configurable: true,
      get: () => real,
      set(host: { flags: object; handlers: string[]; post(h: string, v: unknown): void }) {
        real = {
          flags: host.flags,
          handlers: [...host.handlers, "net"],
          // Messages to `net` are dropped because the host under test does not offer that handler;
          // the rest go on to it. Replies come only from the test, which keeps the network's state
          // in its hands.
          post: (h: string, v: unknown) => (h === "net" ? undefined : host.post(h, v)),
        };
      },
    });
  });
}

/**
 * Calls the page's `onNet` directly, in the role of the host. The message is copied into the page,
 * so it has to be plain data.
 */
const hostSays = (page: Page, message: object) =>
  page.evaluate((m) => (globalThis as unknown as { onNet(m: object): void }).onNet(m), message);

describe("on a tatami device", () => {
  it("a handed-over bout shows whether the desk is connected and how many results wait to be sent", async () => {
    const context = await app.device();
    await onTheNetwork(context);
    const page = await fight(context, "r1b0");
    // Offering the network is not enough for a tag: it stays hidden until a first state message
    // gives the device a role.
    expect(await page.isHidden("#deskTag")).toBe(true);
    const tag = () => Promise.all([text(page, "#deskTag"), attr(page, "#deskTag", "class")]);
    const tatami = { type: "state", role: "tatami", tatami: 1, desk: "Dojo Cup" };
    await hostSays(page, { ...tatami, connected: true });
    expect(await tag()).toEqual(["Desk", "tag on"]);
    // The number to send is the length of `outbox`: two entries give "2 to send". The message
    // before had no outbox and showed the bare word Desk.
    await hostSays(page, { ...tatami, connected: false, outbox: [{ id: "a" }, { id: "b" }] });
    expect(await tag()).toEqual(["Not connected \u00b7 2 to send", "tag off"]);
    await hostSays(page, { type: "state", role: "none" });
    expect(await page.isHidden("#deskTag")).toBe(true);

    await context.close();
  });

  it("a board on its own shows no desk", async () => {
    const context = await app.device();
    await onTheNetwork(context);
    const { page, errors } = await openBoard(app, { device: context });
    // This is the same kind of state that lights the tag for a handed-over bout. Without a bout it
    // must change nothing and raise no error.
    await hostSays(page, { type: "state", role: "tatami", tatami: 1, connected: true });
    expect(await page.isHidden("#deskTag")).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a desk reset drops the bout, keeps the scores, says so and opens the competition screen", async () => {
    const context = await app.device();
    await onTheNetwork(context);
    await standIns(context, ["competition"]);
    const page = await fight(context, "r1b0");
    // Two points and a running clock give the board something to lose, so the reset is tested in
    // the middle of a bout.
    await tap(page, "#aka-p2");
    await tap(page, "#quelto");
    await hostSays(page, { type: "reset" });
    await page.waitForSelector("#rzMsg");
    expect(await page.textContent("#rzMsg")).toBe(
      "The control desk was reset. This device has left the network and its copy of the event was cleared.",
    );
    // Leaving saves the board: the bout it dropped must not come back with it.
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#rzOk")]);
    // Only the bout is gone from the saved board. AKA's 2 points stay, while the stored event
    // checked below is cleared altogether.
    const board = JSON.parse((await stored(app, context, "kumite-scoreboard-v1")) ?? "{}");
    expect([board.bout, board.aka?.score]).toEqual([null, 2]);
    expect(await stored(app, context, "rz-event")).toBeNull();
    await context.close();
  });

  it("Space with the desk's reset notice up answers the notice and leaves the match clock alone", async () => {
    const context = await app.device();
    await onTheNetwork(context);
    await standIns(context, ["competition"]);
    const page = await fight(context, "r1b0");
    await hostSays(page, { type: "reset" });
    await page.waitForSelector("#rzMsg");
    // Space normally works the match clock, so the notice has to take the key first. Leaving for
    // the competition screen proves that it was answered, and the short timeout fails the test
    // soon if it was not.
    await Promise.all([
      page.waitForURL("**/competition.html", { timeout: 5000 }),
      page.keyboard.press("Space"),
    ]);
    const board = JSON.parse((await stored(app, context, "kumite-scoreboard-v1")) ?? "{}");
    // A clock that had started would have saved less time than the full duration.
    expect(board.remaining).toBe(board.duration);
    await context.close();
  });
});
