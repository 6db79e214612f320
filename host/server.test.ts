import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { tvCode } from "./ids.ts";
import { type Host, startHost } from "./server.ts";

const DEVICE = "0123456789abcdef0123456789abcdef";
const TV = tvCode(DEVICE);

let dir: string;
let host: Host;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "quelto-host-"));
  const root = join(dir, "dist");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><html><head><script type="module" src="./assets/a.js"></script>',
  );
  writeFileSync(join(root, "kumite.html"), "<!doctype html><html><head></head><body>board</body></html>");
  writeFileSync(join(root, "assets", "a.js"), "export {};");
  host = await startHost({ port: 0, host: "127.0.0.1", root, data: join(dir, "data") });
});

afterEach(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A socket with every message it received, as records. */
async function open(query: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/host?${query}`, { headers });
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
  return { ws, got, until, post };
}

function refused(query: string, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/host?${query}`, { headers });
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", () => undefined);
  });
}

/** A socket that opens as a page's would and then stops reading. */
function stalled(port: number, query: string): Promise<Socket> {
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

describe("serving pages", () => {
  it("puts the flags and the bridge first in every page", async () => {
    const html = await (await fetch(host.url.replace("localhost", "127.0.0.1"))).text();
    const shim = html.indexOf("var rzHostConfig=");
    expect(shim).toBeGreaterThan(0);
    expect(shim).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html).toContain('"flags":{"NATIVE":true,"WEB":true}');
    expect(html).toContain('"handlers":["board","tvWindow","backup","backupRead"]');
  });

  it("serves a TV copy with DISPLAY set and no handlers, and sends it to the latest board's page", async () => {
    const base = `http://127.0.0.1:${host.port}/display/${TV}/`;
    const html = await (await fetch(`${base}kumite.html`)).text();
    expect(html).toContain('"flags":{"NATIVE":true,"WEB":true,"DISPLAY":true},"handlers":[]');
    expect((await fetch(base, { redirect: "manual" })).status).toBe(200);
    const screen = await open(`device=${DEVICE}`);
    screen.post("board", JSON.stringify({ page: "kumite", look: "new" }));
    const viewer = await open(`tv=${TV}`);
    await viewer.until((m) => "board" in m);
    const moved = await fetch(base, { redirect: "manual" });
    expect([moved.status, moved.headers.get("location")]).toEqual([302, `/display/${TV}/kumite.html`]);
    screen.ws.close();
    viewer.ws.close();
  });

  it.each([
    ["/nothing.html", 404],
    ["/assets/..%2f..%2f..%2fetc%2fpasswd", 400],
    ["/display/NOTACODE00/", 400],
    ["/kumite", 200],
  ])("answers %s with %i", async (path, status) => {
    expect((await fetch(`http://127.0.0.1:${host.port}${path}`)).status).toBe(status);
  });

  it("refuses other methods and garbage, and stays up", async () => {
    expect((await fetch(`http://127.0.0.1:${host.port}/`, { method: "POST", body: "x" })).status).toBe(405);
    const reply = await new Promise<string>((resolve) => {
      const s = connect(host.port, "127.0.0.1", () => s.write("\x00\x01 garbage\r\n\r\n"));
      let text = "";
      s.on("data", (d) => {
        text += d;
      });
      s.on("close", () => resolve(text));
      s.on("error", () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await fetch(`http://127.0.0.1:${host.port}/`)).status).toBe(200);
  });
});

describe("the host's handlers", () => {
  it("tells a screen its TV code", async () => {
    const screen = await open(`device=${DEVICE}`);
    expect(await screen.until((m) => "hello" in m)).toEqual({ hello: { tv: TV } });
    screen.ws.close();
  });

  it("relays each board message to every TV copy, the latest one to a copy that opens later", async () => {
    const screen = await open(`device=${DEVICE}`);
    const early = await open(`tv=${TV}`);
    const other = await open(`tv=${tvCode("f".repeat(32))}`);
    screen.post("board", '{"page":"kata","n":1}');
    screen.post("board", '{"page":"kata","n":2}');
    await early.until((m) => m.board === '{"page":"kata","n":2}');
    const late = await open(`tv=${TV}`);
    expect(await late.until((m) => "board" in m)).toEqual({ board: '{"page":"kata","n":2}' });
    expect(early.got.map((m) => m.board)).toEqual(['{"page":"kata","n":1}', '{"page":"kata","n":2}']);
    expect(other.got).toEqual([]);
    for (const s of [screen, early, other, late]) s.ws.close();
  });

  it("keeps backups per device and answers a read with the newest", async () => {
    const a = await open(`device=${DEVICE}`);
    const b = await open(`device=${"e".repeat(32)}`);
    a.post("backupRead", "");
    expect(await a.until((m) => m.call === "onNativeBackup")).toEqual({ call: "onNativeBackup", value: "" });
    a.post("backup", { text: '{"backupId":"K7QX","name":"Open"}' }, 1);
    await a.until((m) => m.saved === 1);
    a.post("backup", { text: '{"backupId":"K7QX","name":"Open 2"}' }, 2);
    await a.until((m) => m.saved === 2);
    a.got.length = 0;
    a.post("backupRead", "");
    b.post("backupRead", "");
    expect(await a.until((m) => m.call === "onNativeBackup")).toMatchObject({
      value: '{"backupId":"K7QX","name":"Open 2"}',
    });
    expect(await b.until((m) => m.call === "onNativeBackup")).toMatchObject({ value: "" });
    a.ws.close();
    b.ws.close();
  });

  it("drops malformed messages and keeps the socket", async () => {
    const screen = await open(`device=${DEVICE}`);
    const viewer = await open(`tv=${TV}`);
    for (const bad of [
      "not json",
      "[1]",
      '{"h":5}',
      '{"h":"board","v":{"page":"x"}}',
      '{"h":"board","v":"{\\"page\\":\\"../x\\"}"}',
    ])
      screen.ws.send(bad);
    screen.post("backup", { text: 5 });
    screen.post("print", "Draws");
    screen.post("board", '{"page":"index"}');
    expect(await viewer.until((m) => "board" in m)).toEqual({ board: '{"page":"index"}' });
    expect(viewer.got).toHaveLength(1);
    screen.ws.close();
    viewer.ws.close();
  });

  it("takes no posts from a TV copy", async () => {
    const viewer = await open(`tv=${TV}`);
    const other = await open(`tv=${TV}`);
    viewer.post("board", '{"page":"kumite"}');
    const screen = await open(`device=${DEVICE}`);
    screen.post("board", '{"page":"index"}');
    await other.until((m) => "board" in m);
    expect(other.got).toEqual([{ board: '{"page":"index"}' }]);
    for (const s of [viewer, other, screen]) s.ws.close();
  });

  it.each([
    ["device=short", 400],
    ["device=../../etc", 400],
    [`device=${DEVICE}&tv=${TV}`, 400],
    ["tv=UPPERCASE0", 400],
  ])("refuses a socket asked for with %s", async (query, status) => {
    expect(await refused(query)).toBe(status);
  });

  it("refuses a socket opened by another site", async () => {
    expect(await refused(`device=${DEVICE}`, { origin: "http://evil.example" })).toBe(403);
  });

  it("drops a page that missed its pong", async () => {
    const quick = await startHost({
      port: 0,
      host: "127.0.0.1",
      root: join(dir, "dist"),
      data: join(dir, "data"),
      pingInterval: 20,
    });
    const ws = new WebSocket(`ws://127.0.0.1:${quick.port}/host?device=${DEVICE}`, { autoPong: false });
    const code = await new Promise<number>((resolve) => ws.on("close", resolve));
    expect(code).toBe(1006);
    await quick.close();
  });

  it("drops a TV copy that stops reading instead of holding all it is sent", async () => {
    const small = await startHost({
      port: 0,
      host: "127.0.0.1",
      root: join(dir, "dist"),
      data: join(dir, "data"),
      maxMessage: 256 * 1024,
    });
    const tv = await stalled(small.port, `tv=${TV}`);
    const screen = new WebSocket(`ws://127.0.0.1:${small.port}/host?device=${DEVICE}`);
    const answered = new Promise<void>((resolve) =>
      screen.on("message", (d) => String(d).includes("onNativeBackup") && resolve()),
    );
    await new Promise((resolve) => screen.once("open", resolve));
    const board = JSON.stringify({ page: "kumite", pad: "x".repeat(100_000) });
    for (let i = 0; i < 400; i++) screen.send(JSON.stringify({ h: "board", v: board }));
    // Messages from one page are handled in order, so every board has been relayed once this answers.
    screen.send(JSON.stringify({ h: "backupRead", v: "" }));
    await answered;
    let received = 0;
    const ending = await new Promise<string>((resolve) => {
      tv.on("data", (d: Buffer) => {
        received += d.length;
        if (received >= 400 * board.length) resolve("read everything");
      });
      tv.on("close", () => resolve("dropped"));
      tv.resume();
    });
    expect(ending).toBe("dropped");
    screen.close();
    tv.destroy();
    await small.close();
  });

  it("says so when its port is taken", async () => {
    await expect(startHost({ port: host.port, host: "127.0.0.1", root: join(dir, "dist") })).rejects.toThrow(
      new Error(
        `Port ${host.port} is in use. Start on another one, such as npm start -- --port ${host.port + 1}.`,
      ),
    );
  });

  it("closes twice without fault", async () => {
    await host.close();
    await host.close();
  });
});
