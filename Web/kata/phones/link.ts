// The board's way to the judge server: the host's `judges` handler inside the app, or in a plain
// browser a relay socket named by the page address's `relay` parameter. The relay is taken only on
// the page's own host: its server names the address the QR codes send the phones to, so a link
// that named a relay elsewhere could collect every seat's key.

import type { JudgeEvent, JudgeRequest } from "../../../host/protocol.ts";
import { host } from "../../kit/bridge.ts";
import { field, isRecord } from "../../kit/judges/index.ts";

export interface JudgeLink {
  /** Whether a judge server can be reached: the app's handler, or a relay. */
  available: boolean;
  /** Starts the judge server, or opens the relay; events go to `onEvent`. */
  start(): void;
  /** Stops it, or closes the relay without trying again. */
  stop(): void;
  /** Sends one request; dropped when there is no way to the server. */
  op(request: JudgeRequest): void;
}

/** The relay address a page address names, when it is a socket on the page's own host. */
export function relayOf(pageAddress: string): string | null {
  let page: URL;
  try {
    page = new URL(pageAddress);
  } catch {
    return null;
  }
  const named = page.searchParams.get("relay");
  if (!named) return null;
  try {
    const relay = new URL(named, page);
    const secure = page.protocol === "https:";
    const ok = relay.protocol === "wss:" || (relay.protocol === "ws:" && !secure);
    return ok && relay.host === page.host && !relay.username && !relay.password ? relay.href : null;
  } catch {
    return null;
  }
}

/** An event from the judge server, read to its shape, or null. */
export function readEvent(value: unknown): JudgeEvent | null {
  if (!isRecord(value)) return null;
  const type = field(value, "type");
  const conn = field(value, "conn");
  if (type === "server") {
    const running = field(value, "running");
    const url = field(value, "url");
    return typeof running === "boolean" ? { type, running, url: typeof url === "string" ? url : "" } : null;
  }
  if (typeof conn !== "string" || conn === "") return null;
  if (type === "open" || type === "close") return { type, conn };
  const text = field(value, "text");
  return type === "message" && typeof text === "string" ? { type, conn, text } : null;
}

/** How long a closed relay waits before it is opened again, while judge phones are on. */
const RELAY_RETRY = 2000;

/**
 * The link for this page. `onEvent` gets every event; `onRelayClosed` runs when a relay closed (the
 * server is gone until it opens again); `wanted` says whether judge phones are still on.
 */
export function judgeLink(
  onEvent: (event: JudgeEvent) => void,
  onRelayClosed: () => void,
  wanted: () => boolean,
): JudgeLink {
  const flags = host.flags();
  const app = flags.NATIVE && host.offers("judges");
  const relayAt = !flags.NATIVE && typeof location !== "undefined" ? relayOf(location.href) : null;
  let relay: WebSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  if (app)
    host.on("onJudges", (value) => {
      const event = readEvent(value);
      if (event) onEvent(event);
    });

  function openRelay() {
    if (!relayAt || relay) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(relayAt);
    } catch {
      return;
    }
    relay = ws;
    ws.onmessage = (e) => {
      if (relay !== ws || typeof e.data !== "string") return;
      try {
        const event = readEvent(JSON.parse(e.data));
        if (event) onEvent(event);
      } catch {
        // a text that is no event is dropped
      }
    };
    ws.onclose = () => {
      if (relay !== ws) return;
      relay = null;
      onRelayClosed();
      if (wanted()) retry = setTimeout(() => link.start(), RELAY_RETRY);
    };
  }

  const link: JudgeLink = {
    available: app || relayAt !== null,
    start() {
      if (app) host.post("judges", { op: "start" });
      else openRelay();
    },
    stop() {
      if (retry !== null) clearTimeout(retry);
      retry = null;
      if (app) host.post("judges", { op: "stop" });
      const ws = relay;
      relay = null;
      ws?.close();
    },
    op(request) {
      if (app) host.post("judges", request);
      else if (relay?.readyState === WebSocket.OPEN) relay.send(JSON.stringify(request));
    },
  };
  return link;
}
