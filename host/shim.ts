// The script injected first into every served page: the flags and the bridge for that page.

import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { transformWithOxc } from "vite";

/** The handlers the web host offers. `print`, `share` and `voice` are left out on purpose: the
 * screens then fall back to the browser's print dialog, a download and the browser's own speech. */
export const HANDLERS = ["board", "tvWindow", "backup", "backupRead"] as const;

/** The socket's path on the host. */
export const SOCKET_PATH = "/host";

/** The shim's code, compiled once as the host starts. */
export async function compileShim(): Promise<string> {
  const file = resolve(import.meta.dirname, "page", "shim.ts");
  const source = await readFile(file, "utf8");
  const { code } = await transformWithOxc(source, file, { lang: "ts" });
  return code;
}

/** The script tag for one page: a device's own screen, or the TV copy named by `display`. */
export function shimTag(code: string, display: string | null, pages: readonly string[] = []): string {
  const config = {
    flags: display ? { NATIVE: true, WEB: true, DISPLAY: true } : { NATIVE: true, WEB: true },
    // A TV copy only draws what it is given: it posts nothing.
    handlers: display ? [] : HANDLERS,
    display,
    // The screens a TV copy may move to: a message naming any other is not followed, so the copy
    // never lands on a page without the bridge and stops hearing the device.
    pages: display ? pages : [],
    socket: SOCKET_PATH,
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
