// The pages' sockets. A device's screen connects with its device id and posts to the host's
// handlers; a TV copy connects with its TV code and only listens. The socket code only routes: each
// message is read through the protocol and handed to its service's handler.

import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { isOwnHost } from "./addresses.ts";
import { heartbeat } from "./heartbeat.ts";
import {
  HOST_STOPPING,
  readPost,
  readWho,
  type Served,
  SOCKET_PATH,
  type ToPage,
  type Values,
  type Who,
} from "./protocol.ts";
import type { Viewer } from "./relay.ts";
import type { Handlers, PageSocket, Post } from "./services/service.ts";

export interface SocketOptions {
  /** Every service's handlers by name. */
  handlers: Handlers;
  /** What a device's screen is told as it connects. */
  greet(device: string): ToPage;
  /** Adds a TV copy that listens on `code`; returns its remover, or null when it may not listen. */
  watch(code: string, viewer: Viewer): (() => void) | null;
  /** The largest message a page may send, in bytes. */
  maxMessage: number;
  /** The largest board message, in characters: what a TV copy may leave unread before it is dropped. */
  maxBoard: number;
  /** How many sockets may be open at once. */
  maxSockets: number;
  /** The most bytes all pages together may leave unread. */
  maxPending: number;
  /** How often each socket is pinged, in ms. */
  pingInterval: number;
  /** Whether the page asking for a socket is the tablet's own (see `Post`). */
  own(req: IncomingMessage): boolean;
  /** Sockets at other paths, each taken by its own server. */
  routes: Record<string, (req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
}

function address(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? "", "http://host");
  } catch {
    return null;
  }
}

// Another site open in the tablet's browser must not reach the host through the page's socket, not
// even one whose name was pointed at this machine: then Origin and Host agree, but Host is not one
// of the names this machine answers to.
export function sameOrigin(req: IncomingMessage): boolean {
  if (!isOwnHost(req.headers.host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host?.toLowerCase();
  } catch {
    return false;
  }
}

export function refuse(socket: Duplex, status: string) {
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
  // The bytes of each socket's message still arriving, and of all of them together.
  const partial = new Map<WebSocket, number>();
  let arriving = 0;
  let opening = 0;
  wss.on("error", () => undefined);

  server.on("upgrade", (req, socket, head) => {
    const url = address(req);
    const path = url?.pathname ?? "";
    if (Object.hasOwn(options.routes, path)) return options.routes[path](req, socket, head);
    socket.on("error", () => socket.destroy());
    const who = url && path === SOCKET_PATH ? readWho(url.searchParams) : null;
    if (!who) return refuse(socket, "400 Bad Request");
    if (!sameOrigin(req)) return refuse(socket, "403 Forbidden");
    if (clients.size + opening >= options.maxSockets) return refuse(socket, "503 Service Unavailable");
    // Counted from now, so a burst of handshakes cannot pass the bound before any completes.
    opening += 1;
    let pending = true;
    const opened = () => {
      if (pending) opening -= 1;
      pending = false;
    };
    socket.once("close", opened);
    const own = options.own(req);
    wss.handleUpgrade(req, socket, head, (ws) => {
      opened();
      attach(ws, who, own);
      count(ws, socket);
    });
  });

  // A page that stops reading would have the host hold everything sent to it (a board every clock
  // tick, a backup per request) until it runs out of memory. Once more than one message's worth is
  // waiting the page is dropped; on reconnecting it gets the latest board again. A TV copy is only
  // ever sent boards, so one board's worth is its bound (its envelope may escape every character).
  const send = (ws: WebSocket, message: ToPage | string, bound: number) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > bound) return void ws.terminate();
    ws.send(typeof message === "string" ? message : JSON.stringify(message));
    shed(ws);
  };

  // Each page's bound alone lets a few hundred sockets that never read, each asking for a large
  // backup, hold gigabytes between them. Together they may leave only `maxPending` unread: past it
  // the pages with the most waiting are dropped first, since a page that reads has next to nothing.
  // The page just sent to comes last: its message has only now been queued.
  function shed(sent: WebSocket) {
    let waiting = 0;
    for (const ws of clients) if (ws.readyState === WebSocket.OPEN) waiting += ws.bufferedAmount;
    if (waiting <= options.maxPending) return;
    const others = [...clients].filter((ws) => ws !== sent && ws.readyState === WebSocket.OPEN);
    others.sort((a, b) => b.bufferedAmount - a.bufferedAmount);
    for (const ws of [...others, sent]) {
      if (waiting <= options.maxPending) break;
      waiting -= ws.bufferedAmount;
      ws.terminate();
    }
  }

  // One message is bounded as it arrives, but a few hundred sockets each stopping just short of the
  // bound would have the host hold gigabytes. All messages still arriving together may hold only
  // `maxPending`: past it the sockets with the most still to come are dropped first.
  function count(ws: WebSocket, socket: Duplex) {
    partial.set(ws, 0);
    // The socket hands the bytes to the page's socket first, which ends every message they finish.
    socket.on("data", (chunk: Buffer) => {
      if (!partial.has(ws)) return;
      partial.set(ws, partial.get(ws)! + chunk.length);
      arriving += chunk.length;
      if (arriving > options.maxPending) trim();
    });
    const done = () => {
      arriving -= partial.get(ws) ?? 0;
      if (partial.has(ws)) partial.set(ws, 0);
    };
    ws.on("message", done);
    ws.on("close", () => {
      done();
      partial.delete(ws);
    });
  }

  function trim() {
    const most = [...partial].sort((a, b) => b[1] - a[1]);
    for (const [ws, bytes] of most) {
      if (arriving <= options.maxPending) break;
      arriving -= bytes;
      partial.delete(ws);
      ws.terminate();
    }
  }

  function attach(ws: WebSocket, who: Who, own: boolean) {
    ws.on("error", () => ws.terminate());
    clients.add(ws);
    beat.watch(ws);
    let leave: () => void = () => undefined;
    const closing = new Set<() => void>();
    const page: PageSocket = {
      onClose(listener) {
        closing.add(listener);
        return () => closing.delete(listener);
      },
    };
    ws.on("close", () => {
      clients.delete(ws);
      leave();
      for (const listener of [...closing]) listener();
      closing.clear();
    });
    if (who.display !== null) {
      const remover = options.watch(who.display, { send: (text) => send(ws, text, 2 * options.maxBoard) });
      if (remover) leave = remover;
      else ws.close(1013, "This device has as many TV copies as it may.");
      return;
    }
    const device = who.device;
    send(ws, options.greet(device), options.maxMessage);
    ws.on("message", (data, binary) => {
      if (!binary) receive(ws, device, own, page, data.toString());
    });
  }

  // A message that is not what the protocol says is dropped; the page keeps its socket.
  function receive(ws: WebSocket, device: string, own: boolean, socket: PageSocket, data: string) {
    const m = readPost(data);
    if (!m) return;
    route(handlers, m.h, {
      device,
      value: m.v,
      n: m.n,
      reply: (message) => send(ws, message, options.maxMessage),
      live: () => ws.readyState === WebSocket.OPEN,
      own,
      socket,
    });
  }

  const beat = heartbeat(() => clients, options.pingInterval);

  return {
    /**
     * Closes every page's socket with a close frame that says the host is going away, so the pages
     * try again at once; a socket that has not closed within `wait` ms is ended.
     */
    async close(wait = 1000) {
      beat.stop();
      const closing = [...clients].map(
        (ws) =>
          new Promise<void>((resolve) => {
            if (ws.readyState === WebSocket.CLOSED) return resolve();
            ws.once("close", () => resolve());
            ws.close(HOST_STOPPING, "The host is stopping.");
          }),
      );
      const late = setTimeout(() => {
        for (const ws of clients) ws.terminate();
      }, wait);
      await Promise.all(closing);
      clearTimeout(late);
      clients.clear();
      wss.close();
    },
  };
}
