// The boards service: each device's board messages reach the TV copies of that device, through the
// relay, and each screen is told the TV code its copies listen on. What anyone on the Wi-Fi can make
// it hold is bounded: a board larger than a real one is not passed on, a device has only so many TV
// copies, and the latest boards kept for late copies have a budget.

import { tvCode } from "../ids.ts";
import type { ToPage } from "../protocol.ts";
import { boardRelay, type Viewer } from "../relay.ts";
import type { Service } from "./service.ts";

export interface Boards extends Service {
  /** What a device's screen is told as it connects: its TV code. */
  greet(device: string): ToPage;
  /** Adds a TV copy of the device with TV code `code`; its remover, or null when the device has as
   * many copies as it may. */
  watch(code: string, viewer: Viewer): (() => void) | null;
  /** The page a device's TV copy shows now, when known. */
  latestPage(code: string): string | null;
}

export interface BoardLimits {
  /** The largest board message passed on, in characters. */
  maxBoard: number;
  /** How many TV copies of one device may listen at once. */
  maxViewers: number;
  /** How many characters of latest boards are kept for copies that open later. */
  budget: number;
}

export function boardsService(limits: BoardLimits): Boards {
  const relay = boardRelay(limits.budget);
  return {
    handlers: {
      board({ device, value }) {
        if (value.length <= limits.maxBoard) relay.publish(tvCode(device), value);
      },
    },
    greet: (device) => ({ hello: { tv: tvCode(device) } }),
    watch: (code, viewer) => (relay.viewers(code) < limits.maxViewers ? relay.join(code, viewer) : null),
    latestPage: relay.latestPage,
  };
}
