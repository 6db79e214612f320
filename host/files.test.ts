import { describe, expect, it } from "vitest";
import { target } from "./files.ts";
import { injectShim } from "./shim.ts";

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
  it.each([
    ['<!doctype html><html><head><meta charset="utf-8"><script type="module" src="a.js"></script>', 1],
    ["<!doctype html><html><HEAD lang=x><title>t</title>", 1],
    ["<p>no head</p>", 0],
  ])("comes before any other script in %s", (html) => {
    const out = injectShim(html, "<script>SHIM</script>");
    expect(out.indexOf("<script>SHIM</script>")).toBeLessThan(out.search(/<(script|title|meta|p)[\s>]/i) + 1);
    expect(out.indexOf("<script")).toBe(out.indexOf("<script>SHIM"));
  });
});
