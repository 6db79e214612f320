/*
 * Tables of input and expected result for the two pure readers behind the judge link: a page
 * address goes through `relayOf`, a raw event value through `readEvent`, and both answer null for
 * what they refuse.
 */
import { describe, expect, it } from "vitest";
import { readEvent, relayOf } from "./link.ts";

describe("the relay a page address names", () => {
  // A bare `/relay` resolves against the page and takes its `http:` scheme, so it fails the socket
  // check. The compared host includes the port, so 9999 against 8080 gives null.
  it.each([
    ["http://10.0.0.2:8080/kata.html?relay=ws%3A%2F%2F10.0.0.2%3A8080%2Frelay", "ws://10.0.0.2:8080/relay"],
    ["http://10.0.0.2:8080/kata.html?relay=%2Frelay", null],
    ["https://10.0.0.2/kata.html?relay=wss%3A%2F%2F10.0.0.2%2Frelay", "wss://10.0.0.2/relay"],
    ["https://10.0.0.2/kata.html?relay=ws%3A%2F%2F10.0.0.2%2Frelay", null],
    ["http://10.0.0.2:8080/kata.html?relay=ws%3A%2F%2Fevil.example%3A8080%2Frelay", null],
    ["http://10.0.0.2:8080/kata.html?relay=ws%3A%2F%2F10.0.0.2%3A9999%2Frelay", null],
    ["http://10.0.0.2:8080/kata.html?relay=ws%3A%2F%2Fx%4010.0.0.2%3A8080%2F", null],
    ["http://10.0.0.2:8080/kata.html?relay=http%3A%2F%2F10.0.0.2%3A8080%2F", null],
    ["http://10.0.0.2:8080/kata.html", null],
  ])("%s gives %s", (page, relay) => {
    expect(relayOf(page)).toBe(relay);
  });
});

describe("events from the judge server", () => {
  // Events are rebuilt field by field, which drops `extra`. Only a server event may lack a `conn`.
  it.each([
    [
      { type: "server", running: true, url: "http://10.0.0.2:8080/" },
      { type: "server", running: true, url: "http://10.0.0.2:8080/" },
    ],
    [
      { type: "open", conn: "a1", extra: 1 },
      { type: "open", conn: "a1" },
    ],
    [
      { type: "message", conn: "a1", text: "{}" },
      { type: "message", conn: "a1", text: "{}" },
    ],
    [{ type: "message", conn: "a1" }, null],
    [{ type: "close", conn: "" }, null],
    [{ type: "server", running: "yes" }, null],
    ["open", null],
  ])("reads %j as %j", (value, event) => {
    expect(readEvent(value)).toEqual(event);
  });
});
