// The pages' sockets. A device's screen connects with its device id and posts to the host's
// handlers; a TV copy connects with its TV code and only listens.

import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import type { Backups } from "./backups.ts";
import { hostHandlers } from "./handlers.ts";
import { DEVICE_ID, TV_CODE, tvCode } from "./ids.ts";
import type { Relay } from "./relay.ts";
import { SOCKET_PATH } from "./shim.ts";

type Who = { device: string; display: null } | { device: null; display: string };

export interface SocketOptions {
  relay: Relay;
  backups: Backups;
  maxMessage: number;
  pingInterval: number;
}

function identify(req: IncomingMessage): Who | null {
  let url: URL;
  try {
    url = new URL(req.url ?? "", "http://host");
  } catch {
    return null;
  }
  if (url.pathname !== SOCKET_PATH) return null;
  const device = url.searchParams.get("device");
  const tv = url.searchParams.get("tv");
  if (device !== null && tv === null && DEVICE_ID.test(device)) return { device, display: null };
  if (tv !== null && device === null && TV_CODE.test(tv)) return { device: null, display: tv };
  return null;
}

// Another site open in the tablet's browser must not reach the host through the page's socket.
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function refuse(socket: Duplex, status: string) {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  else socket.destroy();
}

function parse(data: string): { h: string; v: unknown; n: unknown } | null {
  try {
    const m = JSON.parse(data);
    if (!m || typeof m !== "object" || Array.isArray(m) || typeof m.h !== "string") return null;
    return { h: m.h, v: Object.hasOwn(m, "v") ? m.v : undefined, n: Object.hasOwn(m, "n") ? m.n : undefined };
  } catch {
    return null;
  }
}

export function hostSockets(server: Server, options: SocketOptions) {
  const { relay } = options;
  const handlers = hostHandlers(relay, options.backups);
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxMessage });
  const clients = new Set<WebSocket>();
  const alive = new WeakMap<WebSocket, boolean>();
  wss.on("error", () => undefined);

  server.on("upgrade", (req, socket, head) => {
    socket.on("error", () => socket.destroy());
    const who = identify(req);
    if (!who) return refuse(socket, "400 Bad Request");
    if (!sameOrigin(req)) return refuse(socket, "403 Forbidden");
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws, who));
  });

  // A page that stops reading would have the host hold everything sent to it (a board every clock
  // tick, a backup per request) until it runs out of memory. Once more than one message's worth is
  // waiting the page is dropped; on reconnecting it gets the latest board again.
  const send = (ws: WebSocket, message: unknown) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > options.maxMessage) return void ws.terminate();
    ws.send(typeof message === "string" ? message : JSON.stringify(message));
  };

  function attach(ws: WebSocket, who: Who) {
    ws.on("error", () => ws.terminate());
    clients.add(ws);
    alive.set(ws, true);
    ws.on("pong", () => alive.set(ws, true));
    let leave: () => void = () => undefined;
    ws.on("close", () => {
      clients.delete(ws);
      leave();
    });
    if (who.display !== null) {
      leave = relay.join(who.display, { send: (text) => send(ws, text) });
      return;
    }
    const device = who.device;
    send(ws, { hello: { tv: tvCode(device) } });
    ws.on("message", (data, binary) => {
      if (!binary) receive(ws, device, data.toString());
    });
  }

  // A message that is not what its handler takes is dropped; the page keeps its socket.
  function receive(ws: WebSocket, device: string, data: string) {
    const m = parse(data);
    if (!m || !Object.hasOwn(handlers, m.h)) return;
    handlers[m.h]({
      device,
      value: m.v,
      n: m.n,
      reply: (message) => send(ws, message),
      live: () => ws.readyState === WebSocket.OPEN,
    });
  }

  const timer = setInterval(() => {
    for (const ws of clients) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, options.pingInterval);
  timer.unref();

  return {
    /** Ends every page's socket. */
    close() {
      clearInterval(timer);
      for (const ws of clients) ws.terminate();
      clients.clear();
      wss.close();
    },
  };
}
