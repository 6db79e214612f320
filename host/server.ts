// Our host: serves the built pages to the venue's devices and provides the host's handlers.

import { readdir } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { type AddressInfo, createServer as createNetServer, type Server as NetServer } from "node:net";
import { hostPart, isLoopback, isOwnHost, lanAddresses } from "./addresses.ts";
import { openBackups } from "./backups.ts";
import { appLines, type Pages, plain, servePage } from "./files.ts";
import { isOwnPage, isToken, judgeToken, tokenCookie } from "./judge-access.ts";
import { judgePage } from "./judge-page.ts";
import { type GivenOptions, hostOptions } from "./options.ts";
import { JUDGE_TOKEN_FIELD, PHONE_SOCKET_PATH } from "./protocol.ts";
import { backupsService } from "./services/backups.ts";
import { boardsService } from "./services/boards.ts";
import { judgesService } from "./services/judges.ts";
import { handlerTable } from "./services/service.ts";
import { compileShim } from "./shim.ts";
import { hostSockets } from "./sockets.ts";

export interface Host {
  /** The port it listens on. */
  port: number;
  /** Its address on this machine. */
  url: string;
  /** The token that lets a tablet on the Wi-Fi run the judge phones: open a page with it once, as
   * `?judges=<token>`. */
  judgeToken: string;
  /** Stops listening and ends every connection; safe to call twice. */
  close(): Promise<void>;
}

function listen(server: Server | NetServer, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) =>
      reject(
        error.code === "EADDRINUSE"
          ? new Error(
              `Port ${port} is in use. Start on another one, such as npm start -- --port ${port + 1}.`,
            )
          : error,
      ),
    );
    const done = () => {
      server.removeAllListeners("error");
      server.on("error", () => undefined);
      resolve();
    };
    if (host) server.listen(port, host, done);
    else server.listen(port, done);
  });
}

/** Rejects with the reason when the host could not listen on `port`, as a check before the build. */
export async function portInUse(port: number, host: string): Promise<void> {
  if (port === 0) return;
  const probe = createNetServer();
  await listen(probe, port, host);
  await new Promise((resolve) => probe.close(resolve));
}

/** Starts the host with `given` laid over the defaults; throws an error naming a bad option. */
export async function startHost(given: GivenOptions = {}): Promise<Host> {
  const options = hostOptions(given);
  const shim = await compileShim();
  const { maxBoard, maxViewers } = options;
  const boards = boardsService({ maxBoard, maxViewers, budget: 16 * maxBoard });
  const store = await openBackups(options.data, {
    keep: options.keepBackups,
    maxData: options.maxData,
    newDevicesPerMinute: options.newDevicesPerMinute,
  });
  const token = await judgeToken(options.data);
  const judges = judgesService(() => judgeAddress(), options);
  const judge = await judgePage(options.root);
  const services = [boards, backupsService(store), judges];
  // The judge page is for phones, which are not the host's devices: no TV copy ever moves to it.
  const names = (await readdir(options.root))
    .filter((f) => /\.html$/.test(f) && f !== "judge.html")
    .map((f) => f.slice(0, -5));
  let port = 0;
  const pages: Pages = {
    root: options.root,
    shim,
    names,
    app: await appLines(options.root),
    latestPage: boards.latestPage,
    limits: { maxMessage: options.maxMessage, maxBoard },
    // A TV is told an address it can reach: not this machine's own name for itself.
    venue: (host) => (isLoopback(hostPart(host)) ? venueAddress() : null),
    own: (req) => isOwnPage(req, token),
  };

  /** The address other devices reach this host at, when it listens where they can. */
  function venueAddress(): string | null {
    if (options.venue) return options.venue;
    const everywhere = !options.host || options.host === "0.0.0.0" || options.host === "::";
    if (everywhere) return lanAddresses(port)[0] ?? null;
    if (isLoopback(options.host)) return null;
    return `http://${options.host.includes(":") ? `[${options.host}]` : options.host}:${port}/`;
  }

  /** The judge server's address for the phones: the venue address, or where the host listens. */
  function judgeAddress(): string {
    const venue = venueAddress();
    if (venue) return venue;
    const name = options.host || "localhost";
    return `http://${name.includes(":") ? `[${name}]` : name}:${port}/`;
  }

  /** A page opened with the judge token keeps it in a cookie, and loses it from its address. */
  function takeToken(req: IncomingMessage, res: ServerResponse): boolean {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://host");
    } catch {
      return false;
    }
    if (!url.searchParams.has(JUDGE_TOKEN_FIELD)) return false;
    const given = url.searchParams.get(JUDGE_TOKEN_FIELD);
    url.searchParams.delete(JUDGE_TOKEN_FIELD);
    const location = url.pathname + url.search;
    if (!isToken(given, token))
      plain(
        res,
        403,
        "This link does not let this device run the judge phones: open the one the host printed.",
      );
    else plain(res, 303, "See other", { location, "set-cookie": tokenCookie(token) });
    return true;
  }

  const server = createServer((req, res) => {
    if (!isOwnHost(req.headers.host))
      return plain(res, 421, "Open Quelto at one of the addresses the host printed as it started.");
    if (judge.serve(req, res) || takeToken(req, res)) return;
    servePage(pages, req, res).catch(() => {
      if (!res.headersSent) {
        res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
        res.end("Server error");
      } else res.destroy();
    });
  });
  server.on("clientError", (_err, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });
  const sockets = hostSockets(server, {
    handlers: handlerTable(services),
    greet: boards.greet,
    watch: boards.watch,
    maxMessage: options.maxMessage,
    maxBoard,
    maxSockets: options.maxSockets,
    maxPending: options.maxPending,
    pingInterval: options.pingInterval,
    own: pages.own,
    routes: { [PHONE_SOCKET_PATH]: judges.phones.upgrade },
  });

  await listen(server, options.port, options.host);

  port = (server.address() as AddressInfo).port;
  const local =
    !options.host || options.host === "0.0.0.0" || options.host === "::" ? "localhost" : options.host;
  let closing: Promise<void> | null = null;
  return {
    port,
    url: `http://${local.includes(":") ? `[${local}]` : local}:${port}/`,
    judgeToken: token,
    close() {
      closing ??= (async () => {
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        await sockets.close();
        for (const service of services) service.close?.();
        server.closeAllConnections();
        await stopped;
      })();
      return closing;
    },
  };
}
