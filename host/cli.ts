// npm start: serves the built app on the local network and prints where to open it.

import { lanAddresses } from "./addresses.ts";
import { portFrom } from "./options.ts";
import { startHost } from "./server.ts";

async function main() {
  const host = await startHost({ port: portFrom(process.argv.slice(2), process.env) });
  const lines = ["Quelto is running.", "", `  On this machine:    ${host.url}`];
  for (const address of lanAddresses(host.port)) lines.push(`  On the venue Wi-Fi: ${address}`);
  lines.push(
    "",
    "Open one of these in the browser of each tablet, phone or computer. A screen's TV window button",
    "opens its TV copy; the same address opens that copy on a TV's or projector's browser.",
    "Press Ctrl+C to stop.",
  );
  console.log(lines.join("\n"));
  const stop = () => host.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
