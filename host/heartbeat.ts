// Pings every socket it watches on a steady beat and ends one that did not answer the last ping, so
// a device that left the Wi-Fi without closing does not hold its place.

import type { WebSocket } from "ws";

export interface Heartbeat {
  /** Counts the socket alive now and on every pong. */
  watch(ws: WebSocket): void;
  stop(): void;
}

export function heartbeat(sockets: () => Iterable<WebSocket>, interval: number): Heartbeat {
  const alive = new WeakMap<WebSocket, boolean>();
  const timer = setInterval(() => {
    for (const ws of sockets()) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, interval);
  timer.unref();
  return {
    watch(ws) {
      alive.set(ws, true);
      ws.on("pong", () => alive.set(ws, true));
    },
    stop: () => clearInterval(timer),
  };
}
