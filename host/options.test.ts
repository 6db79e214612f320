/*
 * Checks how the host's options are put together, without starting a host. The port is first taken
 * from the arguments or the environment, then the given options are laid over the defaults and
 * checked, and a bad one ends in an error with an exact message.
 */
import { tmpdir } from "node:os";
import { describe, expect, it } from "vitest";
import { checkOptions, DEFAULTS, hostOptions, portFrom } from "./options.ts";

describe("host options", () => {
  it("lays the given options over the defaults", () => {
    const options = hostOptions({ port: 0, root: tmpdir(), keepBackups: 3 });
    expect(options).toEqual({ ...DEFAULTS, port: 0, root: tmpdir(), keepBackups: 3 });
  });

  // Texts are shown in quotes and other values bare, which tells the text "abc" from the number
  // NaN. The venue fails because its path is more than a single slash.
  it.each([
    [{ prot: 80 }, 'Unknown host option "prot".'],
    [{ port: 70000 }, 'The host option "port" must be a whole number from 0 to 65535, not 70000.'],
    [{ port: Number.NaN }, 'The host option "port" must be a whole number from 0 to 65535, not NaN.'],
    [{ keepBackups: 0 }, 'The host option "keepBackups" must be a whole number from 1 to 1000, not 0.'],
    [{ host: 5 }, 'The host option "host" must be a text, not 5.'],
    [{ root: "/no/such/folder" }, 'The pages are not built in /no/such/folder: run "npm run build" first.'],
    [{ port: "abc" }, 'The host option "port" must be a whole number from 0 to 65535, not "abc".'],
    [
      { maxBoard: 10 },
      'The host option "maxBoard" must be a whole number of characters, at least 256, not 10.',
    ],
    [
      { venue: "http://192.168.1.20:8080/display/" },
      'The host option "venue" must be empty or an address such as http://192.168.1.20:8080/, not "http://192.168.1.20:8080/display/".',
    ],
  ])("refuses %j", (given, message) => {
    // The temporary folder stands in as a root that exists, so only the option under test can
    // fail. The case's own values come after it and may replace it.
    expect(() => hostOptions({ root: tmpdir(), ...(given as object) })).toThrow(new Error(message));
  });

  it("checks every option but the built pages before they are built", () => {
    expect(checkOptions({ port: 9000, root: "/not/built/yet" }).port).toBe(9000);
    expect(() => checkOptions({ port: portFrom([], { PORT: "abc" }) })).toThrow(
      new Error('The host option "port" must be a whole number from 0 to 65535, not "abc".'),
    );
  });

  // Arguments win over PORT, and an empty PORT counts as unset. Text that is no number, such as
  // "80a", is returned as typed, so that the later check can name it in its error.
  it.each([
    [[], {}, undefined],
    [[], { PORT: "9000" }, 9000],
    [["--port", "9001"], { PORT: "9000" }, 9001],
    [["--port=9002"], {}, 9002],
    [["--port", "abc"], {}, "abc"],
    [[], { PORT: "80a" }, "80a"],
    [[], { PORT: "" }, undefined],
  ])("takes the port from %j and %j", (args, env, port) => {
    expect(portFrom(args, env)).toBe(port);
  });
});
