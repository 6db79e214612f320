/*
 * Tests the host from outside, over real HTTP requests and WebSockets. A fresh host starts before
 * each test on a free port, with pages and backups in a temporary folder, and both go afterwards;
 * tests that need other options start a second host over the same folder and close it themselves.
 * Sockets opened with `device=` act as a screen and those with `tv=` as its TV copy. A post is not
 * answered by itself, so tests wait for a message that proves it was handled before they check
 * what else arrived.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { tvCode } from "./ids.ts";
import { type Host, startHost } from "./server.ts";
import { builtPages, openSocket, rawRequest, readsAgain, refusedSocket, stalledSocket } from "./testing.ts";

const DEVICE = "0123456789abcdef0123456789abcdef";
/**
 * The host derives the same code from the device id, which is how a screen opened with DEVICE and
 * a copy opened with TV meet in the relay.
 */
const TV = tvCode(DEVICE);

let dir: string;
let host: Host;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "quelto-host-"));
  const root = builtPages(dir);
  // Port 0 lets the system pick a free port, so the tests read the real one from `host.port`.
  host = await startHost({ port: 0, host: "127.0.0.1", root, data: join(dir, "data") });
});

afterEach(async () => {
  // Runs even after a test that closed the host itself: a repeated close returns the first one's
  // promise. The folder is removed only once the host has stopped.
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads `host` when called, not when defined, since each test has a new one.
 */
const open = (query: string, headers: Record<string, string> = {}) => openSocket(host.port, query, headers);
const refused = (query: string, headers: Record<string, string> = {}) =>
  refusedSocket(host.port, query, headers);
const stalled = stalledSocket;

describe("serving pages", () => {
  it("puts the flags and the bridge first in every page, with the judge server for a page on this machine", async () => {
    const html = await (await fetch(host.url.replace("localhost", "127.0.0.1"))).text();
    const shim = html.indexOf("var rzHostConfig=");
    expect(shim).toBeGreaterThan(0);
    // The settings have to stand before the first module script, or the page's code could run
    // without them.
    expect(shim).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html).toContain('"flags":{"NATIVE":true,"WEB":true}');
    expect(html).toContain('"handlers":["board","tvWindow","backup","backupRead","judges"]');
  });

  it("serves a TV copy with DISPLAY set and no handlers, and sends it to the latest board's page", async () => {
    const base = `http://127.0.0.1:${host.port}/display/${TV}/`;
    const html = await (await fetch(`${base}kumite.html`)).text();
    expect(html).toContain('"flags":{"NATIVE":true,"WEB":true,"DISPLAY":true},"handlers":[]');
    // No board has been published yet, so there is no page to redirect to and the address answers
    // by itself.
    expect((await fetch(base, { redirect: "manual" })).status).toBe(200);
    const screen = await open(`device=${DEVICE}`);
    screen.post("board", JSON.stringify({ page: "kumite", look: "new" }));
    const viewer = await open(`tv=${TV}`);
    // Once the copy has the board, the relay has kept its page, so the next request must redirect.
    // Without this wait the request could overtake the post.
    await viewer.until((m) => "board" in m);
    const moved = await fetch(base, { redirect: "manual" });
    expect([moved.status, moved.headers.get("location")]).toEqual([302, `/display/${TV}/kumite.html`]);
    screen.ws.close();
    viewer.ws.close();
  });

  it.each([
    ["evil.example", 421],
    [`evil.example:${8080}`, 421],
    ["", 400],
    ["localhost", 200],
    ["[::1]", 200],
  ])("answers a page asked for with Host %j with %i", async (name, status) => {
    // An empty name leaves the Host line out altogether. HTTP/1.1 requires one, so Node answers
    // 400 before the host's own check could answer 421.
    const hostLine = name ? `Host: ${name}\r\n` : "";
    const reply = await rawRequest(host.port, `GET / HTTP/1.1\r\n${hostLine}Connection: close\r\n\r\n`);
    // The first 12 characters are "HTTP/1.1 " and the three digits of the status.
    expect(reply.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
  });

  it.each([
    ["localhost", "http://192.168.1.20:8080/"],
    ["127.0.0.1", "http://192.168.1.20:8080/"],
    [hostname(), null],
  ])("tells a screen asked for at %s to open its TV window at %s", async (name, venue) => {
    const vhost = await startHost({
      port: 0,
      host: "127.0.0.1",
      root: join(dir, "dist"),
      data: join(dir, "data"),
      venue: "http://192.168.1.20:8080/",
    });
    const reply = await rawRequest(
      vhost.port,
      `GET / HTTP/1.1\r\nHost: ${name}:${vhost.port}\r\nConnection: close\r\n\r\n`,
    );
    // JSON.stringify puts quotes round an address and leaves null bare, so one line covers both
    // outcomes. Only a loopback name is told the venue; a page reached by the machine's hostname
    // gets null.
    expect(reply).toContain(`"venue":${JSON.stringify(venue)}`);
    await vhost.close();
  });

  it("opens the TV window where the page came from when the host listens only on this machine", async () => {
    const reply = await rawRequest(
      host.port,
      `GET / HTTP/1.1\r\nHost: localhost:${host.port}\r\nConnection: close\r\n\r\n`,
    );
    expect(reply).toContain('"venue":null');
  });

  it.each([
    ["/nothing.html", 404],
    ["/assets/..%2f..%2f..%2fetc%2fpasswd", 400],
    ["/display/NOTACODE00/", 400],
    ["/kumite", 200],
  ])("answers %s with %i", async (path, status) => {
    // The encoded slashes matter: fetch would resolve a plain `../` before sending, and the host
    // would not see the climb out of the folder.
    expect((await fetch(`http://127.0.0.1:${host.port}${path}`)).status).toBe(status);
  });

  it("refuses other methods and garbage, and stays up", async () => {
    expect((await fetch(`http://127.0.0.1:${host.port}/`, { method: "POST", body: "x" })).status).toBe(405);
    const reply = await new Promise<string>((resolve) => {
      // A raw connection, since fetch cannot send a request that is not HTTP.
      const s = connect(host.port, "127.0.0.1", () => s.write("\x00\x01 garbage\r\n\r\n"));
      let text = "";
      s.on("data", (d) => {
        text += d;
      });
      s.on("close", () => resolve(text));
      // Without a listener an error event would throw; whichever of close and error comes first
      // settles the promise.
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
    // A copy of another device, which must hear nothing of this one's boards.
    const other = await open(`tv=${tvCode("f".repeat(32))}`);
    screen.post("board", '{"page":"kata","n":1}');
    screen.post("board", '{"page":"kata","n":2}');
    // Waiting for the second board means the late copy joins after both were relayed, so what it
    // gets is the kept one.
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
    // The number asks for an answer. Each write is confirmed before the next is sent, which
    // settles which backup is the newest.
    a.post("backup", { text: '{"backupId":"K7QX","name":"Open"}' }, 1);
    await a.until((m) => m.saved === 1);
    a.post("backup", { text: '{"backupId":"K7QX","name":"Open 2"}' }, 2);
    await a.until((m) => m.saved === 2);
    // Clears the answer to the first read, so it cannot be taken for the answer to the next one.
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
    // Sent last on the same socket, so its arrival shows that the messages before it were handled
    // and the socket survived. The copy having exactly one message shows that none of them got
    // through.
    screen.post("board", '{"page":"index"}');
    expect(await viewer.until((m) => "board" in m)).toEqual({ board: '{"page":"index"}' });
    expect(viewer.got).toHaveLength(1);
    screen.ws.close();
    viewer.ws.close();
  });

  it("takes no posts from a TV copy", async () => {
    const viewer = await open(`tv=${TV}`);
    // Listens on the same code, so it would show the first copy's post if the host had taken it.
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

  // A site whose name was pointed at this machine: the browser sends its own name as Origin and Host.
  it.each([
    [{ host: "evil.example", origin: "http://evil.example" }],
    [{ host: "evil.example" }],
    [{ host: "192.168.1.20.evil.example", origin: "http://192.168.1.20.evil.example" }],
  ])("refuses a socket asked for by a name this machine does not answer to: %j", async (headers) => {
    // The second case has no Origin, so Host alone must be enough to refuse. The third begins like
    // a LAN address, so a check of the beginning only would let it in.
    expect(await refused(`device=${DEVICE}`, headers)).toBe(403);
  });

  it.each(["localhost", "LOCALHOST", "127.0.0.1", hostname()])(
    "takes a socket asked for at %s",
    async (name) => {
      // Read inside the test, because the table of names is built before any host has started.
      const port = host.port;
      const screen = await open(`device=${DEVICE}`, {
        host: `${name}:${port}`,
        origin: `http://${name}:${port}`,
      });
      expect(await screen.until((m) => "hello" in m)).toEqual({ hello: { tv: TV } });
      screen.ws.close();
    },
  );

  it("closes every socket with the close frame of a host that is stopping", async () => {
    const screen = await open(`device=${DEVICE}`);
    const viewer = await open(`tv=${TV}`);
    await host.close();
    // 1001 is the WebSocket code for an endpoint going away.
    expect(await Promise.all([screen.closed, viewer.closed])).toEqual([1001, 1001]);
  });

  it("drops a page that missed its pong", async () => {
    const quick = await startHost({
      port: 0,
      host: "127.0.0.1",
      root: join(dir, "dist"),
      data: join(dir, "data"),
      pingInterval: 20,
    });
    // The ws client answers pings by itself unless told not to. The 1006 below is what it reports
    // when a connection ends without a close frame, so the host cut it off rather than closing it
    // politely.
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
    // Joins before the boards are sent and does not read, so what it is sent has to pile up
    // somewhere.
    const tv = await stalled(small.port, `tv=${TV}`);
    const screen = new WebSocket(`ws://127.0.0.1:${small.port}/host?device=${DEVICE}`);
    const answered = new Promise<void>((resolve) =>
      screen.on("message", (d) => String(d).includes("onNativeBackup") && resolve()),
    );
    await new Promise((resolve) => screen.once("open", resolve));
    // 100,026 characters, which fits in the message limit of 262,144. Sent 400 times it comes to
    // 40,010,400, far more than one message may hold.
    const board = JSON.stringify({ page: "kumite", pad: "x".repeat(100_000) });
    for (let i = 0; i < 400; i++) screen.send(JSON.stringify({ h: "board", v: board }));
    // Messages from one page are handled in order, so every board has been relayed once this answers.
    screen.send(JSON.stringify({ h: "backupRead", v: "" }));
    await answered;
    // The total is what the copy would receive had the host held everything for it.
    expect(await readsAgain(tv, 400 * board.length)).toBe("dropped");
    screen.close();
    tv.destroy();
    await small.close();
  });

  it("says so when its port is taken", async () => {
    // The host started before this test already holds the port, so listening fails and the error
    // must name the port and suggest the next one.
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
