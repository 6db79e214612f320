// Serving the built pages. Every page gets the shim as its first script; a page under
// /display/<tv code>/ is that device's TV copy. The request's path is checked before it touches the
// disk, so no address reaches outside the folder of built pages.

import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { PAGE, TV_CODE } from "./protocol.ts";
import { injectShim, shimTag } from "./shim.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** What a request asks for: a file under the root, and whether it is shown as a TV copy. */
export interface Target {
  /** The path under the root, in segments. */
  segments: string[];
  /** The TV code when the page is a TV copy. */
  display: string | null;
}

/** The target of a request's path, or null when the path is malformed or leaves the root. */
export function target(url: string): Target | null {
  const path = url.split(/[?#]/, 1)[0];
  if (!path.startsWith("/")) return null;
  let segments: string[];
  try {
    segments = path.split("/").slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.some((s) => s === "." || s === ".." || /[\\/\0]/.test(s) || s.startsWith("."))) return null;
  if (segments[0] !== "display") return { segments, display: null };
  if (!TV_CODE.test(segments[1] ?? "")) return null;
  return { segments: segments.slice(2), display: segments[1] };
}

export function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "x-content-type-options": "nosniff",
    ...headers,
  });
  res.end(text);
}

async function fileAt(root: string, segments: string[]): Promise<string | null> {
  const base = resolve(root, ...segments);
  if (base !== root && !base.startsWith(root + sep)) return null;
  const tries =
    segments.at(-1) === "" || segments.length === 0 ? [join(base, "index.html")] : [base, `${base}.html`];
  for (const file of tries) {
    const info = await stat(file).catch(() => null);
    if (info?.isFile()) return file;
    if (info?.isDirectory()) return null;
  }
  return null;
}

export interface Pages {
  root: string;
  shim: string;
  /** The names of the pages in the root. */
  names: readonly string[];
  /** The lines that make the pages an app a tablet can start from its home screen, or "" when the
   * build has no manifest. */
  app: string;
  /** The page a device's TV copy shows now, when known. */
  latestPage(code: string): string | null;
  /** What the page shim must not send past. */
  limits: { maxMessage: number; maxBoard: number };
  /** Where the TV window of a page requested with this Host header opens, or null for the page's own
   * address. */
  venue(host: string): string | null;
  /** Whether the page asked for is the tablet's own, which may run the judge server. */
  own(req: IncomingMessage): boolean;
}

/**
 * The head lines that let a tablet add the pages to its home screen and start them as an app: the
 * manifest, the touch icon, and the platforms' own marks. Every page gets them, as it gets the shim,
 * so no screen can forget them. There is no service worker: the venue address is not a secure
 * context, so a browser would not run one, and the host must be running for the pages to open.
 */
export async function appLines(root: string): Promise<string> {
  const manifest = await stat(join(root, "manifest.webmanifest")).catch(() => null);
  if (!manifest?.isFile()) return "";
  return [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="/icon-180.png">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-title" content="Quelto">',
    '<meta name="theme-color" content="#0d0f14">',
  ].join("");
}

/** Answers one GET or HEAD request for a page or an asset. */
export async function servePage(pages: Pages, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD")
    return plain(res, 405, "Method not allowed", { allow: "GET, HEAD" });
  const t = target(req.url ?? "");
  if (!t) return plain(res, 400, "Bad request");
  // A TV copy's address must end in "/", so the pages it loads stay under it.
  if (t.display && t.segments.length === 0)
    return plain(res, 301, "Moved", { location: `/display/${t.display}/` });
  if (t.display && t.segments.length === 1 && t.segments[0] === "") {
    const page = pages.latestPage(t.display);
    if (page && PAGE.test(page) && (await fileAt(pages.root, [`${page}.html`])))
      return plain(res, 302, "Found", { location: `/display/${t.display}/${page}.html` });
  }
  const file = await fileAt(pages.root, t.segments);
  if (!file) return plain(res, 404, "Not found");
  const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  const headers = { "content-type": type, "x-content-type-options": "nosniff" };
  if (type.startsWith("text/html")) {
    const tag = shimTag(pages.shim, {
      display: t.display,
      pages: pages.names,
      ...pages.limits,
      venue: pages.venue(req.headers.host ?? ""),
      judges: pages.own(req),
    });
    const html = injectShim(await readFile(file, "utf8"), tag + pages.app);
    res.writeHead(200, { ...headers, "cache-control": "no-cache" });
    res.end(req.method === "HEAD" ? undefined : html);
    return;
  }
  // Built assets carry a hash of their content in their name.
  const cache = t.segments[0] === "assets" ? "public, max-age=31536000, immutable" : "no-cache";
  res.writeHead(200, { ...headers, "cache-control": cache });
  if (req.method === "HEAD") return void res.end();
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
