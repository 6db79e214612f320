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
  /** The largest message a page may send, in bytes (an event with thousands of entries is several MB). */
  maxMessage: number;
  /** How often each page's socket is pinged, in ms; a page that missed its pong is dropped. */
  pingInterval: number;
}

const project = resolve(import.meta.dirname, "..");

export const DEFAULTS: Readonly<HostOptions> = {
  port: 8080,
  host: "",
  root: resolve(project, "dist"),
  data: resolve(project, "data"),
  keepBackups: 10,
  maxMessage: 64 * 1024 * 1024,
  pingInterval: 30_000,
};

const whole = (value: unknown, min: number, max: number) =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

const CHECKS: Record<keyof HostOptions, [(value: unknown) => boolean, string]> = {
  port: [(v) => whole(v, 0, 65535), "a whole number from 0 to 65535"],
  host: [(v) => typeof v === "string", "a text"],
  root: [(v) => typeof v === "string" && v !== "" && isFolder(v), "a folder of built pages"],
  data: [(v) => typeof v === "string" && v !== "", "a folder name"],
  keepBackups: [(v) => whole(v, 1, 1000), "a whole number from 1 to 1000"],
  maxMessage: [(v) => whole(v, 1024, 2 ** 31), "a whole number of bytes, at least 1024"],
  pingInterval: [(v) => whole(v, 10, 3_600_000), "a whole number of milliseconds from 10 to 3600000"],
};

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The defaults with `given` laid over them; throws an error naming the first bad option. */
export function hostOptions(given: Partial<HostOptions> = {}): HostOptions {
  const options: HostOptions = { ...DEFAULTS };
  for (const name of Object.keys(given)) {
    if (!Object.hasOwn(CHECKS, name)) throw new Error(`Unknown host option "${name}".`);
    const value = (given as Record<string, unknown>)[name];
    if (value !== undefined) (options as unknown as Record<string, unknown>)[name] = value;
  }
  for (const [name, [ok, what]] of Object.entries(CHECKS)) {
    const value = options[name as keyof HostOptions];
    if (!ok(value)) {
      if (name === "root")
        throw new Error(`The pages are not built in ${String(value)}: run "npm run build" first.`);
      const shown = typeof value === "string" ? JSON.stringify(value) : String(value);
      throw new Error(`The host option "${name}" must be ${what}, not ${shown}.`);
    }
  }
  return options;
}

/** The port from `--port N`, `--port=N` or PORT, else undefined for the default. */
export function portFrom(args: string[], env: Record<string, string | undefined>): number | undefined {
  let text = env.PORT || undefined;
  args.forEach((arg, i) => {
    if (arg === "--port") text = args[i + 1] ?? "";
    else if (arg.startsWith("--port=")) text = arg.slice("--port=".length);
  });
  if (text === undefined) return undefined;
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}
