// The pages' sockets. A device's screen connects with its device id and posts to the host's
// handlers; a TV copy connects with its TV code and only listens.

import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import {
  readPost,
  readWho,
  type Served,
  SOCKET_PATH,
  type ToPage,
  type Values,
  type Who,
} from "./protocol.ts";
import type { Viewer } from "./relay.ts";
import type { Handlers, Post } from "./services/service.ts";

export interface SocketOptions {
  /** Every service's handlers by name. */
  handlers: Handlers;
  /** What a device's screen is told as it connects. */
  greet(device: string): ToPage;
  /** Adds a TV copy that listens on `code`; returns its remover. */
  watch(code: string, viewer: Viewer): () => void;
  /** The largest message a page may send, in bytes. */
  maxMessage: number;
  /** How often each socket is pinged, in ms. */
  pingInterval: number;
}

function identify(req: IncomingMessage): Who | null {
  let url: URL;
  try {
    url = new URL(req.url ?? "", "http://host");
  } catch {
    return null;
  }
  return url.pathname === SOCKET_PATH ? readWho(url.searchParams) : null;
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

function route<H extends Served>(handlers: Handlers, name: H, post: Post<Values[H]>) {
  handlers[name]?.(post);
}

export function hostSockets(server: Server, options: SocketOptions) {
  const { handlers } = options;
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
  const send = (ws: WebSocket, message: ToPage | string) => {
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
      leave = options.watch(who.display, { send: (text) => send(ws, text) });
      return;
    }
    const device = who.device;
    send(ws, options.greet(device));
    ws.on("message", (data, binary) => {
      if (!binary) receive(ws, device, data.toString());
    });
  }

  // A message that is not what the protocol says is dropped; the page keeps its socket.
  function receive(ws: WebSocket, device: string, data: string) {
    const m = readPost(data);
    if (!m) return;
    route(handlers, m.h, {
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
