/*
 * Checks that the message carries the state, look and flags through unchanged and names a winner
 * only while the winner screen is open.
 */
import { describe, expect, it } from "vitest";
import { kumiteMessage } from "./message.ts";
import { scored } from "./testing/build.ts";

describe("the board message for the TV copy", () => {
  it("carries the whole state and, while the winner screen is open, who wins", () => {
    const st = scored("a3", { timeUp: true, remaining: 0 });
    expect(kumiteMessage(st, false, "new", true, true)).toEqual({
      page: "kumite",
      look: "new",
      tvMirror: true,
      st,
      running: false,
      winner: true,
      win: "aka",
    });
    // The same won match gives a null `win` once the screen is closed.
    expect(kumiteMessage(st, true, "classic", false, false)).toMatchObject({
      winner: false,
      win: null,
      running: true,
    });
  });
});
