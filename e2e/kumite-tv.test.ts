// The kumite board's TV copy in Chromium through our host: opened by the start page's TV window, it
// follows every change of the device, shows no controls, takes the sides the TV is set to, shows the
// winner screen and the rest/medical timer, and draws what it can of a malformed message. Also the
// time one redraw of the running board takes, printed.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seed } from "./device.ts";
import { type App, startApp } from "./harness.ts";
import { drawn, frame, openBoard, tap, taps, text, watchErrors } from "./kumite.ts";

/**
 * Pairs a device's board with a TV page and checks that what is tapped on the first appears on the
 * second. `tvOf` opens the TV in a separate browser context by the code the device holds, so it
 * shares no storage with the device and depends on what reaches it through the app. Because
 * updates arrive a little later, tests tap, poll the TV until the change shows, and only then make
 * their other checks. Two tests go past the tapping: one calls `applyBoard` with broken messages,
 * and the last wraps the page's drawing functions to time them.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

/** The TV copy of `page`'s device, opened as a TV's browser would open its address. */
async function tvOf(page: Page): Promise<{ tv: Page; errors: string[] }> {
  // The code may not be in storage yet when the board has drawn, so it is polled for. The pattern
  // also keeps a null or half-written value out of the address below.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("host-tv"))).toMatch(/^[a-z2-7]{10}$/);
  const code = await page.evaluate(() => localStorage.getItem("host-tv"));
  const context = await app.browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const tv = await context.newPage();
  // Errors are watched from before the first navigation, so one thrown while the TV page loads is
  // caught too.
  const errors = watchErrors(tv);
  await tv.goto(`${app.origin}/display/${code}/kumite.html`);
  await drawn(tv);
  return { tv, errors };
}

/** The sides from the TV's left to its right. */
const tvOrder = (tv: Page) =>
  tv.$$eval(".panel", (els) =>
    els
      .map((el) => [el.getBoundingClientRect().left, (el as HTMLElement).dataset.side] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, side]) => side),
  );

/**
 * Taps `selector` on the device and answers how many ms later the TV showed `want` as the text or the
 * class of `watch`: both pages read the same wall clock, on one machine.
 */
async function lag(page: Page, tv: Page, selector: string, watch: string, want: string): Promise<number> {
  // Left without `await` on purpose: the promise settles only when the change is seen, and the tap
  // that causes it comes later. Awaiting here would wait forever.
  const seen = tv.evaluate(
    ([watch, want]) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(watch)!;
        const check = () => {
          // Text and class are both compared in full, so `want` has to be the whole value, such as
          // "warn on". It must also differ from what the element shows now, or the promise settles
          // before the tap.
          if (el.textContent === want || el.className === want) {
            observer.disconnect();
            resolve(Date.now());
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
        // Covers a change that came before the observer was attached. It must stay below the
        // declaration of `observer`, which `check` uses as soon as it finds a match.
        check();
      }),
    [watch, want] as const,
  );
  // A round trip to the TV page. Once it answers, the call before it has run and the observer is
  // listening, so a quick update cannot slip past.
  await tv.evaluate(() => 0);
  // The time is taken inside the page just before the click, which leaves the test runner's own
  // delay out of the measured lag.
  const tapped = await page.$eval(selector, (el) => {
    const at = Date.now();
    (el as HTMLElement).click();
    return at;
  });
  return (await seen) - tapped;
}

describe("the TV copy", () => {
  it("opened by the start page's TV window follows the device to the board and every change on it", async () => {
    const device = await app.device();
    const start = await device.newPage();
    await start.goto(`${app.origin}/index.html`);
    await start.locator("#tvwin").waitFor();
    // The wait for the new page starts together with the click, as the window could open before a
    // later wait began. This TV page belongs to the device's context, so closing the device closes
    // it too.
    const [tv] = await Promise.all([device.waitForEvent("page"), start.click("#tvwin")]);
    const errors = watchErrors(tv);
    await tv.setViewportSize({ width: 1920, height: 1080 });
    await tv.locator(".tv-half").first().waitFor();
    // Only the start page is clicked. The TV has to reach kumite.html by itself, which is what the
    // next wait checks.
    await Promise.all([start.waitForURL("**/kumite.html"), start.click("#kumiteCard")]);
    await tv.waitForURL("**/kumite.html");
    await drawn(start);
    await drawn(tv);
    expect(await text(tv, "#time")).toBe("2:00.0");

    // The order matters, since each step needs a value the TV does not show yet: 2:00.0 goes to
    // 1:59.0, and the undo comes last to take AKA's 2 back to 0.
    const lags = [
      await lag(start, tv, "#aka-p2", "#aka-score", "2"),
      await lag(start, tv, "#ao-p1", "#ao-score", "1"),
      await lag(start, tv, "#aka-senshu", "#aka-who .badge", "badge lit"),
      await lag(start, tv, "#ao-w2", "#ao-w2", "warn on"),
      await lag(start, tv, "#adjM1", "#time", "1:59.0"),
      await lag(start, tv, "#aka-undo", "#aka-score", "0"),
    ];
    // The senshu was given after the two points, yet the undo took back the points and left the
    // badge lit.
    expect(await tv.getAttribute("#aka-who .badge", "class")).toBe("badge lit");
    expect(await tv.getAttribute("#ao-w2", "aria-pressed")).toBe("true");
    // Running, the clock on the TV counts down with the device's.
    await tap(start, "#quelto");
    await expect.poll(() => text(tv, "#time")).not.toBe("1:59.0");
    expect(await tv.getAttribute("#time", "class")).toBe("clock run");
    await tap(start, "#quelto");
    // After the stop the device gets one more frame to draw its final time. Only then is its text
    // a fixed value the TV can be compared with.
    await frame(start);
    await expect.poll(() => text(tv, "#time")).toBe(await text(start, "#time"));
    // Sorted as numbers so the middle and the last entry can be read off. With six values the
    // index is 3, the upper of the two middle ones. The lags are printed and not checked, as they
    // depend on the machine.
    lags.sort((a, b) => a - b);
    console.log(
      `TV copy on loopback: each change drawn ${lags[Math.floor(lags.length / 2)]} ms (median), at most ${lags.at(-1)} ms after the tap`,
    );
    expect(errors).toEqual([]);
    await device.close();
  });

  it("shows the clean board alone: no buttons, nothing to tap, the names and the TV title with a bout", async () => {
    const bout = {
      page: "kumite",
      categoryId: "c1",
      boutId: "r1b0",
      title: "Male Cadets 14-15 -57kg · Semi-final",
      aka: { id: "e1", name: "TANAKA Ken", club: "Kyoto", showClub: true },
      ao: { id: "e2", name: "SATO Jun", club: "Osaka" },
      rounds: [{ winner: "aka", aka: 2, ao: 0 }],
    };
    const { page } = await openBoard(app, { seed: { "rz-bout-start": bout } });
    const { tv, errors } = await tvOf(page);
    await tap(page, "#aka-p1");
    // The point on the TV shows that a message from the device has been drawn, so the checks below
    // do not judge a board that is still starting.
    await expect.poll(() => text(tv, "#aka-score")).toBe("1");
    for (const id of [
      "#quelto",
      "#aka-p1",
      "#ao-undo",
      "#setBtn",
      "#reset",
      "#boutTitle",
      "#rounds",
      "#adjP1",
    ])
      expect(await tv.isVisible(id), id).toBe(false);
    // The penalty marks stay visible although they can be tapped on the device, because they are
    // part of the score. The line below makes sure that the competitor area takes no pointer.
    expect(await tv.isVisible("#aka-w1")).toBe(true);
    expect(await tv.$eval("#aka-who", (el) => getComputedStyle(el).pointerEvents)).toBe("none");
    expect(await text(tv, "#tvTitle .tv-cat")).toBe("Male Cadets 14-15 -57kg");
    // The age range and the weight are wrapped separately, so a line break cannot split them at
    // their hyphens.
    expect(await tv.$$eval("#tvTitle .nobreak", (els) => els.map((el) => el.textContent))).toEqual([
      "14-15",
      "-57kg",
    ]);
    expect(await text(tv, "#tvTitle .tv-round")).toBe("Semi-final");
    expect(await tv.$$eval("#tvRounds .rpill", (els) => els.map((el) => el.textContent))).toEqual([
      "2\u20130",
    ]);
    expect([await text(tv, "#aka-who .who-name"), await text(tv, "#aka-who .who-club")]).toEqual([
      "TANAKA Ken",
      "Kyoto",
    ]);
    // A tap on the TV changes nothing.
    await tv.mouse.click(300, 600);
    // A frame is allowed to pass first, so that a change caused by the click would have been drawn
    // before the score is read.
    await frame(tv);
    expect(await text(tv, "#aka-score")).toBe("1");
    expect(errors).toEqual([]);
    await page.context().close();
    await tv.context().close();
  });

  // The columns are the TV's AKA side, the device's sides setting, then the left-to-right order on
  // each. The TV follows only the first: with "right" it shows AO, AKA whether the device is at
  // "0" or "1".
  it.each([
    ["right", "0", ["ao", "aka"], ["aka", "ao"]],
    ["right", "1", ["ao", "aka"], ["ao", "aka"]],
    ["left", "0", ["aka", "ao"], ["aka", "ao"]],
    ["left", "1", ["aka", "ao"], ["ao", "aka"]],
  ])(
    "with the TV set to AKA %s and the device's sides %s shows %o, the device %o",
    async (tvAka, sides, onTv, onDevice) => {
      const device: BrowserContext = await app.device();
      // Both settings are stored before the board opens, so the first drawing and the first
      // message to the TV already use them.
      await seed(app, device, { "scoreboard-tvaka": tvAka, "scoreboard-sides": sides });
      const { page } = await openBoard(app, { device });
      const { tv } = await tvOf(page);
      // The order is measured only after a point has crossed over, so the TV is known to be
      // drawing this device's board.
      await tap(page, "#aka-p1");
      await expect.poll(() => text(tv, "#aka-score")).toBe("1");
      expect(await tvOrder(page)).toEqual(onDevice);
      expect(await tvOrder(tv)).toEqual(onTv);
      await device.close();
      await tv.context().close();
    },
  );

  it("shows the winner screen exactly while the device shows it, without its buttons", async () => {
    const { page } = await openBoard(app);
    const { tv, errors } = await tvOf(page);
    await tap(page, "#aka-p1");
    await tap(page, "#ao-p1");
    // 120 taps of one second run the two-minute clock down to zero. At 1–1 that leaves no winner,
    // so the screen asks for a decision and shows the pick buttons on the device.
    await taps(page, "#adjM1", 120);
    await page.click("#showWinner");
    await expect.poll(() => tv.isVisible("#winner")).toBe(true);
    expect([await text(tv, "#winLabel"), await text(tv, "#winCall")]).toEqual([
      "Hantei",
      "Awaiting decision",
    ]);
    for (const id of ["#pick", "#winClose", "#nextBout"]) expect(await tv.isVisible(id), id).toBe(false);
    await tap(page, "#pickAo");
    await expect.poll(() => text(tv, "#winLabel")).toBe("AO");
    // Closing has to follow as well as opening. The TV has no close button of its own, so a missed
    // message would leave the winner on screen.
    await page.keyboard.press("Escape");
    await expect.poll(() => tv.isVisible("#winner")).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
    await tv.context().close();
  });

  it("follows a team bout's winner screen on to the match screen, without the buttons", async () => {
    const bout = {
      page: "kumite",
      categoryId: "c7",
      boutId: "r1b0#t2",
      title: "Team Kumite Male \u00b7 Final \u00b7 Bout 3 of 3",
      pool: true,
      aka: { id: "aka", name: "TANAKA", team: "Kyoto" },
      ao: { id: "ao", name: "SATO", team: "Osaka" },
      rounds: [
        { i: 0, label: "1", winner: "aka", aka: 4, ao: 1 },
        { i: 1, label: "2", winner: "ao", aka: 0, ao: 2 },
      ],
      match: { n: 3, all: false, index: 2, last: true },
    };
    const { page } = await openBoard(app, { seed: { "rz-bout-start": bout } });
    const { tv, errors } = await tvOf(page);
    // This bout goes to AO 3–0, which makes two bouts to one. The points add up to AO 1 + 2 + 3 =
    // 6 and AKA 4 + 0 + 0 = 4, the figures expected in the summary. Without a `duration` the clock
    // starts at two minutes, hence 120 taps.
    await tap(page, "#ao-p3");
    await taps(page, "#adjM1", 120);
    await page.click("#showWinner");
    await expect.poll(() => text(tv, "#winLabel")).toBe("AO");
    // Checked while the bout screen is up, when the device does show this button: the next line
    // taps it there.
    expect(await tv.isVisible("#matchBtn")).toBe(false);
    await tap(page, "#matchBtn");
    await expect.poll(() => text(tv, "#winLabel")).toBe("Osaka");
    expect(await text(tv, "#winCall")).toBe("AO wins the match");
    // The TV shows AKA on its right, so its summary starts with AO.
    expect(await text(tv, "#winRounds .win-summary")).toBe(
      "Bouts AO 2\u20131 AKA \u00b7 Points AO 6\u20134 AKA",
    );
    for (const id of ["#podiumBtn", "#nextBout", "#winClose"]) expect(await tv.isVisible(id), id).toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(() => tv.isVisible("#winner")).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
    await tv.context().close();
  });

  it("shows the rest/medical timer with its time and without its buttons", async () => {
    const { page } = await openBoard(app);
    const { tv } = await tvOf(page);
    await tap(page, "#medBtn");
    await tap(page, "#pick-rest");
    await expect.poll(() => tv.isVisible("#medical")).toBe(true);
    expect([await text(tv, "#medLabel"), await text(tv, "#medTime")]).toEqual(["Rest", "5:00"]);
    expect(await tv.isVisible("#medGo")).toBe(false);
    await tap(page, "#medGo");
    // "4:59" stands for about a second only, so the poll has to catch it while it is shown. The
    // limit of three seconds leaves room for the message to travel.
    await expect.poll(() => text(tv, "#medTime"), { timeout: 3000 }).toBe("4:59");
    await tap(page, "#medGo");
    await tap(page, "#medClose");
    await expect.poll(() => tv.isVisible("#medical")).toBe(false);
    await page.context().close();
    await tv.context().close();
  });

  it("draws what it can of a malformed message from another device and never throws", async () => {
    const { page } = await openBoard(app);
    const { tv, errors } = await tvOf(page);
    await tap(page, "#aka-p3");
    await expect.poll(() => text(tv, "#aka-score")).toBe("3");
    // Calls the TV's message entry directly, so the shapes below arrive exactly as written and not
    // as the device would send them. An exception inside it rejects the call and fails the test.
    const apply = (message: unknown) =>
      tv.evaluate((m) => (globalThis as unknown as { applyBoard(m: unknown): void }).applyBoard(m), message);

    // Without a state only the look is taken; the board stays as it was.
    await apply({ page: "kumite", look: "classic" });
    // A state needs both sides: with `ao` missing, the 5 for AKA must not be drawn. The text in
    // the next message counts as no state either.
    await apply({ page: "kumite", st: { aka: { score: 5 } } });
    await apply({ page: "kumite", st: "AKA 9" });
    // The state is complete here, but it is addressed to the kata page, so the kumite copy must
    // ignore it.
    await apply({ page: "kata", st: { aka: { score: 5, warn: 0, senshu: false }, ao: {} } });
    await frame(tv);
    expect(await text(tv, "#aka-score")).toBe("3");
    expect(await tv.evaluate(() => document.documentElement.classList.contains("look-new"))).toBe(true);

    // Good and bad values are mixed so that each field is judged on its own: a wrong type falls
    // back to a default while a good neighbour is still drawn.
    await apply({
      page: "kumite",
      tvMirror: true,
      running: "yes",
      winner: true,
      st: {
        aka: { score: "9", warn: 2, senshu: true },
        ao: { score: 4, warn: 1, senshu: false, extra: { x: 1 } },
        remaining: "soon",
        log: "none",
        medical: { open: "yes", kind: "nap", remaining: -5 },
        bout: {
          title: 42,
          aka: "TANAKA",
          ao: { name: { first: "Jun" }, club: 7, showClub: true, team: ["Osaka"] },
          rounds: 5,
          match: { n: "three", index: "last" },
        },
      },
    });
    await frame(tv);
    // The text "9" is not taken as a number and becomes 0, while AO's real 4 gets through. In the
    // same way the name given as an object is drawn empty, and the time "soon" falls back to
    // 2:00.0.
    expect([await text(tv, "#aka-score"), await text(tv, "#ao-score")]).toEqual(["0", "4"]);
    expect(await text(tv, "#ao-who .who-name")).toBe("");
    expect(await text(tv, "#time")).toBe("2:00.0");
    expect(await tv.isVisible("#winner")).toBe(true);

    // A bout nested past what a stack holds.
    await tv.evaluate(() => {
      // Built inside the page, because an object this deep could not be passed in as an argument:
      // copying it over would itself recurse through all the levels.
      const bout: Record<string, unknown> = {};
      let at = bout;
      for (let i = 0; i < 100000; i++) {
        // `at` steps down into the object it has just added, so the result is one chain of 100,000
        // levels and not a wide object. Code that recurses through the bout would run out of stack
        // here.
        at.x = {};
        at = at.x as Record<string, unknown>;
      }
      const m = { page: "kumite", winner: false, st: { aka: {}, ao: {}, bout } };
      (globalThis as unknown as { applyBoard(m: unknown): void }).applyBoard(m);
    });
    // An ordinary small message after the deep one shows that the TV still works. Its rounds mix
    // null, a number and an unknown winner, so each entry has to be checked before it is read.
    await apply({ page: "kumite", st: { aka: {}, ao: {}, bout: { rounds: [null, 7, { winner: "x" }] } } });
    await frame(tv);
    expect(await tv.isVisible("#winner")).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
    await tv.context().close();
  });
});

describe("one redraw of the running board", () => {
  it("is timed on the device and on the TV copy, and printed", async () => {
    const device = await app.device();
    // Every drawing frame is timed with the layout it leaves to the browser forced; a frame that
    // changed the panels redrew the whole board, the others only the clock.
    await device.addInitScript(() => {
      // The original function is kept for the wrapper to call. The script is added before the
      // board opens, so the board's first drawing request already goes through it.
      const raf = window.requestAnimationFrame.bind(window);
      const times = { board: [] as number[], clock: [] as number[] };
      let watch: MutationObserver | null = null;
      (globalThis as unknown as { frameTimes: typeof times }).frameTimes = times;
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          // The board's element does not exist yet when the init script runs, so the observer is
          // attached in the first frame that finds it. Frames before that count as clock frames.
          const mat = document.getElementById("mat");
          if (!watch && mat) {
            // The callback is empty because the records are fetched by hand with `takeRecords`.
            // Changes made outside a frame are delivered to it and dropped, so they do not count
            // towards the next frame.
            watch = new MutationObserver(() => {});
            watch.observe(mat, { subtree: true, childList: true, attributes: true, characterData: true });
          }
          const start = performance.now();
          cb(t);
          // Reading the height makes the browser do the layout now, inside the measured time.
          // Otherwise it would come after the callback and be left out.
          void document.body?.offsetHeight;
          const took = performance.now() - start;
          // The records are taken in the same turn as the drawing, so they hold just what this
          // callback changed. The time was worked out a line earlier and does not include this
          // sorting.
          ((watch?.takeRecords().length ?? 0) > 0 ? times.board : times.clock).push(took);
        });
    });
    const { page } = await openBoard(app, { device });
    await tap(page, "#aka-p1");
    await tap(page, "#quelto");
    const { tv } = await tvOf(page);
    await tv.evaluate(() => {
      const times: number[] = [];
      (globalThis as unknown as { tvTimes: number[] }).tvTimes = times;
      const host = globalThis as unknown as { applyBoard(m: unknown): void };
      // The wrapper keeps the original and passes the message on unchanged, so the TV draws as
      // before. Its time covers the drawing and the forced layout, not the message's way to the
      // TV.
      const apply = host.applyBoard;
      host.applyBoard = (m: unknown) => {
        const start = performance.now();
        apply(m);
        void document.body.offsetHeight;
        times.push(performance.now() - start);
      };
    });
    const read = () =>
      page.evaluate(() => {
        const t = (globalThis as unknown as { frameTimes: { board: number[]; clock: number[] } }).frameTimes;
        // `splice(0)` hands out the times and empties the same arrays. The frame wrapper keeps
        // pushing to those arrays, so putting new ones in their place would lose what comes after.
        return { board: t.board.splice(0), clock: t.clock.splice(0) };
      });
    // Throws away the frames of loading and starting, so the figures describe only the running
    // board.
    await read();
    // Each tap redraws the whole board while the clock runs; between taps the ticks draw the clock.
    for (let i = 0; i < 30; i++) {
      // The taps alternate between the two sides, and the pause leaves room for several frames:
      // one with the new mark, the others with just the ticking clock.
      await page.click(i % 2 ? "#ao-w1" : "#aka-w1");
      await page.waitForTimeout(60);
    }
    const { board, clock } = await read();
    const onTv = await tv.evaluate(() => (globalThis as unknown as { tvTimes: number[] }).tvTimes.splice(0));
    // Picks a measured value, not an average of two: of 30 times, 0.5 takes index 14, 0.9 index 26
    // and 1 index 29 of the sorted copy. An empty list has no value to give, so `line` needs at
    // least one time.
    const at = (list: number[], q: number) =>
      [...list].sort((a, b) => a - b)[Math.floor(q * (list.length - 1))];
    const line = (list: number[]) =>
      `${at(list, 0.5).toFixed(2)} ms median, ${at(list, 0.9).toFixed(2)} ms at the 90th percentile, ${at(list, 1).toFixed(2)} ms at most (${list.length})`;
    console.log(
      `One redraw of the running board: the whole board ${line(board)}; the clock alone ${line(clock)}; on the TV copy, a message ${line(onTv)}`,
    );
    // The times are only printed, since they vary with the machine. The count is checked, with
    // slack below the 30 taps, to show that whole-board redraws were really recorded.
    expect(board.length).toBeGreaterThanOrEqual(20);
    await device.close();
    await tv.context().close();
  });
});
