// The kata board in Chromium through our host, on its own: flags and points as a table official taps
// and types them, the boxes' rules, the out menu, Reset, the settings, the tour and the sizes.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { badControls, errorsOf, seed } from "./device.ts";
import { type App, startApp } from "./harness.ts";

/**
 * One started app serves every test here, and a test gets a browser context of its own from it, so
 * boards don't share storage. A test opens the board, taps and types as an official would, and
 * reads the result back from the page: text, aria attributes, focus and classes. Most of them end
 * in `close`, which also fails the test on a page error.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
// Checked once after the last test, so an entry in the list fails the run without telling which
// test added it.
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

// Counts the notes the board plays: the chime is two.
const COUNT_NOTES = `
  globalThis.notes = 0;
  const make = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function () { globalThis.notes++; return make.call(this); };
`;

/**
 * What `open` hands to a test and `close` needs back. `errors` is taken before the page loads and
 * read only at the end, so it has to stay the same array throughout.
 */
interface Board {
  page: Page;
  errors: string[];
  context: BrowserContext;
}

/** A fresh device on the kata board, optionally with its storage seeded first. */
async function open(keys: Record<string, string> = {}, size = { width: 1180, height: 820 }): Promise<Board> {
  const context = await app.device();
  // Has to be registered before the page exists: init scripts run ahead of the page's own, so the
  // board can't make an oscillator that goes uncounted. It runs again on each load, which sets the
  // count back to 0.
  await context.addInitScript(COUNT_NOTES);
  // Storage is filled before the board's page opens, because the board picks its stored state up
  // while loading.
  if (Object.keys(keys).length > 0) await seed(app, context, keys);
  const page = await context.newPage();
  await page.setViewportSize(size);
  // Attached before `goto`, so errors thrown during loading count too.
  const errors = errorsOf(page);
  await page.goto(`${app.origin}/kata.html`);
  await page.locator("#aka-num").waitFor();
  return { page, errors, context };
}

/**
 * The errors are compared only here, so a test has to end with this call for them to matter.
 */
async function close(b: Board) {
  expect(b.errors).toEqual([]);
  await b.context.close();
}

/**
 * Gives one entry per matching element in page order, as the strings "true" and "false", or null
 * where the attribute is missing.
 */
const pressed = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((el) => el.getAttribute("aria-pressed")));

/**
 * Gives an empty string when nothing with an id has the focus, as when it rests on the body.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

const notes = (page: Page) => page.evaluate(() => (globalThis as { notes?: number }).notes ?? 0);

/**
 * `label` must be the button's whole text, since `text-is` matches exactly. The panel is closed
 * again so that the next click reaches the board.
 */
async function setJudges(page: Page, label: string) {
  await page.click("#setBtn");
  await page.click(`#settings button:text-is("${label}")`);
  await page.click("#setClose");
}

/** Types each text into the side's score boxes from judge 1, as the focus moves on by itself. */
async function typeScores(page: Page, side: string, scores: string[]) {
  // Only the first box is clicked. The keys of later scores go wherever the focus is, so each text
  // must complete its box: "80" does, while a ten has to be typed as "100".
  await page.click(`#${side}-s1`);
  for (const s of scores) await page.keyboard.type(s);
}

describe("a flags bout", () => {
  it("with 5 judges goes to its winner", async () => {
    const b = await open();
    const { page } = b;
    await page.fill("#aka-num", "9");
    await page.fill("#ao-num", "25");
    expect(await page.textContent("#akaPanel .kata-name")).toBe("Chibana No Kushanku");
    expect(await page.isVisible("#showWinner")).toBe(false);
    // One tap on AKA's third flag settles both sides: of 5 flags AKA gets 3 and AO the remaining
    // 2.
    await page.click("#aka-f3");
    expect(await page.textContent("#status")).toBe("AKA 3 – 2 AO");
    expect(await pressed(page, "#akaPanel .flag")).toEqual(["true", "true", "true", "false", "false"]);
    expect(await pressed(page, "#aoPanel .flag")).toEqual(["true", "true", "false", "false", "false"]);
    expect(await page.textContent("#akaPanel .badge")).toBe("Winner");
    await page.click("#showWinner");
    expect(await page.textContent("#winLabel")).toBe("AKA");
    expect(await page.textContent("#winCall")).toBe("AKA no kachi");
    expect(await page.textContent("#winDetail")).toBe("AKA 3 – 2 AO");
    // The focus lands on the close button, so the keyboard can leave at once. Next bout stays
    // hidden, as this board was opened without a competition bout.
    expect([await focused(page), await page.isVisible("#nextBout")]).toEqual(["winClose", false]);
    await page.keyboard.press("Escape");
    expect(await page.isVisible("#winner")).toBe(false);
    await close(b);
  });

  it("shows no winner until the flags are given, and again once they are taken back", async () => {
    const b = await open();
    const { page } = b;
    expect([await page.isVisible("#akaPanel .badge"), await page.isVisible("#aoPanel .badge")]).toEqual([
      false,
      false,
    ]);
    await page.click("#ao-f5");
    expect([await page.textContent("#status"), await page.textContent("#aoPanel .badge")]).toEqual([
      "AKA 0 – 5 AO",
      "Winner",
    ]);
    // Tapping the flag that set the count takes all flags back, so the status goes empty rather
    // than to 0 – 0.
    await page.click("#ao-f5");
    expect(await page.isVisible("#aoPanel .badge")).toBe(false);
    expect([await page.isVisible("#showWinner"), await page.textContent("#status")]).toEqual([false, ""]);
    await close(b);
  });

  it("with a side put out gives the other side every flag and locks the flags", async () => {
    const b = await open();
    const { page } = b;
    await page.click("#ao-dq");
    expect(await page.textContent("#outWho")).toBe("AO");
    await page.click("#outMenu button:text-is('Kiken')");
    expect(await page.textContent("#ao-dq")).toBe("Kiken");
    expect(await page.getAttribute("#ao-dq", "aria-pressed")).toBe("true");
    expect(await page.textContent("#aoPanel .badge")).toBe("Kiken");
    // No flag was tapped: putting AO out alone lights all five for AKA.
    expect(await pressed(page, "#akaPanel .flag")).toEqual(["true", "true", "true", "true", "true"]);
    expect(await page.$$eval(".flag", (els) => els.every((el) => (el as HTMLButtonElement).disabled))).toBe(
      true,
    );
    // The status names the way out in place of a flag count, which would read 5 – 0.
    expect(await page.textContent("#status")).toBe("AO kiken");
    // The lit way takes the side back in.
    await page.click("#ao-dq");
    expect(await pressed(page, "#outMenu button[data-way]")).toEqual(["true", "false"]);
    await page.click("#outMenu button:text-is('Kiken')");
    // With the way taken back, the button has its first label again and the status is empty, so
    // the five flags given to AKA don't remain as a result.
    expect([await page.textContent("#ao-dq"), await page.textContent("#status")]).toEqual(["Disqualify", ""]);
    await close(b);
  });
});

describe("the winner screen and the Settings panel", () => {
  it.each([
    ["#showWinner", "#winner"],
    ["#setBtn", "#settings"],
  ])("keep the keyboard's focus off the board behind them (%s)", async (button, modal) => {
    const b = await open();
    const { page } = b;
    // The winner button shows only once there is a result, so the flags come first. The Settings
    // case doesn't need them but runs the same steps.
    await page.click("#aka-f3");
    await page.click(button);
    const reached: boolean[] = [];
    // Tabs eight times and notes after each whether the focus is inside the open panel. The body
    // counts as fine too, since no control of the board is reached there.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      reached.push(
        await page.evaluate(
          (m) => document.activeElement === document.body || !!document.activeElement?.closest(m),
          modal,
        ),
      );
    }
    expect(reached).toEqual(Array(8).fill(true));
    await page.keyboard.press("Escape");
    // Tapping the same flag again clears the count, which shows that the board takes taps once
    // more after Escape.
    await page.click("#aka-f3");
    expect(await page.textContent("#status")).toBe("");
    await close(b);
  });
});

describe("a points bout", () => {
  it("with 7 judges takes scores typed as a table official would, and chimes once per side", async () => {
    const b = await open();
    const { page } = b;
    await setJudges(page, "7 judges: points");
    // Of the four judge settings only the last is lit, so choosing one puts out the one before.
    expect(await pressed(page, "#settings button[data-judges]")).toEqual(["false", "false", "false", "true"]);
    expect(await page.$$eval("#akaPanel .score", (els) => els.length)).toBe(7);
    await page.click("#akaStart");
    expect(await page.getAttribute("#aoPanel", "class")).toContain("resting");
    await page.click("#aka-s1");
    // Two digits are enough: "78" is read as 7.8, and the focus moves on without Tab or Enter.
    await page.keyboard.type("78");
    expect(await focused(page)).toBe("aka-s2");
    // A decimal comma is accepted and becomes a point, as the values read further down show.
    await page.keyboard.type("7,8");
    expect(await focused(page)).toBe("aka-s3");
    // "10" has to wait, because a third digit may still make it 10.0. Moving on here would put
    // that last 0 into the next judge's box.
    await page.keyboard.type("10");
    expect(await focused(page)).toBe("aka-s3");
    await page.keyboard.type("0");
    expect(await focused(page)).toBe("aka-s4");
    // A 4 is marked bad at its first digit, before a second one is typed.
    await page.keyboard.type("4");
    expect(await page.getAttribute("#aka-s4", "aria-invalid")).toBe("true");
    // `fill` replaces the bad digit and leaves the cursor in the box. A lone 7 is unfinished but
    // not bad, and the 9 typed next makes it 7.9.
    await page.fill("#aka-s4", "7");
    expect([await page.getAttribute("#aka-s4", "aria-invalid"), await focused(page)]).toEqual([
      null,
      "aka-s4",
    ]);
    await page.keyboard.type("9");
    for (const s of ["81", "80", "77"]) await page.keyboard.type(s);
    expect(
      await page.$$eval("#akaPanel .score", (els) => els.map((el) => (el as HTMLInputElement).value)),
    ).toEqual(["7.8", "7.8", "10.0", "7.9", "8.1", "8.0", "7.7"]);
    // Two notes are one chime, played when the seventh box is filled and not once per score.
    expect([await notes(page), await page.textContent("#status")]).toEqual([2, "AKA finished"]);
    // A correction of a side scored before plays nothing.
    await page.fill("#aka-s2", "");
    // These keys land in the second box because `fill` left the focus there. AKA's second score is
    // now 7.9.
    await page.keyboard.type("79");
    expect(await notes(page)).toBe(2);
    await page.click("#aoNext");
    expect(await page.getAttribute("#akaPanel", "class")).toContain("resting");
    // Judge by judge against AKA's 7.8, 7.9, 10.0, 7.9, 8.1, 8.0 and 7.7: judges 1, 4 and 7 go to
    // AO, 3 and 5 to AKA, while 2 and 6 are level and give no vote. That makes 2 – 3.
    await typeScores(page, "ao", ["80", "79", "95", "81", "79", "80", "83"]);
    expect(await notes(page)).toBe(4);
    expect(await page.textContent("#status")).toBe("Judges AKA 2 – 3 AO");
    // AKA's panel rested while AO performed. With both sides scored, neither is held back.
    expect(await page.getAttribute("#akaPanel", "class")).not.toContain("resting");
    await close(b);
  });

  it("asks before AKA's scores change once AO has started, until AO next is tapped again", async () => {
    const b = await open();
    const { page } = b;
    await setJudges(page, "5 judges: points");
    await typeScores(page, "aka", ["80", "80", "80", "80", "80"]);
    // From this tap AKA's scores count as done, and touching one of them brings up the question.
    await page.click("#aoNext");
    await page.click("#aka-s2");
    expect(await page.textContent("#rzMsg")).toBe("AO has started. Change AKA’s scores?");
    await page.click("#rzCancel");
    // Cancel must not leave the cursor in the box, or the next keys would change the score after
    // all.
    expect(await focused(page)).not.toBe("aka-s2");
    await page.click("#aka-s2");
    await page.click("#rzOk");
    expect(await focused(page)).toBe("aka-s2");
    await page.keyboard.type("85");
    // One OK covers AKA's other boxes as well, so several scores can be corrected without a
    // question for each.
    await page.click("#aka-s3");
    expect([await page.isVisible("#rzDlg"), await focused(page)]).toEqual([false, "aka-s3"]);
    // Correcting AKA doesn't turn the bout back: AO is still the side performing.
    expect(await page.textContent("#status")).toBe("AO performing");
    await close(b);
  });
});

describe("the kata number box", () => {
  it.each(["0", "103"])("marks %s bad and keeps the kata", async (typed) => {
    const b = await open();
    const { page } = b;
    await page.fill("#aka-num", "12");
    // A refused number leaves the last good one in force: the box shows the typed text marked bad,
    // while the name stays that of kata 12.
    await page.fill("#aka-num", typed);
    expect(await page.getAttribute("#aka-num", "aria-invalid")).toBe("true");
    expect(await page.textContent("#akaPanel .kata-name")).toBe("Enpi");
    // Enter gives up the bad text: the box goes back to 12 and the mark is cleared.
    await page.keyboard.press("Enter");
    expect([await page.inputValue("#aka-num"), await page.getAttribute("#aka-num", "aria-invalid")]).toEqual([
      "12",
      null,
    ]);
    // An emptied box is not an error but a choice: it clears the kata, where a bad number keeps
    // it.
    await page.fill("#aka-num", "");
    expect(await page.textContent("#akaPanel .kata-name")).toBe("No kata selected");
    await close(b);
  });
});

describe("Reset", () => {
  it("needs a second tap within 3 seconds", async () => {
    const context = await app.device();
    const page = await context.newPage();
    // The fake clock has to be in place before the page loads, so that the timer behind Reset runs
    // on it and the test needn't wait three real seconds.
    await page.clock.install();
    await page.goto(`${app.origin}/kata.html`);
    await page.fill("#aka-num", "12");
    await page.click("#aka-f2");
    await page.click("#reset");
    expect([await page.textContent("#reset"), await page.getAttribute("#reset", "aria-pressed")]).toEqual([
      "Confirm",
      "true",
    ]);
    // 3100 ms is just past the 3 seconds, so the first tap has lapsed. The status still reads 2 –
    // 3: a single tap clears nothing.
    await page.clock.runFor(3100);
    expect([await page.textContent("#reset"), await page.textContent("#status")]).toEqual([
      "Reset",
      "AKA 2 – 3 AO",
    ]);
    // Two taps with no time run forward between them do clear the board, both the flags and the
    // kata.
    await page.click("#reset");
    await page.click("#reset");
    expect([await page.textContent("#reset"), await page.textContent("#status")]).toEqual(["Reset", ""]);
    expect(await page.textContent("#akaPanel .kata-name")).toBe("No kata selected");
    await context.close();
  });
});

describe("the settings", () => {
  it("show who wins only under points, and the flags-only view with – until the flags are in", async () => {
    const b = await open();
    const { page } = b;
    await page.click("#setBtn");
    // A fresh board is on flags, where there is no choice of how points decide, so the rule is
    // hidden.
    expect(await page.isVisible("#winRule")).toBe(false);
    await page.click("#kataView");
    expect([
      await page.textContent("#kataView"),
      await page.getAttribute("#kataView", "aria-pressed"),
    ]).toEqual(["Show kata name: off", "false"]);
    await page.click("#settings button:text-is('5 judges: points')");
    expect(await pressed(page, "#winRule button")).toEqual(["true", "false"]);
    await page.click("#winRule button:text-is('Total score')");
    expect(await pressed(page, "#winRule button")).toEqual(["false", "true"]);
    // Back to flags, with the kata names still off: the big figure is what a panel shows then.
    await page.click("#settings button:text-is('3 flags')");
    await page.click("#setClose");
    expect([await page.isVisible("#akaPanel .kata"), await page.isVisible("#aka-num")]).toEqual([
      false,
      false,
    ]);
    expect(await page.textContent("#akaPanel .big")).toBe("–");
    // Two of three flags for AKA leave one for AO, and both figures replace their dash at once.
    await page.click("#aka-f2");
    expect([await page.textContent("#akaPanel .big"), await page.textContent("#aoPanel .big")]).toEqual([
      "2",
      "1",
    ]);
    await close(b);
  });

  it("swap the sides on the device and keep them for the start page", async () => {
    const b = await open();
    const { page } = b;
    await page.click("#setBtn");
    await page.click("#swap");
    expect(await page.textContent("#swap")).toBe("Screen: AKA right");
    expect(await page.getAttribute("#mat", "class")).toContain("swapped");
    await page.click("#setClose");
    await page.click("#aka-f3");
    // The status follows the screen: with AKA on the right, AO is named first, though AKA has the
    // 3 flags.
    expect(await page.textContent("#status")).toBe("AO 2 – 3 AKA");
    // Opened in the same page, so it has the same device storage. The side chosen on the board is
    // read back there.
    await page.goto(`${app.origin}/index.html`);
    await page.locator("#tvside").waitFor();
    expect(await page.textContent("#tvside")).toBe("Screen: AKA right");
    await close(b);
  });

  it("play the tour from Show tutorial, without the steps of hidden buttons", async () => {
    const b = await open();
    const { page } = b;
    await page.click("#setBtn");
    await page.click("#tourBtn");
    // Starting the tour closes Settings, which would otherwise cover the buttons the steps point
    // at.
    expect([await page.isVisible("#settings"), await page.textContent("#rztStep")]).toEqual([
      false,
      "1 of 5",
    ]);
    await page.click("#rztNext");
    expect(await page.textContent("#rztTip")).toContain("Tap how many judges' flags went to this side.");
    await page.keyboard.press("Escape");
    await close(b);
  });
});

describe("a stored board", () => {
  it("with a short AO list under points loads seven empty boxes a side that score a bout", async () => {
    // AO has two scores where seven judges need seven, while AKA's list is complete.
    const broken = {
      mode: "points",
      judges: 7,
      scores: { aka: [8, 8, 8, 8, 8, 8, 8], ao: [8, 8] },
      aka: {},
      ao: {},
    };
    const b = await open({ "kata-scoreboard-v2": JSON.stringify(broken) });
    const { page } = b;
    const values = (side: string) =>
      page.$$eval(`#${side}Panel .score`, (els) => els.map((el) => (el as HTMLInputElement).value).join(","));
    // Six commas are seven empty boxes. AKA's complete list is dropped along with AO's short one,
    // so no bout resumes with one side scored.
    expect([await values("aka"), await values("ao")]).toEqual([",,,,,,", ",,,,,,"]);
    await typeScores(page, "aka", ["80", "80", "80", "80", "80", "80", "80"]);
    await page.click("#aoNext");
    await typeScores(page, "ao", ["70", "70", "70", "70", "70", "70", "70"]);
    // All seven judges have 8.0 against 7.0, so each one votes for AKA. A missing box on AO's side
    // would leave the bout unfinished.
    expect(await page.textContent("#status")).toBe("Judges AKA 7 – 0 AO");
    await close(b);
  });
});

describe("the board's size", () => {
  const sizes = [
    [1180, 820],
    [1366, 1024],
    [390, 844],
  ] as const;
  it.each(sizes)(
    "at %i x %i keeps every control 44 px high and in its panel, and long names whole",
    async (width, height) => {
      const b = await open({}, { width, height });
      const { page } = b;
      // Katas 9 and 43 are chosen for their long names, which are measured for cut text further
      // down.
      await page.fill("#aka-num", "9");
      await page.fill("#ao-num", "43");
      await page.click("#aka-f4");
      expect(await badControls(page)).toEqual([]);
      await setJudges(page, "7 judges: points");
      await typeScores(page, "aka", ["100", "100", "100", "100", "100", "100", "100"]);
      await page.click("#aoNext");
      expect(await badControls(page)).toEqual([]);
      // Counts names whose content is larger than their box. One pixel is let through, as these
      // sizes are rounded to whole pixels.
      const cut = await page.$$eval(
        ".kata-name",
        (els) =>
          els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
            .length,
      );
      expect(cut).toBe(0);
      await page.click("#setBtn");
      expect(await badControls(page)).toEqual([]);
      await close(b);
    },
  );

  // A competition bout with long names and clubs, seven judges scoring: the fullest a panel gets.
  const bout = JSON.stringify({
    page: "kata",
    categoryId: "c9",
    boutId: "p1",
    solo: false,
    title: "Male Veterans Kyu grades Kata · Pool",
    judges: 7,
    scoring: "points",
    pointsWin: "votes",
    aka: {
      id: "e1",
      name: "BRENNER-LENTZ WESTERGAARD Ana-María Małgorzata",
      club: "Karate-Dojo Bushido Mönchengladbach e.V.",
      showClub: true,
    },
    ao: { id: "e2", name: "ŁUKASIEWICZ-ØDEGAARD Maximiliane", club: "Shotokan Köln", showClub: true },
  });
  it.each([
    [390, 844],
    [844, 390],
    [1180, 820],
  ])("at %i x %i shows the whole score table of a tie, its tie-breaks too", async (width, height) => {
    const b = await open({}, { width, height });
    const { page } = b;
    await setJudges(page, "7 judges: points");
    await page.click("#akaStart");
    // Three votes each and one judge level: the totals, the lowest and all scores tie as well.
    await typeScores(page, "aka", ["80", "80", "80", "70", "70", "70", "75"]);
    await page.click("#aoNext");
    await typeScores(page, "ao", ["70", "70", "70", "80", "80", "80", "75"]);
    await page.click("#showWinner");
    // Both sides have three 8.0, three 7.0 and one 7.5 in a different order, so a sum that ignores
    // which judge gave what is equal for both.
    expect(await page.textContent("#winLabel")).toBe("Tie");
    const hidden = await page.$$eval(".win-table td", (cells) => {
      const box = document.getElementById("winTable")!.getBoundingClientRect();
      return cells
        .filter((td) => {
          const r = td.getBoundingClientRect();
          // A cell counts as hidden when it sticks out sideways of the window or of the table's
          // own box, whichever is narrower. Half a pixel is allowed for fractions. Top and bottom
          // aren't checked, so scrolling down is fine.
          return r.left < Math.max(0, box.left) - 0.5 || r.right > Math.min(innerWidth, box.right) + 0.5;
        })
        .map((td) => td.textContent);
    });
    expect(hidden).toEqual([]);
    expect(await badControls(page)).toEqual([]);
    await close(b);
  });

  it.each([
    [640, 360],
    [667, 375],
    [844, 390],
  ])(
    "on a phone on its side at %i x %i shows every score and kata name whole in a full panel",
    async (width, height) => {
      // The long-named bout is stored under the key the board looks at on loading, so the panels
      // start with people and clubs in them.
      const b = await open({ "rz-bout-start": bout }, { width, height });
      const { page } = b;
      await page.fill("#aka-num", "9");
      await page.fill("#ao-num", "43");
      await page.click("#akaStart");
      await typeScores(page, "aka", ["100", "100", "100", "100", "100", "100", "100"]);
      await page.click("#aoNext");
      // Only two scores, so AO is still performing and the panel is measured in the middle of a
      // bout.
      await typeScores(page, "ao", ["100", "95"]);
      expect(await badControls(page)).toEqual([]);
      // Stricter than the name check above: widths are whole numbers, so a single pixel over
      // fails. An input has no text content, hence its id and value in the report.
      const cut = await page.$$eval(".score, .kata-name", (els) =>
        els
          .filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => (el instanceof HTMLInputElement ? `${el.id} ${el.value}` : el.textContent)),
      );
      expect(cut).toEqual([]);
      await close(b);
    },
  );
});
