// The judge server through real sockets: a kata board on the host's socket, phones on theirs.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { GivenOptions } from "./options.ts";
import { PHONE_CONN } from "./protocol.ts";
import { type Host, startHost } from "./server.ts";
import { builtPages, openPhone, openSocket, rawRequest, refusedPhone } from "./testing.ts";

/**
 * Two different device ids, so the takeover test can open boards that count as two devices.
 */
const BOARD = "0123456789abcdef0123456789abcdef";
const OTHER = "fedcba9876543210fedcba9876543210";

let dir: string;
let root: string;
/**
 * Each host that a test starts is listed here, so it gets closed even when the test fails halfway.
 */
const hosts: Host[] = [];

/**
 * Port 0 lets the system pick a free port. The given options come last, so a test can override any
 * of these. Two starts in one test share the same data folder, which the restart test relies on.
 */
async function start(options: GivenOptions = {}) {
  const host = await startHost({ port: 0, host: "127.0.0.1", root, data: join(dir, "data"), ...options });
  hosts.push(host);
  return host;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "quelto-judges-"));
  root = builtPages(dir);
  // The page and its files must be on disk before a host starts, because the host reads them once
  // at its start and serves only the assets that this markup names.
  writeFileSync(
    join(root, "judge.html"),
    '<!doctype html><html><head><script type="module" crossorigin src="./assets/judge-1.js"></script>' +
      '<link rel="stylesheet" crossorigin href="./assets/judge-1.css"></head><body></body></html>',
  );
  writeFileSync(join(root, "assets", "judge-1.js"), "export {};");
  writeFileSync(join(root, "assets", "judge-1.css"), "body{}");
});

afterEach(async () => {
  // Emptying the list while walking it leaves the next test with no old hosts. The restart test
  // has already closed one of its hosts by now, so close has to bear a second call. The folder
  // goes only after the hosts that use it.
  for (const host of hosts.splice(0)) await host.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One shape for all the events, so the fields that only some types carry are optional.
 */
type Event = { type: string; conn?: string; text?: string; running?: boolean; url?: string };

/** A kata board on the host's socket, with the judge server's events as they came. */
async function board(host: Host, device = BOARD) {
  const page = await openSocket(host.port, `device=${device}`);
  // Computed anew on each call, so it includes whatever has arrived since the last one.
  const events = () => page.got.filter((m) => m.call === "onJudges").map((m) => m.value as Event);
  /** The events that pass `test`, once there are `count` of them. */
  const until = async (test: (e: Event) => boolean, count = 1) => {
    // The whole history counts, not just what comes after the call: an event that is already there
    // satisfies it at once. The result holds every match so far, so comparing it with a list of
    // one also shows that there was no second.
    await page.until(() => events().filter(test).length >= count);
    return events().filter(test);
  };
  const judges = (v: unknown) => page.post("judges", v);
  judges({ op: "start" });
  // Returning only once the server runs means that a phone opened next meets a running board.
  await until((e) => e.type === "server" && e.running === true);
  return { page, events, until, judges };
}

const opened = (e: Event) => e.type === "open";

describe("the judge server", () => {
  it("tells the board its address, gives each phone a fresh id, and passes every text on as it came", async () => {
    const host = await start();
    const b = await board(host);
    expect(b.events()[0]).toEqual({ type: "server", running: true, url: `http://127.0.0.1:${host.port}/` });
    const one = await openPhone(host.port);
    const two = await openPhone(host.port);
    // The first phone is fully open before the second one starts, so the ids come in that order: a
    // belongs to one, c to two.
    const [a, c] = (await b.until(opened, 2)).map((e) => e.conn!);
    expect([PHONE_CONN.test(a), PHONE_CONN.test(c), a !== c]).toEqual([true, true, true]);
    // Spaces at both ends, letters beyond ASCII and an emoji would reveal any trimming, parsing or
    // re-encoding on the way.
    const text = ' {"s":3,"n":"x"}  · Ō 😀 ';
    one.ws.send(text);
    expect(await b.until((e) => e.type === "message")).toEqual([{ type: "message", conn: a, text }]);
    b.judges({ op: "send", conn: c, text: "not even JSON \u2028" });
    expect(await two.until(1)).toEqual(["not even JSON \u2028"]);
    // The other phone has its text by now, so an empty list here shows that a send reaches only
    // the connection it names.
    expect(one.got).toEqual([]);
    b.judges({ op: "close", conn: a });
    // 1000 is the normal closing code. The board is told of the close even though it asked for it.
    expect(await one.closed).toBe(1000);
    expect(await b.until((e) => e.type === "close")).toEqual([{ type: "close", conn: a }]);
    b.page.ws.close();
  });

  it("ignores requests for connections it does not have", async () => {
    const host = await start();
    const b = await board(host);
    const phone = await openPhone(host.port);
    const [conn] = (await b.until(opened)).map((e) => e.conn!);
    // Ids are made by the host, so the made-up one is swapped for another in case it happens to be
    // the real one.
    const unknown = conn === "0000000000000000" ? "0000000000000001" : "0000000000000000";
    b.judges({ op: "send", conn: unknown, text: "lost" });
    b.judges({ op: "close", conn: unknown });
    b.judges({ op: "send", conn: "../../x", text: "lost" });
    // Sent last on the same socket: if this is the first text the phone gets, the requests before
    // it reached nobody and did not upset the board's connection.
    b.judges({ op: "send", conn, text: "kept" });
    expect(await phone.until(1)).toEqual(["kept"]);
    b.page.ws.close();
  });

  it("closes a phone's socket on a text over 64 KiB, and passes one of exactly 64 KiB", async () => {
    const host = await start();
    const b = await board(host);
    const phone = await openPhone(host.port);
    // ASCII letters take one byte each, so this is exactly 65,536 bytes.
    phone.ws.send("x".repeat(64 * 1024));
    const [got] = await b.until((e) => e.type === "message");
    expect(got.text).toHaveLength(64 * 1024);
    // The bound counts bytes, not characters: é takes two bytes in UTF-8, so 32,769 of them make
    // 65,538 bytes, although the text is only about half as long as the one that passed. 1009 is
    // the code for a message too big.
    phone.ws.send("é".repeat(32 * 1024 + 1));
    expect(await phone.closed).toBe(1009);
    b.page.ws.close();
  });

  it("sends no phone a text over 64 KiB", async () => {
    const host = await start();
    const b = await board(host);
    const phone = await openPhone(host.port);
    const [conn] = (await b.until(opened)).map((e) => e.conn!);
    // The same 65,538 bytes in the other direction. Here the text is dropped and the phone stays
    // connected, as the small text after it shows.
    b.judges({ op: "send", conn, text: "é".repeat(32 * 1024 + 1) });
    b.judges({ op: "send", conn, text: "small" });
    expect(await phone.until(1)).toEqual(["small"]);
    b.page.ws.close();
  });

  it("refuses phones past the cap on open sockets, and takes one again once another has gone", async () => {
    const host = await start({ maxPhones: 2 });
    const b = await board(host);
    const first = await openPhone(host.port);
    await openPhone(host.port);
    expect(await refusedPhone(host.port)).toBe(503);
    first.ws.close();
    // The board's close event shows that the host itself has noticed the phone leaving. Opening
    // the next phone sooner could still meet the cap.
    await b.until((e) => e.type === "close");
    await openPhone(host.port);
    b.page.ws.close();
  });

  it("closes a phone that sends faster than its rate allows, after passing what it could send", async () => {
    const host = await start({ phoneBurst: 3, phoneRate: 1 });
    const b = await board(host);
    const phone = await openPhone(host.port);
    // All five leave at once, so the rate of one a second has no time to add to the burst of
    // three: the first three pass and the fourth is too many. The closing code 1008 stands for a
    // policy violation.
    for (const n of [1, 2, 3, 4, 5]) phone.ws.send(`hello ${n}`);
    expect(await phone.closed).toBe(1008);
    // Events reach the board in order on one socket, so once the close is here, every text that
    // was passed on is here too.
    await b.until((e) => e.type === "close");
    expect(
      b
        .events()
        .filter((e) => e.type === "message")
        .map((e) => e.text),
    ).toEqual(["hello 1", "hello 2", "hello 3"]);
    b.page.ws.close();
  });

  it("closes a phone that sends a binary frame", async () => {
    const host = await start();
    const b = await board(host);
    const phone = await openPhone(host.port);
    phone.ws.send(Buffer.from([1, 2, 3]));
    // 1003 is the code for data of a kind the receiver does not accept.
    expect(await phone.closed).toBe(1003);
    expect(b.events().some((e) => e.type === "message")).toBe(false);
    b.page.ws.close();
  });

  it("holds phones while no board runs it, and hands each to the board that starts", async () => {
    const host = await start();
    const early = await openPhone(host.port);
    // With no board running, this text is dropped rather than kept for later: the board below gets
    // only "hello".
    early.ws.send("to nobody");
    const b = await board(host);
    // The phone connected before the board started, yet the board gets an open event for it as for
    // a new one.
    const [conn] = (await b.until(opened)).map((e) => e.conn!);
    early.ws.send("hello");
    expect(await b.until((e) => e.type === "message")).toEqual([{ type: "message", conn, text: "hello" }]);
    b.page.ws.close();
    // Nothing announces that the host has seen the board leave, so the test gives it a short while
    // before checking that the phone is still connected.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(early.ws.readyState).toBe(early.ws.OPEN);
    const again = await board(host);
    // The id belongs to the phone's socket and outlives the board, so the next board learns of the
    // same phone under the same id.
    expect((await again.until(opened)).map((e) => e.conn)).toEqual([conn]);
    again.page.ws.close();
  });

  it("stops when the board asks, says so, and passes it nothing more", async () => {
    const host = await start();
    const b = await board(host);
    const phone = await openPhone(host.port);
    await b.until(opened);
    b.judges({ op: "stop" });
    expect(await b.until((e) => e.type === "server" && e.running === false)).toHaveLength(1);
    phone.ws.send("after the stop");
    b.judges({ op: "send", conn: b.events().find(opened)!.conn, text: "from a stopped board" });
    // Nothing should arrive in either direction, and there is no event to wait for, so a fixed
    // pause gives a stray text time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([b.events().some((e) => e.type === "message"), phone.got]).toEqual([false, []]);
    b.page.ws.close();
  });

  it("runs for one board at a time: the latest to start takes over, and the other's requests do nothing", async () => {
    const host = await start();
    const first = await board(host);
    const phone = await openPhone(host.port);
    const [conn] = (await first.until(opened)).map((e) => e.conn!);
    const second = await board(host, OTHER);
    // The first board did not ask to stop; it is told so because the second one took over.
    expect(await first.until((e) => e.type === "server" && e.running === false)).toHaveLength(1);
    expect((await second.until(opened)).map((e) => e.conn)).toEqual([conn]);
    first.judges({ op: "send", conn, text: "from the old board" });
    // A late stop from the board that lost its place must not end the server that now belongs to
    // the other board.
    first.judges({ op: "stop" });
    second.judges({ op: "send", conn, text: "from the new board" });
    expect(await phone.until(1)).toEqual(["from the new board"]);
    phone.ws.send("to the new board");
    // Once the new board has the text, the old one's events are checked for a copy of it.
    await second.until((e) => e.type === "message");
    expect(first.events().some((e) => e.type === "message")).toBe(false);
    first.page.ws.close();
    second.page.ws.close();
  });

  it("refuses a phone's socket from another site", async () => {
    const host = await start();
    const b = await board(host);
    // The refusal is an HTTP status, so it comes before any WebSocket is open.
    expect(await refusedPhone(host.port, { origin: "http://evil.example" })).toBe(403);
    b.page.ws.close();
  });
});

describe("the judge page", () => {
  it("is served at /judge with only its own files, no host shim, and a policy that keeps it to this host", async () => {
    const host = await start();
    const base = `http://127.0.0.1:${host.port}`;
    const page = await fetch(`${base}/judge`);
    const html = await page.text();
    expect(html).toContain("judge-1.js");
    expect(html).not.toContain("rzHostConfig");
    expect(page.headers.get("cache-control")).toBe("no-store");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    const policy = page.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("default-src 'none'");
    // The port is picked anew for each host, so the policy has to take the address from the
    // request's Host header.
    expect(policy).toContain(`connect-src 'self' ws://127.0.0.1:${host.port} wss://127.0.0.1:${host.port}`);
    const script = await fetch(`${base}/assets/judge-1.js`);
    expect([script.status, script.headers.get("content-type"), await script.text()]).toEqual([
      200,
      "text/javascript; charset=utf-8",
      "export {};",
    ]);
    // Without the manual mode, fetch would follow the redirect and report the page instead of the
    // 301.
    const moved = await fetch(`${base}/judge.html`, { redirect: "manual" });
    expect([moved.status, moved.headers.get("location")]).toEqual([301, "/judge"]);
  });

  it("says so when the judge page is not built", async () => {
    // Removed before the start, since the host looks for the page only then. The request still
    // gets an answer of its own, a 404 with the reason.
    rmSync(join(root, "judge.html"));
    const host = await start();
    const page = await fetch(`http://127.0.0.1:${host.port}/judge`);
    expect([page.status, await page.text()]).toEqual([404, "The judge page is not built."]);
  });
});

describe("the judge token", () => {
  it("sets the cookie for a link with the token and takes the token out of the address", async () => {
    const host = await start();
    const base = `http://127.0.0.1:${host.port}`;
    // Only the judges field leaves the address; x=1 survives the redirect. Manual mode keeps the
    // 303 and its cookie visible to the test.
    const given = await fetch(`${base}/kata.html?x=1&judges=${host.judgeToken}`, { redirect: "manual" });
    expect([given.status, given.headers.get("location")]).toEqual([303, "/kata.html?x=1"]);
    expect(given.headers.get("set-cookie")).toBe(
      `quelto-judges=${host.judgeToken}; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000`,
    );
    // A wrong token is refused outright with a 403 and leaves no cookie behind.
    const wrong = await fetch(`${base}/kata.html?judges=${"0".repeat(32)}`, { redirect: "manual" });
    expect([wrong.status, wrong.headers.get("set-cookie")]).toEqual([403, null]);
  });

  it("stays the same across restarts", async () => {
    const first = await start();
    const token = first.judgeToken;
    // The second host can only know the token from the data folder, which both starts share.
    // Across tests the folder is new, and so is the token.
    await first.close();
    expect((await start()).judgeToken).toBe(token);
  });

  it("is refused at a Host this machine does not answer to", async () => {
    const host = await start();
    // The request is written by hand so that its Host can name another machine than the one
    // connected to. Even the right token does not help there. The first 12 characters of the reply
    // are the HTTP version and the status.
    const reply = await rawRequest(
      host.port,
      `GET /kata.html?judges=${host.judgeToken} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    );
    expect(reply.slice(0, 12)).toBe("HTTP/1.1 421");
  });
});
