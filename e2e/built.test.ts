// The built pages, as the older web views the look is written for will read them.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";

/** Every file of the build, by its path under the build's folder. */
function files(dir: string, under = ""): string[] {
  return readdirSync(join(dir, under), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(dir, join(under, e.name)) : [join(under, e.name)],
  );
}

// Flexible-box gap, the inset shorthands and aspect-ratio: the older web views lack them, and a sheet
// that leans on one loses its layout there (a backdrop with no position, boxes with no space).
const MISSING =
  /(?:^|[{;\s"'`])((?:row-|column-|grid-)?gap|inset(?:-block|-inline)?(?:-start|-end)?|aspect-ratio)\s*:/;

/** The style text of a built file: a whole sheet, a page's style elements, or a script's strings. */
function styleText(path: string, text: string): string[] {
  if (path.endsWith(".css")) return [text];
  if (path.endsWith(".html")) return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  if (path.endsWith(".js")) return text.match(/`[^`]*`|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g) ?? [];
  return [];
}

describe("the built style sheets", () => {
  it.each([
    ["inset:0", true],
    ["x{top:0;inset-inline-start:2px}", true],
    ["a{display:flex;gap:8px}", true],
    ["a{aspect-ratio: 16 / 9}", true],
    ["a{box-shadow:inset 0 1px #000;top:0}", false],
    ["a{margin-left:8px}", false],
  ])("check finds %s: %s", (css, found) => {
    expect(MISSING.test(css)).toBe(found);
  });

  it("use no flexible-box gap, inset or aspect-ratio", () => {
    const dir = inject("pagesDir");
    const found = files(dir).flatMap((path) =>
      styleText(path, readFileSync(join(dir, path), "utf8"))
        .map((css) => MISSING.exec(css)?.[1])
        .filter((m) => m !== undefined)
        .map((m) => `${path}: ${m}`),
    );
    expect(files(dir).some((f) => f.endsWith(".css"))).toBe(true);
    expect(found).toEqual([]);
  });
});
