// The kumite board in Chromium, served by our host, driven as a referee's table drives it: taps only,
// and Space for the clock.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seed } from "./device.ts";
import { type App, startApp } from "./harness.ts";
import {
  attr,
  drawn,
  frame,
  layoutFaults,
  openBoard,
  stored,
  storedBoard,
  tap,
  taps,
  text,
} from "./kumite.ts";

/**
 * One host serves all the tests, while each test opens its own board and closes it at the end, so
 * no score or setting is handed on.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The list has to be still empty after the last test, so one entry from any board opened here
  // fails the run.
  expect(app.outside).toEqual([]);
  await app.close();
});

/**
 * The attribute is text, so callers compare with "true" and "false" and not with booleans.
 */
const pressed = (page: Page, selector: string) => attr(page, selector, "aria-pressed");
const disabled = (page: Page, selector: string) => page.isDisabled(selector);

/** The clock's text as drawn: "2:00.0". */
const time = (page: Page) => page.evaluate(() => document.getElementById("time")!.textContent);

/** Brings a stopped clock down to `seconds` left (or to time up) with the −1s correction. */
async function downTo(page: Page, seconds: number) {
  // The minutes and the colon are missing below a minute, so "2:00.0" gives 120 and "30.0" gives
  // 30. The time is read once, which is why the clock must be stopped.
  const left = await page.evaluate(() => {
    const shown = document.getElementById("time")!.textContent!;
    const [m, s] = shown.includes(":") ? shown.split(":") : ["0", shown];
    return Number(m) * 60 + Number(s);
  });
  // Rounding up makes the taps reach the target from a broken second: 119.7 left, down to 0, takes
  // 120 taps. From 30.0 down to 2 it is 28.
  await taps(page, "#adjM1", Math.ceil(left - seconds));
}

describe("the state of every control is in the markup", () => {
  it("a fresh board: Start, the length can be picked, nothing to undo, no winner yet", async () => {
    const { page, errors } = await openBoard(app);
    expect(await time(page)).toBe("2:00.0");
    expect(await text(page, "#quelto")).toBe("Start");
    expect(await pressed(page, "#quelto")).toBe("false");
    expect(await page.isHidden("#showWinner")).toBe(true);
    expect(await disabled(page, "#time")).toBe(false);
    // The canset class goes with the enabled button: before the match the clock itself can be
    // tapped to pick the length.
    expect(await attr(page, "#time", "class")).toBe("clock paused canset");
    for (const side of ["aka", "ao"]) {
      expect(await disabled(page, `#${side}-undo`)).toBe(true);
      expect(await disabled(page, `#${side}-p1`)).toBe(false);
      expect(await pressed(page, `#${side}-senshu`)).toBe("false");
    }
    expect(await page.isHidden("#leadTag")).toBe(true);
    expect(await page.isHidden("#rrTag")).toBe(true);
    expect(await page.isHidden("#boutTitle")).toBe(true);
    expect(await text(page, "#home")).toBe("Home");
    // The clock's digit cell, measured from its font, is set for every time on the page.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--digit")),
    ).toMatch(/^0\.[1-9]\d{2}em$/);
    expect(errors).toEqual([]);
    // Closing the context ends all its pages, so a test does this last, once the errors have been
    // compared.
    await page.context().close();
  });

  it("scores, warnings, senshu and an out show pressed, lit and disabled as they should", async () => {
    const { page, errors } = await openBoard(app);
    await tap(page, "#aka-p2");
    await tap(page, "#ao-w2");
    await tap(page, "#aka-senshu");
    expect(await text(page, "#aka-score")).toBe("2");
    expect(await disabled(page, "#aka-undo")).toBe(false);
    // AO has a warning by now but no score, and Undo stays disabled: a warning does not count as
    // something to undo.
    expect(await disabled(page, "#ao-undo")).toBe(true);
    expect(await pressed(page, "#aka-senshu")).toBe("true");
    expect(await attr(page, "#aka-who .badge", "class")).toBe("badge lit");
    // Senshu belongs to one side at a time, so while AKA holds it AO's button is locked.
    expect(await disabled(page, "#ao-senshu")).toBe(true);
    // Warnings fill up from the first: one tap on the second lights both the first and the second,
    // and leaves the other three.
    expect(await Promise.all([1, 2, 3, 4, 5].map((n) => pressed(page, `#ao-w${n}`)))).toEqual([
      "true",
      "true",
      "false",
      "false",
      "false",
    ]);
    // While the clock runs its length cannot be picked and the corrections keep their room unseen.
    await tap(page, "#quelto");
    expect(await text(page, "#quelto")).toBe("Yame");
    expect(await pressed(page, "#quelto")).toBe("true");
    expect(await disabled(page, "#time")).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector(".adjust")!).visibility)).toBe(
      "hidden",
    );
    await tap(page, "#setBtn");
    // Settings still opens while the clock runs, but the lengths in it are locked.
    expect(await disabled(page, "#t60")).toBe(true);
    await tap(page, "#setClose");
    await tap(page, "#quelto");

    await tap(page, "#ao-who");
    expect(await text(page, "#outWho")).toBe("AO");
    await tap(page, "#outKiken");
    expect(await page.isHidden("#outMenu")).toBe(true);
    // The 8 replaces AKA's 2 and is not added to it, which would give 10.
    expect([await text(page, "#aka-score"), await text(page, "#ao-score")]).toEqual(["8", "0"]);
    for (const side of ["aka", "ao"]) {
      // The label passed to expect names the side and button in a failure, since one line here
      // checks ten controls.
      for (const b of ["p1", "p2", "p3", "undo", "senshu"])
        expect(await disabled(page, `#${side}-${b}`), `${side}-${b}`).toBe(true);
      // Scores, undo and senshu are locked by the decision, but the warnings can still be tapped.
      expect(await disabled(page, `#${side}-w1`)).toBe(false);
    }
    expect(await text(page, "#status")).toBe("Kiken against AO");
    expect(await text(page, "#verdict")).toBe("AKA wins");
    expect(await attr(page, "#verdict", "class")).toBe("verdict aka");
    expect(await page.isHidden("#quelto")).toBe(true);
    expect(await page.isVisible("#showWinner")).toBe(true);

    // Kiken tapped again takes it back, with the scores as they were.
    await tap(page, "#ao-who");
    expect(await pressed(page, "#outKiken")).toBe("true");
    expect(await pressed(page, "#outShikkaku")).toBe("false");
    await tap(page, "#outKiken");
    // The 2 comes back from before the kiken, so the points that were scored must be kept while 8
    // : 0 is on show.
    expect([await text(page, "#aka-score"), await text(page, "#ao-score")]).toEqual(["2", "0"]);
    expect(await page.isHidden("#verdict")).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a whole bout with taps only", () => {
  it("runs to time up, shows the winner and goes back to the board", async () => {
    const { page, errors } = await openBoard(app);
    await tap(page, "#setBtn");
    await tap(page, "#t30");
    expect(await pressed(page, "#t30")).toBe("true");
    expect(await pressed(page, "#t120")).toBe("false");
    await tap(page, "#setClose");
    expect(await time(page)).toBe("30.0");

    // One point each, with senshu to AO: the score is level at time up, so senshu alone decides
    // and no hantei is asked for.
    await tap(page, "#aka-p1");
    await tap(page, "#ao-p1");
    await tap(page, "#ao-w1");
    await tap(page, "#ao-senshu");
    await downTo(page, 2);
    expect(await time(page)).toBe("2.0");
    await tap(page, "#quelto");
    expect(await attr(page, "#time", "class")).toBe("clock last");
    // The last two seconds run in real time, so the wait must be longer than that; 4000 ms leaves
    // room for a slow machine.
    await expect.poll(() => text(page, "#status"), { timeout: 4000 }).toBe("Time up");
    expect(await time(page)).toBe("0.0");
    expect(await text(page, "#verdict")).toBe("AO wins \u00b7 Senshu");
    expect(await page.isHidden("#quelto")).toBe(true);

    await page.click("#showWinner");
    expect(await page.isVisible("#winner")).toBe(true);
    // The focus moves into the winner screen as it opens, onto its closing button.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("winClose");
    expect(await text(page, "#winLabel")).toBe("AO");
    expect(await text(page, "#winCall")).toBe("AO no kachi");
    expect(await text(page, "#winScore")).toBe("AKA 1  \u2013  1 AO  \u00b7  Time up  \u00b7  Senshu");
    // The class carries the winner's side. This bout ends with nolog, whereas the hantei bout
    // below has its log visible.
    expect(await attr(page, "#winner", "class")).toBe("winner ao nolog");
    expect(await page.isHidden("#nextBout")).toBe(true);
    // Space does not start anything behind the winner screen; Back to Scoreboard only closes it here.
    await tap(page, "#winClose");
    expect(await page.isHidden("#winner")).toBe(true);
    expect(await text(page, "#status")).toBe("Time up");

    // Reset, twice, for the next match.
    await tap(page, "#reset");
    await tap(page, "#reset");
    // Reset clears scores and warnings but keeps the length picked for this board: 30.0, not the
    // 2:00.0 of a fresh one.
    expect(await time(page)).toBe("30.0");
    expect([await text(page, "#aka-score"), await text(page, "#ao-score")]).toEqual(["0", "0"]);
    expect(await pressed(page, "#ao-w1")).toBe("false");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a level bout goes to hantei: the pick, Undo decision and the pick again", async () => {
    const { page } = await openBoard(app);
    // Two points each and no senshu, then time up: nothing separates the sides, so the winner
    // screen asks for a pick instead of naming a winner.
    await tap(page, "#aka-p2");
    await tap(page, "#ao-p2");
    await downTo(page, 0);
    await page.click("#showWinner");
    expect(await text(page, "#winLabel")).toBe("Hantei");
    expect(await text(page, "#winCall")).toBe("Select the winner");
    expect(await page.locator("#pick button").allTextContents()).toEqual(["AKA", "AO"]);
    expect(await page.isVisible("#winLog")).toBe(true);
    expect(await page.locator("#winLog .log-head").allTextContents()).toEqual(["AKA 2", "AO 2"]);
    await tap(page, "#pickAo");
    expect(await text(page, "#winLabel")).toBe("AO");
    expect(await page.isHidden("#pick")).toBe(true);
    expect(await page.isVisible("#undoHantei")).toBe(true);
    expect((await storedBoard(page))?.hantei).toBe("ao");
    await tap(page, "#undoHantei");
    expect(await text(page, "#winLabel")).toBe("Hantei");
    // The stored board must still be there with hantei set to null. A missing board would give
    // undefined, which does not pass.
    await expect.poll(async () => (await storedBoard(page))?.hantei).toBeNull();
    await page.keyboard.press("Escape");
    expect(await page.isHidden("#winner")).toBe(true);
    await page.context().close();
  });

  it("with the sides swapped puts AKA on the right, in the pick buttons and the log as well", async () => {
    const { page } = await openBoard(app);
    await tap(page, "#setBtn");
    await tap(page, "#swap");
    expect(await text(page, "#swap")).toBe("Screen: AKA right");
    await tap(page, "#setClose");
    // The setting has to be in storage before the reload further down, or the page could come back
    // with the old sides.
    await expect.poll(() => stored(page, "scoreboard-sides")).toBe("1");
    // The left edge as laid out is compared, not the order in the markup, so the check holds
    // however the swap is done.
    const x = (sel: string) => page.locator(sel).evaluate((el) => el.getBoundingClientRect().left);
    expect(await x(".panel.ao")).toBeLessThan(await x(".panel.aka"));
    await tap(page, "#aka-p1");
    await tap(page, "#ao-p1");
    await downTo(page, 0);
    await page.click("#showWinner");
    // The score line follows the screen, so with the sides swapped AO is named first.
    expect(await text(page, "#winScore")).toBe("AO 1  \u2013  1 AKA  \u00b7  Time up");
    expect(await x("#pickAo")).toBeLessThan(await x("#pickAka"));
    expect(await page.locator("#winLog .log-head").allTextContents()).toEqual(["AO 1", "AKA 1"]);
    await page.reload();
    await drawn(page);
    expect(await x(".panel.ao")).toBeLessThan(await x(".panel.aka"));
    await page.context().close();
  });
});

describe("the keys", () => {
  it("Space starts and stops the clock, except behind Settings, and also over the rest/medical timer", async () => {
    const { page } = await openBoard(app);
    await page.keyboard.press("Space");
    await frame(page);
    expect(await text(page, "#quelto")).toBe("Yame");
    // The clock shows tenths, so 200 ms of running is enough to move it off 2:00.0 before it is
    // stopped.
    await page.waitForTimeout(200);
    await page.keyboard.press("Space");
    await frame(page);
    expect(await text(page, "#quelto")).toBe("Start");
    const stopped = await time(page);
    expect(stopped).not.toBe("2:00.0");

    await tap(page, "#setBtn");
    // Behind Settings the key must leave the clock alone, so the button still reads Start.
    await page.keyboard.press("Space");
    await frame(page);
    expect(await text(page, "#quelto")).toBe("Start");
    await tap(page, "#setClose");

    await tap(page, "#medBtn");
    await tap(page, "#pick-medical");
    expect(await page.isVisible("#medical")).toBe(true);
    // The rest/medical timer does not block the key as Settings does: the match clock starts with
    // the timer still on top.
    await page.keyboard.press("Space");
    await frame(page);
    expect(await text(page, "#quelto")).toBe("Yame");
    // A tapped button gives up the focus: Space presses the start command, not the last button again.
    await tap(page, "#medClose");
    await page.keyboard.press("Space");
    await frame(page);
    expect(await text(page, "#quelto")).toBe("Start");
    // The timer stays closed after the second Space, so the key reached the clock and not a button
    // of the timer.
    expect(await page.isHidden("#medical")).toBe(true);
    await page.context().close();
  });

  it("Escape closes the Kiken/Shikkaku menu", async () => {
    const { page } = await openBoard(app);
    await tap(page, "#aka-who");
    await page.keyboard.press("Escape");
    expect(await page.isHidden("#outMenu")).toBe(true);
    await page.context().close();
  });
});

describe("Reset", () => {
  it("the first tap arms it for 3 s; left alone it reads Reset again and nothing is cleared", async () => {
    const { page } = await openBoard(app);
    await tap(page, "#aka-p3");
    await tap(page, "#reset");
    expect(await text(page, "#reset")).toBe("Confirm");
    expect(await attr(page, "#reset", "class")).toContain("armed");
    // The poll lasts 4 s because the button needs 3 s to disarm on its own; a shorter wait would
    // give up too early.
    await expect.poll(() => text(page, "#reset"), { timeout: 4000, interval: 250 }).toBe("Reset");
    expect(await attr(page, "#reset", "class")).not.toContain("armed");
    expect(await text(page, "#aka-score")).toBe("3");
    // Armed again, the second tap clears the board.
    await tap(page, "#reset");
    // The second tap follows at once, well inside the 3 s in which the button is armed.
    await tap(page, "#reset");
    expect(await text(page, "#aka-score")).toBe("0");
    expect(await text(page, "#reset")).toBe("Reset");
    await page.context().close();
  });
});

describe("senshu taken away in the last 15 seconds", () => {
  it("dims both Senshu buttons, which open the box naming the time; the override takes two steps", async () => {
    const { page } = await openBoard(app);
    await tap(page, "#aka-p1");
    await tap(page, "#aka-senshu");
    // From 2:00.0 this is 108 taps, which puts the clock at 12 s, inside the last 15. The next tap
    // on AKA's senshu takes it away there.
    await downTo(page, 12);
    await tap(page, "#aka-senshu");
    for (const side of ["aka", "ao"]) {
      expect(await attr(page, `#${side}-senshu`, "class")).toContain("dim");
      // Dimmed is not disabled: the button must still take a tap, as that tap opens the box.
      expect(await disabled(page, `#${side}-senshu`)).toBe(false);
    }
    await tap(page, "#ao-senshu");
    expect(await page.isVisible("#senshuBlock")).toBe(true);
    expect(await text(page, "#senshuTitle")).toBe("AO senshu");
    expect(await text(page, "#senshuText")).toBe(
      "Senshu was taken away with 0:12 left. Under WKF rules (12.2.10) it cannot be given again to either side.",
    );
    // Space does nothing while the box is open.
    await page.keyboard.press("Space");
    await frame(page);
    expect(await text(page, "#quelto")).toBe("Start");
    // Leaving at the first step changes nothing, so AO is still without senshu and the box can be
    // opened again.
    await tap(page, "#senshuCancel1");
    expect(await page.isHidden("#senshuBlock")).toBe(true);
    expect(await pressed(page, "#ao-senshu")).toBe("false");

    await tap(page, "#ao-senshu");
    await tap(page, "#senshuAnyway");
    expect(await page.isHidden("#senshuStep1")).toBe(true);
    expect(await text(page, "#senshuStep2 p")).toBe(
      "Are you sure? Only do this if senshu was taken away by mistake.",
    );
    // Only this second confirmation gives senshu. It goes to the side whose button opened the box,
    // here AO, though AKA was the one that lost it.
    await tap(page, "#senshuYes");
    expect(await page.isHidden("#senshuBlock")).toBe(true);
    expect(await pressed(page, "#ao-senshu")).toBe("true");
    expect(await attr(page, "#ao-senshu", "class")).not.toContain("dim");
    await page.context().close();
  });
});

describe("Settings", () => {
  it("keep the lead, the TV's side, the round robin and the voice, each stored at once", async () => {
    const { page } = await openBoard(app);
    await tap(page, "#setBtn");
    expect(await pressed(page, "#lead8")).toBe("true");
    await tap(page, "#lead6");
    expect(await pressed(page, "#lead6")).toBe("true");
    expect(await text(page, "#leadTag")).toBe("6-point lead");
    // The stored board is polled because the write may land a little after the tap has been drawn.
    await expect.poll(async () => (await storedBoard(page))?.lead).toBe(6);

    expect(await text(page, "#tvMode")).toBe("TV: AKA right");
    // The side is in storage before the button has been tapped, so the default is written out too
    // and not just a change.
    await expect.poll(() => stored(page, "scoreboard-tvaka")).toBe("right");
    await tap(page, "#tvMode");
    expect(await text(page, "#tvMode")).toBe("TV: AKA left");
    await expect.poll(() => stored(page, "scoreboard-tvaka")).toBe("left");

    expect(await text(page, "#rr")).toBe("Round robin: Off");
    // The button goes round three states: Off, Hikiwake, hantei and Off again. The third tap
    // therefore hides the tag.
    await tap(page, "#rr");
    expect(await text(page, "#rr")).toBe("Round robin: Hikiwake");
    expect(await pressed(page, "#rr")).toBe("true");
    expect(await text(page, "#rrTag")).toBe("Round robin");
    await tap(page, "#rr");
    expect(await text(page, "#rrTag")).toBe("Round robin \u00b7 hantei");
    await tap(page, "#rr");
    expect(await page.isHidden("#rrTag")).toBe(true);

    expect(await text(page, "#voiceBtn")).toBe("Voice at 0:15: on");
    await tap(page, "#voiceBtn");
    expect(await text(page, "#voiceBtn")).toBe("Voice at 0:15: off");
    expect(await pressed(page, "#voiceBtn")).toBe("false");
    await expect.poll(() => stored(page, "kumite-voice")).toBe("off");
    expect(await page.isVisible("#full")).toBe(true);
    await tap(page, "#full");
    // Entering and leaving full screen finish some time after the tap, so both are polled. With no
    // full-screen element the optional chain gives undefined, which is turned into null for the
    // second check.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe("HTML");
    await tap(page, "#full");
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBeNull();
    await tap(page, "#testSound");

    // A tap on the backdrop closes Settings.
    await page.mouse.click(5, 5);
    expect(await page.isHidden("#settings")).toBe(true);
    // The lead and the voice are read back from storage by a newly loaded page, not from what the
    // old one had in memory.
    await page.reload();
    await drawn(page);
    expect(await text(page, "#leadTag")).toBe("6-point lead");
    expect(await text(page, "#voiceBtn")).toBe("Voice at 0:15: off");
    await page.context().close();
  });

  it("the clock tapped before the match picks its length", async () => {
    const { page } = await openBoard(app);
    await tap(page, "#time");
    expect(await page.isVisible("#lenPick")).toBe(true);
    // The button carries its length in milliseconds: 90000 is 90 s, shown as 1:30.0.
    await tap(page, '#lenPick [data-ms="90000"]');
    expect(await page.isHidden("#lenPick")).toBe(true);
    expect(await time(page)).toBe("1:30.0");
    // A correction is enough to lock the length, although the clock has never been started.
    await tap(page, "#adjM1");
    expect(await disabled(page, "#time")).toBe(true);
    await page.context().close();
  });
});

describe("the tutorial", () => {
  it("shows its ten steps, the panel steps lighting the panel on the left", async () => {
    const { page } = await openBoard(app);
    // The pause gives a tutorial that opens by itself time to appear; the count of 0 shows that it
    // waits to be asked for.
    await page.waitForTimeout(600);
    expect(await page.locator("#rzTour").count()).toBe(0);
    await tap(page, "#setBtn");
    // With the sides swapped AO's panel is on the left, so the panel steps must follow the screen
    // and not a fixed side.
    await tap(page, "#swap");
    await tap(page, "#tourBtn");
    expect(await page.isHidden("#settings")).toBe(true);
    const titles: string[] = [];
    for (let step = 1; step <= 10; step++) {
      expect(await text(page, "#rztStep")).toBe(`${step} of 10`);
      titles.push((await text(page, "#rztTitle")) ?? "");
      if (step === 4) {
        // The ring is measured after a short wait, so that it has come to rest at its place.
        await page.waitForTimeout(300);
        const [ring, left] = await page.evaluate(() => [
          document.getElementById("rztSpot")!.getBoundingClientRect().left,
          document.querySelector(".panel.ao .techs")!.getBoundingClientRect().left,
        ]);
        // The ring stands 6 px outside what it lights: with the buttons at 20 its edge belongs at
        // 14, and 14 + 6 - 20 is 0. Less than 2 px either way is accepted.
        expect(Math.abs(ring + 6 - left)).toBeLessThan(2);
      }
      // The tenth click ends the tutorial, so afterwards its element is gone and it is stored as
      // seen.
      await page.click("#rztNext");
    }
    expect(titles).toEqual([
      "Start",
      "Match time",
      "Correct the clock",
      "Scores",
      "Senshu",
      "Warnings",
      "Kiken and Shikkaku",
      "Rest / Medical",
      "Settings",
      "Reset",
    ]);
    expect(await page.locator("#rzTour").count()).toBe(0);
    await expect.poll(() => stored(page, "rz-tour-kumite")).toBe("1");
    await page.context().close();
  });
});

describe("the layout", () => {
  // The longest a file is likely to send: a long double name with its club, a category with its
  // round, an earlier bout's pill.
  const bout = {
    page: "kumite",
    categoryId: "c1",
    boutId: "r1b0",
    title: "Male Cadets 14-15 -57kg \u00b7 Semi-final",
    aka: {
      id: "e1",
      name: "VAN DER BERGHE-SANTOS Maximiliano",
      club: "Kyoto Budokan Karate Club",
      showClub: true,
    },
    ao: { id: "e2", name: "SATO Jun", club: "Osaka" },
    rounds: [{ winner: "aka", aka: 2, ao: 0 }],
  };

  it.each([
    [1024, 768],
    [1180, 820],
    [1366, 1024],
    [390, 844],
    [375, 667],
    [844, 390],
    [667, 375],
    [568, 320],
  ])(
    "at %i x %i has controls a finger can use, nothing overlapping or cut, the clock's digits inside it",
    async (width, height) => {
      // The device is made here and not left to openBoard, because the bout is later seeded into
      // the storage of this same device.
      const device = await app.device();
      const { page, errors } = await openBoard(app, { size: [width, height], device });
      // Faults are gathered under the name of each state and compared at the end, so one failing
      // run lists all the states that have them.
      const faults: Record<string, string[]> = {};
      const check = async (what: string) => {
        faults[what] = await layoutFaults(page);
      };
      await check("fresh");
      // The same round is played twice, first on a bare board and then with the long bout, so
      // running, Settings and winner are each measured with short and long texts.
      for (const held of ["alone", "with a bout"]) {
        await tap(page, "#aka-p3");
        await tap(page, "#quelto");
        await check(`${held}, running`);
        await tap(page, "#quelto");
        await tap(page, "#setBtn");
        await check(`${held}, Settings`);
        await tap(page, "#setClose");
        // The clock has run for a moment, so a broken second is left; the last tap takes that
        // remainder to time up.
        await downTo(page, 0);
        await page.click("#showWinner");
        await check(`${held}, winner`);
        // Only the first round seeds the bout. The reload makes the page start from it, and the
        // second round then plays on that board.
        if (held === "alone") {
          await seed(app, device, { "rz-bout-start": JSON.stringify(bout) });
          await page.reload();
          await drawn(page);
          await check("a bout, fresh");
        }
      }
      // The expected value is built from the same names with empty lists, so a failure shows the
      // state and its faults side by side.
      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((k) => [k, []])));
      expect(errors).toEqual([]);
      await device.close();
    },
  );
});

describe("in a plain browser with no host", () => {
  it("hides Home and the TV's side, and runs the board on its own", async () => {
    const device = await app.device();
    // The host injects its bridge as the page's first script; without it the page is as a plain
    // browser would load it.
    await device.route(`${app.origin}/kumite.html`, async (route) => {
      // The page is still fetched from the host, so apart from the script taken out it is the real
      // one.
      const response = await route.fetch();
      // The match is lazy and stops at the first closing tag; a greedy one would run on to the
      // last script of the page. The class of all characters lets it cross line breaks.
      const body = (await response.text()).replace(/<script>var rzHostConfig=[\s\S]*?<\/script>/, "");
      await route.fulfill({ response, body });
    });
    const { page, errors } = await openBoard(app, { device });
    // If the pattern stopped matching, replace would return the page unchanged, and this check
    // would fail first.
    expect(await page.evaluate(() => "rzHost" in globalThis)).toBe(false);
    expect([await page.isHidden("#home"), await page.isHidden("#tvMode")]).toEqual([true, true]);
    await tap(page, "#setBtn");
    // Without the host the label names the device where the hosted board says Screen.
    expect(await text(page, "#swap")).toBe("iPad: AKA left");
    await tap(page, "#setClose");
    await tap(page, "#aka-p2");
    await tap(page, "#quelto");
    expect(await text(page, "#quelto")).toBe("Yame");
    await tap(page, "#quelto");
    expect(await text(page, "#aka-score")).toBe("2");
    expect(errors).toEqual([]);
    await device.close();
  });
});
