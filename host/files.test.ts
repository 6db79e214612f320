/*
 * Checks, without a server or a disk, how a request path becomes segments and a TV code, and where
 * the shim lands in a page's HTML.
 */
import { describe, expect, it } from "vitest";
import { target } from "./files.ts";
import { injectShim, shimTag } from "./shim.ts";

describe("request paths", () => {
  it.each([
    ["/", { segments: [""], display: null }],
    ["/kumite.html?x=1", { segments: ["kumite.html"], display: null }],
    ["/assets/a%20b.js", { segments: ["assets", "a b.js"], display: null }],
    ["/display/abcdefgh23/kata.html", { segments: ["kata.html"], display: "abcdefgh23" }],
    ["/display/abcdefgh23", { segments: [], display: "abcdefgh23" }],
  ])("%s is served from the root", (url, expected) => {
    expect(target(url)).toEqual(expected);
  });

  // Segments are split first and decoded after, so "..%2f..%2fetc%2fpasswd" arrives as one segment
  // and is refused for the slashes it then contains. "%zz" is refused because decoding it throws.
  it.each([
    "/../etc/passwd",
    "/assets/..%2f..%2fetc%2fpasswd",
    "/%2e%2e/x",
    "/a%5c..%5cb",
    "/bad%zz",
    "/.git/config",
    "/x%00.html",
    "/display/ABCDEFGH23/",
    "/display/short/",
    "relative",
  ])("%s is refused", (url) => {
    expect(target(url)).toBeNull();
  });
});

describe("the injected shim", () => {
  // The last row guards the match on the tag name: "<header>" begins with "<head" but is no head,
  // so the shim goes in front of everything.
  it.each([
    [
      '<html><head><meta charset="utf-8"><script type="module" src="a.js"></script>',
      '<html><head><script>SHIM</script><meta charset="utf-8"><script type="module" src="a.js"></script>',
    ],
    ["<html><HEAD lang=x><title>t</title>", "<html><HEAD lang=x><script>SHIM</script><title>t</title>"],
    ["<header>no head</header>", "<script>SHIM</script><header>no head</header>"],
  ])("goes first into the head of %s", (html, expected) => {
    expect(injectShim(html, "<script>SHIM</script>")).toBe(expected);
  });

  it("cannot be closed early by a text in its settings", () => {
    const tag = shimTag("/* code */", {
      display: "aaaaaaaaaa",
      pages: ["</script><script>alert(1)//"],
      maxMessage: 1024,
      maxBoard: 1024,
    });
    // The one match is the tag's own end; the "</script>" in the page name must not appear
    // literally.
    expect(tag.match(/<\/script>/g)).toHaveLength(1);
  });
});
