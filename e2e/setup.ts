// Builds the app's pages and the browser tests' own pages once, into one folder the tests serve.

import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { pagesConfig } from "../vite.config.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The folder of built pages: the app's and the tests' own. */
    pagesDir: string;
  }
}

const project = resolve(import.meta.dirname, "..");

async function buildInto(root: string, outDir: string, emptyOutDir: boolean) {
  if (!readdirSync(root).some((f) => f.endsWith(".html"))) return;
  await build({ ...pagesConfig(root, outDir, emptyOutDir), configFile: false });
}

export default async function setup(test: TestProject) {
  const out = mkdtempSync(join(tmpdir(), "quelto-e2e-"));
  await buildInto(join(project, "Web"), out, true);
  // The test pages land beside the app's, so a TV copy can move between them by name.
  await buildInto(join(project, "e2e", "pages"), out, false);
  test.provide("pagesDir", out);
  return () => rmSync(out, { recursive: true, force: true });
}
