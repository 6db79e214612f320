import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backupIdOf, backupStore } from "./backups.ts";

const A = "a".repeat(32);
const B = "b".repeat(32);
const event = (backupId: string, name: string) => JSON.stringify({ schema: 1, backupId, name });

let data: string;
let now: number;
const clock = () => new Date(now++);

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), "quelto-backups-"));
  now = Date.UTC(2026, 4, 1, 9, 0, 0);
});
afterEach(() => rmSync(data, { recursive: true, force: true }));

describe("backups on disk", () => {
  it("answers each device with its own newest text, or the empty text", async () => {
    const store = backupStore(data, 5, clock);
    await store.write(A, event("K7QX", "one"));
    await store.write(A, event("M3PZ", "two"));
    await store.write(B, event("K7QX", "other device"));
    expect(await store.newest(A)).toBe(event("M3PZ", "two"));
    expect(await store.newest(B)).toBe(event("K7QX", "other device"));
    expect(await store.newest("c".repeat(32))).toBe("");
  });

  it("keeps the last several backups of each event", async () => {
    const store = backupStore(data, 3, clock);
    for (let i = 1; i <= 5; i++) await store.write(A, event("K7QX", `v${i}`));
    await store.write(A, event("M3PZ", "x"));
    expect(readdirSync(join(data, A, "K7QX"))).toHaveLength(3);
    expect(readdirSync(join(data, A, "M3PZ"))).toHaveLength(1);
  });

  it("keeps writes in the order they came, even when they are not awaited", async () => {
    const store = backupStore(data, 10, () => new Date(now));
    const writes = [1, 2, 3, 4].map((i) => store.write(A, event("K7QX", `v${i}`)));
    await Promise.all(writes);
    expect(await store.newest(A)).toBe(event("K7QX", "v4"));
  });

  it("skips a read whose page has gone by its turn", async () => {
    const store = backupStore(data, 3, clock);
    let waiting = true;
    const write = store.write(A, event("K7QX", "one"));
    const read = store.newest(A, () => waiting);
    waiting = false;
    await write;
    expect(await read).toBe("");
    expect(await store.newest(A)).toBe(event("K7QX", "one"));
  });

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
    const store = backupStore(data, 3, clock);
    await expect(store.write("../x", "{}")).rejects.toThrow('Not a device id: "../x".');
    await expect(store.newest("..")).rejects.toThrow('Not a device id: "..".');
  });
});
