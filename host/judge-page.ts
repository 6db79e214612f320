// The judge page as phones get it: the built page at /judge with exactly the scripts and styles it
// names, read once as the host starts, so no request path ever reaches the disk. The page gets no
// host shim (a phone is not one of the host's devices) and a policy that lets it load only those
// files and open only the host's own socket, since its address carries a seat key.

import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { JUDGE_PAGE } from "./protocol.ts";

const TYPES: Record<string, string> = {
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
};

/** The built assets a page's markup names. */
export function assetsOf(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/\b(?:src|href)="\.?\/(assets\/[A-Za-z0-9_.-]+\.(?:js|css))"/g))
    found.add(m[1]);
  return [...found];
}

export interface JudgePage {
  /** Answers the request when it is for the judge page or one of its files; false otherwise. */
  serve(req: IncomingMessage, res: ServerResponse): boolean;
}

function policy(host: string): string {
  // The Host header has been checked to name this machine; only its plain form goes into the policy.
  const socket = /^[A-Za-z0-9.:[\]-]+$/.test(host) ? ` ws://${host} wss://${host}` : "";
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src 'self'${socket}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Reads the built judge page and its files from `root`; without one, /judge says it is not built. */
export async function judgePage(root: string): Promise<JudgePage> {
  const html = await readFile(join(root, "judge.html"), "utf8").catch(() => null);
  const files = new Map<string, { type: string; body: Buffer }>();
  if (html !== null) {
    for (const asset of assetsOf(html)) {
      const body = await readFile(join(root, asset)).catch(() => null);
      if (body) files.set(`/${asset}`, { type: TYPES[asset.slice(asset.lastIndexOf(".") + 1)], body });
    }
  }
  const page = html === null ? null : Buffer.from(html);

  return {
    serve(req, res) {
      const path = (req.url ?? "").split(/[?#]/, 1)[0];
      const file = files.get(path);
      if (path !== JUDGE_PAGE && path !== `${JUDGE_PAGE}.html` && !file) return false;
      const head = req.method === "HEAD";
      const answer = (status: number, headers: Record<string, string>, body?: string | Buffer) => {
        res.writeHead(status, {
          "x-content-type-options": "nosniff",
          "referrer-policy": "no-referrer",
          ...headers,
        });
        res.end(head ? undefined : body);
        return true;
      };
      const text = { "content-type": "text/plain; charset=utf-8" };
      if (req.method !== "GET" && !head)
        return answer(405, { ...text, allow: "GET, HEAD" }, "Method not allowed");
      if (file)
        return answer(
          200,
          { "content-type": file.type, "cache-control": "public, max-age=31536000, immutable" },
          file.body,
        );
      // A browser keeps the address's fragment, with the seat and key, across the move.
      if (path !== JUDGE_PAGE) return answer(301, { location: JUDGE_PAGE });
      if (!page) return answer(404, text, "The judge page is not built.");
      return answer(
        200,
        {
          "content-type": "text/html; charset=utf-8",
          "cache-control": "no-store",
          "content-security-policy": policy(req.headers.host ?? ""),
          "x-frame-options": "DENY",
        },
        page,
      );
    },
  };
}
