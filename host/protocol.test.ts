/*
 * Feeds raw socket texts to the three protocol readers, pairing each accepted text with its exact
 * result. A refused text must come back as null, never as a throw, because callers act on whatever
 * the reader returns.
 */
import { describe, expect, it } from "vitest";
import { boardPage, readPost, readToPage } from "./protocol.ts";

describe("posts from a page", () => {
  // A number of 2.5 fails the integer check, so the post survives with `n` null and merely goes
  // unconfirmed.
  it.each([
    ['{"h":"board","v":"{\\"page\\":\\"kata\\"}"}', { h: "board", v: '{"page":"kata"}', n: null }],
    ['{"h":"backup","v":{"text":"{}"},"n":3}', { h: "backup", v: { text: "{}" }, n: 3 }],
    ['{"h":"backup","v":{"text":"{}"},"n":2.5}', { h: "backup", v: { text: "{}" }, n: null }],
    ['{"h":"backupRead","v":""}', { h: "backupRead", v: "", n: null }],
  ])("reads %s", (text, post) => {
    expect(readPost(text)).toEqual(post);
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, so fields nested under it are not found.
  // As a handler name it fails the own-key lookup, as `print` and `tvWindow` do.
  it.each([
    "not json",
    "[1]",
    '{"h":5}',
    '{"h":"board","v":{"page":"x"}}',
    '{"h":"backup","v":{"text":5}}',
    '{"h":"backup","v":{"text":""}}',
    '{"h":"backup","v":{"__proto__":{"text":"{}"}}}',
    '{"h":"print","v":"Draws"}',
    '{"h":"tvWindow","v":""}',
    '{"h":"__proto__","v":""}',
    '{"__proto__":{"h":"backupRead"}}',
  ])("drops %s", (text) => {
    expect(readPost(text)).toBeNull();
  });
});

describe("messages from the host", () => {
  it.each([
    ['{"hello":{"tv":"abcdefgh23"}}', { hello: { tv: "abcdefgh23" } }],
    ['{"saved":4}', { saved: 4 }],
    ['{"unsaved":4,"reason":"Full."}', { unsaved: 4, reason: "Full." }],
    ['{"board":"{}"}', { board: "{}" }],
    ['{"call":"onNativeBackup","value":""}', { call: "onNativeBackup", value: "" }],
  ])("reads %s", (text, message) => {
    expect(readToPage(text)).toEqual(message);
  });

  // `applyBoard` is a listed callback but is refused by name.
  it.each([
    '{"hello":{"tv":"../x"}}',
    '{"saved":"4"}',
    '{"unsaved":4}',
    '{"board":5}',
    '{"call":"applyBoard","value":{}}',
    '{"call":"alert","value":1}',
    '{"__proto__":{"saved":1}}',
    "null",
  ])("drops %s", (text) => {
    expect(readToPage(text)).toBeNull();
  });
});

describe("board messages", () => {
  // Only the pattern is tested here; the shim separately checks that the page is served.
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
});
