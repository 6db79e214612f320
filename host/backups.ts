// Backups on disk: <data>/<device id>/<backupId>/<time>-<n>.json, the last several of each event.
// Each is written to a temporary file and renamed, so a crash mid-write never leaves a cut-off
// backup, and each device's writes run one after another.

import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { BACKUP_ID, DEVICE_ID } from "./protocol.ts";

/** Backups of events whose text names no valid `backupId` are kept together under this folder. */
const UNNAMED = "unnamed";
const FILE = /^\d{8}T\d{9}Z-\d{6}\.json$/;

export interface Backups {
  /** Keeps `text` as the newest backup of its event on this device. */
  write(device: string, text: string): Promise<void>;
  /** The device's newest backup text, or "" when it has none or `wanted` says no one waits for it. */
  newest(device: string, wanted?: () => boolean): Promise<string>;
}

/** The event's `backupId` read from its text, when it has a valid one. */
export function backupIdOf(text: string): string {
  try {
    const event = JSON.parse(text);
    const id = event && typeof event === "object" && Object.hasOwn(event, "backupId") ? event.backupId : null;
    return typeof id === "string" && BACKUP_ID.test(id) ? id : UNNAMED;
  } catch {
    return UNNAMED;
  }
}

function stamp(now: Date, n: number): string {
  const iso = now.toISOString().replace(/[-:.]/g, "");
  return `${iso}-${String(n % 1_000_000).padStart(6, "0")}.json`;
}

async function list(folder: string): Promise<string[]> {
  return readdir(folder).catch(() => []);
}

export function backupStore(data: string, keep: number, clock: () => Date = () => new Date()): Backups {
  const queues = new Map<string, Promise<unknown>>();
  let count = 0;

  function folderOf(device: string): string {
    if (!DEVICE_ID.test(device)) throw new Error(`Not a device id: ${JSON.stringify(device)}.`);
    return join(data, device);
  }

  // One device's work runs in order; a failure does not stop the work queued after it.
  function inOrder<T>(device: string, work: () => Promise<T>): Promise<T> {
    const before = queues.get(device) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    queues.set(device, tail);
    tail.then(() => queues.get(device) === tail && queues.delete(device));
    return run;
  }

  async function write(device: string, text: string) {
    const folder = join(folderOf(device), backupIdOf(text));
    count += 1;
    const name = stamp(clock(), count);
    await inOrder(device, async () => {
      await mkdir(folder, { recursive: true });
      const temp = join(folder, `.${name}.tmp`);
      await writeFile(temp, text, "utf8");
      await rename(temp, join(folder, name));
      const old = (await list(folder)).filter((f) => FILE.test(f)).sort();
      for (const f of old.slice(0, Math.max(0, old.length - keep)))
        await rm(join(folder, f), { force: true });
    });
  }

  async function newest(device: string, wanted: () => boolean = () => true) {
    const root = folderOf(device);
    return inOrder(device, async () => {
      // Reads asked for by a page that has gone since are skipped, so a flood of them is cheap.
      if (!wanted()) return "";
      let best: { name: string; path: string } | null = null;
      for (const event of await list(root)) {
        if (!BACKUP_ID.test(event) && event !== UNNAMED) continue;
        for (const name of await list(join(root, event))) {
          if (FILE.test(name) && (!best || name > best.name)) best = { name, path: join(root, event, name) };
        }
      }
      return best ? readFile(best.path, "utf8").catch(() => "") : "";
    });
  }

  return { write, newest };
}
