// Starts our host over the built pages and a Chromium to drive them. Every request a page makes is
// checked: anything that would leave this machine is blocked and listed in `outside`.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { type Host, startHost } from "../host/server.ts";

const ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
  "--disable-quic",
];

/** Debian's Chromium: named by CHROMIUM, else found on PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM;
  if (named) return named;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not this name
    }
  }
  throw new Error(
    "Chromium is not installed: install it with apt-get install chromium, or name it in CHROMIUM.",
  );
}

export interface App {
  host: Host;
  browser: Browser;
  /** The host's address, http://127.0.0.1:<port>. */
  origin: string;
  /** Where the host keeps its backups. */
  data: string;
  /** Addresses the pages asked for that would have left this machine. */
  outside: string[];
  /** A fresh browser profile: another device. */
  device(): Promise<BrowserContext>;
  /** Opens `path` in a new tab of `device` (a fresh device when none is given). */
  open(path: string, device?: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

export async function startApp(): Promise<App> {
  const data = mkdtempSync(join(tmpdir(), "quelto-e2e-data-"));
  const host = await startHost({ port: 0, host: "127.0.0.1", root: inject("pagesDir"), data });
  const origin = `http://127.0.0.1:${host.port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
  const outside: string[] = [];
  const local = (url: string) =>
    /^(https?|wss?):\/\/127\.0\.0\.1(:\d+)?\//.test(url) || /^(data|blob|about):/.test(url);

  async function device() {
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
    await context.route("**/*", (route) => {
      const url = route.request().url();
      if (local(url)) return route.continue();
      outside.push(url);
      return route.abort();
    });
    context.on("page", (page) =>
      page.on("websocket", (ws) => {
        if (!local(ws.url())) outside.push(ws.url());
      }),
    );
    return context;
  }

  return {
    host,
    browser,
    origin,
    data,
    outside,
    device,
    async open(path, context) {
      const page = await (context ?? (await device())).newPage();
      await page.goto(origin + path);
      return page;
    },
    async close() {
      await browser.close();
      await host.close();
      rmSync(data, { recursive: true, force: true });
    },
  };
}
