// The host's options: merged over the defaults in one place and checked once, before anything
// listens, with one error that names the bad option.

import { statSync } from "node:fs";
import { resolve } from "node:path";

export interface HostOptions {
  /** The port to listen on; 0 picks a free one. */
  port: number;
  /** The address to listen on; empty listens on every address of the machine. */
  host: string;
  /** The folder of built pages. */
  root: string;
  /** The folder that keeps the backups, a folder per device. */
  data: string;
  /** How many backups of one event each device keeps. */
  keepBackups: number;
  /** The most bytes the data folder may hold; a backup that would pass it is refused. */
  maxData: number;
  /** How many devices the host has never seen may start keeping backups in one minute. */
  newDevicesPerMinute: number;
  /** The largest message a page may send, in bytes. */
  maxMessage: number;
  /** The largest board message, in characters; the host passes no larger one on to the TV copies. */
  maxBoard: number;
  /** How many TV copies of one device may listen at once. */
  maxViewers: number;
  /** How many sockets may be open at once, screens and TV copies together. */
  maxSockets: number;
  /** The most bytes the host holds for all pages together in each direction: of messages still
   * arriving, and of messages sent that the pages have not read yet. */
  maxPending: number;
  /** How often each page's socket is pinged, in ms; a page that missed its pong is dropped. */
  pingInterval: number;
  /** How many judge phone sockets may be open at once. */
  maxPhones: number;
  /** How many texts a second each judge phone socket may send, on average. */
  phoneRate: number;
  /** How many texts a judge phone socket may send in one burst. */
  phoneBurst: number;
  /** The address the TV window opens at when a device reached the host by this machine's own name;
   * empty: the first venue Wi-Fi address the host has. */
  venue: string;
}

/** Options as given: each is checked before it is used. */
export type GivenOptions = { [K in keyof HostOptions]?: unknown };

const project = resolve(import.meta.dirname, "..");

export const DEFAULTS: Readonly<HostOptions> = {
  port: 8080,
  host: "",
  root: resolve(project, "dist"),
  data: resolve(project, "data"),
  keepBackups: 10,
  // Ten backups of the largest real event (4,000 entries with every draw decided, about 2.7 M
  // characters) from each of twenty devices is about 550 MB.
  maxData: 2 * 1024 ** 3,
  newDevicesPerMinute: 30,
  // Well above the largest real event, with its banner pictures.
  maxMessage: 16 * 1024 ** 2,
  // The start page's board carries its banner picture, a JPEG of at most 1920 x 1080.
  maxBoard: 4 * 1024 ** 2,
  maxViewers: 8,
  maxSockets: 256,
  // Each page may have a message's worth arriving and one waiting, but a few hundred of them together
  // would be gigabytes; a venue's pages, each sending and reading in turn, hold a few MB between them.
  maxPending: 256 * 1024 ** 2,
  pingInterval: 30_000,
  // Seven seats, each with a phone that may be reconnecting while its old socket lingers, and a few
  // more asking: far below this.
  maxPhones: 40,
  // A phone says hello every 2 s and sends a vote again at the same pace.
  phoneRate: 5,
  phoneBurst: 20,
  venue: "",
};

const whole = (value: unknown, min: number, max: number) =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

const CHECKS: Record<keyof HostOptions, [(value: unknown) => boolean, string]> = {
  port: [(v) => whole(v, 0, 65535), "a whole number from 0 to 65535"],
  host: [(v) => typeof v === "string", "a text"],
  root: [(v) => typeof v === "string" && v !== "" && isFolder(v), "a folder of built pages"],
  data: [(v) => typeof v === "string" && v !== "", "a folder name"],
  keepBackups: [(v) => whole(v, 1, 1000), "a whole number from 1 to 1000"],
  maxData: [(v) => whole(v, 1024, 2 ** 50), "a whole number of bytes, at least 1024"],
  newDevicesPerMinute: [(v) => whole(v, 1, 100_000), "a whole number from 1 to 100000"],
  maxMessage: [(v) => whole(v, 1024, 2 ** 31), "a whole number of bytes, at least 1024"],
  maxBoard: [(v) => whole(v, 256, 2 ** 31), "a whole number of characters, at least 256"],
  maxViewers: [(v) => whole(v, 1, 1000), "a whole number from 1 to 1000"],
  maxSockets: [(v) => whole(v, 1, 100_000), "a whole number from 1 to 100000"],
  maxPending: [(v) => whole(v, 1024, 2 ** 40), "a whole number of bytes, at least 1024"],
  pingInterval: [(v) => whole(v, 10, 3_600_000), "a whole number of milliseconds from 10 to 3600000"],
  maxPhones: [(v) => whole(v, 1, 10_000), "a whole number from 1 to 10000"],
  phoneRate: [(v) => whole(v, 1, 1000), "a whole number from 1 to 1000"],
  phoneBurst: [(v) => whole(v, 1, 1000), "a whole number from 1 to 1000"],
  venue: [(v) => v === "" || isAddress(v), "empty or an address such as http://192.168.1.20:8080/"],
};

function isAddress(value: unknown): boolean {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.pathname === "/" && !url.search;
  } catch {
    return false;
  }
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The defaults with `given` laid over them, every option checked but the folder of built pages, which
 * may not be built yet; throws an error naming the first bad option.
 */
export function checkOptions(given: GivenOptions = {}): HostOptions {
  const options: HostOptions = { ...DEFAULTS };
  for (const name of Object.keys(given)) {
    if (!Object.hasOwn(CHECKS, name)) throw new Error(`Unknown host option "${name}".`);
    const value = (given as Record<string, unknown>)[name];
    if (value !== undefined) (options as unknown as Record<string, unknown>)[name] = value;
  }
  for (const [name, [ok, what]] of Object.entries(CHECKS)) {
    const value = options[name as keyof HostOptions];
    if (name === "root" || ok(value)) continue;
    const shown = typeof value === "string" ? JSON.stringify(value) : String(value);
    throw new Error(`The host option "${name}" must be ${what}, not ${shown}.`);
  }
  return options;
}

/** The defaults with `given` laid over them; throws an error naming the first bad option. */
export function hostOptions(given: GivenOptions = {}): HostOptions {
  const options = checkOptions(given);
  const [ok] = CHECKS.root;
  if (!ok(options.root))
    throw new Error(`The pages are not built in ${String(options.root)}: run "npm run build" first.`);
  return options;
}

/** The port from `--port N`, `--port=N` or PORT: a number, the text as typed when it is none, or
 * undefined for the default. */
export function portFrom(
  args: string[],
  env: Record<string, string | undefined>,
): number | string | undefined {
  let text = env.PORT || undefined;
  args.forEach((arg, i) => {
    if (arg === "--port") text = args[i + 1] ?? "";
    else if (arg.startsWith("--port=")) text = arg.slice("--port=".length);
  });
  if (text === undefined) return undefined;
  return /^\d+$/.test(text) ? Number(text) : text;
}
