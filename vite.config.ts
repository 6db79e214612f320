import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type UserConfig } from "vite";

/** A multi-page build of every `*.html` in `root`: moving between screens loads the other page. */
export function pagesConfig(root: string, outDir: string, emptyOutDir = true): UserConfig {
  const input = Object.fromEntries(
    readdirSync(root)
      .filter((f) => f.endsWith(".html"))
      .map((f) => [f.replace(/\.html$/, ""), resolve(root, f)]),
  );
  return {
    root,
    base: "./",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir,
      rollupOptions: { input },
      // The older web views the look is written for lack flexible-box gap, the inset shorthand and
      // aspect-ratio; told so, the minifier no longer merges top, right, bottom and left into inset.
      cssTarget: ["safari12", "chrome64", "firefox60", "edge79"],
      // The fonts live inside the style sheet, so no page needs the internet or waits for a file.
      assetsInlineLimit: (file) => (file.endsWith(".woff2") ? true : undefined),
    },
  };
}

export default defineConfig(
  pagesConfig(resolve(import.meta.dirname, "Web"), resolve(import.meta.dirname, "dist")),
);
