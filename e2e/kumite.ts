// What the kumite board's browser tests share: a device opened on the board with what its storage
// holds, taps that wait for the board to be drawn, reading device storage, and the layout checks.

import type { BrowserContext, Page } from "playwright-core";
import { seed } from "./device.ts";
import type { App } from "./harness.ts";

/** A device's page with every error it raised. */
export interface Opened {
  page: Page;
  /** Console errors and uncaught exceptions, which a sound page never has. */
  errors: string[];
}

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/** A device on the kumite board, its storage holding `seed` first. */
export async function openBoard(
  app: App,
  opts: { seed?: Record<string, unknown>; size?: [number, number]; device?: BrowserContext } = {},
): Promise<Opened> {
  const device = opts.device ?? (await app.device());
  if (opts.seed) {
    const texts = Object.entries(opts.seed).map(([k, v]) => [
      k,
      typeof v === "string" ? v : JSON.stringify(v),
    ]);
    await seed(app, device, Object.fromEntries(texts));
  }
  const page = await device.newPage();
  if (opts.size) await page.setViewportSize({ width: opts.size[0], height: opts.size[1] });
  const errors = watchErrors(page);
  await page.goto(`${app.origin}/kumite.html`);
  await drawn(page);
  return { page, errors };
}

/** Waits until the board is built and drawn, as after a reload. */
export async function drawn(page: Page): Promise<void> {
  await page.locator("#quelto").waitFor({ state: "attached" });
  await frame(page);
}

/** Waits until the board has drawn what the last tap changed: it draws on the next frame. */
export function frame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/** A finger's tap on a control, then the frame that draws it. */
export async function tap(page: Page, selector: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.click(selector);
  await frame(page);
}

export const text = (page: Page, selector: string) => page.textContent(selector);

/** Many taps on one control in a row, as a timekeeper taps −1s down to a time; then the frame. */
export async function taps(page: Page, selector: string, times: number): Promise<void> {
  await page.$eval(
    selector,
    (el, times) => {
      for (let i = 0; i < times; i++) (el as HTMLElement).click();
    },
    times,
  );
  await frame(page);
}

export const attr = (page: Page, selector: string, name: string) => page.getAttribute(selector, name);

/** A key as device storage keeps it, read from its IndexedDB store. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("quelto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("kv").objectStore("kv").get(key);
          get.onsuccess = () => resolve(typeof get.result === "string" ? get.result : null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The stored board state, parsed. */
export async function storedBoard(page: Page): Promise<Record<string, unknown> | null> {
  const text = await stored(page, "kumite-scoreboard-v1");
  return text === null ? null : JSON.parse(text);
}

/**
 * What is wrong with the layout as drawn: a control a finger uses under 44 px high, two shown controls
 * overlapping, anything shown outside the window, a text cut off in its box, clock digits outside the
 * clock. Empty when all is well.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => el.id || `${el.className}`.split(" ")[0] || el.tagName;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== "hidden" && !el.closest("[hidden]");
    };
    const W = innerWidth;
    const H = innerHeight;
    const controls = [...document.querySelectorAll("button")].filter(shown);
    // Controls under an open overlay are covered, not in the way: compare only those on the same layer.
    const layer = (el: Element) => el.closest(".overlay, .winner") ?? document.body;
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.height < 44) faults.push(`${name(el)} is ${Math.round(r.height)} px high`);
      if (r.left < -0.5 || r.top < -0.5 || r.right > W + 0.5 || r.bottom > H + 0.5)
        faults.push(`${name(el)} lies outside the window`);
    }
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (layer(a) !== layer(b) || a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 0.5 && y > 0.5) faults.push(`${name(a)} overlaps ${name(b)}`);
      }
    }
    for (const el of document.querySelectorAll("button, .tag, .who-name, .who-club, .bout-title, .score")) {
      // The clock's digits are checked one by one below.
      if (!shown(el) || el.id === "time") continue;
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const ellipsis = getComputedStyle(el).textOverflow === "ellipsis";
      if (cut && !ellipsis) faults.push(`${name(el)} cuts its text`);
    }
    const clock = document.getElementById("time")!.getBoundingClientRect();
    for (const d of document.querySelectorAll("#time .dg, #time .sep")) {
      const r = d.getBoundingClientRect();
      if (r.left < clock.left || r.right > clock.right || r.top < clock.top || r.bottom > clock.bottom)
        faults.push("a clock digit lies outside the clock");
    }
    return faults;
  });
}
