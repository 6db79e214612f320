// Helpers for driving one device's screens: its storage read and written through the hand-off probe
// page, stand-ins for the screens a test does not drive, the errors a page reports, and the size of
// every control a finger uses.

import type { BrowserContext, Page } from "playwright-core";
import type { App } from "./harness.ts";

/** The probe page on `context`, with the engine, the hand-off kit, device storage and event builders. */
export async function probe(app: App, context: BrowserContext): Promise<Page> {
  const page = await app.open("/handoff.html", context);
  await page.waitForFunction(() => "probe" in globalThis);
  return page;
}

/** Runs `code` on the probe page, with the probe as `p`; the code's value comes back. */
export const run = <T>(page: Page, code: string): Promise<T> =>
  page.evaluate(`(async (p) => (${code}))(globalThis.probe)`) as Promise<T>;

/** Stores each key's text on the device and waits until it is kept. */
export async function seed(app: App, context: BrowserContext, keys: Record<string, string>): Promise<void> {
  const page = await probe(app, context);
  const entries = JSON.stringify(Object.entries(keys));
  await run(page, `(${entries}.forEach(([k, v]) => p.storage.set(k, v)), p.storage.settled())`);
  await page.close();
}

/** The device's stored text under `key`, read afresh. */
export async function stored(app: App, context: BrowserContext, key: string): Promise<string | null> {
  const page = await probe(app, context);
  const value = await run<string | null>(page, `p.storage.get(${JSON.stringify(key)})`);
  await page.close();
  return value;
}

/** Replaces the named screens of `context` with stand-ins that only say which page opened. */
export async function standIns(context: BrowserContext, pages: string[]): Promise<void> {
  for (const page of pages)
    await context.route(`**/${page}.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: `<title>${page}</title><p id="page">${page}</p>` }),
    );
}

/** Collects what `page` reports on its console and every error it throws. */
export function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => errors.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(`error: ${e.message}`));
  return errors;
}

/**
 * Every shown control of the page that is shorter than 44 px, cut off by the window, or sticking out
 * of its panel, as "id or text: what is wrong".
 */
export function badControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    const W = innerWidth;
    const H = innerHeight;
    const name = (el: Element) => el.id || (el.textContent ?? "").trim().slice(0, 24) || el.tagName;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    for (const el of document.querySelectorAll("button, input, a[href]")) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.height < 43.5) bad.push(`${name(el)}: ${Math.round(r.height)} px high`);
      if (r.left < -0.5 || r.top < -0.5 || r.right > W + 0.5 || r.bottom > H + 0.5)
        bad.push(`${name(el)}: outside`);
      const box = el.closest(".side, .sheet, .win-box, #app");
      const b = box?.getBoundingClientRect();
      if (b && (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.bottom > b.bottom + 0.5))
        bad.push(`${name(el)}: sticks out`);
    }
    if (document.documentElement.scrollWidth > W + 0.5) bad.push("page: scrolls sideways");
    return bad;
  });
}
