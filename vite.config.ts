import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";

const web = resolve(import.meta.dirname, "Web");
// Every screen is its own page: moving between screens loads the other page.
const pages = Object.fromEntries(
  readdirSync(web)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), resolve(web, f)]),
);

export default defineConfig({
  root: web,
  base: "./",
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    rollupOptions: { input: pages },
    // The fonts live inside the style sheet, so no page needs the internet or waits for a file.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? true : undefined),
  },
});
