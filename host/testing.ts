// Helpers for host tests: a folder of built pages, and sockets that speak to a host as pages do.

import { mkdirSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { WebSocket } from "ws";

/** Writes a small folder of built pages under `dir` and returns it. */
export function builtPages(dir: string): string {
  const root = join(dir, "dist");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><html><head><script type="module" src="./assets/a.js"></script>',
  );
  writeFileSync(join(root, "kumite.html"), "<!doctype html><html><head></head><body>board</body></html>");
  writeFileSync(join(root, "assets", "a.js"), "export {};");
  return root;
}

/** A socket with every message it received, as records. */
export async function openSocket(port: number, query: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/host?${query}`, { headers });
  const got: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (d) => {
    got.push(JSON.parse(d.toString()));
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const until = async (test: (m: Record<string, unknown>) => boolean) => {
    while (!got.some(test)) await new Promise<void>((r) => waiters.push(r));
    return got.find(test)!;
  };
  const post = (h: string, v: unknown, n?: number) => ws.send(JSON.stringify({ h, v, n }));
  const closed = new Promise<number>((resolve) => ws.on("close", resolve));
  return { ws, got, until, post, closed };
}

/** The status a socket asked for is refused with. */
export function refusedSocket(port: number, query: string, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/host?${query}`, { headers });
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", () => undefined);
  });
}

/** A socket that opens as a page's would and then stops reading. */
export function stalledSocket(port: number, query: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(port, "127.0.0.1", () =>
      s.write(
        `GET /host?${query} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\n` +
          "Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
      ),
    );
    s.once("data", (d) => {
      s.pause();
      if (/^HTTP\/1\.1 101/.test(String(d))) resolve(s);
      else reject(new Error(String(d)));
    });
    s.on("error", () => undefined);
  });
}

/** Writes one text message on a raw socket as a page's socket sends it: one masked frame. */
export function writeText(socket: Socket, text: string): Promise<void> {
  const payload = Buffer.from(text);
  const n = payload.length;
  const head = n < 126 ? Buffer.from([0x81, 0x80 | n]) : Buffer.alloc(n < 65536 ? 4 : 10);
  if (n >= 126) {
    head[0] = 0x81;
    head[1] = 0x80 | (n < 65536 ? 126 : 127);
    if (n < 65536) head.writeUInt16BE(n, 2);
    else head.writeBigUInt64BE(BigInt(n), 2);
  }
  const mask = Buffer.from([0x5a, 0x17, 0xc3, 0x08]);
  for (let i = 0; i < n; i++) payload[i] ^= mask[i & 3];
  return new Promise((resolve) => socket.write(Buffer.concat([head, mask, payload]), () => resolve()));
}

/** Starts a text message of `length` bytes on a raw socket and sends only its first `sent` bytes. */
export function startText(socket: Socket, length: number, sent: number): Promise<void> {
  const head = Buffer.alloc(14);
  head[0] = 0x81;
  head[1] = 0x80 | 127;
  head.writeBigUInt64BE(BigInt(length), 2);
  return new Promise((resolve) =>
    socket.write(Buffer.concat([head, Buffer.alloc(sent, 0x20)]), () => resolve()),
  );
}

/** Lets a stalled socket read again: whether it then reads `bytes` in all, or the host has dropped it. */
export function readsAgain(socket: Socket, bytes: number): Promise<"read everything" | "dropped"> {
  let received = 0;
  return new Promise((resolve) => {
    socket.on("data", (d: Buffer) => {
      received += d.length;
      if (received >= bytes) resolve("read everything");
    });
    socket.on("close", () => resolve("dropped"));
    socket.resume();
  });
}

/** The raw answer to one request written by hand, so its Host header can be anything. */
export function rawRequest(port: number, request: string): Promise<string> {
  return new Promise((resolve) => {
    const s = connect(port, "127.0.0.1", () => s.write(request));
    let text = "";
    s.on("data", (d) => {
      text += d;
    });
    s.on("close", () => resolve(text));
    s.on("error", () => resolve(text));
  });
}

/** A judge phone's socket, with every text it received. */
export async function openPhone(port: number, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers });
  const got: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (d) => {
    got.push(d.toString());
    for (const w of waiters.splice(0)) w();
  });
  const closed = new Promise<number>((resolve) => ws.on("close", resolve));
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const until = async (n: number) => {
    while (got.length < n) await new Promise<void>((r) => waiters.push(r));
    return got.slice(0, n);
  };
  return { ws, got, until, closed };
}

/** The status a phone's socket was refused with. */
export function refusedPhone(port: number, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers });
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", () => undefined);
  });
}
