// Backups on disk: <data>/<device id>/<backupId>/<number>.json, the last several of each event.
// The number counts every backup in the order it arrived and carries on from the highest one on disk
// when the host starts again, so keeping and pruning never depend on the clock, which may be set
// back. Each backup is written to a temporary file and renamed, so a crash mid-write never leaves a
// cut-off backup; a temporary file a crash left behind is cleared as the host starts.
//
// Anyone on the venue Wi-Fi can post backups, so the store bounds what it keeps: the data folder as a
// whole, and how many devices it has never seen may start keeping backups in a minute. A backup
// past a bound is refused with the reason; another device's or another event's backups are never
// deleted to make room.

import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { BACKUP_ID, DEVICE_ID } from "./protocol.ts";

/** Backups of events whose text names no valid `backupId` are kept together under this folder. */
const UNNAMED = "unnamed";
/** A backup's name: the number it arrived as. */
const NUMBERED = /^(\d{16})\.json$/;
/** The name earlier versions gave a backup: the time it was written and a count. Such files are read
 * as older than every numbered one. */
const TIMED = /^\d{8}T\d{9}Z-\d{6}\.json$/;
/** A temporary file of a write that was cut off. */
const TEMPORARY = /^\..*\.tmp$/;
/** Disks hand out space in blocks: a tiny file still takes one, so each counts as at least this much. */
const BLOCK = 4096;

export const FOLDER_FULL = "The host's backup folder is full, so this backup was not kept.";
export const TOO_MANY_DEVICES =
  "Too many new devices sent the host backups in the last minute; this backup is tried again shortly.";
export const NOT_WRITTEN = "The host could not write this backup to its disk.";

/** Whether a backup was kept, and if not, why, in words the page can show. */
export type Kept = { kept: true } | { kept: false; reason: string };

export interface Backups {
  /** Keeps `text` as the newest backup of its event on this device, unless a bound refuses it. */
  write(device: string, text: string): Promise<Kept>;
  /** The device's newest backup text, or "" when it has none or `wanted` says no one waits for it. */
  newest(device: string, wanted?: () => boolean): Promise<string>;
  /** The bytes the data folder holds, as the store counts them. */
  held(): number;
}

export interface BackupLimits {
  /** How many backups of one event each device keeps. */
  keep: number;
  /** The most bytes the data folder may hold. */
  maxData: number;
  /** How many devices the store has never seen may start keeping backups in one minute. */
  newDevicesPerMinute: number;
}

/** One backup file as the store knows it. */
interface File {
  name: string;
  /** Its place in the order of arrival: earlier-version files first, by name, then by number. */
  order: [number, string | number];
  /** The bytes it counts for. */
  bytes: number;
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

const counted = (bytes: number) => Math.max(BLOCK, Math.ceil(bytes / BLOCK) * BLOCK);

function orderOf(name: string): File["order"] | null {
  const n = NUMBERED.exec(name);
  if (n) return [1, Number(n[1])];
  return TIMED.test(name) ? [0, name] : null;
}

function before(a: File, b: File): number {
  if (a.order[0] !== b.order[0]) return a.order[0] - b.order[0];
  return a.order[1] < b.order[1] ? -1 : a.order[1] > b.order[1] ? 1 : 0;
}

async function list(folder: string): Promise<string[]> {
  return readdir(folder).catch(() => []);
}

const isEventFolder = (name: string) => BACKUP_ID.test(name) || name === UNNAMED;

/** What the data folder holds: its backups by device and event, and their highest number. */
async function scan(data: string) {
  const devices = new Map<string, Map<string, File[]>>();
  let total = 0;
  let highest = 0;
  for (const device of await list(data)) {
    if (!DEVICE_ID.test(device)) continue;
    const events = new Map<string, File[]>();
    devices.set(device, events);
    for (const event of await list(join(data, device))) {
      if (!isEventFolder(event)) continue;
      const folder = join(data, device, event);
      const files: File[] = [];
      for (const name of await list(folder)) {
        if (TEMPORARY.test(name)) {
          await rm(join(folder, name), { force: true });
          continue;
        }
        const order = orderOf(name);
        const info = order && (await stat(join(folder, name)).catch(() => null));
        if (!order || !info?.isFile()) continue;
        const file = { name, order, bytes: counted(info.size) };
        files.push(file);
        total += file.bytes;
        if (order[0] === 1) highest = Math.max(highest, order[1] as number);
      }
      events.set(event, files.sort(before));
    }
  }
  return { devices, total, highest };
}

/**
 * Opens the store over the data folder: reads what it holds and clears the temporary files that
 * writes cut off by a crash left. `now` is a clock that never goes back, in ms.
 */
export async function openBackups(
  data: string,
  limits: BackupLimits,
  now: () => number = () => performance.now(),
): Promise<Backups> {
  const found = await scan(data);
  const { devices } = found;
  let total = found.total;
  let count = found.highest;
  const queues = new Map<string, Promise<unknown>>();
  /** When each of the devices first seen in the last minute started keeping backups. */
  const newcomers: number[] = [];

  function check(device: string) {
    if (!DEVICE_ID.test(device)) throw new Error(`Not a device id: ${JSON.stringify(device)}.`);
  }

  // One device's work runs in order; a failure does not stop the work queued after it.
  function inOrder<T>(device: string, work: () => Promise<T>): Promise<T> {
    const earlier = queues.get(device) ?? Promise.resolve();
    const run = earlier.then(work, work);
    const tail = run.catch(() => undefined);
    queues.set(device, tail);
    tail.then(() => queues.get(device) === tail && queues.delete(device));
    return run;
  }

  /** Whether a device never seen may start now; it then counts as seen. */
  function admit(device: string): boolean {
    if (devices.has(device)) return true;
    const at = now();
    while (newcomers.length > 0 && newcomers[0] <= at - 60_000) newcomers.shift();
    if (newcomers.length >= limits.newDevicesPerMinute) return false;
    newcomers.push(at);
    devices.set(device, new Map());
    return true;
  }

  async function keepText(device: string, event: string, number: number, text: string): Promise<Kept> {
    const events = devices.get(device)!;
    const files = events.get(event) ?? [];
    const bytes = counted(Buffer.byteLength(text, "utf8"));
    const pruned = files.slice(0, Math.max(0, files.length + 1 - limits.keep));
    const freed = pruned.reduce((sum, f) => sum + f.bytes, 0);
    if (total + bytes - freed > limits.maxData) return { kept: false, reason: FOLDER_FULL };
    // Counted before the first wait, so writes of other devices meanwhile see the space as taken.
    total += bytes;
    const folder = join(data, device, event);
    const name = `${String(number).padStart(16, "0")}.json`;
    const temp = join(folder, `.${name}.tmp`);
    try {
      await mkdir(folder, { recursive: true });
      await writeFile(temp, text, "utf8");
      await rename(temp, join(folder, name));
    } catch {
      total -= bytes;
      await rm(temp, { force: true }).catch(() => undefined);
      return { kept: false, reason: NOT_WRITTEN };
    }
    files.push({ name, order: [1, number], bytes });
    events.set(event, files);
    // One that cannot be deleted stays counted, and is tried again with the next backup.
    for (const old of pruned) {
      if (
        !(await rm(join(folder, old.name), { force: true }).then(
          () => true,
          () => false,
        ))
      )
        continue;
      files.splice(files.indexOf(old), 1);
      total -= old.bytes;
    }
    return { kept: true };
  }

  async function write(device: string, text: string): Promise<Kept> {
    check(device);
    if (!admit(device)) return { kept: false, reason: TOO_MANY_DEVICES };
    const event = backupIdOf(text);
    count += 1;
    const number = count;
    return inOrder(device, () => keepText(device, event, number, text));
  }

  async function newest(device: string, wanted: () => boolean = () => true) {
    check(device);
    return inOrder(device, async () => {
      // Reads asked for by a page that has gone since are skipped, so a flood of them is cheap.
      if (!wanted()) return "";
      let best: { file: File; event: string } | null = null;
      for (const [event, files] of devices.get(device) ?? []) {
        const file = files.at(-1);
        if (file && (!best || before(file, best.file) > 0)) best = { file, event };
      }
      return best ? readFile(join(data, device, best.event, best.file.name), "utf8").catch(() => "") : "";
    });
  }

  return { write, newest, held: () => total };
}
