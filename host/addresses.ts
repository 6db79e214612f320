// The addresses other devices on the venue's Wi-Fi can reach this machine at.

import { networkInterfaces } from "node:os";

export function lanAddresses(port: number): string[] {
  const found: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === "IPv4" && !a.internal) found.push(`http://${a.address}:${port}/`);
    }
  }
  return found;
}
