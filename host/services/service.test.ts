/*
 * Checks that services' handlers merge into one table by name, and that a shared name throws.
 */
import { describe, expect, it } from "vitest";
import { handlerTable } from "./service.ts";

describe("the host's handler table", () => {
  it("takes every service's handlers, and refuses a name two services answer", () => {
    const board = () => undefined;
    const backup = () => undefined;
    expect(handlerTable([{ handlers: { board } }, { handlers: { backup } }])).toEqual({ board, backup });
    // The two functions differ, so it is the repeated name alone that counts.
    expect(() => handlerTable([{ handlers: { board } }, { handlers: { board: backup } }])).toThrow(
      new Error('Two host services answer "board".'),
    );
  });
});
