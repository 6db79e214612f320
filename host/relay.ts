// The board relay: each device's board messages reach every TV copy of that device, and the latest
// one waits for a copy that opens later (a TV window opened, a TV's browser pointed at the address).

import { boardPage } from "./protocol.ts";

/** A TV copy, as the relay sees it. */
export interface Viewer {
  send(text: string): void;
}

interface Channel {
  /** The latest board message as sent, and its page. */
  latest: { text: string; page: string } | null;
  viewers: Set<Viewer>;
}

export interface Relay {
  /** Passes a device's board message on; false (and nothing sent) when it is not a board message. */
  publish(code: string, text: string): boolean;
  /** Adds a TV copy, which gets the latest message at once; returns its remover. */
  join(code: string, viewer: Viewer): () => void;
  /** The page the latest message names, when there is one. */
  latestPage(code: string): string | null;
  /** How many devices it holds a board or a copy for. */
  devices(): number;
  /** How many TV copies listen on `code`. */
  viewers(code: string): number;
}

/**
 * The relay. `budget` bounds the characters of the latest messages it keeps: past it, the devices
 * that published longest ago lose theirs, so pages posting under ever new device ids cannot fill the
 * host's memory. A venue's few devices stay far below it.
 */
export function boardRelay(budget = Number.POSITIVE_INFINITY): Relay {
  // In the order the devices last published, the longest ago first.
  const channels = new Map<string, Channel>();
  let kept = 0;
  const channel = (code: string) => {
    let c = channels.get(code);
    if (!c) {
      c = { latest: null, viewers: new Set() };
      channels.set(code, c);
    }
    return c;
  };
  const envelope = (text: string) => JSON.stringify({ board: text });

  return {
    publish(code, text) {
      const page = boardPage(text);
      if (!page) return false;
      const c = channel(code);
      kept += text.length - (c.latest?.text.length ?? 0);
      c.latest = { text, page };
      channels.delete(code);
      channels.set(code, c);
      for (const [other, o] of channels) {
        if (kept <= budget || other === code) break;
        kept -= o.latest?.text.length ?? 0;
        o.latest = null;
        if (o.viewers.size === 0) channels.delete(other);
      }
      const out = envelope(text);
      for (const viewer of c.viewers) viewer.send(out);
      return true;
    },
    join(code, viewer) {
      const c = channel(code);
      c.viewers.add(viewer);
      if (c.latest) viewer.send(envelope(c.latest.text));
      return () => {
        c.viewers.delete(viewer);
        // A copy opened with a code no device uses, or whose board was forgotten, leaves nothing behind.
        if (c.viewers.size === 0 && !c.latest) channels.delete(code);
      };
    },
    latestPage: (code) => channels.get(code)?.latest?.page ?? null,
    devices: () => channels.size,
    viewers: (code) => channels.get(code)?.viewers.size ?? 0,
  };
}
