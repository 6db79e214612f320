// The script injected first into every served page: the flags and the bridge for that page.

import { resolve } from "node:path";
import { build, type Rolldown } from "vite";
import { OFFERED, type ShimConfig, SOCKET_PATH } from "./protocol.ts";

let compiled: Promise<string> | null = null;

/** The shim's code, bundled with the protocol module once per process. */
export function compileShim(): Promise<string> {
  compiled ??= bundle().catch((error) => {
    compiled = null;
    throw error;
  });
  return compiled;
}

async function bundle(): Promise<string> {
  const folder = resolve(import.meta.dirname, "page");
  const out = await build({
    configFile: false,
    root: folder,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(folder, "shim.ts"), formats: ["iife"], name: "rzShim", fileName: "shim" },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("The page shim did not build.");
  // It goes inside a script element, which this text would close early.
  if (/<\/script/i.test(chunk.code)) throw new Error("The page shim must not hold a closing script tag.");
  return chunk.code;
}

/** What one page's shim is told besides the host's own settings. */
export interface PageShim {
  /** The TV code when the page is a TV copy, else null. */
  display: string | null;
  /** The names of the pages the host serves. */
  pages?: readonly string[];
  maxMessage: number;
  maxBoard: number;
  /** Where the TV window opens, or null for the page's own address. */
  venue?: string | null;
  /** Whether the page may run the judge server: it is the tablet's own. */
  judges?: boolean;
}

/** The script tag for one page: a device's own screen, or the TV copy named by `display`. */
export function shimTag(code: string, page: PageShim): string {
  const { display, pages = [] } = page;
  const config: ShimConfig = {
    flags: display ? { NATIVE: true, WEB: true, DISPLAY: true } : { NATIVE: true, WEB: true },
    // A TV copy only draws what it is given: it posts nothing.
    handlers: display ? [] : page.judges ? [...OFFERED, "judges"] : OFFERED,
    display,
    // The screens a TV copy may move to: a message naming any other is not followed, so the copy
    // never lands on a page without the bridge and stops hearing the device.
    pages: display ? pages : [],
    socket: SOCKET_PATH,
    maxMessage: page.maxMessage,
    maxBoard: page.maxBoard,
    venue: display ? null : (page.venue ?? null),
  };
  // "<" is escaped so that no text in the config can close the script element early.
  const json = JSON.stringify(config).replace(/</g, "\\u003c");
  return `<script>var rzHostConfig=${json};\n${code}</script>`;
}

/** The page with the shim as its first script. */
export function injectShim(html: string, tag: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
