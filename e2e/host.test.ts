/*
 * Drives the host's page bridge from probe pages: posting boards and backups, opening TV copies
 * and coming through a restart of the host. Pages expose what they received as `kit`, whose lists
 * of boards, backups and answers grow with each message, so tests wait for a length and then
 * compare the content. Most tests share the one app, while those that stop a host or change its
 * limits start their own. A screen has to be greeted by the host before its TV code can be used in
 * a display address.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { FOLDER_FULL } from "../host/backups.ts";
import { type Host, startHost } from "../host/server.ts";
import { type App, startApp } from "./harness.ts";

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  expect(app.outside).toEqual([]);
  await app.close();
});

/** Runs `code` in the page once its kits are loaded, with them as `kit`. */
async function kit<T>(page: Page, code: string): Promise<T> {
  // The page sets the global while its scripts run, so it may be missing right after navigation or
  // a reload.
  await page.waitForFunction(() => "kit" in globalThis);
  return page.evaluate(`(async (kit) => (${code}))(globalThis.kit)`) as Promise<T>;
}
const tvCodeOf = (page: Page) => page.evaluate(() => localStorage.getItem("host-tv"));

/**
 * Backups lie under the device's id and then the event's `backupId`, which is K7QX throughout
 * these tests. A missing folder counts as no files, so polling can begin before the first backup
 * is written.
 */
function backupFiles(device: string): string[] {
  const folder = join(app.data, device, "K7QX");
  return existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith(".json")) : [];
}

/** Presses a button of the page that posts to the host's tvWindow handler; the window it opens. */
async function pressTvWindow(screen: Page): Promise<Page> {
  // The post is hung on a button and set off by a real click, because browsers hold back a window
  // opened without a user's action.
  await screen.evaluate(() => {
    document.getElementById("pageButton")!.onclick = () =>
      (globalThis as unknown as { kit: { host: { post(h: string, v: string): boolean } } }).kit.host.post(
        "tvWindow",
        "",
      );
  });
  const [popup] = await Promise.all([screen.waitForEvent("popup"), screen.click("#pageButton")]);
  return popup;
}

/**
 * Waits for the greeting: the TV code reaches localStorage once the host has answered this page,
 * so its presence also proves the connection.
 */
async function helloed(page: Page) {
  await page.waitForFunction(() => localStorage.getItem("host-tv") !== null);
  return (await tvCodeOf(page))!;
}

describe("the host's bridge in a page", () => {
  it("sets the flags before the page runs, and fails a post to a handler it does not offer", async () => {
    const page = await app.open("/probe.html");
    expect(await kit(page, "kit.host.flags()")).toEqual({
      NATIVE: true,
      DISPLAY: false,
      MAC: false,
      PC: false,
      WEB: true,
      ANDROID: false,
    });
    expect(await kit(page, "kit.host.deviceName()")).toBe("Screen");
    // A handler that is not offered gives false rather than an error, so calling code can tell
    // that nothing was sent.
    expect(
      await kit(
        page,
        "[kit.host.post('print', 'Draws'), kit.host.post('share', {}), kit.host.post('voice', {op: 'prepare'})]",
      ),
    ).toEqual([false, false, false]);
    expect(await kit(page, "kit.host.post('board', JSON.stringify({ page: 'probe', look: 'new' }))")).toBe(
      true,
    );
    // The board handler takes JSON text; the same content as a plain object is refused.
    expect(await kit(page, "kit.host.post('board', { page: 'probe' })")).toBe(false);
    await page.context().close();
  });

  it("gives a TV copy opened later the latest board message as a record", async () => {
    const screen = await app.open("/probe.html");
    const code = await helloed(screen);
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'probe', look: 'classic', n: 1 }))");
    // Two messages go out before any copy exists. The copy then gets one message, with n 2: the
    // host keeps the latest board and no queue.
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'probe', look: 'classic', n: 2 }))");
    const tv = await app.open(`/display/${code}/`, await app.device());
    // The check runs repeatedly from the moment the page opens, so `kit` may still be undefined on
    // the first tries.
    await tv.waitForFunction(() => (globalThis as { kit?: { boards: unknown[] } }).kit?.boards.length === 1);
    expect(await kit(tv, "kit.boards")).toEqual([{ page: "probe", look: "classic", n: 2 }]);
    // A display copy is told what it is by its flags and cannot post boards itself, so it never
    // feeds the screen it follows.
    expect(await kit(tv, "[kit.host.flags().DISPLAY, kit.host.post('board', '{}')]")).toEqual([true, false]);
    expect(await tv.evaluate(() => document.documentElement.classList.contains("look-new"))).toBe(true);
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'probe', n: 3 }))");
    // The length going from 1 to 2 shows that a copy already open gets later boards as they are
    // posted, without a reload.
    await tv.waitForFunction(
      () => (globalThis as unknown as { kit: { boards: unknown[] } }).kit.boards.length === 2,
    );
    await screen.context().close();
    await tv.context().close();
  });

  it("moves the TV copy to the screen a board message names", async () => {
    const screen = await app.open("/probe.html");
    const code = await helloed(screen);
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'probe' }))");
    const tv = await app.open(`/display/${code}/probe.html`, await app.device());
    await tv.waitForFunction(() => (globalThis as { kit?: { boards: unknown[] } }).kit?.boards.length === 1);
    // A screen this host does not serve is not followed: the copy would land on no bridge.
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'nosuch' }))");
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'probe-b', side: 'aka' }))");
    await tv.waitForURL(`**/display/${code}/probe-b.html`);
    // The move loads a new page with an empty list. Length 1 therefore means that the message
    // which caused the move was given again to the page it named.
    await tv.waitForFunction(() => (globalThis as { kit?: { boards: unknown[] } }).kit?.boards.length === 1);
    expect(await kit(tv, "kit.boards")).toEqual([{ page: "probe-b", side: "aka" }]);
    await screen.context().close();
    await tv.context().close();
  });

  it("opens the device's TV copy in its own window", async () => {
    const screen = await app.open("/probe.html");
    const code = await helloed(screen);
    // The last board names probe-b, and the window is expected to open straight on that screen.
    await kit(screen, "kit.host.post('board', JSON.stringify({ page: 'probe-b' }))");
    const popup = await pressTvWindow(screen);
    await popup.waitForURL(`**/display/${code}/probe-b.html`);
    await popup.waitForFunction(
      () => (globalThis as { kit?: { boards: unknown[] } }).kit?.boards.length === 1,
    );
    expect(await kit(popup, "kit.host.flags().DISPLAY")).toBe(true);
    await popup.dblclick("body");
    await popup.waitForFunction(() => document.fullscreenElement !== null);
    // The window belongs to the same context as the screen, so this closes both.
    await screen.context().close();
  });

  it("keeps backups per device and reads this device's newest back", async () => {
    const one = await app.device();
    const page = await app.open("/probe.html", one);
    const event = (name: string) => JSON.stringify({ schema: 1, backupId: "K7QX", name });
    // The text is already JSON; encoding it once more turns it into a quoted literal that can
    // stand inside the evaluated code.
    await kit(page, `kit.host.post('backup', { text: ${JSON.stringify(event("Open 1"))} })`);
    await kit(page, `kit.host.post('backup', { text: ${JSON.stringify(event("Open 2"))} })`);
    const device = await page.evaluate(() => localStorage.getItem("host-device")!);
    // Each post makes a file of its own, so a newer backup does not replace the older one.
    await expect.poll(() => backupFiles(device)).toHaveLength(2);
    // A new page of the same device, as after a restart of the screen.
    await page.reload();
    await kit(page, "kit.host.post('backupRead', '')");
    await page.waitForFunction(
      () => (globalThis as unknown as { kit: { backups: unknown[] } }).kit.backups.length === 1,
    );
    expect(await kit(page, "kit.backups")).toEqual([event("Open 2")]);

    // A second device asks for a backup of the same host. It gets one answer, and that answer does
    // not contain the first device's event.
    const other = await app.open("/probe.html");
    await kit(other, "kit.host.post('backupRead', '')");
    await other.waitForFunction(
      () => (globalThis as unknown as { kit: { backups: unknown[] } }).kit.backups.length === 1,
    );
    expect(await kit(other, "kit.backups")).toEqual([""]);
    await one.close();
    await other.context().close();
  });

  it("hands the host a backup posted while it was down once it is back", async () => {
    // This test stops its host, so it cannot use the shared one. It keeps the shared data folder,
    // as `backupFiles` looks there.
    const first = await startHost({ port: 0, host: "127.0.0.1", root: inject("pagesDir"), data: app.data });
    const port = first.port;
    const page = await (await app.device()).newPage();
    await page.goto(`http://127.0.0.1:${port}/probe.html`);
    await helloed(page);
    await first.close();
    const text = JSON.stringify({ schema: 1, backupId: "K7QX", name: "While away" });
    // The post is accepted although no host is running: the page holds the backup until it can be
    // handed over.
    expect(await kit(page, `kit.host.post('backup', { text: ${JSON.stringify(text)} })`)).toBe(true);
    // The port has to be the same one, since the open page goes back to the address it was loaded
    // from. The longer limit below leaves time for it to connect again.
    const again = await startHost({ port, host: "127.0.0.1", root: inject("pagesDir"), data: app.data });
    try {
      const device = await page.evaluate(() => localStorage.getItem("host-device")!);
      await expect.poll(() => backupFiles(device), { timeout: 10_000 }).toHaveLength(1);
    } finally {
      await page.context().close();
      await again.close();
    }
  });

  it("answers every backup, keeps the page's copy until the host has it, and lets the page show it", async () => {
    const data = mkdtempSync(join(tmpdir(), "quelto-e2e-full-"));
    // The folder may hold 8192 bytes while the event's padding alone is 10,000, so the very first
    // backup is refused.
    const full = await startHost({
      port: 0,
      host: "127.0.0.1",
      root: inject("pagesDir"),
      data,
      maxData: 8192,
    });
    const port = full.port;
    const page = await (await app.device()).newPage();
    let again: Host | null = null;
    try {
      await page.goto(`http://127.0.0.1:${port}/probe.html`);
      await helloed(page);
      const text = JSON.stringify({ schema: 1, backupId: "K7QX", name: "Open", pad: "x".repeat(10_000) });
      await kit(page, `kit.host.post('backup', { text: ${JSON.stringify(text)} })`);
      await page.waitForFunction(
        () => (globalThis as unknown as { kit: { answers: unknown[] } }).kit.answers.length === 1,
      );
      expect(await kit(page, "kit.answers")).toEqual([{ kept: false, reason: FOLDER_FULL }]);
      await full.close();
      // Started again without the small limit. Nothing is posted a second time by the test, so the
      // second answer comes from the page offering its kept copy on its own.
      again = await startHost({ port, host: "127.0.0.1", root: inject("pagesDir"), data });
      await page.waitForFunction(
        () => (globalThis as unknown as { kit: { answers: unknown[] } }).kit.answers.length === 2,
        undefined,
        { timeout: 10_000 },
      );
      expect(await kit(page, "kit.answers.at(-1)")).toEqual({ kept: true });
      const device = await page.evaluate(() => localStorage.getItem("host-device")!);
      // One file after two attempts: the refused one left nothing behind.
      expect(readdirSync(join(data, device, "K7QX"))).toHaveLength(1);
    } finally {
      await page.context().close();
      await again?.close();
      rmSync(data, { recursive: true, force: true });
    }
  });

  it("sends no message larger than the host takes: a big backup is answered at once, a big board fails", async () => {
    const small = await startHost({
      port: 0,
      host: "127.0.0.1",
      root: inject("pagesDir"),
      data: app.data,
      maxMessage: 4096,
      maxBoard: 1024,
    });
    const page = await (await app.device()).newPage();
    try {
      await page.goto(`http://127.0.0.1:${small.port}/probe.html`);
      const code = await helloed(page);
      // The letter takes two bytes in UTF-8, so 2100 of them make 4200 bytes, over the limit of
      // 4096, while the number of characters stays well below it. The limit therefore has to be
      // measured in bytes.
      const big = JSON.stringify({ backupId: "K7QX", pad: "ł".repeat(2100) });
      await kit(page, `kit.host.post('backup', { text: ${JSON.stringify(big)} })`);
      await page.waitForFunction(
        () => (globalThis as unknown as { kit: { answers: unknown[] } }).kit.answers.length === 1,
      );
      expect(await kit(page, "kit.answers")).toEqual([
        { kept: false, reason: "This event is too big for the host to back up." },
      ]);
      // The inner call makes the board's text, the outer one a string literal for the evaluated
      // code.
      const board = (pad: number) => JSON.stringify(JSON.stringify({ page: "probe", pad: "x".repeat(pad) }));
      // 2000 characters of padding pass the board limit of 1024 yet would fit the message limit of
      // 4096, so the false comes from the board's own limit.
      expect(
        await kit(page, `[kit.host.post('board', ${board(2000)}), kit.host.post('board', ${board(10)})]`),
      ).toEqual([false, true]);
      // The socket stayed open: the small board reaches a TV copy.
      const tv = await (await app.device()).newPage();
      await tv.goto(`http://127.0.0.1:${small.port}/display/${code}/probe.html`);
      await tv.waitForFunction(
        () => (globalThis as { kit?: { boards: unknown[] } }).kit?.boards.length === 1,
      );
      await tv.context().close();
    } finally {
      await page.context().close();
      await small.close();
    }
  });

  it("opens the TV window at the host's venue address when the page came from this machine's own name", async () => {
    // Started and closed just to learn a free port, because the venue address given to the next
    // host has to contain it.
    const first = await startHost({ port: 0, host: "127.0.0.1", root: inject("pagesDir"), data: app.data });
    const port = first.port;
    await first.close();
    const venue = await startHost({
      port,
      host: "127.0.0.1",
      root: inject("pagesDir"),
      data: app.data,
      venue: `http://127.0.0.1:${port}/`,
    });
    const context = await app.browser.newContext();
    try {
      const screen = await context.newPage();
      // Both names reach the same host, but to the browser they are different origins with
      // separate storage.
      await screen.goto(`http://localhost:${port}/probe.html`);
      const code = await helloed(screen);
      const popup = await pressTvWindow(screen);
      await popup.waitForURL(`http://127.0.0.1:${port}/display/${code}/**`);
    } finally {
      await context.close();
      await venue.close();
    }
  });

  it("keeps greeting the screen after a restart while its TV window is open at the venue address", async () => {
    const options = { host: "127.0.0.1", root: inject("pagesDir"), data: app.data };
    const first = await startHost({ port: 0, ...options });
    const port = first.port;
    await first.close();
    let host = await startHost({ port, ...options, venue: `http://127.0.0.1:${port}/` });
    const context = await app.browser.newContext();
    const errors: string[] = [];
    try {
      const screen = await context.newPage();
      screen.on("pageerror", (e) => errors.push(e.message));
      await screen.goto(`http://localhost:${port}/probe.html`);
      await helloed(screen);
      const popup = await pressTvWindow(screen);
      await popup.waitForURL(`http://127.0.0.1:${port}/display/**`);
      // The window is now another site's: a restarted host greets the screen again.
      await screen.evaluate(() => localStorage.removeItem("host-tv"));
      await host.close();
      host = await startHost({ port, ...options, venue: `http://127.0.0.1:${port}/` });
      await screen.waitForFunction(() => localStorage.getItem("host-tv") !== null, undefined, {
        timeout: 10_000,
      });
      // A script that reaches into a window of another origin gets an exception from the browser;
      // one thrown while greeting would be listed here.
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
