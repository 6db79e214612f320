// Our host: serves the built pages to the venue's devices and provides the host's handlers.

import { readdir } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { backupStore } from "./backups.ts";
import { servePage } from "./files.ts";
import { type HostOptions, hostOptions } from "./options.ts";
import { backupsService } from "./services/backups.ts";
import { boardsService } from "./services/boards.ts";
import { handlerTable } from "./services/service.ts";
import { compileShim } from "./shim.ts";
import { hostSockets } from "./sockets.ts";

export interface Host {
  /** The port it listens on. */
  port: number;
  /** Its address on this machine. */
  url: string;
  /** Stops listening and ends every connection; safe to call twice. */
  close(): Promise<void>;
}

/** Starts the host with `given` laid over the defaults; throws an error naming a bad option. */
export async function startHost(given: Partial<HostOptions> = {}): Promise<Host> {
  const options = hostOptions(given);
  const shim = await compileShim();
  const boards = boardsService(8 * options.maxMessage);
  const services = [boards, backupsService(backupStore(options.data, options.keepBackups))];
  const names = (await readdir(options.root)).filter((f) => /\.html$/.test(f)).map((f) => f.slice(0, -5));
  const pages = { root: options.root, shim, names, latestPage: boards.latestPage };

  const server = createServer((req, res) => {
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
    pingInterval: options.pingInterval,
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) =>
      reject(
        error.code === "EADDRINUSE"
          ? new Error(
              `Port ${options.port} is in use. Start on another one, such as npm start -- --port ${options.port + 1}.`,
            )
          : error,
      ),
    );
    const done = () => {
      server.removeAllListeners("error");
      server.on("error", () => undefined);
      resolve();
    };
    if (options.host) server.listen(options.port, options.host, done);
    else server.listen(options.port, done);
  });

  const port = (server.address() as AddressInfo).port;
  const local =
    !options.host || options.host === "0.0.0.0" || options.host === "::" ? "localhost" : options.host;
  let closing: Promise<void> | null = null;
  return {
    port,
    url: `http://${local.includes(":") ? `[${local}]` : local}:${port}/`,
    close() {
      closing ??= new Promise<void>((resolve) => {
        sockets.close();
        for (const service of services) service.close?.();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
