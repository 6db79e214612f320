// What a stranger on the venue Wi-Fi can make the host hold: each bound, met through real sockets on
// a real data folder.

import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FOLDER_FULL, TOO_MANY_DEVICES } from "./backups.ts";
import { tvCode } from "./ids.ts";
import type { GivenOptions } from "./options.ts";
import { type Host, startHost } from "./server.ts";
import {
  builtPages,
  openSocket,
  readsAgain,
  refusedSocket,
  stalledSocket,
  startText,
  writeText,
} from "./testing.ts";

/**
 * Turns a small number into a device id of 32 hex digits: 10 becomes 31 zeros and an a.
 */
const device = (n: number) => n.toString(16).padStart(32, "0");
const DEVICE = device(1);
/**
 * The code comes from the device id, so a socket opened with it is a TV copy of DEVICE.
 */
const TV = tvCode(DEVICE);

let dir: string;
let root: string;
/**
 * Only the path is set before each test. The folder itself is made by the host, or by a test that
 * plants files in it before the start.
 */
let data: string;
const hosts: Host[] = [];

async function start(options: GivenOptions = {}) {
  const host = await startHost({ port: 0, host: "127.0.0.1", root, data, ...options });
  hosts.push(host);
  return host;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "quelto-limits-"));
  root = builtPages(dir);
  data = join(dir, "data");
});

afterEach(async () => {
  // The hosts close before the folder they write to is removed.
  for (const host of hosts.splice(0)) await host.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The pad sets the size: with a four-letter event id the rest of the text is 28 characters, so a
 * pad of 30,000 gives 30,028 bytes.
 */
const eventText = (backupId: string, pad: number) => JSON.stringify({ backupId, pad: "x".repeat(pad) });
/**
 * Sorted, because the order in which a folder is read is not guaranteed.
 */
const files = (...path: string[]) => readdirSync(join(data, ...path)).sort();

describe("backups past a bound", () => {
  it("are refused with the reason, and no other device's or event's backups are deleted", async () => {
    // The folder may hold 65,536 bytes. The first two backups take 30,028 and 20,028, about 50,000
    // together; the third would bring it to about 70,000 and is refused.
    const host = await start({ maxData: 64 * 1024 });
    const other = await openSocket(host.port, `device=${device(2)}`);
    other.post("backup", { text: eventText("K7QX", 30_000) }, 1);
    await other.until((m) => m.saved === 1);
    const screen = await openSocket(host.port, `device=${DEVICE}`);
    screen.post("backup", { text: eventText("K7QX", 20_000) }, 1);
    await screen.until((m) => m.saved === 1);
    screen.post("backup", { text: eventText("M3PZ", 20_000) }, 2);
    expect(await screen.until((m) => m.unsaved === 2)).toEqual({ unsaved: 2, reason: FOLDER_FULL });
    // The refused event leaves no folder of its own, and nothing was deleted to make room for it.
    expect([files(device(2), "K7QX"), files(DEVICE)]).toEqual([["0000000000000001.json"], ["K7QX"]]);
    for (const s of [other, screen]) s.ws.close();
  });

  it("from more new devices than a minute allows are refused until the minute has passed", async () => {
    const host = await start({ newDevicesPerMinute: 2 });
    const answers: Record<string, unknown>[] = [];
    // One device after the other, each waiting for its answer, so it is certain that the third is
    // the one past the allowance of two.
    for (const n of [1, 2, 3]) {
      const s = await openSocket(host.port, `device=${device(n)}`);
      s.post("backup", { text: eventText("K7QX", 10) }, 1);
      answers.push(await s.until((m) => "saved" in m || "unsaved" in m));
      s.ws.close();
    }
    expect(answers).toEqual([{ saved: 1 }, { saved: 1 }, { unsaved: 1, reason: TOO_MANY_DEVICES }]);
  });

  it("close the socket of a message over the cap on one message", async () => {
    const host = await start({ maxMessage: 64 * 1024 });
    const screen = await openSocket(host.port, `device=${DEVICE}`);
    // A little over 70,000 bytes against a cap of 65,536. There is no unsaved answer in this case:
    // the socket closes with 1009, the code for a message too big.
    screen.post("backup", { text: eventText("K7QX", 70_000) }, 1);
    expect(await screen.closed).toBe(1009);
  });
});

describe("backups across a restart", () => {
  it("keep their order of arrival and clear what a crash cut off", async () => {
    const cut = join(data, DEVICE, "K7QX");
    mkdirSync(cut, { recursive: true });
    // The kind of file a write leaves behind when it is cut off before it is finished.
    writeFileSync(join(cut, ".0000000000000009.json.tmp"), "{ cut off");
    const first = await start({ keepBackups: 2 });
    // The leftover is gone as soon as the host has started, while the event's folder stays.
    expect(files(DEVICE, "K7QX")).toEqual([]);
    const a = await openSocket(first.port, `device=${DEVICE}`);
    // Waiting for each save before sending the next fixes the order of arrival, and v tells the
    // versions apart.
    for (const n of [1, 2]) {
      a.post("backup", { text: JSON.stringify({ backupId: "K7QX", v: n }) }, n);
      await a.until((m) => m.saved === n);
    }
    await first.close();
    const again = await start({ keepBackups: 2 });
    const b = await openSocket(again.port, `device=${DEVICE}`);
    b.post("backup", { text: JSON.stringify({ backupId: "K7QX", v: 3 }) }, 1);
    await b.until((m) => m.saved === 1);
    // Asks for the device's latest backup, which must be the one saved after the restart.
    b.post("backupRead", "");
    expect(await b.until((m) => m.call === "onNativeBackup")).toMatchObject({
      value: JSON.stringify({ backupId: "K7QX", v: 3 }),
    });
    // The numbering goes on from the files on disk: the new backup is 3, and with two kept, number
    // 1 is removed. If counting began again at 1 after a restart, the newest backup would look
    // like the oldest.
    expect(files(DEVICE, "K7QX")).toEqual(["0000000000000002.json", "0000000000000003.json"]);
    b.ws.close();
  });
});

describe("the TV copies", () => {
  it("get no board larger than a real board needs", async () => {
    const host = await start({ maxBoard: 1024 });
    const screen = await openSocket(host.port, `device=${DEVICE}`);
    const tv = await openSocket(host.port, `tv=${TV}`);
    // Over the bound of 1,024 characters. The small board follows on the same socket, so if the
    // large one had been passed on, the TV would have received it first.
    screen.post("board", JSON.stringify({ page: "index", pad: "x".repeat(2000) }));
    screen.post("board", JSON.stringify({ page: "kata" }));
    await tv.until((m) => "board" in m);
    expect(tv.got).toEqual([{ board: '{"page":"kata"}' }]);
    for (const s of [screen, tv]) s.ws.close();
  });

  it("of one device are only so many", async () => {
    const host = await start({ maxViewers: 2 });
    const two = [await openSocket(host.port, `tv=${TV}`), await openSocket(host.port, `tv=${TV}`)];
    const third = await openSocket(host.port, `tv=${TV}`);
    // The third socket does open, and is then closed with 1013, the code for try again later.
    expect(await third.closed).toBe(1013);
    // A TV copy of another device, which does not count towards this device's two.
    const otherDevice = await openSocket(host.port, `tv=${tvCode(device(2))}`);
    two[0].ws.close();
    await two[0].closed;
    const again = await openSocket(host.port, `tv=${TV}`);
    const screen = await openSocket(host.port, `device=${DEVICE}`);
    screen.post("board", '{"page":"kata"}');
    // A socket past the bound also opens at first, so only a board arriving here proves that the
    // freed place was really given out.
    await again.until((m) => "board" in m);
    for (const s of [two[1], otherDevice, again, screen]) s.ws.close();
  });

  it("are dropped once a board's worth waits unread, long before a message's worth", async () => {
    const host = await start({ maxBoard: 200_000 });
    const tv = await stalledSocket(host.port, `tv=${TV}`);
    const screen = await openSocket(host.port, `device=${DEVICE}`);
    const board = JSON.stringify({ page: "kumite", pad: "x".repeat(100_000) });
    // Sixty boards of about 100,000 characters make some 6 MB, far past a board's worth of 200,000
    // yet below the default message cap of 16 MiB. A TV that reads nothing must therefore be
    // dropped by the board's bound.
    for (let i = 0; i < 60; i++) screen.post("board", board);
    // Messages from one page are handled in order, so every board has been relayed once this answers.
    screen.post("backupRead", "");
    await screen.until((m) => m.call === "onNativeBackup");
    expect(await readsAgain(tv, 60 * board.length)).toBe("dropped");
    screen.ws.close();
    tv.destroy();
  });
});

describe("sockets", () => {
  it("are dropped, those with the most still to come first, once the messages arriving together pass the bound", async () => {
    // Four senders with 700,000 bytes each hold 2,800,000 together, past the 2,097,152 allowed for
    // all, while none reaches the 1,048,576 allowed for one message.
    const host = await start({ maxMessage: 1024 ** 2, maxPending: 2 * 1024 ** 2 });
    const senders = await Promise.all([...Array(4)].map(() => stalledSocket(host.port, `device=${DEVICE}`)));
    let dropped = 0;
    for (const s of senders) s.once("close", () => dropped++);
    // Each stops short of the bound on one message, and all four together pass the bound on all.
    for (const s of senders) await startText(s, 900_000, 700_000);
    // The senders have to read again to notice that the host has closed their connection.
    for (const s of senders) s.resume();
    await expect.poll(() => dropped).toBeGreaterThan(0);
    const screen = await openSocket(host.port, `device=${DEVICE}`);
    screen.post("backup", { text: eventText("K7QX", 10) }, 1);
    await screen.until((m) => m.saved === 1);
    // The host still saves a backup afterwards, and at least one sender was spared: it drops only
    // as many as it must.
    expect(dropped).toBeLessThan(4);
    screen.ws.close();
    for (const s of senders) s.destroy();
  });

  it("are dropped, those with the most waiting first, once all pages together leave too much unread", async () => {
    const host = await start({ maxMessage: 4 * 1024 ** 2, maxPending: 6 * 1024 ** 2 });
    const screen = await openSocket(host.port, `device=${DEVICE}`);
    // Each answer is a little over 1 MiB. Eight readers asking four times each would leave about
    // 32 MiB unread, against the 6 MiB allowed for all pages.
    const text = eventText("K7QX", 1024 ** 2);
    screen.post("backup", { text }, 1);
    await screen.until((m) => m.saved === 1);
    // Each asks for the backup four times, which stays within one page's own bound.
    const readers = await Promise.all([...Array(8)].map(() => stalledSocket(host.port, `device=${DEVICE}`)));
    for (const reader of readers)
      for (let i = 0; i < 4; i++) await writeText(reader, JSON.stringify({ h: "backupRead", v: "" }));
    // One device's reads are answered in order: once the screen's second is, every reader's is.
    const answers = () => screen.got.filter((m) => m.call === "onNativeBackup").length;
    for (const round of [1, 2]) {
      screen.post("backupRead", "");
      await expect.poll(answers).toBe(round);
    }
    // The backup travels as a string inside JSON, where its quotes are escaped, so the reply is
    // longer than the text. Its length is taken from the same form.
    const reply = JSON.stringify({ call: "onNativeBackup", value: text }).length;
    const outcomes = await Promise.all(readers.map((r) => readsAgain(r, 4 * reply)));
    // Both outcomes must occur: some readers were dropped to get below the bound, and the others
    // still received everything.
    expect([...new Set(outcomes)].sort()).toEqual(["dropped", "read everything"]);
    // The screen asked for the same backup but read its answers, so little waited for it and it
    // was not dropped.
    expect(screen.ws.readyState).toBe(screen.ws.OPEN);
    screen.ws.close();
    for (const r of readers) r.destroy();
  });

  it("are refused past the bound on all of them together", async () => {
    const host = await start({ maxSockets: 2 });
    // A screen and a TV copy fill the two places together, since both kinds count towards one
    // bound.
    const open = [await openSocket(host.port, `device=${DEVICE}`), await openSocket(host.port, `tv=${TV}`)];
    expect(await refusedSocket(host.port, `device=${device(2)}`)).toBe(503);
    open[1].ws.close();
    await open[1].closed;
    const again = await openSocket(host.port, `device=${device(2)}`);
    for (const s of [open[0], again]) s.ws.close();
  });
});
