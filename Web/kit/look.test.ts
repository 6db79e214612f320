// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Importing the module marks the page at once, so the address and an empty class list must be in
 * place first. Without the module reset, a second import would return the cached copy and add no
 * classes for the new address.
 */
async function loadAt(path: string) {
  window.history.replaceState(null, "", path);
  document.documentElement.className = "";
  vi.resetModules();
  return (await import("./look.ts")).RZLook;
}

/**
 * Sorted, so the expectations do not depend on the order in which classes were added.
 */
const classes = () => [...document.documentElement.classList].sort();

describe("RZLook", () => {
  beforeEach(() => {
    document.documentElement.className = "";
  });

  // The last case loses its percent signs but keeps the hex digits, giving `we20ird22page`; a bare
  // folder has no last part and becomes `index`.
  it.each([
    ["/kumite.html", ["look-new", "pg-board", "pg-kumite"]],
    ["/display/abcdefghij/kata.html", ["look-new", "pg-board", "pg-kata"]],
    ["/", ["look-new", "pg-index"]],
    ["/app/", ["look-new", "pg-index"]],
    ["/competition", ["look-new", "pg-competition"]],
    ["/placings.html?x=1", ["look-new", "pg-placings"]],
    ["/we%20ird%22page.html", ["look-new", "pg-we20ird22page"]],
  ])("a page opened at %s gets %j", async (path, expected) => {
    await loadAt(path);
    expect(classes()).toEqual(expected);
  });

  it("keeps the look whatever a board message names, and set restores it after printing", async () => {
    const look = await loadAt("/tv.html");
    look.fromBoard({ page: "kumite", look: "classic" });
    expect(classes()).toContain("look-new");
    document.documentElement.classList.remove("look-new");
    expect(look.set()).toBe("new");
    expect(classes()).toContain("look-new");
    expect(look.get()).toBe("new");
  });
});

// The host platforms' older web views lack these, so a style that uses one breaks there.
describe("the shared styles", () => {
  const sheets = ["look.css", "fonts.css", "dialog.ts"].map((f) => [
    f,
    readFileSync(resolve(import.meta.dirname, f), "utf8"),
  ]);
  it.each(sheets)("%s uses no flex gap, inset shorthand or aspect ratio", (_f, text) => {
    // The name must follow a line start, whitespace, `;` or `{`, so a custom property such as
    // `--row-gap` does not match.
    expect(text).not.toMatch(/(^|[;{\s])(gap|row-gap|column-gap|inset|aspect-ratio)\s*:/m);
  });

  it("builds in the four faces of the two families", () => {
    const css = readFileSync(resolve(import.meta.dirname, "fonts.css"), "utf8");
    // A face is found only when family, style and weight stand in this order. The set folds
    // repeated declarations of one face, and an extra family or weight fails the comparison.
    const faces = [
      ...css.matchAll(/font-family: "([^"]+)";\s*font-style: normal;\s*font-weight: (\d+)/g),
    ].map((m) => `${m[1]} ${m[2]}`);
    expect(new Set(faces)).toEqual(
      new Set([
        "Big Shoulders Display 700",
        "Big Shoulders Display 900",
        "Barlow Semi Condensed 500",
        "Barlow Semi Condensed 700",
      ]),
    );
  });
});
