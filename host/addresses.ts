// The names and addresses this machine answers to. Other devices on the venue's Wi-Fi reach it at its
// addresses; a request naming any other host came through a name someone else controls (a site
// whose name was pointed at this machine), and is refused.

import { hostname, networkInterfaces } from "node:os";

/** The addresses other devices on the venue's Wi-Fi can reach this machine at. */
export function lanAddresses(port: number): string[] {
  const found: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === "IPv4" && !a.internal) found.push(`http://${a.address}:${port}/`);
    }
  }
  return found;
}

/** The host part of a Host header, lower case, without its port or an IPv6 address's brackets. */
export function hostPart(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(header);
  if (bracketed) return bracketed[1].toLowerCase();
  return header.replace(/:\d*$/, "").toLowerCase();
}

/** Whether a name is this machine reached from itself: a TV it is told cannot use it. */
export function isLoopback(name: string): boolean {
  return name === "localhost" || name === "::1" || /^127\.\d+\.\d+\.\d+$/.test(name);
}

let cached: { at: number; names: Set<string> } | null = null;

/** The names this machine answers to: localhost, its own name and every address it has. */
function ownNames(): Set<string> {
  const now = Date.now();
  // The Wi-Fi may come up or change address while the host runs, so the list is read again now and then.
  if (cached && Math.abs(now - cached.at) < 5000) return cached.names;
  const names = new Set(["localhost"]);
  const own = hostname().toLowerCase();
  if (own) names.add(own).add(`${own}.local`);
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) names.add(a.address.toLowerCase().replace(/%.*$/, ""));
  cached = { at: now, names };
  return names;
}

/** Whether a connection's remote address is this machine itself: loopback, or one of its own
 * addresses (a browser on this machine that opened the venue Wi-Fi address). */
export function isOwnAddress(remote: string | undefined): boolean {
  if (!remote) return false;
  const address = remote
    .toLowerCase()
    .replace(/^::ffff:(?=\d+\.)/, "")
    .replace(/%.*$/, "");
  if (isLoopback(address)) return true;
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) if (a.address.toLowerCase().replace(/%.*$/, "") === address) return true;
  return false;
}

/** Whether a request's Host header names this machine. */
export function isOwnHost(header: string | undefined): boolean {
  if (!header) return false;
  const name = hostPart(header);
  return ownNames().has(name) || isLoopback(name);
}
