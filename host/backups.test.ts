/*
 * Exercises the backup store against a real temporary folder, made new for each test and removed
 * afterwards. Tests open a store on that folder with the limits they need, write event texts for a
 * device, then check both the store's answers and the files left under device and event folders.
 * Opening a second store on the same folder stands for a restart, as it has only the disk to go
 * by.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type BackupLimits,
  backupIdOf,
  FOLDER_FULL,
  NOT_WRITTEN,
  openBackups,
  TOO_MANY_DEVICES,
} from "./backups.ts";

const A = "a".repeat(32);
const B = "b".repeat(32);
const event = (backupId: string, name: string) => JSON.stringify({ schema: 1, backupId, name });

let data: string;
/**
 * The defaults are roomy enough that a test meets only the limit it overrides. `now` lets a test
 * supply its own clock.
 */
const open = (limits: Partial<BackupLimits> = {}, now?: () => number) =>
  openBackups(data, { keep: 5, maxData: 2 ** 30, newDevicesPerMinute: 100, ...limits }, now);
/**
 * Sorting by name gives arrival order for the zero-padded numbered files, but not once time-named
 * files are mixed in.
 */
const names = (device: string, id: string) => readdirSync(join(data, device, id)).sort();

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), "quelto-backups-"));
});
afterEach(() => rmSync(data, { recursive: true, force: true }));

describe("backups on disk", () => {
  it("answers each device with its own newest text, or the empty text", async () => {
    const store = await open();
    await store.write(A, event("K7QX", "one"));
    await store.write(A, event("M3PZ", "two"));
    await store.write(B, event("K7QX", "other device"));
    // The newest text is chosen across all of a device's events, so M3PZ's later write wins over
    // K7QX's.
    expect(await store.newest(A)).toBe(event("M3PZ", "two"));
    expect(await store.newest(B)).toBe(event("K7QX", "other device"));
    expect(await store.newest("c".repeat(32))).toBe("");
  });

  it("keeps the last several backups of each event", async () => {
    const store = await open({ keep: 3 });
    for (let i = 1; i <= 5; i++) await store.write(A, event("K7QX", `v${i}`));
    await store.write(A, event("M3PZ", "x"));
    // `keep` counts per event: five writes leave three files here, and the other event's single
    // file is untouched.
    expect(readdirSync(join(data, A, "K7QX"))).toHaveLength(3);
    expect(readdirSync(join(data, A, "M3PZ"))).toHaveLength(1);
  });

  it("keeps writes in the order they came, even when they are not awaited", async () => {
    const store = await open({ keep: 10 });
    // `map` starts all four writes before any has finished, so the order has to come from the
    // store and not from the caller awaiting.
    const writes = [1, 2, 3, 4].map((i) => store.write(A, event("K7QX", `v${i}`)));
    expect(await Promise.all(writes)).toEqual([1, 2, 3, 4].map(() => ({ kept: true })));
    expect(await store.newest(A)).toBe(event("K7QX", "v4"));
  });

  it("skips a read whose page has gone by its turn", async () => {
    const store = await open({ keep: 3 });
    let waiting = true;
    const write = store.write(A, event("K7QX", "one"));
    const read = store.newest(A, () => waiting);
    // Both calls are already queued when this flips, so the read finds its page gone when its turn
    // comes. The last check shows the backup does exist, so the empty text came from skipping.
    waiting = false;
    await write;
    expect(await read).toBe("");
    expect(await store.newest(A)).toBe(event("K7QX", "one"));
  });

  // An id that does not fit the expected form falls back to "unnamed", so it cannot steer the
  // path. In the `__proto__` row, `JSON.parse` makes an ordinary own property of that name, and
  // the id inside it must not count as the event's.
  it.each([
    [event("K7QX", "x"), "K7QX"],
    [event("../../x", "x"), "unnamed"],
    [event("k7qx", "x"), "unnamed"],
    ['{"__proto__":{"backupId":"K7QX"}}', "unnamed"],
    ["not json", "unnamed"],
  ])("files %s under %s", (text, folder) => {
    expect(backupIdOf(text)).toBe(folder);
  });

  it("refuses a device id that could name another folder", async () => {
    const store = await open({ keep: 3 });
    await expect(store.write("../x", "{}")).rejects.toThrow('Not a device id: "../x".');
    await expect(store.newest("..")).rejects.toThrow('Not a device id: "..".');
  });
});

describe("the order of backups", () => {
  it("goes by arrival and carries on after a restart, whatever the clock says", async () => {
    const first = await open({ keep: 3 });
    for (const v of ["v1", "v2"]) await first.write(A, event("K7QX", v));
    const again = await open({ keep: 3 });
    // The reopened store has to number on from what is on disk. With `keep` at 3, the fourth write
    // pushes out v1 and leaves v2 to v4.
    for (const v of ["v3", "v4"]) await again.write(A, event("K7QX", v));
    expect(await again.newest(A)).toBe(event("K7QX", "v4"));
    const kept = names(A, "K7QX").map((n) => JSON.parse(readFileSync(join(data, A, "K7QX", n), "utf8")).name);
    expect(kept).toEqual(["v2", "v3", "v4"]);
  });

  it("reads the files earlier versions named by the time as older than every numbered one", async () => {
    const folder = join(data, A, "K7QX");
    mkdirSync(folder, { recursive: true });
    // Named by a clock that ran ahead: a newer backup must still follow them.
    writeFileSync(join(folder, "20991231T235959999Z-000001.json"), event("K7QX", "timed 1"));
    writeFileSync(join(folder, "20991231T235959999Z-000002.json"), event("K7QX", "timed 2"));
    const store = await open({ keep: 2 });
    expect(await store.newest(A)).toBe(event("K7QX", "timed 2"));
    await store.write(A, event("K7QX", "numbered"));
    expect(await store.newest(A)).toBe(event("K7QX", "numbered"));
    // By name the 2099 file sorts last, yet the numbered one is newest, so plain name order would
    // be wrong. With `keep` at 2, the third file pushes out "timed 1".
    expect(names(A, "K7QX")).toEqual(["0000000000000001.json", "20991231T235959999Z-000002.json"]);
    expect(await (await open({ keep: 2 })).newest(A)).toBe(event("K7QX", "numbered"));
  });

  it("clears the temporary files of writes a crash cut off, and leaves other files alone", async () => {
    const folder = join(data, A, "K7QX");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, ".0000000000000007.json.tmp"), "{ cut off");
    writeFileSync(join(folder, "notes.txt"), "mine");
    // Opening alone does the clearing; no write is needed.
    await open();
    expect(names(A, "K7QX")).toEqual(["notes.txt"]);
  });
});

describe("the bounds on what it keeps", () => {
  // Slightly over 10,000 bytes, which fills three 4,096-byte blocks and so counts as 12,288.
  const big = (name: string) => JSON.stringify({ backupId: "K7QX", name, pad: "x".repeat(10_000) });

  it("refuses a backup that would pass the folder's bound, and deletes nothing of others to make room", async () => {
    // The bound is ten blocks. Two big texts take six, and the 20,000-character one needs five
    // more, making eleven. The raw bytes would have fitted, so the refusal depends on counting
    // whole blocks.
    const store = await open({ maxData: 40_960 });
    expect(await store.write(B, big("other device"))).toEqual({ kept: true });
    expect(await store.write(A, big("one"))).toEqual({ kept: true });
    expect(await store.write(A, JSON.stringify({ backupId: "M3PZ", pad: "x".repeat(20_000) }))).toEqual({
      kept: false,
      reason: FOLDER_FULL,
    });
    expect(await store.newest(B)).toBe(big("other device"));
    expect(await store.newest(A)).toBe(big("one"));
    // A refused write must not leave an empty event folder behind.
    expect(readdirSync(join(data, A))).toEqual(["K7QX"]);
  });

  it("still keeps a backup that takes the place of the event's oldest once the folder is full", async () => {
    const store = await open({ keep: 2, maxData: 2 * 12_288 });
    await store.write(A, big("v1"));
    await store.write(A, big("v2"));
    // The folder is exactly full, and this event has no older backup to give up, so even one more
    // block is refused. The v3 write below replaces v1 at the same size, leaving the total
    // unchanged.
    expect(await store.write(A, JSON.stringify({ backupId: "M3PZ" }))).toMatchObject({ kept: false });
    expect(await store.write(A, big("v3"))).toEqual({ kept: true });
    expect(await store.newest(A)).toBe(big("v3"));
    expect(store.held()).toBe(2 * 12_288);
  });

  it("counts a tiny file as a whole block, so many small backups cannot pass the bound unseen", async () => {
    const store = await open({ maxData: 3 * 4096 });
    const tiny = ["AAAA", "BBBB", "CCCC", "DDDD"].map((id) => store.write(A, event(id, "t")));
    // The four texts come to far less than 12,288 bytes, but at one block each the fourth would
    // need 16,384.
    expect((await Promise.all(tiny)).map((k) => k.kept)).toEqual([true, true, true, false]);
  });

  it("counts what is on disk as it opens", async () => {
    const first = await open();
    await first.write(A, big("one"));
    const again = await open({ maxData: 16_384 });
    expect(again.held()).toBe(12_288);
    // Three of the four blocks are already held for device A, and B's text needs three more: the
    // bound is shared between devices.
    expect(await again.write(B, big("other"))).toEqual({ kept: false, reason: FOLDER_FULL });
  });

  it("lets only so many devices it never saw start keeping backups in a minute", async () => {
    let clock = 0;
    const store = await open({ newDevicesPerMinute: 2 }, () => clock);
    // Pads the number in hex to 32 characters, the length of the other device ids here.
    const device = (n: number) => n.toString(16).padStart(32, "0");
    expect((await store.write(device(1), "{}")).kept).toBe(true);
    expect((await store.write(device(2), "{}")).kept).toBe(true);
    expect(await store.write(device(3), "{}")).toEqual({ kept: false, reason: TOO_MANY_DEVICES });
    // Devices it has seen go on as before.
    expect((await store.write(device(1), "{}")).kept).toBe(true);
    // A minute on, the refused device may start, as its earlier attempt did not make it known.
    clock = 60_000;
    expect((await store.write(device(3), "{}")).kept).toBe(true);
    const restarted = await open({ newDevicesPerMinute: 1 }, () => 0);
    // Device 2 is known from its folder on disk, so it does not use up the single new place;
    // device 4 takes that, and 5 is refused.
    expect((await restarted.write(device(2), "{}")).kept).toBe(true);
    expect((await restarted.write(device(4), "{}")).kept).toBe(true);
    expect((await restarted.write(device(5), "{}")).kept).toBe(false);
  });

  it("says so when the disk will not take a backup, and counts nothing for it", async () => {
    const store = await open();
    // A file where the device's folder should be makes every write under it fail.
    writeFileSync(join(data, A), "not a folder");
    // A disk failure comes back as a reason, not a rejection, unlike the malformed device ids
    // above.
    expect(await store.write(A, event("K7QX", "x"))).toEqual({ kept: false, reason: NOT_WRITTEN });
    expect(store.held()).toBe(0);
  });
});
