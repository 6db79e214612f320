// npm start: checks the options and the port, builds the pages, serves them on the local network
// and prints where to open them.

import { resolve } from "node:path";
import { lanAddresses } from "./addresses.ts";
import { type Builder, buildPages } from "./build.ts";
import { checkOptions, DEFAULTS, portFrom } from "./options.ts";
import { type Host, portInUse, startHost } from "./server.ts";

/** Starts the host from the command line; every check that can fail runs before the pages are built. */
export async function startFromCommandLine(
  args: string[],
  env: Record<string, string | undefined>,
  build: { dist?: string; builder?: Builder } = {},
): Promise<Host> {
  const { dist = DEFAULTS.root, builder } = build;
  const options = checkOptions({ port: portFrom(args, env), root: dist });
  await portInUse(options.port, options.host);
  await buildPages(dist, builder);
  return startHost(options);
}

async function main() {
  const host = await startFromCommandLine(process.argv.slice(2), process.env);
  const lines = ["Quelto is running.", "", `  On this machine:    ${host.url}`];
  const lan = lanAddresses(host.port);
  for (const address of lan) lines.push(`  On the venue Wi-Fi: ${address}`);
  lines.push(
    "",
    "Open one of these in the browser of each tablet, phone or computer, and keep this running while",
    "they are in use. A screen's TV window button opens its TV copy; the same address opens that copy",
    "on a TV's or projector's browser.",
  );
  if (lan.length > 0)
    lines.push(
      "",
      "A kata board on a tablet runs the judge phones once the tablet has opened this link:",
      `  ${lan[0]}kata.html?judges=${host.judgeToken}`,
      "A kata board on this machine needs no link.",
    );
  lines.push("", "Press Ctrl+C to stop.");
  console.log(lines.join("\n"));
  const stop = () => host.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (resolve(process.argv[1] ?? "") === import.meta.filename)
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
