// The judge server: the kata board's link to the judge phones. One board at a time runs it, and
// only a page that is the tablet's own (on this machine, or holding the host's judge token), since
// the board names the address its QR codes send the phones to; a page anyone on the Wi-Fi opened
// must not be able to take the phones' texts or point their codes elsewhere. Phones stay connected
// while no board listens (their texts go nowhere, and a phone says the tatami does not answer); the
// board that starts it hears every phone already connected, as if each had just come.

import { type PhoneLimits, type Phones, phoneSockets } from "../phones.ts";
import type { JudgeEvent, ToPage } from "../protocol.ts";
import type { PageSocket, Service } from "./service.ts";

export interface JudgeServer extends Service {
  /** The phones' sockets, for the socket path they connect to. */
  phones: Phones;
}

/** The board that runs the judge server: its page's socket and the way back to it. */
interface Board {
  socket: PageSocket;
  reply(message: ToPage): void;
  release(): void;
}

export function judgesService(url: () => string, limits: PhoneLimits): JudgeServer {
  let board: Board | null = null;
  const tell = (to: Board | null, event: JudgeEvent) => to?.reply({ call: "onJudges", value: event });
  const phones = phoneSockets(limits, {
    open: (conn) => tell(board, { type: "open", conn }),
    message: (conn, text) => tell(board, { type: "message", conn, text }),
    close: (conn) => tell(board, { type: "close", conn }),
  });

  function leave() {
    const gone = board;
    board = null;
    gone?.release();
    return gone;
  }

  return {
    phones,
    handlers: {
      judges({ value, own, socket, reply }) {
        if (!own) return;
        if (value.op === "start") {
          if (board?.socket === socket) return tell(board, { type: "server", running: true, url: url() });
          // The latest board to start takes over: the one the tatami has in front of them.
          tell(leave(), { type: "server", running: false, url: url() });
          const release = socket.onClose(() => {
            if (board?.socket === socket) leave();
          });
          board = { socket, reply, release };
          tell(board, { type: "server", running: true, url: url() });
          for (const conn of phones.conns()) tell(board, { type: "open", conn });
          return;
        }
        if (board?.socket !== socket) return;
        if (value.op === "stop") tell(leave(), { type: "server", running: false, url: url() });
        else if (value.op === "send") phones.send(value.conn, value.text);
        else phones.close(value.conn);
      },
    },
    close() {
      leave();
      phones.shutdown();
    },
  };
}
