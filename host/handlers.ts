// The host's handlers: what a device's screen may post, by name. The venue network (`net`) and the
// judge server (`judges`) join this table when they come, each answering through `reply`.

import type { Backups } from "./backups.ts";
import { tvCode } from "./ids.ts";
import type { Relay } from "./relay.ts";

/** One post from a device's screen. */
export interface Post {
  /** The posting device's id. */
  device: string;
  /** The posted value, as it came: checked by the handler. */
  value: unknown;
  /** The page's number for a post it wants confirmed. */
  n: unknown;
  /** Sends a message back to that page. */
  reply(message: unknown): void;
  /** Whether that page is still connected. */
  live(): boolean;
}

export type Handler = (post: Post) => void;

/** The web host's handlers by name; each drops a value that is not what it takes. */
export function hostHandlers(relay: Relay, backups: Backups): Record<string, Handler> {
  return {
    board({ device, value }) {
      if (typeof value === "string") relay.publish(tvCode(device), value);
    },
    backup({ device, value, n, reply }) {
      const text =
        value && typeof value === "object" && Object.hasOwn(value, "text")
          ? (value as { text: unknown }).text
          : null;
      if (typeof text !== "string" || text === "") return;
      backups.write(device, text).then(
        () => Number.isInteger(n) && reply({ saved: n }),
        () => undefined,
      );
    },
    backupRead({ device, reply, live }) {
      backups.newest(device, live).then(
        (text) => reply({ call: "onNativeBackup", value: text }),
        () => reply({ call: "onNativeBackup", value: "" }),
      );
    },
  };
}
