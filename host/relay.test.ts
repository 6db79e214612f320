import { describe, expect, it } from "vitest";
import { boardPage, boardRelay } from "./relay.ts";

const viewer = () => {
  const got: string[] = [];
  return { got, send: (text: string) => got.push(JSON.parse(text).board) };
};

describe("the board relay", () => {
  it.each([
    ['{"page":"kumite","clock":1}', "kumite"],
    ['{"page":"tv"}', "tv"],
    ['{"page":"../x"}', null],
    ['{"page":5}', null],
    ['{"__proto__":{"page":"kata"}}', null],
    ["[1]", null],
    ["not json", null],
  ])("reads the page of %s as %s", (text, page) => {
    expect(boardPage(text)).toBe(page);
  });

  it("passes nothing on for a text that is not a board message, and keeps the latest one", () => {
    const relay = boardRelay();
    const tv = viewer();
    relay.join("aaaaaaaaaa", tv);
    expect(relay.publish("aaaaaaaaaa", '{"page":"kata"}')).toBe(true);
    expect(relay.publish("aaaaaaaaaa", "garbage")).toBe(false);
    expect(tv.got).toEqual(['{"page":"kata"}']);
    expect(relay.latestPage("aaaaaaaaaa")).toBe("kata");
    expect(relay.latestPage("bbbbbbbbbb")).toBeNull();
  });

  it("stops sending to a copy that has gone", () => {
    const relay = boardRelay();
    const tv = viewer();
    const leave = relay.join("aaaaaaaaaa", tv);
    leave();
    relay.publish("aaaaaaaaaa", '{"page":"kata"}');
    expect(tv.got).toEqual([]);
  });
});
