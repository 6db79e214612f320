// The judge phones' sockets. Every phone connection gets a fresh id; its texts go to the kata board
// as they came and the board's texts go to it as they came: the host never reads them, since they
// are sealed between the board and the phone. What anyone on the Wi-Fi can make the host do through
// them is bounded: how many are open, how large one text is, and how fast each socket may send.

import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { heartbeat } from "./heartbeat.ts";
import { MAX_PHONE_TEXT } from "./protocol.ts";
import { refuse, sameOrigin } from "./sockets.ts";

export interface PhoneLimits {
  /** How many phone sockets may be open at once. */
  maxPhones: number;
  /** How many texts a second each phone socket may send, on average. */
  phoneRate: number;
  /** How many texts a phone socket may send in one burst. */
  phoneBurst: number;
  /** How often each phone socket is pinged, in ms. */
  pingInterval: number;
}

/** What the phones' sockets report, each by its connection id. */
export interface PhoneHooks {
  open(conn: string): void;
  message(conn: string, text: string): void;
  close(conn: string): void;
}

export interface Phones {
  /** Takes a socket asked for at the phones' path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Sends a text to one connection as it is; false when there is no such open connection or the
   * text is larger than a phone may be sent. */
  send(conn: string, text: string): boolean;
  /** Closes one connection; an unknown id is ignored. */
  close(conn: string): void;
  /** The ids of the open connections. */
  conns(): string[];
  /** Closes everything and stops pinging; safe to call twice. */
  shutdown(): void;
}

/** A phone sent too many texts too fast. */
export const TOO_FAST = 1008;
/** A phone sent a binary frame: its texts are JSON. */
export const NOT_TEXT = 1003;

export function phoneSockets(limits: PhoneLimits, hooks: PhoneHooks): Phones {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PHONE_TEXT });
  wss.on("error", () => undefined);
  const phones = new Map<string, WebSocket>();
  let opening = 0;
  let stopped = false;

  function freshId(): string {
    let conn: string;
    do conn = randomBytes(8).toString("hex");
    while (phones.has(conn));
    return conn;
  }

  // A token bucket: `phoneBurst` texts at once, refilled at `phoneRate` a second.
  function bucket() {
    let tokens = limits.phoneBurst;
    let at = Date.now();
    return () => {
      const now = Date.now();
      tokens = Math.min(limits.phoneBurst, tokens + ((now - at) / 1000) * limits.phoneRate);
      at = now;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    };
  }

  function attach(ws: WebSocket) {
    const conn = freshId();
    const take = bucket();
    phones.set(conn, ws);
    beat.watch(ws);
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      phones.delete(conn);
      hooks.close(conn);
    });
    ws.on("message", (data, binary) => {
      if (ws.readyState !== WebSocket.OPEN) return;
      if (binary) return ws.close(NOT_TEXT, "Texts only.");
      if (!take()) return ws.close(TOO_FAST, "Too many messages.");
      hooks.message(conn, data.toString());
    });
    hooks.open(conn);
  }

  const beat = heartbeat(() => phones.values(), limits.pingInterval);

  return {
    upgrade(req, socket, head) {
      socket.on("error", () => socket.destroy());
      if (!sameOrigin(req)) return refuse(socket, "403 Forbidden");
      if (stopped || phones.size + opening >= limits.maxPhones)
        return refuse(socket, "503 Service Unavailable");
      opening += 1;
      let pending = true;
      const opened = () => {
        if (pending) opening -= 1;
        pending = false;
      };
      socket.once("close", opened);
      wss.handleUpgrade(req, socket, head, (ws) => {
        opened();
        if (stopped) return ws.terminate();
        attach(ws);
      });
    },
    send(conn, text) {
      const ws = phones.get(conn);
      if (!ws || ws.readyState !== WebSocket.OPEN) return false;
      if (Buffer.byteLength(text) > MAX_PHONE_TEXT) return false;
      // A phone that stops reading would have the host hold every state the board sends it.
      if (ws.bufferedAmount > 4 * MAX_PHONE_TEXT) {
        ws.terminate();
        return false;
      }
      ws.send(text);
      return true;
    },
    close(conn) {
      phones.get(conn)?.close(1000, "");
    },
    conns: () => [...phones.keys()],
    shutdown() {
      if (stopped) return;
      stopped = true;
      beat.stop();
      for (const ws of phones.values()) ws.terminate();
      wss.close();
    },
  };
}
