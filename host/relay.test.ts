/*
 * Publishes to the board relay and joins viewers to it directly, with no server or socket between.
 * Each test builds its own relay, so no board or budget carries over. What a viewer received shows
 * delivery, `latestPage` shows which boards are still kept, and `devices` shows whether a device's
 * entry has gone.
 */
import { describe, expect, it } from "vitest";
import { boardRelay } from "./relay.ts";

const viewer = () => {
  const got: string[] = [];
  // Takes the board text out of the relay's envelope, so `got` compares directly with what was
  // published.
  return { got, send: (text: string) => got.push(JSON.parse(text).board) };
};

describe("the board relay", () => {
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

  it("forgets the boards of the devices that published longest ago once past its budget", () => {
    const board = (page: string) => JSON.stringify({ page, pad: "x".repeat(30) });
    const relay = boardRelay(3 * board("kata").length);
    const watching = viewer();
    relay.join("bbbbbbbbbb", watching);
    relay.publish("aaaaaaaaaa", board("kata"));
    relay.publish("bbbbbbbbbb", board("kata"));
    relay.publish("cccccccccc", board("kata"));
    // A kata board has 54 characters, so three fill the budget of 162. This index board has 55:
    // the sum becomes 163, its device moves to the back, and b, now the longest ago, loses its
    // board. The tv board's 52 then bring 109 to 161, which fits.
    relay.publish("aaaaaaaaaa", board("index"));
    relay.publish("dddddddddd", board("tv"));
    expect(["aaaaaaaaaa", "bbbbbbbbbb", "cccccccccc", "dddddddddd"].map(relay.latestPage)).toEqual([
      "index",
      null,
      "kata",
      "tv",
    ]);
    const late = viewer();
    relay.join("bbbbbbbbbb", late);
    // 161 + 58 is 219, so c's 54 and then a's 55 go, leaving 110.
    relay.publish("bbbbbbbbbb", board("placings"));
    expect([watching.got.length, late.got.length]).toEqual([2, 1]);
    expect(relay.latestPage("cccccccccc")).toBeNull();
  });

  // Three boards of one length, under budgets around their sum; the devices published a, b, c in turn.
  it.each([
    ["of exactly the three keeps every board", 3, 0, ["kata", "kata", "kata"]],
    ["one character short forgets the oldest", 3, 1, [null, "kata", "kata"]],
    ["below one board keeps only the latest", 0, 0, [null, null, "kata"]],
  ])("a budget %s", (_, boards, short, pages) => {
    const board = JSON.stringify({ page: "kata", pad: "x".repeat(30) });
    // Gives 162, 161 and 1. Under 1 the newest board stays all the same, since forgetting stops at
    // the device that just published.
    const relay = boardRelay(Math.max(1, boards * board.length - short));
    const codes = ["aaaaaaaaaa", "bbbbbbbbbb", "cccccccccc"];
    for (const code of codes) relay.publish(code, board);
    expect(codes.map(relay.latestPage)).toEqual(pages);
    const late = viewer();
    relay.join("cccccccccc", late);
    expect(late.got).toEqual([board]);
  });

  it("holds nothing for a device whose board it forgot and whose copies have gone", () => {
    const board = (n: number) => JSON.stringify({ page: "kata", n });
    const relay = boardRelay(board(1).length);
    const leave = relay.join("aaaaaaaaaa", viewer());
    relay.join("eeeeeeeeee", viewer())();
    relay.publish("aaaaaaaaaa", board(1));
    // Takes the first device's board but not its entry, which stays while a copy still listens.
    relay.publish("bbbbbbbbbb", board(2));
    expect(relay.devices()).toBe(2);
    leave();
    expect(relay.devices()).toBe(1);
    relay.publish("cccccccccc", board(3));
    expect(relay.devices()).toBe(1);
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
