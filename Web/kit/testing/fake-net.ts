// A stand-in for the host's venue network as one device sees it, for tests of the pages' bridge: it
// takes the page's posts to `net` (and `backup`), keeps the device's role, outbox and pending reset the
// way the host must, and calls the page's `onNet` when the test delivers what it has to say.

import type { NetMessage, NetOp, NetState, ResultMessage } from "../net.ts";

export interface FakeHub {
  /** Every op the page posted, in order. */
  ops: NetOp[];
  /** Every backup text the page posted. */
  backups: string[];
  /** The host's view of this device. */
  device: NetState;
  /** The desk's event as the host holds it for this tatami. */
  deskEvent: string;
  /** Hands every message waiting to the page's `onNet`, including those its answers make. */
  deliver(): void;
  /** Queues a message for the page, as the host would send it. */
  say(message: NetMessage): void;
  /** Changes the device as a desk, the network or the user would, and tells the page. */
  become(changes: Partial<NetState>): void;
  /** The desk resets everywhere: this device gets `reset` and its state carries `resetPending`. */
  resetEverywhere(): void;
  /** Removes the host from the page. */
  remove(): void;
}

const g = globalThis as Record<string, unknown>;

/** Installs the fake host with the `net` handler (or without it: `net: false`) as the page's host. */
export function fakeHub(options: { net?: boolean; device?: Partial<NetState> } = {}): FakeHub {
  const waiting: NetMessage[] = [];
  const hub: FakeHub = {
    ops: [],
    backups: [],
    device: { role: "none", ...options.device },
    deskEvent: "",
    deliver() {
      while (waiting.length > 0) {
        const message = waiting.shift()!;
        (g.onNet as ((m: unknown) => void) | undefined)?.(message);
      }
    },
    say: (message) => {
      waiting.push(message);
    },
    become(changes) {
      hub.device = { ...hub.device, ...changes };
      tellState();
    },
    resetEverywhere() {
      hub.device = { ...hub.device, resetPending: true };
      hub.say({ type: "reset" });
    },
    remove() {
      delete g.rzHost;
      delete g.onNet;
    },
  };

  const outbox = (): ResultMessage[] => hub.device.outbox ?? [];
  const tellState = () => hub.say({ type: "state", ...structuredClone(hub.device) });

  function net(op: NetOp) {
    hub.ops.push(op);
    switch (op.op) {
      case "state":
        return tellState();
      case "send":
        // Only a tatami has an outbox; an item is kept once, by its id.
        if (hub.device.role !== "tatami" || outbox().some((m) => m.id === op.message.id)) return;
        return hub.become({ outbox: [...outbox(), op.message] });
      case "ack":
        return hub.become({ outbox: outbox().filter((m) => m.id !== op.id) });
      case "stop":
        return hub.become({ role: "none", connected: false });
      case "resetDevice":
        return hub.become({ outbox: [], hasEvent: false });
      case "resetDone":
        return hub.become({ resetPending: false });
      case "getEvent":
        return hub.say({ type: "event", text: hub.deskEvent, outbox: outbox() });
      default:
        return;
    }
  }

  const handlers = ["board", "backup", "backupRead", ...(options.net === false ? [] : ["net"])];
  g.rzHost = {
    flags: { NATIVE: true, WEB: true },
    handlers,
    post(handler: string, value: unknown) {
      if (handler === "net") net(structuredClone(value) as NetOp);
      if (handler === "backup") hub.backups.push((value as { text: string }).text);
    },
  };
  return hub;
}
