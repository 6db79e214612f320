// What a host service is: the handlers it answers, by name. The server composes its one table from
// every service's; the socket code only routes each checked post to its handler.

import type { Served, ToPage, Values } from "../protocol.ts";

/** One post from a device's screen, already checked against the protocol. */
export interface Post<V> {
  /** The posting device's id. */
  device: string;
  /** The posted value, of the shape its handler takes. */
  value: V;
  /** The page's number for a post it wants confirmed, or null. */
  n: number | null;
  /** Sends a message back to that page. */
  reply(message: ToPage): void;
  /** Whether that page is still connected. */
  live(): boolean;
  /** Whether the page is the tablet's own: opened on this machine, or with the host's judge token.
   * Only such a page may run the judge server. */
  own: boolean;
  /** The posting page's socket: the same for every post it makes. */
  socket: PageSocket;
}

/** A page's socket as a service sees it. */
export interface PageSocket {
  /** Calls `listener` once the socket has closed; returns its remover. */
  onClose(listener: () => void): () => void;
}

/** Handlers by name, each taking the value its name takes. */
export type Handlers = { [H in Served]?: (post: Post<Values[H]>) => void };

export interface Service {
  /** The handlers this service answers. */
  handlers: Handlers;
  /** Lets go of what the service holds as the host stops. */
  close?(): void;
}

/** One table of every service's handlers. A name claimed twice is a fault in the wiring, not of input. */
export function handlerTable(services: readonly Service[]): Handlers {
  const table: Handlers = {};
  for (const service of services) {
    for (const name of Object.keys(service.handlers) as Served[]) {
      if (Object.hasOwn(table, name)) throw new Error(`Two host services answer "${name}".`);
      Object.assign(table, { [name]: service.handlers[name] });
    }
  }
  return table;
}
