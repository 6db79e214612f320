// The page side of the host's venue network: ops posted to the host's `net` handler, the last network
// state the host sent, the listeners that screens register, and the wipe when the control desk is
// reset. Without a host every post is dropped, the state stays { role: "none" } and nothing arrives.

import { host as bridge } from "./bridge.ts";
import { RZDialog } from "./dialog.ts";
import type { BoutResult } from "./handoff.ts";
import { KEYS } from "./keys.ts";
import { PAGES } from "./pages.ts";
import { type DeviceStorage, storage as deviceStorage } from "./storage.ts";

/** A device's part in the venue network. */
export type Role = "none" | "desk" | "tatami";

/** The network state the host last sent. Fields it leaves out count as unset. */
export interface NetState {
  role: Role;
  /** The desk's name, on the desk and on a tatami. */
  desk?: string;
  /** This device's tatami number, on a tatami. */
  tatami?: number;
  /** The tatami is connected to the desk. */
  connected?: boolean;
  /** The tatami waits for the desk to let it in. */
  waiting?: boolean;
  /** The code a waiting tatami shows, to match the desk's question. */
  pin?: string;
  /** False while the desk is starting. */
  hosting?: boolean;
  /** The event code, on the desk. */
  code?: string;
  /** The tatami connected to this desk. */
  peers?: { tatami: number; device: string }[];
  /** Devices asking to join. */
  pending?: { deviceId: string; device: string; tatami: number; pin: string }[];
  /** Desks found: their name, tatami count and the numbers already taken. */
  found?: { name: string; tatami: number; taken: number[] }[];
  /** Results of this device that the desk has not acknowledged yet. */
  outbox?: ResultMessage[];
  /** Results waiting at the desk. */
  inbox?: number;
  /** The host holds a desk's event for this device. */
  hasEvent?: boolean;
  /** A refusal to show once, such as a tatami number in use. */
  error?: string;
  /** The desk was reset and this device has not wiped yet. */
  resetPending?: boolean;
}

/** A result recorded or cleared on this device, on its way to the desk. */
export type ResultMessage =
  | {
      type: "result";
      id: string;
      result: Pick<BoutResult, "categoryId" | "boutId" | "winner" | "how" | "detail">;
    }
  | { type: "clear"; id: string; result: Pick<BoutResult, "categoryId" | "boutId"> };

/** What a page posts to the host's `net` handler. */
export type NetOp =
  | {
      op:
        | "state"
        | "browse"
        | "stop"
        | "resetAll"
        | "reconnect"
        | "resetDevice"
        | "resetEverywhere"
        | "getEvent"
        | "takeInbox"
        | "getLive"
        | "resetDone";
    }
  | { op: "host"; name: string; tatami: number }
  | { op: "join"; desk: string; tatami: number; code: string }
  | { op: "disconnect"; tatami: number }
  | { op: "approve" | "decline"; deviceId: string }
  | { op: "ack"; id: string }
  | { op: "send"; message: ResultMessage };

/** One result waiting at the desk, as the desk's inbox lists it. */
export interface InboxItem {
  id: string;
  type: "result" | "clear";
  /** The sender's tatami number. */
  tatami: number;
  result: ResultMessage["result"];
}

/**
 * What the host passes to the page. It comes from other devices through the host, so a screen checks
 * each field it acts on.
 */
export type NetMessage =
  | ({ type: "state" } & NetState)
  | { type: "joinRequest"; deviceId: string; device: string; tatami: number; pin: string }
  | { type: "inbox"; items: InboxItem[] }
  | { type: "live"; tatami: number; board: string }
  | { type: "eventReady" }
  | { type: "event"; text: string; outbox: ResultMessage[] }
  | { type: "reset" };

export type NetListener = (message: NetMessage) => void;

/** What the bridge stands on; the page's own unless a test says otherwise. */
export interface NetDeps {
  host: Pick<typeof bridge, "flags" | "offers" | "post" | "on">;
  storage: DeviceStorage;
  /** The app's alert; `done` runs once it is closed. */
  alert: (text: string, done: () => void) => void;
  /** Opens another screen. */
  go: (url: string) => void;
  /** The millisecond clock. */
  now?: () => number;
  rng?: () => number;
}

export const WIPED =
  "The control desk was reset. This device has left the network and its copy of the event was cleared.";

/**
 * Results sent while the device was a tatami that had stopped: the host takes sends only from a
 * tatami, and the desk's event replaces this device's when it joins again, so without this list such
 * a result would vanish. Each is kept with the desk it was meant for and sent once the device is a
 * tatami of that desk again. Only this bridge reads it.
 */
const UNSENT = "rz-net-unsent";

/** A result kept for the desk, and that desk's name when it was known. */
interface Unsent {
  desk: string | null;
  message: ResultMessage;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const own = (record: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(record, key) ? record[key] : undefined;

/** A new result message id: the millisecond clock in base 36, a hyphen and six random base-36 characters. */
export function messageId(now: number, rng: () => number): string {
  let tail = "";
  for (let i = 0; i < 6; i++) tail += Math.floor(rng() * 36).toString(36);
  return `${now.toString(36)}-${tail}`;
}

/** The venue-network bridge of one page. */
export interface Net {
  /** Yes when the page runs inside the host and the host offers its `net` handler. */
  available(): boolean;
  /** The last network state; { role: "none" } until the host's first answer. */
  state(): NetState;
  /** Adds a listener for every net message; there is no removal. */
  on(listener: NetListener): void;
  /**
   * Runs `drop` when a desk reset wipes the device: the board that is showing drops its handed-over
   * bout with it, so nothing it saves afterwards brings the bout back. Returns its remover.
   */
  onWipe(drop: () => void): () => void;
  refresh(): void;
  host(name: string, tatami: number): void;
  browse(): void;
  join(desk: string, tatami: number, code?: string | null): void;
  stop(): void;
  disconnect(tatami: number): void;
  resetAll(): void;
  reconnect(): void;
  resetDevice(): void;
  resetEverywhere(): void;
  approve(deviceId: string): void;
  decline(deviceId: string): void;
  getEvent(): void;
  takeInbox(): void;
  getLive(): void;
  ack(id: string): void;
  /** Sends a recorded result to the desk, whatever the role: the host ignores sends unless this is a tatami. */
  sendResult(result: BoutResult): void;
  /** Sends a cleared result to the desk. */
  sendClear(categoryId: string, boutId: string): void;
}

/**
 * Starts the bridge of one page: installs the page's `onNet` and asks the host for the state, whose
 * answer brings a pending desk reset with it.
 */
export function startNet(deps: NetDeps): Net {
  const { host, storage } = deps;
  const now = deps.now ?? Date.now;
  const rng = deps.rng ?? Math.random;
  let last: NetState = { role: "none" };
  let heard = false;
  let wiped = false;
  const listeners: NetListener[] = [];
  const wipes = new Set<() => void>();
  // Sent before the host's first state: that answer says whether the host could take them.
  let early: ResultMessage[] = [];

  const post = (op: NetOp) => {
    host.post("net", op);
  };

  function readUnsent(): Unsent[] {
    try {
      const list: unknown = JSON.parse(storage.get(UNSENT) ?? "[]");
      return Array.isArray(list) ? list.filter((u) => isRecord(u) && isRecord(u.message)) : [];
    } catch {
      return [];
    }
  }

  function keepUnsent(messages: ResultMessage[]) {
    if (messages.length === 0) return;
    const desk = typeof last.desk === "string" ? last.desk : null;
    const list = [...readUnsent(), ...messages.map((message) => ({ desk, message }))];
    storage.set(UNSENT, JSON.stringify(list));
  }

  /** A tatami that has stopped: the host ignores its sends, yet its desk's event will come back. */
  const stranded = (s: NetState) => s.role === "none" && s.hasEvent === true;

  function send(message: ResultMessage) {
    post({ op: "send", message });
    if (!heard) early.push(message);
    else if (stranded(last)) keepUnsent([message]);
  }

  // A device that joins its desk again sends what it kept; one that became a desk, or whose host
  // forgot the desk's event, has left that desk for good, and its results stay on the device only.
  function settleUnsent(s: NetState) {
    if (stranded(s)) return;
    const kept = readUnsent();
    if (kept.length === 0) return;
    if (s.role === "tatami") {
      for (const u of kept) {
        const sameDesk = u.desk === null || typeof s.desk !== "string" || u.desk === s.desk;
        if (sameDesk) post({ op: "send", message: u.message });
      }
    }
    storage.remove(UNSENT);
  }

  function takeState(message: Record<string, unknown>) {
    const { type: _type, ...fields } = message;
    last = { role: "none", ...fields } as NetState;
    if (!heard) {
      heard = true;
      if (stranded(last)) keepUnsent(early);
      early = [];
    }
    settleUnsent(last);
  }

  function dropBout(key: string) {
    try {
      const saved: unknown = JSON.parse(storage.get(key) ?? "null");
      if (isRecord(saved) && own(saved, "bout") != null)
        storage.set(key, JSON.stringify({ ...saved, bout: null }));
    } catch {
      // An unreadable board state holds no bout to drop.
    }
  }

  // Once per page: the reset and the state that still carries `resetPending` may both arrive.
  function wipe() {
    if (wiped) return;
    wiped = true;
    for (const key of [KEYS.event, KEYS.boutStart, KEYS.boutResult, KEYS.placings, UNSENT])
      storage.remove(key);
    dropBout(KEYS.kumiteBoard);
    dropBout(KEYS.kataBoard);
    for (const drop of wipes) {
      try {
        drop();
      } catch {
        // The storage is wiped whatever the board does.
      }
    }
    storage.set(KEYS.skipRestore, "1");
    post({ op: "resetDone" });
    deps.alert(WIPED, () => deps.go(PAGES.competition));
  }

  function receive(message: unknown) {
    if (!isRecord(message)) return;
    const type = own(message, "type");
    if (type === "reset" || (type === "state" && own(message, "resetPending") === true)) return wipe();
    if (type === "state") takeState(message);
    for (const listener of [...listeners]) {
      try {
        listener(message as NetMessage);
      } catch {
        // One screen's failure never keeps the message from the others.
      }
    }
  }

  host.on("onNet", receive);
  post({ op: "state" });

  return {
    available: () => host.flags().NATIVE && host.offers("net"),
    state: () => last,
    on: (listener) => {
      listeners.push(listener);
    },
    onWipe(drop) {
      wipes.add(drop);
      return () => {
        wipes.delete(drop);
      };
    },
    refresh: () => post({ op: "state" }),
    host: (name, tatami) => post({ op: "host", name, tatami }),
    browse: () => post({ op: "browse" }),
    join: (desk, tatami, code) =>
      post({ op: "join", desk, tatami, code: typeof code === "string" ? code : "" }),
    stop: () => post({ op: "stop" }),
    disconnect: (tatami) => post({ op: "disconnect", tatami }),
    resetAll: () => post({ op: "resetAll" }),
    reconnect: () => post({ op: "reconnect" }),
    resetDevice: () => post({ op: "resetDevice" }),
    resetEverywhere: () => post({ op: "resetEverywhere" }),
    approve: (deviceId) => post({ op: "approve", deviceId }),
    decline: (deviceId) => post({ op: "decline", deviceId }),
    getEvent: () => post({ op: "getEvent" }),
    takeInbox: () => post({ op: "takeInbox" }),
    getLive: () => post({ op: "getLive" }),
    ack: (id) => post({ op: "ack", id }),
    sendResult(result) {
      const { categoryId, boutId, winner, how, detail } = result;
      send({
        type: "result",
        id: messageId(now(), rng),
        result: { categoryId, boutId, winner, how, detail },
      });
    },
    sendClear(categoryId, boutId) {
      send({ type: "clear", id: messageId(now(), rng), result: { categoryId, boutId } });
    },
  };
}

/** This page's venue-network bridge. */
export const RZNet: Net = startNet({
  host: bridge,
  storage: deviceStorage,
  alert: RZDialog.alert,
  go: (url) => deviceStorage.go(url),
});
