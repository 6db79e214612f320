// Which pages may run the judge server: the tablet's own. A page opened on this machine is; so is
// a page on a tablet that was opened once with the host's judge token in its address, which the
// host then keeps in a cookie of that browser. The token lives in the data folder, so a tablet set
// up once stays set up across restarts of the host.

import { randomBytes, timingSafeEqual } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { isOwnAddress } from "./addresses.ts";
import { JUDGE_TOKEN, JUDGE_TOKEN_FIELD } from "./protocol.ts";

const FILE = "judges-token";

/** The host's judge token, made the first time and kept in the data folder. */
export async function judgeToken(data: string): Promise<string> {
  const kept = (await readFile(join(data, FILE), "utf8").catch(() => "")).trim();
  if (JUDGE_TOKEN.test(kept)) return kept;
  const token = randomBytes(16).toString("hex");
  await mkdir(data, { recursive: true });
  await writeFile(join(data, FILE), `${token}\n`, { mode: 0o600 });
  return token;
}

/** Whether a text is the token, compared in constant time. */
export function isToken(text: string | null | undefined, token: string): boolean {
  if (typeof text !== "string" || !JUDGE_TOKEN.test(text)) return false;
  return timingSafeEqual(Buffer.from(text), Buffer.from(token));
}

/** The judge token a request's cookie holds, or null. */
export function cookieToken(req: IncomingMessage): string | null {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [name, value] = part.trim().split("=", 2);
    if (name === `quelto-${JUDGE_TOKEN_FIELD}`) return value ?? null;
  }
  return null;
}

/** The cookie that keeps the token in the tablet's browser, sent to this host only. */
export function tokenCookie(token: string): string {
  return `quelto-${JUDGE_TOKEN_FIELD}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000`;
}

/** Whether the page that sent a request is the tablet's own. */
export function isOwnPage(req: IncomingMessage, token: string): boolean {
  return isOwnAddress(req.socket.remoteAddress) || isToken(cookieToken(req), token);
}
