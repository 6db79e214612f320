// The boards service: each device's board messages reach the TV copies of that device, through the
// relay, and each screen is told the TV code its copies listen on.

import { tvCode } from "../ids.ts";
import type { ToPage } from "../protocol.ts";
import { boardRelay, type Viewer } from "../relay.ts";
import type { Service } from "./service.ts";

export interface Boards extends Service {
  /** What a device's screen is told as it connects: its TV code. */
  greet(device: string): ToPage;
  /** Adds a TV copy of the device with TV code `code`; returns its remover. */
  watch(code: string, viewer: Viewer): () => void;
  /** The page a device's TV copy shows now, when known. */
  latestPage(code: string): string | null;
}

/** The boards service; `budget` bounds the characters of the latest boards it keeps for late copies. */
export function boardsService(budget: number): Boards {
  const relay = boardRelay(budget);
  return {
    handlers: {
      board: ({ device, value }) => void relay.publish(tvCode(device), value),
    },
    greet: (device) => ({ hello: { tv: tvCode(device) } }),
    watch: relay.join,
    latestPage: relay.latestPage,
  };
}
