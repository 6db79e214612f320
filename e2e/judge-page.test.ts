// The judge's phone page in Chromium, served by our host, against a board played by the test over
// the host's socket: the seat code, being let in, flags and points votes, a pending vote across a
// reload, and being sent away.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { WebSocket } from "ws";
import { startHost } from "../host/server.ts";
import { openSocket } from "../host/testing.ts";
import { RZJudges as J, type Outside } from "../Web/kit/judges/index.ts";
import { type App, startApp } from "./harness.ts";

/**
 * The tests here share this one app, and each opens its own browser context in it, so storage from
 * one judge page cannot reach the next.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // Checked once after the last test, so an entry that any test left in `outside` fails the run.
  expect(app.outside).toEqual([]);
  await app.close();
});

/**
 * `conn` names the socket a text came in on, and answers must go back to it; `phone` names the
 * phone itself and stays the same when a reload brings a new socket. `boxed` tells a message boxed
 * with the phone's own keys from a plain one, which needs only the seat key.
 */
type Got = { conn: string; phone: string; pk: string; message: Outside; boxed: boolean };

/** A kata board as the phones see it: its key pair, one seat's key, and what each phone sent. */
async function fakeBoard(seat: number) {
  const page = await openSocket(app.host.port, `device=${"ab".repeat(16)}`);
  const key = J.newKey();
  const keys = J.newPhoneKeys();
  // The last counter accepted from each phone, handed to `J.receive` with every text. It is
  // updated only after a text is accepted, so a refused one leaves it as it was.
  const counters: Record<string, number> = {};
  const got: Got[] = [];
  // `tell` and `state` both raise this one number, so a later state carries a higher `seq`
  // whichever of the two sent it.
  let seq = Date.now();
  page.ws.on("message", (d) => {
    const m = JSON.parse(d.toString());
    // The socket carries other calls too, and judge events that are no phone message, such as a
    // socket opening; those must not reach the parser below.
    if (m.call !== "onJudges" || m.value.type !== "message") return;
    const r = J.receive(key, counters, JSON.parse(m.value.text), keys.sk);
    if (!r) return;
    counters[r.phone] = r.c;
    got.push({ conn: m.value.conn, phone: r.phone, pk: r.pk, message: r.message, boxed: r.boxed });
  });
  page.post("judges", { op: "start" });
  // Waits for the first judge event after the start, so a test opens its phone page only once the
  // host has answered the board.
  await page.until((m) => m.call === "onJudges");
  // Sealed with the seat key, the same one the tests put in the page's address as `k`.
  const send = (conn: string, state: Outside) =>
    page.post("judges", { op: "send", conn, text: JSON.stringify(J.seal(key, state)) });
  return {
    key,
    got,
    /** The latest message from a phone that passes `test`. */
    async next(test: (g: Got) => boolean, after = 0) {
      // Messages arrive by socket at any time, so this polls. `after` is an index into `got`: with
      // 4, entries 0 to 3 are passed over, which keeps messages from before a reload from
      // matching. The newest match is returned, so that answers go to the phone's latest `conn`.
      await expect.poll(() => got.slice(after).some(test), { timeout: 6000 }).toBe(true);
      return got.slice(after).filter(test).at(-1)!;
    },
    // Sends a state under the seat key alone, for the steps before a phone is let in. It carries
    // `bpk`, the board's public key, which the phone needs before it can box anything to the
    // board.
    tell(to: Got, status: string) {
      send(to.conn, { t: "state", seat, seq: ++seq, bpk: keys.pk, status, phone: to.phone, mat: "Tatami 2" });
    },
    state(to: Got, inner: Outside) {
      const s = ++seq;
      // Boxed to the public key of this one phone, so another holder of the seat key cannot read
      // it. The same `seq` stands inside the box and outside it, and `inner` is spread last so a
      // test can replace a default field.
      const z = J.boxTo(to.pk, keys.sk, {
        t: "state",
        seat,
        seq: s,
        status: "ok",
        phone: to.phone,
        mat: "Tatami 2",
        ...inner,
      });
      send(to.conn, { t: "state", seat, seq: s, bpk: keys.pk, phone: to.phone, z });
    },
    close: () => page.ws.close(),
  };
}

/**
 * Base fields of a round, which the tests spread and then override. `mine` is the vote the board
 * holds from this phone, with null for none.
 */
const ROUND = { round: 1, open: true, revealed: false, solo: false, side: null, judges: 5, mine: null };

async function phonePage(hash: string) {
  const context = await app.device();
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const errors: string[] = [];
  // The listeners go on before `goto`, so errors and sockets from the page's first moments count
  // as well.
  const sockets: string[] = [];
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("websocket", (ws) => sockets.push(ws.url()));
  await page.goto(`${app.origin}/judge${hash}`);
  return { page, errors, sockets };
}

const main = (page: Page) => page.locator("#main");

describe("the judge's phone page", () => {
  it.each(["", "#s=8&k=AAAA"])("asks for the seat's code with %j and opens no connection", async (hash) => {
    const { page, errors, sockets } = await phonePage(hash);
    await expect
      .poll(() => main(page).textContent())
      .toContain("Scan your seat’s QR code on the tatami iPad.");
    expect(await page.locator("#hint").isVisible()).toBe(false);
    expect(await page.title()).toBe("Quelto judge");
    // That something does not happen cannot be polled for, so the page gets a short while in which
    // a late socket would show.
    await page.waitForTimeout(300);
    expect([sockets, errors]).toEqual([[], []]);
    await page.context().close();
  });

  it("says the tatami does not answer while no board listens, and keeps its connection", async () => {
    // A fresh key makes a well-formed address although no board uses it. "Connected" below
    // therefore speaks of the host's socket, not of a board.
    const { page, errors, sockets } = await phonePage(`#s=2&k=${J.newKey()}`);
    await expect.poll(() => page.locator("#conn").textContent()).toBe("Connected");
    expect(await main(page).textContent()).toBe("Waiting for the tatami…");
    // The page changes its text only after waiting a while, hence the longer timeout.
    // `textContent` joins neighbouring elements without a space, which gives "tatami.Turn".
    await expect
      .poll(() => main(page).textContent(), { timeout: 6000 })
      .toBe(
        "No answer from the tatami.Turn on Judge phones on the kata board, or scan your code again: new codes replace the old ones.",
      );
    expect([sockets.length, errors]).toEqual([1, []]);
    await page.context().close();
  });

  it("shows its code, is let in and votes under flags and then under points", async () => {
    const board = await fakeBoard(3);
    const { page, errors } = await phonePage(`#s=3&k=${board.key}`);
    // The first hello is plain, because the address holds only the seat and its key and the page
    // has not yet been told the board's public key.
    const hello = await board.next((g) => !g.boxed);
    board.tell(hello, "waiting");
    await expect.poll(() => page.locator(".code").textContent()).toBe(J.phoneCode(hello.phone));
    expect(await page.locator("#seat").textContent()).toBe("Tatami 2 · Judge 3");
    expect(await page.locator("#conn").textContent()).toBe("Connected");

    // The "key" status makes the page say hello again, this time boxed. That shows it holds the
    // secret key for the `pk` it named, and only then does the test send it a round.
    board.tell(hello, "key");
    const proof = await board.next((g) => g.boxed && g.message.t === "hello");
    board.state(proof, {
      ...ROUND,
      mode: "flags",
      title: "Female Kata U14",
      names: { aka: "Ana Ruiz · Jion", ao: "Mia Sato · Enpi" },
    });
    const ao = page.locator("button.flag.ao");
    await ao.waitFor();
    expect(await page.locator("#title").textContent()).toBe("Female Kata U14");
    expect(await ao.textContent()).toBe("AOMia Sato · Enpi");
    expect(await page.locator("button.send").isDisabled()).toBe(true);
    await ao.click();
    expect(await ao.getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator("button.send").textContent()).toBe("Send AO");
    await page.locator("button.send").click();
    const flag = await board.next((g) => g.message.t === "vote");
    expect([flag.message.round, flag.message.vote]).toEqual([1, "ao"]);
    // `mine` is the board's receipt: the page moves on to "Sent" when the state names its vote.
    board.state(flag, { ...ROUND, mode: "flags", mine: "ao" });
    await expect.poll(() => main(page).textContent()).toBe("✓Sent: AOWaiting for the other judges.");

    board.state(flag, { ...ROUND, round: 2, mode: "points" });
    const aka = page.getByRole("textbox", { name: "AKA" });
    await aka.waitFor();
    expect(await aka.evaluate((el) => el === document.activeElement)).toBe(true);
    // Two digits are enough for a score: "78" is sent as 7.8, and the focus moves to the AO box by
    // itself.
    await aka.pressSequentially("78");
    const aoBox = page.getByRole("textbox", { name: "AO" });
    expect(await aoBox.evaluate((el) => el === document.activeElement)).toBe(true);
    // A lone "4" may still be half typed and is not marked; "49" is complete and is marked
    // invalid.
    await aoBox.pressSequentially("4");
    expect(await aoBox.getAttribute("aria-invalid")).toBeNull();
    await aoBox.pressSequentially("9");
    expect(await aoBox.getAttribute("aria-invalid")).toBe("true");
    await aoBox.fill("8.1");
    await aoBox.dispatchEvent("input");
    expect(await aoBox.getAttribute("aria-invalid")).toBeNull();
    await page.locator("button.send").click();
    // The round must be part of the test, or the flag vote of round 1 would match as well.
    const points = await board.next((g) => g.message.t === "vote" && g.message.round === 2);
    expect(points.message.vote).toEqual({ aka: 7.8, ao: 8.1 });
    expect(errors).toEqual([]);
    await page.context().close();
    board.close();
  });

  it("sends a vote left pending across a reload until the board has it, then no more", async () => {
    const board = await fakeBoard(1);
    const { page, errors } = await phonePage(`#s=1&k=${board.key}`);
    board.tell(await board.next((g) => !g.boxed), "key");
    const proof = await board.next((g) => g.boxed);
    // With `solo` there is one box, named "Score", and its vote holds `aka` alone: "92" becomes {
    // aka: 9.2 }.
    board.state(proof, { ...ROUND, round: 7, mode: "points", solo: true, names: { aka: "Ana Ruiz · Jion" } });
    const box = page.getByRole("textbox", { name: "Score" });
    await box.pressSequentially("92");
    await page.locator("button.send").click();
    // The board has the vote but sends no state with `mine`, so the page has no receipt and keeps
    // showing "Sending".
    await board.next((g) => g.message.t === "vote");
    await expect.poll(() => main(page).textContent()).toContain("Sending: 9.2");

    const before = board.got.length;
    await page.reload();
    const again = await board.next((g) => !g.boxed, before);
    // The same phone id after the reload shows that the page kept its key pair.
    expect(again.phone).toBe(proof.phone);
    board.tell(again, "key");
    const back = await board.next((g) => g.boxed && g.message.t === "hello", before);
    // `mine` is null here, from `ROUND`, so the reloaded page learns that the board holds no vote
    // of its for round 7 and sends the stored one again.
    board.state(back, { ...ROUND, round: 7, mode: "points", solo: true });
    const resent = await board.next((g) => g.message.t === "vote", before);
    expect([resent.message.round, resent.message.vote]).toEqual([7, { aka: 9.2 }]);
    board.state(resent, { ...ROUND, round: 7, mode: "points", solo: true, mine: { aka: 9.2 } });
    await expect.poll(() => main(page).textContent()).toContain("Sent: 9.2");
    const settled = board.got.length;
    // Leaves time for a repeat to arrive. Only messages from index `settled` on are searched, so
    // the votes sent before the receipt do not count.
    await page.waitForTimeout(2300);
    expect(board.got.slice(settled).filter((g) => g.message.t === "vote")).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("judge-pending"))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
    board.close();
  });

  it("once removed, says so and tries no more", async () => {
    const board = await fakeBoard(2);
    const { page, sockets } = await phonePage(`#s=2&k=${board.key}`);
    board.tell(await board.next((g) => !g.boxed), "removed");
    await expect.poll(() => page.locator("#conn").textContent()).toBe("Removed");
    expect(await main(page).textContent()).toBe(
      "The tatami removed this phone.To judge again, scan your code and ask the tatami to let you in.",
    );
    // Long enough for a new attempt to show; the one socket counted below is the page's first.
    await page.waitForTimeout(1500);
    expect(sockets).toHaveLength(1);
    await page.context().close();
    board.close();
  });
});

/** A phone's socket to the host on `port`, open. */
function phoneSocket(port: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    // The promise settles once: an error before opening rejects it, and a later one changes
    // nothing, though the listener still keeps it from being thrown.
    ws.on("open", () => resolve(ws));
    ws.on("error", reject);
  });
}

type Probe = {
  kit: { host: { post(h: string, v: unknown): boolean; on(n: string, f: (v: unknown) => void): void } };
};

describe("a board's judge server across a restart of the host", () => {
  it("runs again once the page is back on the host, with nothing done on the page", async () => {
    // This test stops its host, so it starts one of its own instead of the shared app's. Both
    // starts use the same data folder through `options`.
    const data = mkdtempSync(join(tmpdir(), "quelto-e2e-judges-"));
    const options = { host: "127.0.0.1", root: inject("pagesDir"), data };
    // Port 0 lets the system pick a free port. The restart must take that same port, since the
    // open page knows no other address.
    let host = await startHost({ ...options, port: 0 });
    const { port } = host;
    const page = await (await app.device()).newPage();
    await page.goto(`http://127.0.0.1:${port}/probe.html`);
    await page.waitForFunction(() => "kit" in globalThis);
    await page.evaluate(() => {
      const { kit } = globalThis as never as Probe;
      // The list lives in the page, where later `evaluate` calls can read it, and it lasts through
      // the host's restart because the page is never reloaded. The listener is added before the
      // start is posted, so the first event is not missed.
      const events: unknown[] = [];
      Object.assign(globalThis, { judgeEvents: events });
      kit.host.on("onJudges", (e) => events.push(e));
      kit.host.post("judges", { op: "start" });
    });
    const opens = () =>
      page.evaluate(
        () =>
          (globalThis as never as { judgeEvents: { type: string }[] }).judgeEvents.filter(
            (e) => e.type === "open",
          ).length,
      );
    (await phoneSocket(port)).close();
    await expect.poll(opens).toBe(1);
    await host.close();
    host = await startHost({ ...options, port });
    // The second phone socket waits for a fourth event, since one opened too early could reach the
    // new host before the judge server runs again.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (globalThis as never as { judgeEvents: { type: string }[] }).judgeEvents.length,
          ),
        {
          timeout: 6000,
        },
      )
      .toBeGreaterThan(3);
    (await phoneSocket(port)).close();
    // The list still holds the first "open", so two means the new host reported one more, without
    // the test posting a second start.
    await expect.poll(opens).toBe(2);
    await page.context().close();
    await host.close();
    rmSync(data, { recursive: true, force: true });
  });
});
