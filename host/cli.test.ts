/*
 * Checks that startFromCommandLine rejects a taken or malformed port before it reaches the build.
 * One host stays up for the whole run to occupy a port, and the builder only records its calls, so
 * an empty list shows that no build began.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFromCommandLine } from "./cli.ts";
import { type Host, startHost } from "./server.ts";
import { builtPages } from "./testing.ts";

let dir: string;
let busy: Host;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "quelto-cli-"));
  // Port 0 lets the system pick a free port, which the test reads back as busy.port.
  busy = await startHost({ port: 0, root: builtPages(dir), data: join(dir, "data") });
});
afterAll(async () => {
  await busy.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("npm start", () => {
  const inUse = (port: number) =>
    `Port ${port} is in use. Start on another one, such as npm start -- --port ${port + 1}.`;
  // Arguments and messages are functions because the table is made before beforeAll has started
  // the host.
  it.each([
    ["a port in use", (port: number) => ["--port", String(port)], {}, inUse],
    [
      "a port that is no number",
      () => [],
      { PORT: "abc" },
      () => 'The host option "port" must be a whole number from 0 to 65535, not "abc".',
    ],
  ])("names %s before it builds anything", async (_, args, env, message) => {
    const builds: string[] = [];
    const builder = async (out: string) => void builds.push(out);
    const starting = startFromCommandLine(args(busy.port), env, { dist: join(dir, "dist"), builder });
    await expect(starting).rejects.toThrow(new Error(message(busy.port)));
    expect(builds).toEqual([]);
  });
});
