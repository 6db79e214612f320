// The page side of the host: its flags, posting to its named handlers, and the callbacks it makes
// into the page. In a plain browser there is no host: every flag is off and every post fails.

import type { CallbackName, HandlerName } from "../../host/protocol.ts";

/** The host's flags; absent ones count as off. `ANDROID` holds "phone" on a phone, another text on a tablet. */
export interface HostFlags {
  /** Inside the host, on the device's screen and on its TV copy. */
  NATIVE: boolean;
  /** The TV copy. */
  DISPLAY: boolean;
  /** A Mac host. */
  MAC: boolean;
  /** A Windows host. */
  PC: boolean;
  /** The browser build's host. */
  WEB: boolean;
  /** The Android host's device kind, or false elsewhere. */
  ANDROID: string | false;
}

/** A name the host calls into the page by. */
export type HostCallback = CallbackName;

/** What the host puts on the page before any page script runs. */
interface HostShim {
  flags?: Record<string, unknown>;
  handlers?: unknown;
  post?: (handler: string, value: unknown) => void;
}

const shim = (): HostShim | undefined => (globalThis as { rzHost?: HostShim }).rzHost;

const flagOf = (flags: Record<string, unknown>, name: string): unknown =>
  Object.hasOwn(flags, name) ? flags[name] : undefined;

/** The host's flags as this page started. */
function flags(): HostFlags {
  const raw = shim()?.flags ?? {};
  const android = flagOf(raw, "ANDROID");
  return {
    NATIVE: flagOf(raw, "NATIVE") === true,
    DISPLAY: flagOf(raw, "DISPLAY") === true,
    MAC: flagOf(raw, "MAC") === true,
    PC: flagOf(raw, "PC") === true,
    WEB: flagOf(raw, "WEB") === true,
    ANDROID: typeof android === "string" && android !== "" ? android : false,
  };
}

/** Whether the host offers the named handler. */
function offers(handler: HandlerName): boolean {
  const list = shim()?.handlers;
  return Array.isArray(list) && list.includes(handler);
}

/**
 * Posts one value to the host's named handler. Returns false when there is no host, the host does
 * not offer that handler, or the post fails; some screens fall back only then.
 * Example: `post("tvWindow", "")` gives true inside the web host.
 */
function post(handler: HandlerName, value: unknown): boolean {
  const host = shim();
  if (!host || typeof host.post !== "function" || !offers(handler)) return false;
  try {
    host.post(handler, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Installs the page's answer to one host callback and returns its remover. A later `on` for the same
 * name replaces the earlier one; the remover only takes away its own.
 */
function on<T = unknown>(name: HostCallback, callback: (value: T) => void): () => void {
  const slot = globalThis as unknown as Record<string, unknown>;
  slot[name] = callback;
  return () => {
    // Cleared rather than deleted: the host may watch the name for the page installing its answer.
    if (slot[name] === callback) slot[name] = undefined;
  };
}

/** The word the side buttons and tours use for this device. */
function deviceName(): string {
  const f = flags();
  if (f.MAC) return "Mac";
  if (f.PC) return "PC";
  if (f.WEB) return "Screen";
  if (f.ANDROID) return f.ANDROID === "phone" ? "Phone" : "Tablet";
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return /iPhone/.test(ua) ? "iPhone" : "iPad";
}

export const host = { flags, offers, post, on, deviceName };
