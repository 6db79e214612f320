/*
 * Exercises the bridge to a native host through the globals it works with: `rzHost`, which a test
 * sets to play the host, and the callbacks installed by name, such as `applyBoard`. Posts are
 * checked by their boolean outcome, flags by strict booleans. Both globals are deleted after each
 * test, because a host left behind would make the plain-browser case fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { host } from "./bridge.ts";

const g = globalThis as Record<string, unknown>;

afterEach(() => {
  delete g.rzHost;
  delete g.applyBoard;
});

describe("host bridge", () => {
  it("gives every flag as off and every post as failed in a plain browser", () => {
    expect(host.flags()).toEqual({
      NATIVE: false,
      DISPLAY: false,
      MAC: false,
      PC: false,
      WEB: false,
      ANDROID: false,
    });
    expect(host.post("board", "{}")).toBe(false);
    expect(host.offers("board")).toBe(false);
  });

  it("posts to a handler the host offers, and fails a post to one it does not", () => {
    const post = vi.fn();
    g.rzHost = { flags: { NATIVE: true, WEB: true }, handlers: ["board"], post };
    expect(host.post("board", '{"page":"index"}')).toBe(true);
    expect(host.post("print", "Draws")).toBe(false);
    expect(post.mock.calls).toEqual([["board", '{"page":"index"}']]);
  });

  it("reports a post the host throws on as failed", () => {
    g.rzHost = {
      handlers: ["backup"],
      // The error must not reach the caller, which just sees false, as for a missing handler.
      post: () => {
        throw new Error("closed");
      },
    };
    expect(host.post("backup", { text: "{}" })).toBe(false);
  });

  it("reads only the host's own flags, as booleans", () => {
    // DISPLAY sits on the prototype and "yes" is truthy but not true, so both must read as false.
    g.rzHost = { flags: Object.assign(Object.create({ DISPLAY: true }), { NATIVE: "yes", WEB: true }) };
    expect(host.flags()).toMatchObject({ NATIVE: false, DISPLAY: false, WEB: true });
  });

  it("installs a callback whose remover takes away only its own", () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = host.on("applyBoard", first);
    const removeSecond = host.on("applyBoard", second);
    // By now `second` has replaced `first`, so this removal must leave the global alone.
    removeFirst();
    (g.applyBoard as (v: unknown) => void)({ page: "kata" });
    expect(second).toHaveBeenCalledWith({ page: "kata" });
    expect(first).not.toHaveBeenCalled();
    removeSecond();
    expect(g.applyBoard).toBeUndefined();
  });

  // MAC and WEB each decide the name even with NATIVE set; with no flags it falls back to iPad.
  it.each([
    [{ MAC: true, NATIVE: true }, "Mac"],
    [{ PC: true }, "PC"],
    [{ WEB: true, NATIVE: true }, "Screen"],
    [{ ANDROID: "phone" }, "Phone"],
    [{ ANDROID: "tablet" }, "Tablet"],
    [{}, "iPad"],
  ])("names a device with flags %j %s", (flags, name) => {
    g.rzHost = { flags };
    expect(host.deviceName()).toBe(name);
  });
});
