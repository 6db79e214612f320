// The Draws tab, the result sheets and a board's result coming back, in Chromium through our host:
// a club's quick draw fought on the kumite board bout after bout, a kata category scored by hand on a
// tatami device, a team match entered bout by bout to its decider, a refusal that keeps the sheet, and
// the last bout opening the placings.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RZ } from "../Web/engine/index.ts";
import type { Event } from "../Web/engine/types.ts";
import { seed } from "./device.ts";
import { type App, startApp } from "./harness.ts";
import { stored, watchErrors } from "./kumite.ts";

/**
 * One host and one browser serve all the tests here. The tests stay apart because each opens its
 * own browser context, so the storage one test fills is not seen by the next.
 */
let app: App;
/**
 * Collects across the whole run and is compared with an empty list in afterAll, so a script error
 * on a page opened through `screen` fails the run at its end, not in the test that met it.
 */
const errors: string[] = [];
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  expect(app.outside).toEqual([]);
  expect(errors).toEqual([]);
  await app.close();
});

/**
 * The order matters, since tests take the first `n` and name winners by id. Ids start at e2, so
 * the first name is e2, the second e3 and the fourth e5. The part after a comma is left out of the
 * expected names, which put the surname first in capitals. The last entry would add an image and
 * change the page title if it were ever inserted as HTML.
 */
const NAMES = [
  "Ilsa Brenner, Tesslow Dojo",
  "Ivo Lentz",
  "Mara Okafor, Kōbe Dōjō",
  "Lena Sato",
  "Tom Berg, Nord",
  "Ana Ruiz",
  "Ken Ito, Nord",
  '<img src=x onerror="document.title=1"> Lund',
];

/** An event with one category quickly drawn from the first `n` names, as typed, under these rules. */
function quick(discipline: string, n: number, rules: Record<string, unknown> = {}) {
  // The rule changes go in before the draw is made, because the draw is built from the event it is
  // handed.
  const event = RZ.updateEvent(RZ.createEvent({ name: "Club Cup", rules: "wkf" }), { ruleChanges: rules });
  // `asTyped` keeps the entrants in list order, so the first meets the second and a test can say
  // beforehand who stands in which bout.
  const made = RZ.quickDraw(event, { name: "Open", discipline, names: NAMES.slice(0, n), asTyped: true });
  return { event: made.event, id: made.category.id };
}

/**
 * A device with a stand-in for the host's venue network, in the role given: the page's host offers a
 * `net` handler, every op posted to it is kept in `netOps`, and the role reaches the page as the
 * host's first state.
 */
async function tatamiDevice(tatami: number): Promise<BrowserContext> {
  // The init script runs again in each page this context loads, before the page's own scripts.
  // `netOps` therefore starts empty after every navigation, and a test that changes page sees just
  // the ops posted since then.
  const context = await app.device();
  // The function is sent to the browser as text and cannot reach variables of this file, so the
  // tatami number travels as an argument.
  await context.addInitScript((tatami) => {
    const g = globalThis as unknown as Record<string, unknown>;
    const ops: unknown[] = [];
    g.netOps = ops;
    let real: unknown;
    // An accessor is put in place before `rzHost` exists. Whatever the host's bridge assigns later
    // passes through the setter, and page code reading `rzHost` gets the wrapped object with `net`
    // among its handlers.
    Object.defineProperty(g, "rzHost", {
      configurable: true,
      get: () => real,
      set(host: { flags: object; handlers: string[]; post(h: string, v: unknown): void }) {
        real = {
          flags: host.flags,
          handlers: [...host.handlers, "net"],
          // Posts to other handlers still reach the real host, so storage, boards and backups
          // behave as usual. A `net` post stops here and returns undefined.
          post: (h: string, v: { op?: string }) => {
            if (h !== "net") return host.post(h, v);
            ops.push(v);
            // The state is answered from a timer, after the post has returned, as a message from a
            // host would arrive. `onNet` is looked up when the timer fires, so the page may set it
            // just after posting.
            if (v.op === "state")
              setTimeout(() =>
                (g.onNet as (m: object) => void)({ type: "state", role: "tatami", tatami, connected: true }),
              );
          },
        };
      },
    });
  }, tatami);
  return context;
}

/** Opens the competition screen on `device`, its storage holding `keys` first. */
async function screen(device: BrowserContext, keys?: Record<string, unknown>): Promise<Page> {
  // Storage is filled before the page opens, so its first load finds the values. A string such as
  // a serialised event is stored as it is, since encoding it again would wrap it in a second pair
  // of quotes; anything else becomes JSON.
  if (keys)
    await seed(
      app,
      device,
      Object.fromEntries(
        Object.entries(keys).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
      ),
    );
  const page = await device.newPage();
  errors.push(...watchErrors(page));
  // Attached before the navigation, so an error thrown while the page loads is caught too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${app.origin}/competition.html`);
  // A selected tab shows that the page has drawn itself. Without this wait the callers' first
  // reads could meet an empty screen.
  await page.locator("#tabs [aria-selected='true']").waitFor();
  return page;
}

/**
 * Reads once, without waiting for anything to appear. Where the page may still be redrawing,
 * callers wrap it in `expect.poll`.
 */
const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((el) => el.textContent));
/**
 * Keeps three cells of each row: the heading, then AKA and AO for a bout, or the performer and
 * "performs" for kata. Cells further right, such as those with buttons, are cut off.
 */
const upNext = (page: Page) =>
  page.$$eval("table.upnext tr", (rows) =>
    rows.map((tr) => [...tr.querySelectorAll("td")].slice(0, 3).map((td) => td.textContent)),
  );
/**
 * Gives the text with the pressed state because a pick changes both: the chosen side reads
 * "Winner: …" and its `aria-pressed` turns true.
 */
const pressed = (page: Page) =>
  page.$$eval("#sheetBox .side-pick", (els) =>
    els.map((el) => [el.textContent, el.getAttribute("aria-pressed")]),
  );
const sheetTitle = (page: Page) => page.textContent("#sheetTitle");
/** The button inside `scope` that reads exactly `label`. */
const button = (page: Page, label: string, scope = "#pro") =>
  page.locator(`${scope} button`, { hasText: new RegExp(`^${label}$`) });
/**
 * Reads what was saved, not what the screen shows, so a test can tell a result that was kept from
 * one that was merely drawn.
 */
const storedEvent = async (page: Page): Promise<Event> => RZ.deserialise((await stored(page, "rz-event"))!);

/**
 * What is wrong with the layout of what the user sees now (the sheet when it is open, else the Draws
 * tab): a control under 44 px high, two controls overlapping, a control past the window's sides, a
 * button or tag that cuts its text.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The whole check runs inside the page in one call, so all measurements belong to the same
  // layout. Its helpers have to be defined in here, as the page cannot see this file's functions.
  return page.evaluate(() => {
    const sheet = document.getElementById("sheet")!;
    const root = sheet.hidden ? document.getElementById("drawsList")! : document.getElementById("sheetBox")!;
    // Elements that are not displayed have an empty rectangle and drop out here. An element hidden
    // by `visibility` keeps its size, hence the separate style check.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 20)}"`;
    // What shows of a control: the part inside the list or sheet body that scrolls it.
    const seen = (el: Element) => {
      // A control scrolled out of view must not count as overlapping what lies outside the
      // scroller. With a box ending at 600 and a control from 620 to 664, the clipped bottom is
      // 600 and the top 620, so the later overlap comes out negative. Without a scrolling ancestor
      // the control's own edges stand.
      const r = el.getBoundingClientRect();
      const box = el.closest(".sheet-body, .list")?.getBoundingClientRect();
      const top = Math.max(r.top, box?.top ?? r.top);
      const bottom = Math.min(r.bottom, box?.bottom ?? r.bottom);
      return { left: r.left, right: r.right, top, bottom, height: r.height };
    };
    const controls = [...root.querySelectorAll("button, select, input, textarea")].filter(shown);
    const faults: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // Uses the full height, not the visible part, so a control half scrolled away is not
      // reported. The limit is tested before rounding: 43.6 px is a fault although the message
      // prints 44.
      if (r.height < 44) faults.push(`${name(el)} is ${Math.round(r.height)} px high`);
      // Half a pixel of slack on both sides lets fractional layout positions pass.
      if (r.left < -0.5 || r.right > innerWidth + 0.5) faults.push(`${name(el)} lies past the window's side`);
    }
    controls.forEach((a, i) => {
      // Starting after `i` compares each pair once and never a control with itself.
      for (const b of controls.slice(i + 1)) {
        const p = seen(a);
        const q = seen(b);
        // The shared width is the smaller right edge minus the larger left edge: spans 10–60 and
        // 50–90 share 60 − 50 = 10. Neighbours in one row share height but no width, so a fault
        // needs both values above the slack.
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 0.5 && y > 0.5) faults.push(`${name(a)} overlaps ${name(b)}`);
      }
    });
    for (const el of root.querySelectorAll("button, .tag")) {
      // Both widths are rounded to whole pixels by the browser, so a difference of one can come
      // from rounding alone and is let through.
      if (shown(el) && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} cuts its text`);
    }
    // Catches what the control checks cannot: a table or heading wider than the window makes the
    // whole page scroll even when each button fits.
    if (document.scrollingElement!.scrollWidth > innerWidth) faults.push("the page scrolls sideways");
    return faults;
  });
}

/** Decides a kumite bout on the board by a lead of nine, AKA's or AO's, and shows the winner screen. */
async function winOnBoard(page: Page, side: "aka" | "ao") {
  // The board takes its bout as it loads and draws it on the next frame.
  await expect.poll(() => page.textContent("#boutTitle")).not.toBe("");
  // Three presses worth three points each give 9–0. Callers can act on the winner screen at once,
  // since the function returns after it has become visible.
  for (let i = 0; i < 3; i++) await page.click(`#${side}-p3`);
  await page.click("#showWinner");
  await page.locator("#winner").waitFor();
}

describe("a club's quick draw on one tablet", () => {
  it("is typed in, fought on the kumite board, comes back saved, and the next bouts follow", async () => {
    const device = await app.device();
    const page = await screen(device);
    await page.click("#tab-draws");
    await button(page, "Quick draw").click();
    expect(await sheetTitle(page)).toBe("Quick draw");
    // The match time is offered only once the event runs as kumite.
    expect(await page.isVisible("#qdTime")).toBe(false);
    await page.fill("#qdName", "Boys Kumite 10-11");
    await page.selectOption("#qdEvent", "kumite");
    expect(await page.isVisible("#qdTime")).toBe(true);
    // Typed order makes the pairings predictable; the expectations further down depend on the
    // first two names meeting first.
    await page.selectOption("#qdOrder", "typed");
    // One name cannot make a bout. The refusal has to leave the sheet open with its other fields
    // intact, because the next attempt refills the names alone and expects the category name to
    // have survived.
    await page.fill("#qdNames", NAMES[0]);
    await button(page, "Make draw").click();
    expect(await texts(page, "#sheetBox .problem")).toEqual(["Type at least two names, one per line"]);
    expect(await page.getAttribute("#qdNames", "aria-invalid")).toBe("true");
    await page.fill("#qdNames", NAMES.join("\n"));
    await button(page, "Make draw").click();
    expect(await page.isHidden("#sheet")).toBe(true);
    // Eight names make four quarter-finals, yet the list shows one row: the category's next bout.
    // The same holds after each result, which is how the test follows the order of bouts.
    await expect
      .poll(() => upNext(page))
      .toEqual([["Boys Kumite 10-11 · Quarter-final", "BRENNER Ilsa", "LENTZ Ivo"]]);
    // A name that reads like markup is drawn as text.
    expect([await page.locator("#pro img").count(), await page.title()]).toEqual([0, "Quelto Pro"]);

    // The wait for the new page is started together with the click, so the test goes on only once
    // the board's page has been reached.
    await Promise.all([page.waitForURL("**/kumite.html"), button(page, "Fight").click()]);
    await expect.poll(() => page.textContent("#boutTitle")).toBe("Boys Kumite 10-11 · Quarter-final");
    await winOnBoard(page, "aka");
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#winClose")]);
    await page.locator("#drawsList .notice").waitFor();
    expect(await texts(page, "#drawsList .notice")).toEqual(["Saved: BRENNER Ilsa won (Boys Kumite 10-11)."]);
    expect(await page.getAttribute("#tab-draws", "aria-selected")).toBe("true");
    // With the first quarter-final saved, the third and fourth names move up. That shows the
    // result was applied to the draw and not just announced in the notice.
    expect(await upNext(page)).toEqual([["Boys Kumite 10-11 · Quarter-final", "OKAFOR Mara", "SATO Lena"]]);

    // On the board's Next bout the board records the bout itself and the next one follows there.
    await Promise.all([page.waitForURL("**/kumite.html"), button(page, "Fight").click()]);
    await winOnBoard(page, "ao");
    await page.click("#nextBout");
    // No page change marks the step to the next bout, so the fighter's name is polled until it
    // turns into the sixth entrant's.
    await expect.poll(() => page.textContent("#ao-who")).toContain("RUIZ Ana");
    expect(await page.textContent("#aka-who")).toContain("BERG Tom");
    const event = await storedEvent(page);
    const results = RZ.getDraw(event, event.categories[0].id)!.results;
    // AKA won the first bout, which is the first name, e2; AO won the second, which is the fourth
    // name, e5. The second result was saved by the board without a return to the Draws tab.
    expect([results.r1b0.winner, results.r1b1.winner]).toEqual(["e2", "e5"]);
    await device.close();
  });

  it("opens the placings screen when the last bout comes back", async () => {
    // Two names make a single bout, so its result completes the category. That is why closing the
    // winner screen leads to the placings here and to the competition screen in the test before.
    const { event } = quick("kumite", 2);
    const device = await app.device();
    const page = await screen(device, { "rz-event": RZ.serialise(event), "rz-tab": "draws" });
    await Promise.all([page.waitForURL("**/kumite.html"), button(page, "Fight").click()]);
    await winOnBoard(page, "ao");
    await Promise.all([page.waitForURL("**/placings.html"), page.click("#winClose")]);
    await page.locator("#podium").waitFor();
    expect(await page.textContent("#title")).toBe("Open");
    expect(await page.textContent("#podium")).toContain("LENTZ Ivo");
    await device.close();
  });
});

describe("results typed by hand", () => {
  it("scores a kata category on a tatami device and sends each result to the desk", async () => {
    const made = quick("kata", 3, {
      kataScoring: "points",
      kataPools: { pools: 2, advance: 2, final: "points" },
    });
    const schedule = RZ.getSchedule(made.event);
    // Places the category on tatami 2, the number the device below is given. `nextId` is 2 because
    // the one item already uses s1.
    const event = {
      ...made.event,
      schedule: {
        ...schedule,
        items: [{ id: "s1", kind: "category", categoryId: made.id, day: 0, tatami: 2 }],
        nextId: 2,
      },
    };
    const device = await tatamiDevice(2);
    const page = await screen(device, { "rz-event": RZ.serialise(event as Event) });
    // Polled because the tatami role arrives from a timer after the page has loaded, and the
    // headings are those of a device with that role.
    await expect.poll(() => texts(page, "#drawsList h3")).toEqual(["Up next", "Categories"]);
    expect(await upNext(page)).toEqual([["09:00 · Open · Kata", "BRENNER Ilsa", "performs"]]);
    expect(await texts(page, "#tabs [data-tab]:not([hidden])")).toEqual(["Draws", "Results"]);
    await button(page, "Result", "#drawsList").click();
    expect(await sheetTitle(page)).toBe("BRENNER Ilsa");
    const boxes = page.locator("#sheetBox .judge-box");
    // Tries the ways a judge's score may be typed: 78 is read as 7.8, a comma works as the decimal
    // point and 10 stands as it is. A bare 9 is refused, and while one box is invalid no total is
    // shown.
    for (const [i, score] of ["78", "8.1", "7,9", "9", "10"].entries()) await boxes.nth(i).fill(score);
    expect(await boxes.nth(3).getAttribute("aria-invalid")).toBe("true");
    expect(await page.isVisible("#sheetBox .score-total")).toBe(false);
    // Saving too early must bring up the message and leave the sheet as it was, since just the
    // fourth box is corrected afterwards.
    await button(page, "Save", "#sheetBox").click();
    expect(await page.textContent("#rzMsg")).toBe("Type every judge's score, 5.0 to 10.0.");
    await page.click("#rzOk");
    await boxes.nth(3).fill("8.5");
    // The highest and lowest scores are dropped: of 7.8, 8.1, 7.9, 8.5 and 10, the 7.8 and the 10
    // go, leaving 7.9 + 8.1 + 8.5 = 24.5.
    expect(await page.textContent("#sheetBox .score-total")).toBe("Total 24.5");
    await button(page, "Save", "#sheetBox").click();
    expect(await page.isHidden("#sheet")).toBe(true);
    await expect.poll(() => upNext(page)).toEqual([["09:00 · Open · Kata", "LENTZ Ivo", "performs"]]);
    const sent = await page.evaluate(() => (globalThis as unknown as { netOps: { op: string }[] }).netOps);
    // Filtering leaves out the page's other ops, such as asking for the state. One message is
    // expected, carrying all five scores as typed as well as the total; its id is made at run
    // time, so any string passes.
    expect(sent.filter((op) => op.op === "send")).toEqual([
      {
        op: "send",
        message: {
          type: "result",
          id: expect.any(String),
          result: {
            categoryId: made.id,
            boutId: "kA-e2",
            winner: "e2",
            how: "win",
            detail: { score: "Total 24.5", scores: [7.8, 8.1, 7.9, 8.5, 10], points: 24.5 },
          },
        },
      },
    ]);

    // The next performer goes to the kata board, and the board's score comes back told with its total.
    await Promise.all([page.waitForURL("**/kata.html"), button(page, "Fight", "#drawsList").click()]);
    await page.locator("#aka-num").waitFor();
    await page.fill("#aka-num", "40");
    // Focus is set once. The ten digits are then typed without another click, which works because
    // the board moves on to the next box by itself after each score.
    await page.click("#aka-s1");
    for (const score of ["70", "75", "80", "75", "70"]) await page.keyboard.type(score);
    await page.click("#showWinner");
    await Promise.all([page.waitForURL("**/competition.html"), page.click("#winClose")]);
    await page.locator("#drawsList .notice").waitFor();
    // From 7.0, 7.5, 8.0, 7.5 and 7.0 the 8.0 and one 7.0 are dropped, giving 7.0 + 7.5 + 7.5 =
    // 22.0.
    expect(await texts(page, "#drawsList .notice")).toEqual(["Saved: LENTZ Ivo, Total 22.0 (Open)."]);
    const resent = await page.evaluate(() => (globalThis as unknown as { netOps: { op: string }[] }).netOps);
    // The page has been loaded afresh since the first performer's result, so its list of ops holds
    // this result alone. A second entry would mean an earlier result was sent again.
    expect(resent.filter((op) => op.op === "send")).toMatchObject([
      {
        message: {
          type: "result",
          result: { boutId: "kA-e3", winner: "e3", detail: { score: "Total 22.0" } },
        },
      },
    ]);
    await device.close();
  });

  it("enters a team kumite match bout by bout, to a decider with no hikiwake", async () => {
    const { event } = quick("teamKumite", 2, { disciplines: ["kata", "kumite", "teamKumite"] });
    const device = await app.device();
    const page = await screen(device, { "rz-event": RZ.serialise(event), "rz-tab": "draws" });
    // For a team match this button opens the match sheet and stays on the page, unlike the single
    // bouts above.
    await button(page, "Fight", "#drawsList").click();
    expect(await sheetTitle(page)).toBe("BRENNER Ilsa v LENTZ Ivo");
    // Goes from the match sheet into one bout's sheet and, by saving, back again, so calls can
    // follow one another. `pick` may be "draw" for a hikiwake.
    const bout = async (i: number, pick: string, aka: string, ao: string) => {
      await button(page, "Result", `#sheetBox tr[data-bout="${i}"]`).click();
      await page.click(`#sheetBox .side-pick[data-side="${pick}"]`);
      await page.fill("#sheetBox [data-points=aka]", aka);
      await page.fill("#sheetBox [data-points=ao]", ao);
      await button(page, "Save", "#sheetBox").click();
    };
    await page.fill('#sheetBox tr[data-bout="0"] input.fighter.aka', "Kenji Ito");
    // The three bouts are chosen to end level on both counts: one win each and a hikiwake, with
    // points 2 + 0 + 1 = 3 against 0 + 2 + 1 = 3. Any other split would settle the match without
    // the fourth row.
    await bout(0, "aka", "2", "0");
    await bout(1, "ao", "0", "2");
    await bout(2, "draw", "1", "1");
    expect(await texts(page, "#sheetBox tbody th")).toEqual(["Bout 1", "Bout 2", "Bout 3", "Decider"]);
    expect(await texts(page, "#sheetBox .match-notice")).toEqual([
      "Level on bouts and points: one more bout decides, with no hikiwake.",
    ]);
    await button(page, "Result", '#sheetBox tr[data-bout="3"]').click();
    expect(await sheetTitle(page)).toBe("Decider · Open");
    // Two picks and no third one: the hikiwake choice of an ordinary bout is missing on the
    // decider.
    expect(await pressed(page)).toEqual([
      ["BRENNER Ilsa", "false"],
      ["LENTZ Ivo", "false"],
    ]);
    await page.click('#sheetBox .side-pick[data-side="ao"]');
    expect(await pressed(page)).toEqual([
      ["BRENNER Ilsa", "false"],
      ["Winner: LENTZ Ivo", "true"],
    ]);
    await button(page, "Save", "#sheetBox").click();
    // The decider was saved without points, so the tally still reads 1–1 and 3–3 and the notice
    // adds what settled it.
    expect(await texts(page, "#sheetBox .match-notice")).toEqual([
      "LENTZ Ivo win · bouts 1–1, points 3–3, on the decider",
    ]);
    const saved = await storedEvent(page);
    const draw = RZ.getDraw(saved, saved.categories[0].id)!;
    // The match winner lies in the draw's results, the single bouts with their fighters in
    // `teamBouts` under the same match id. The typed fighter's name has to survive all the later
    // saves.
    expect([draw.results.r1b0.winner, draw.teamBouts!.r1b0[0].aka]).toEqual(["e3", "Kenji Ito"]);
    await device.close();
  });

  it("keeps a sheet open with what was picked when later bouts already have results", async () => {
    let { event, id } = quick("teamKumite", 4, { disciplines: ["kata", "kumite", "teamKumite"] });
    // Two bouts won out of three settle the match for AKA, the first entrant e2. The second match
    // and then the final follow in that order, as the final is fought between their winners.
    for (const i of [0, 1]) event = RZ.setTeamBout(event, id, "r1b0", i, { winner: "aka", how: "win" });
    event = RZ.recordResult(event, id, "r1b1", "e4");
    event = RZ.recordResult(event, id, "r2b0", "e2");
    // The board hands back the match's third bout, fought all the same; the match sheet opens again.
    const left = {
      categoryId: id,
      boutId: "r1b0#t2",
      winner: "ao",
      how: "win",
      detail: { points: { aka: 0, ao: 1 } },
    };
    const device = await app.device();
    // The waiting result lies in storage before the page loads, as if a board had just closed. Its
    // bout id is the match id plus a bout index counted from 0, so `#t2` is the third bout.
    const page = await screen(device, { "rz-event": RZ.serialise(event), "rz-bout-result": left });
    await page.locator("#sheetBox tr[data-bout]").first().waitFor();
    expect(await sheetTitle(page)).toBe("BRENNER Ilsa v LENTZ Ivo");
    await button(page, "Change", '#sheetBox tr[data-bout="0"]').click();
    // AO already has the third bout, so giving it the first as well would turn the match to 2–1
    // for AO. The final was won by the entrant who would then no longer be in it, hence the
    // refusal.
    await page.click('#sheetBox .side-pick[data-side="ao"]');
    await button(page, "Save", "#sheetBox").click();
    expect(await page.textContent("#rzMsg")).toBe("Later bouts already have results: Final");
    await page.click("#rzOk");
    expect([await sheetTitle(page), await pressed(page)]).toEqual([
      "Bout 1 · Open",
      [
        ["BRENNER Ilsa", "false"],
        ["Winner: LENTZ Ivo", "true"],
        ["Hikiwake (draw)", "false"],
      ],
    ]);
    const saved = await storedEvent(page);
    // The sheet still shows AO picked while storage still says AKA: the refused change was kept on
    // screen and not saved.
    expect(RZ.getDraw(saved, id)!.teamBouts!.r1b0[0].winner).toBe("aka");
    await device.close();
  });
});

describe("the Draws tab's layout", () => {
  it.each([
    [1180, 820],
    [390, 844],
  ])(
    "at %i x %i keeps every control a finger's height, nothing overlapping or cut, in the tab and each sheet",
    async (width, height) => {
      const rules = {
        seeding: true,
        disciplines: ["kata", "kumite", "teamKumite"],
        kataScoring: "points",
        kataPools: { pools: 2, advance: 2, final: "points" },
      };
      // Four categories of different size and discipline are built so that each kind of row and
      // sheet can be opened from one Draws tab.
      let event = quick("kumite", 3, rules).event;
      const more = [
        ["Boys Kumite 12-13 Advanced", "kumite", NAMES],
        ["Girls Kata", "kata", NAMES.slice(0, 3)],
        ["Team Kumite", "teamKumite", NAMES.slice(0, 2)],
      ] as const;
      for (const [name, discipline, names] of more)
        event = RZ.quickDraw(event, { name, discipline, names: [...names], asTyped: true }).event;
      // Categories come in the order they were made, so the first, "Open", is skipped and the
      // other three get selectors for their own table rows.
      const [, advanced, kata, team] = event.categories.map((c) => `tr[data-category="${c.id}"]`);
      // Opened straight from the browser because `app.device()` has a fixed window size.
      const device = await app.browser.newContext({ viewport: { width, height } });
      const page = await screen(device, { "rz-event": RZ.serialise(event), "rz-tab": "draws" });
      // Faults are gathered by sheet name and compared once at the end, so a single run reports
      // the trouble in every sheet and not just the first.
      const faults: Record<string, string[]> = { tab: await layoutFaults(page) };
      const sheet = async (name: string, open: () => Promise<void>) => {
        await open();
        faults[name] = await layoutFaults(page);
      };
      await sheet("result", async () => {
        // Several rows can carry this button, and a click needs exactly one match, so the first is
        // taken.
        await button(page, "Result", "#drawsList table.upnext").first().click();
        await page.click("#sheetBox .side-pick[data-side=aka]");
      });
      // Closes the sheet. Otherwise it would cover the tab's buttons for the next step, and
      // `layoutFaults` measures the sheet for as long as one is open.
      await page.keyboard.press("Escape");
      await sheet("score", () => button(page, "Result", `table.upnext ${kata}`).click());
      await page.keyboard.press("Escape");
      await sheet("team", () => button(page, "Fight", `table.upnext ${team}`).click());
      // Opened from inside the team sheet, so no Escape comes between the two.
      await sheet("team bout", () => button(page, "Result", '#sheetBox tr[data-bout="0"]').click());
      await page.keyboard.press("Escape");
      await sheet("quick", () => button(page, "Quick draw").click());
      await page.keyboard.press("Escape");
      await sheet("seeds", async () => {
        await page.locator(`table.draws ${advanced} [data-act=seeds]`).click();
        // Adding a seed first means the sheet is measured with a filled row, not just in its empty
        // state.
        await page.selectOption("#sheetBox select.add-seed", { index: 1 });
      });
      expect(faults).toEqual({
        tab: [],
        result: [],
        score: [],
        team: [],
        "team bout": [],
        quick: [],
        seeds: [],
      });
      await device.close();
    },
  );
});
