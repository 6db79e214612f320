// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { onBoard, publishBoard } from "./board.ts";

const g = globalThis as Record<string, unknown>;
/**
 * Calls the installed handler as the host would; it throws if `onBoard` has not run.
 */
const apply = (message: unknown) => (g.applyBoard as (m: unknown) => void)(message);
const message = { page: "index", look: "new", swapped: true, tvMirror: false, banner: null } as const;

// Without this a host or look left by one test would change the next.
afterEach(() => {
  delete g.rzHost;
  delete g.applyBoard;
  document.documentElement.className = "";
});

describe("board messages", () => {
  it("go to the host's board handler as JSON text, and fail without a host", () => {
    // Must come before `rzHost` is set, as it covers the case of no host.
    expect(publishBoard(message)).toBe(false);
    const post = vi.fn();
    g.rzHost = { handlers: ["board"], post };
    expect(publishBoard(message)).toBe(true);
    expect(post.mock.calls).toEqual([["board", JSON.stringify(message)]]);
  });

  it("reach a TV copy as records only, with the look put on first", () => {
    const got: unknown[] = [];
    const looks: boolean[] = [];
    const remove = onBoard<"index">((m) => {
      looks.push(document.documentElement.classList.contains("look-new"));
      got.push(m);
    });
    // Cleared so that only the message itself can put the look on.
    document.documentElement.className = "";
    // The array is an object to `typeof`, so it needs its own check. Of five messages only the
    // last gets through.
    for (const m of [null, "text", 42, [message], message]) apply(m);
    expect([got, looks]).toEqual([[message], [true]]);
    remove();
    expect(g.applyBoard).toBeUndefined();
  });
});
