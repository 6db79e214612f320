// The judge phones end to end in Chromium through our host: the kata board turns them on, five
// phones (each its own browser) open the seat addresses read back from the board's QR codes, are
// let in and vote under flags and then under points; a phone reloaded with a vote pending sends it
// once; a removed phone cannot vote; a forged hello with a huge counter changes nothing.

import jsQR from "jsqr";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { RZJudges as J } from "../Web/kit/judges/index.ts";
import { badControls, stored } from "./device.ts";
import { type App, startApp } from "./harness.ts";

/**
 * The tests build on one another and must run in order: the first opens the board and fills
 * `phones`, and the later ones go on with the same pages, votes and removals.
 */
let app: App;
let board: Page;
const errors: string[] = [];
/**
 * Kept in seat order, so seat n is at index n - 1. `url` is what the QR code said, and the last
 * tests take the seat keys from it.
 */
const phones: { page: Page; context: BrowserContext; url: string; drop: boolean }[] = [];
/** Every text the board's page sent the host. */
const frames: string[] = [];

function watch(page: Page) {
  // All pages share one list of errors, so each entry starts with the address of the page it came
  // from.
  page.on("console", (m) => m.type() === "error" && errors.push(`${page.url()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(`${page.url()}: ${e}`));
}

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  expect(app.outside).toEqual([]);
  expect(errors).toEqual([]);
  await app.close();
});

const text = (page: Page, selector: string) => page.locator(selector).textContent();
const info = () => text(board, "#jpinfo");

/** The QR code the board's QR dialog shows, read back from its picture, and the white round it. */
async function readQR(): Promise<{ url: string; quiet: number }> {
  const size = 300;
  // The function runs inside the page and cannot see the test's variables, so `size` is handed
  // over as an argument.
  const pixels = await board.evaluate(async (size) => {
    const svg = document.querySelector("#jpQR .qr-code svg")!;
    const img = new Image();
    // The SVG is turned into an image by way of a data address, which needs no request and leaves
    // the canvas readable. It must be decoded before it is drawn.
    img.src = `data:image/svg+xml;base64,${btoa(new XMLSerializer().serializeToString(svg))}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0, size, size);
    // As base64, since a list of every pixel's numbers is slow to hand over.
    const bytes = ctx.getImageData(0, 0, size, size).data;
    let binary = "";
    // The picture has 300 × 300 × 4 = 360,000 bytes, too many to pass reliably as arguments of one
    // call, so they are turned into text 8192 at a time.
    for (let i = 0; i < bytes.length; i += 8192)
      binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return btoa(binary);
  }, size);
  const data = new Uint8ClampedArray(Buffer.from(pixels, "base64"));
  const code = jsQR(data, size, size);
  if (!code) throw new Error("The QR code does not read back.");
  // The white round the code, in cells: the dark cells' left edge over one cell's width.
  let left = size;
  // `left` starts at the far right and `right` at 0, so the first dark pixel replaces `left` and
  // the scan can only widen the span.
  let right = 0;
  // Each pixel takes four bytes, and its red byte alone decides: below 128 counts as dark.
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (data[(y * size + x) * 4] < 128) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
  // A QR code of version v is 17 + 4v cells wide. For version 4 that is 33 cells: dark from x = 32
  // to 262 is 231 pixels, so a cell is 7 wide. The margins are 32 and 37, and the smaller one
  // gives a quiet zone of 32 / 7, about 4.6 cells.
  const cell = (right - left + 1) / (17 + 4 * code.version);
  return { url: code.data, quiet: Math.min(left, size - 1 - right) / cell };
}

/** Opens a phone page of its own browser, with its socket passed through a hand we can stop. */
async function openPhone(url: string) {
  // A context of its own gives each phone separate storage, and so its own key pair, as five real
  // phones would have.
  const context = await app.device();
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  watch(page);
  // The route handler below reads `drop` from this very object at each message, so a test can set
  // it on the returned phone at any time.
  const phone = { page, context, url, drop: false };
  // The route has to be in place before `goto`, or the page's first socket would go past it. Only
  // the way from phone to host can be stopped; a dropped message is lost, not held back, while the
  // host's answers still come through.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      if (!phone.drop) server.send(m);
    });
    server.onMessage((m) => ws.send(m));
  });
  await page.goto(url);
  return phone;
}

async function letIn(seat: number) {
  const code = phones[seat - 1].page.locator(".code");
  // The phone shows its code only once the board has answered its hello. The board must ask about
  // this very seat and show the same code before Allow is pressed, or another phone could be let
  // in.
  await code.waitFor();
  await expect.poll(() => text(board, "#jpAskWho")).toBe(`Judge ${seat} wants to join`);
  expect(await text(board, "#jpAskCode")).toBe(await code.textContent());
  if (seat === 1) expect([await badControls(board), await badControls(phones[0].page)]).toEqual([[], []]);
  await board.locator("#jpAllow").click();
}

/** The key pair a phone page keeps for its code. */
const keysOf = (page: Page) =>
  page.evaluate(() => {
    // Each phone has its own storage and opened a single seat's address, so the first entry with
    // this prefix is its key pair.
    const k = Object.keys(localStorage).find((n) => n.startsWith("judge-phone-"))!;
    return JSON.parse(localStorage.getItem(k)!) as { pk: string; sk: string };
  });

/** A socket of our own making to the judge server, and what it is told. */
async function socket() {
  const ws = new WebSocket(`ws://127.0.0.1:${app.host.port}/ws`);
  // Answers are kept as the raw sealed text, for the test to open with the seat key. The message
  // listener is added before the wait for "open", so an early answer is not lost.
  const got = { ws, answers: [] as string[], closed: false };
  ws.on("message", (d) => got.answers.push(d.toString()));
  ws.on("close", () => {
    got.closed = true;
  });
  await new Promise((resolve) => ws.once("open", resolve));
  return got;
}

const mainOf = (seat: number) => phones[seat - 1].page.locator("#main");

async function voteFlag(seat: number, side: "aka" | "ao") {
  const page = phones[seat - 1].page;
  await page.locator(`button.flag.${side}`).click();
  await page.locator("button.send").click();
}

async function voteScore(seat: number, score: string) {
  const page = phones[seat - 1].page;
  const box = page.locator("input.score");
  // The box appears only when the round has reached the phone, so typing waits for it. Scores are
  // given as two digits: "78" is 7.8.
  await box.waitFor();
  await box.pressSequentially(score);
  await page.locator("button.send").click();
}

describe("judge phones on the kata board", () => {
  it("turns them on, and each phone reads its seat's QR code, shows its code and is let in", async () => {
    const device = await app.device();
    board = await device.newPage();
    watch(board);
    // Listening starts before the page loads, so the frames hold the board's traffic from its
    // first message on; the test of the secret keys searches them.
    board.on("websocket", (ws) => ws.on("framesent", (f) => frames.push(String(f.payload))));
    await board.goto(`${app.origin}/kata.html`);
    await board.locator("#setBtn").click();
    expect(await board.locator("#jpSection").isVisible()).toBe(true);
    await board.locator("#jpToggle").click();
    expect(await board.locator("#jpToggle").getAttribute("aria-pressed")).toBe("true");
    await board.locator("#setClose").click();
    await expect.poll(info).toBe("Phones 0 of 5");
    await board.locator('.seat[data-seat="1"]').click();
    // The dialog opens at seat 1 and `#jpNext` moves it on at the end of each turn, so the loop's
    // seat and the one shown stay in step. Each phone is let in before the next code is read.
    for (let seat = 1; seat <= 5; seat++) {
      await expect.poll(() => text(board, ".qr-title")).toBe(`Judge ${seat} of 5`);
      expect(await text(board, ".qr-state")).toBe("No phone yet");
      const { url, quiet } = await readQR();
      expect(J.readHash(new URL(url).hash)?.seat).toBe(seat);
      expect(url.startsWith(`${app.origin}/judge#`)).toBe(true);
      // Phone cameras need a quiet zone of four cells round the code.
      expect(quiet).toBeGreaterThanOrEqual(4);
      if (seat === 1) expect(await badControls(board)).toEqual([]);
      phones.push(await openPhone(url));
      await letIn(seat);
      // The code's letters and digits leave out I, O, 0 and 1, which are easily mixed up when read
      // aloud or compared.
      await expect.poll(() => text(board, ".qr-state")).toMatch(/^Phone [A-HJ-NP-Z2-9]{4} connected$/);
      await board.locator("#jpNext").click();
    }
    await board.locator("#jpQRClose").click();
    await expect.poll(info).toBe("Phones 5 of 5");
    expect(await board.locator("#jpAsk").isHidden()).toBe(true);
    for (let seat = 1; seat <= 5; seat++)
      await expect.poll(() => mainOf(seat).textContent()).toBe("Waiting for the vote.");
  });

  it("reveals the flags once every phone has voted", async () => {
    await board.locator("#jpVote").click();
    // Four of the five vote first, to show that nothing is revealed early. With seat 5's AO the
    // count comes to AKA from seats 1, 2 and 4 against AO from 3 and 5, the 3 – 2 below.
    for (const [seat, side] of [
      [1, "aka"],
      [2, "aka"],
      [3, "ao"],
      [4, "aka"],
    ] as const) {
      if (seat === 1) {
        await phones[0].page.locator("button.flag.aka").waitFor();
        expect(await badControls(phones[0].page)).toEqual([]);
      }
      await voteFlag(seat, side);
    }
    await expect.poll(info).toBe("Votes 4 of 5");
    // Until the last vote the board shows which seats have voted, but not for whom.
    expect(await board.locator(".flag.up").count()).toBe(0);
    expect(await board.locator('.seat[data-state="voted"]').count()).toBe(4);
    await voteFlag(5, "ao");
    await expect.poll(info).toBe("Revealed");
    expect(await text(board, "#status")).toBe("AKA 3 – 2 AO");
    await expect.poll(() => mainOf(3).textContent()).toBe("✓Sent: AORevealed.");
  });

  it("scores AKA and then AO under points, a reloaded phone sending its pending vote once", async () => {
    await board.locator("#setBtn").click();
    await board.locator('[data-judges="5"][data-mode="points"]').click();
    await board.locator("#setClose").click();
    expect(await text(board, "#jpVote")).toBe("Score AKA");
    await board.locator("#jpVote").click();
    await phones[0].page.locator("input.score").waitFor();
    expect([await badControls(phones[0].page), await badControls(board)]).toEqual([[], []]);
    for (const [seat, score] of [
      [1, "78"],
      [2, "80"],
      [3, "82"],
      [4, "79"],
      [5, "81"],
    ] as const)
      await voteScore(seat, score);
    await expect.poll(info).toBe("Revealed");
    const akaBoxes = () =>
      board.locator("#akaPanel input.score").evaluateAll((b) => b.map((x) => (x as HTMLInputElement).value));
    // Read in seat order and always with one decimal: "80" stands as 8.0.
    expect(await akaBoxes()).toEqual(["7.8", "8.0", "8.2", "7.9", "8.1"]);

    await board.locator("#aoNext").click();
    expect(await text(board, "#jpVote")).toBe("Score AO");
    await board.locator("#jpVote").click();
    for (const [seat, score] of [
      [1, "75"],
      [2, "77"],
      [3, "76"],
      [4, "74"],
    ] as const)
      await voteScore(seat, score);
    const fifth = phones[4];
    // From here on nothing phone 5 sends reaches the host, so its 9.0 stays pending and the board
    // stops at four votes.
    fifth.drop = true;
    await voteScore(5, "90");
    await expect.poll(() => mainOf(5).textContent()).toContain("Sending: AO 9.0");
    await expect.poll(info).toBe("Votes 4 of 5");
    // Messages stay blocked until the reload is done, so the old page cannot deliver the vote and
    // only the stored copy can. Whatever the new page sends before the block is lifted is lost as
    // well, hence the longer wait for the reveal.
    await fifth.page.reload();
    fifth.drop = false;
    await expect.poll(info, { timeout: 8000 }).toBe("Revealed");
    expect(
      await board
        .locator("#aoPanel input.score")
        .evaluateAll((b) => b.map((x) => (x as HTMLInputElement).value)),
    ).toEqual(["7.5", "7.7", "7.6", "7.4", "9.0"]);
    // The late AO vote must not have touched the AKA scores from the round before.
    expect(await akaBoxes()).toEqual(["7.8", "8.0", "8.2", "7.9", "8.1"]);
    await expect.poll(() => mainOf(5).textContent()).toBe("✓Sent: AO 9.0Revealed.");
  });

  it("keeps a removed phone from voting, and a forged hello with a huge counter changes nothing", async () => {
    board.once("dialog", () => undefined);
    await board.locator('.seat[data-seat="5"]').click();
    // A phone that has been let in no longer shows a code, so the element is missing and the
    // result is null.
    const code = await phones[4].page.evaluate(() => document.querySelector(".code")?.textContent ?? null);
    expect(code).toBeNull();
    await board.locator("#rzOk").click();
    await expect
      .poll(() => mainOf(5).textContent())
      .toBe("The tatami removed this phone.To judge again, scan your code and ask the tatami to let you in.");
    await expect.poll(() => phones[4].page.locator("#conn").textContent()).toBe("Removed");
    expect(await board.locator('.seat[data-seat="5"]').getAttribute("data-state")).toBe("none");

    // Someone who has seat 1's code sends a plain hello in the let-in phone's name with a huge counter.
    const seat1 = J.readHash(new URL(phones[0].url).hash)!;
    const pair = await keysOf(phones[0].page);
    // The id is derived from the phone's real public key, so the two agree and only the proof by
    // secret key is lacking. 9e15 lies just below 2^53, so it is still an exact integer.
    const forged = { t: "hello", d: J.phoneIdOf(pair.pk), pk: pair.pk, c: 9e15 };
    const forger = await socket();
    // `s` stands outside the sealed part and names the seat, as the text of a phone does.
    forger.ws.send(JSON.stringify({ ...J.seal(seat1.key, forged), s: 1 }));
    await expect.poll(() => forger.answers.length).toBe(1);
    // The "key" status only asks for a boxed proof, which the forger cannot give. Seat 1's vote
    // further down, sent with an ordinary counter, shows that the huge one was not kept.
    expect(J.open(seat1.key, JSON.parse(forger.answers[0]))).toMatchObject({ status: "key", seat: 1 });
    forger.ws.close();

    // The next round: seat 1 still votes; seat 5 is gone, so the round waits for the tatami.
    await board.locator("#reset").click();
    await board.locator("#reset").click();
    await board.locator("#jpVote").click();
    await voteScore(1, "85");
    await expect.poll(info).toBe("Votes 1 of 5");
    await expect.poll(() => mainOf(1).textContent()).toBe("✓Sent: AKA 8.5Waiting for the other judges.");
    expect(await mainOf(5).textContent()).toContain("removed");

    // The removed phone's own keys, on a socket of their own: its boxed votes for any round only ask
    // for the seat again, and the tatami denies it.
    const seat5 = J.readHash(new URL(phones[4].url).hash)!;
    const removed = await keysOf(phones[4].page);
    const again = await socket();
    const say = (m: Record<string, unknown>) =>
      again.ws.send(JSON.stringify({ ...J.seal(seat5.key, m), s: 5 }));
    const id = J.phoneIdOf(removed.pk)!;
    say({ t: "hello", d: id, pk: removed.pk, c: Date.now() });
    await expect.poll(() => again.answers.length).toBe(1);
    const told = J.open(seat5.key, JSON.parse(again.answers[0]))!;
    // The answer also brings `bpk`, without which the votes below could not be boxed to the board.
    expect(told).toMatchObject({ status: "waiting", seat: 5, phone: id });
    // Eight rounds are tried so that the current one is among them whatever its number. Adding
    // `round` to the time makes every counter higher than the last, so none fails merely for being
    // old.
    for (let round = 1; round <= 8; round++)
      say({
        d: id,
        pk: removed.pk,
        z: J.boxTo(told.bpk as string, removed.sk, {
          t: "vote",
          round,
          vote: { aka: 9.9 },
          c: Date.now() + round,
        }),
      });
    // One answer to the hello and one to each of the eight votes. Waiting for all nine means that
    // every vote has been dealt with before the count is found unchanged.
    await expect.poll(() => again.answers.length).toBe(9);
    expect(await info()).toBe("Votes 1 of 5");
    await expect.poll(() => text(board, "#jpAskWho")).toBe("Judge 5 wants to join");
    await board.locator("#jpRefuse").click();
    // Refusing does more than hide the question: the socket that asked is closed.
    await expect.poll(() => again.closed).toBe(true);
    // Pressed during a round that cannot fill up, the button ends it, and the bar goes back to
    // counting phones, now four.
    await board.locator("#jpVote").click();
    await expect.poll(info).toBe("Phones 4 of 5");
    for (const phone of phones) await phone.context.close();
  });

  it("never sends the host a seat key or the board's secret key, in a board message or any other", async () => {
    // Read from the board's own storage, so the search below uses the keys that were really in use
    // during the tests above.
    const secrets = JSON.parse((await stored(app, board.context(), "kata-judge-secrets"))!) as {
      keys: string[];
      sk: string;
    };
    // This and the next check keep the empty result below from meaning nothing: the stored key is
    // the one in seat 1's address, and the recording does hold board messages.
    expect(secrets.keys[0]).toBe(J.readHash(new URL(phones[0].url).hash)?.key);
    expect(frames.some((f) => f.startsWith('{"h":"board"'))).toBe(true);
    const told = frames.filter((f) => [...secrets.keys, secrets.sk].some((secret) => f.includes(secret)));
    expect(told).toEqual([]);
  });
});

describe("a kata board where the host offers no judge server", () => {
  it("hides the judge-phone section and bar", async () => {
    const device = await app.device();
    // The host's handlers as a host without a judge server would list them.
    await device.addInitScript(() => {
      let config: { handlers: string[] } | undefined;
      // An accessor in place of a plain value catches the configuration whenever it is assigned,
      // since this runs before the page's own scripts. Readers get a copy without "judges":
      // ["board", "judges"] becomes ["board"], and the other fields stay as given.
      Object.defineProperty(globalThis, "rzHostConfig", {
        configurable: true,
        get: () => config,
        set: (v: { handlers: string[] }) => {
          config = { ...v, handlers: v.handlers.filter((h) => h !== "judges") };
        },
      });
    });
    const page = await device.newPage();
    watch(page);
    await page.goto(`${app.origin}/kata.html`);
    await page.locator("#setBtn").click();
    // `isVisible` is also false for an element that does not exist, so the attribute is checked
    // first: the section is in the page and marked hidden.
    expect(await page.evaluate(() => document.querySelector("#jpSection")?.hasAttribute("hidden"))).toBe(
      true,
    );
    expect([await page.locator("#jpSection").isVisible(), await page.locator("#jpBar").isVisible()]).toEqual([
      false,
      false,
    ]);
    await device.close();
  });
});
