/*
 * Checks which requests count as the tablet's own page and what that allows. The first group tests
 * isOwnPage by address and cookie, then whether the shim's settings list the judge handler. The
 * second group posts to the judges service directly with the own flag set by hand, so it does not
 * depend on isOwnPage.
 */
import type { IncomingMessage } from "node:http";
import { describe, expect, it, vi } from "vitest";
import { isOwnPage } from "./judge-access.ts";
import { judgesService } from "./services/judges.ts";
import type { Post } from "./services/service.ts";
import { shimTag } from "./shim.ts";

const TOKEN = "00112233445566778899aabbccddeeff";
/**
 * Carries just an address and a cookie header, so the cast holds only while isOwnPage reads
 * nothing else.
 */
const request = (remoteAddress: string, cookie?: string) =>
  ({
    socket: { remoteAddress },
    headers: cookie === undefined ? {} : { cookie },
  }) as unknown as IncomingMessage;

describe("the tablet's own pages", () => {
  it.each([
    ["127.0.0.1", undefined, true],
    ["::1", undefined, true],
    ["::ffff:127.0.0.1", undefined, true],
    ["192.0.2.7", undefined, false],
    ["192.0.2.7", `quelto-judges=${TOKEN}`, true],
    ["192.0.2.7", `theme=dark; quelto-judges=${TOKEN}; x=1`, true],
    ["192.0.2.7", `quelto-judges=${TOKEN.replace("0", "1")}`, false],
    ["192.0.2.7", `quelto-judges=${TOKEN}0`, false],
    ["192.0.2.7", `judges=${TOKEN}`, false],
  ])("from %s with cookie %j: %s", (address, cookie, own) => {
    expect(isOwnPage(request(address, cookie), TOKEN)).toBe(own);
  });

  it("are the only pages offered the judge server, and never a TV copy", () => {
    // Reads the handler list back out of the generated tag's text, so it relies on the list being
    // written as a flat JSON array.
    const handlers = (judges: boolean, display: string | null) =>
      JSON.parse(
        /"handlers":(\[[^\]]*\])/.exec(shimTag("", { display, judges, maxMessage: 1, maxBoard: 1 }))![1],
      );
    expect(handlers(true, null)).toContain("judges");
    expect(handlers(false, null)).not.toContain("judges");
    expect(handlers(true, "abcdefghij")).toEqual([]);
  });
});

describe("the judge server for a page that is not the tablet's own", () => {
  it("does not start, and the tablet's own board still can", () => {
    const limits = { maxPhones: 1, phoneRate: 1, phoneBurst: 1, pingInterval: 60_000 };
    const service = judgesService(() => "http://10.0.0.2:8080/", limits);
    const post = (own: boolean) => ({
      device: "0123456789abcdef0123456789abcdef",
      value: { op: "start" } as const,
      n: null,
      reply: vi.fn<Post<unknown>["reply"]>(),
      live: () => true,
      own,
      socket: { onClose: () => () => undefined },
    });
    const stranger = post(false);
    service.handlers.judges?.(stranger);
    // The refusal is silent. As the stranger posts first, the tablet's successful start below also
    // shows that the refused post did not block the service.
    expect(stranger.reply).not.toHaveBeenCalled();
    const tablet = post(true);
    service.handlers.judges?.(tablet);
    expect(tablet.reply).toHaveBeenCalledWith({
      call: "onJudges",
      value: { type: "server", running: true, url: "http://10.0.0.2:8080/" },
    });
    service.close?.();
  });
});
