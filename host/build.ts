// Builds the pages for npm start into a fresh folder beside the served one, and puts it in place
// only once it is complete, so a host serving the old build never meets a half-built one.

import { readdir, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { build } from "vite";
import { pagesConfig } from "../vite.config.ts";

/** Builds the pages into `outDir`. */
export type Builder = (outDir: string) => Promise<void>;

const viteBuild =
  (web: string): Builder =>
  async (outDir) => {
    await build({ ...pagesConfig(web, outDir), configFile: false });
  };

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/** Clears the folders that builds which are no longer running left beside `dist`. */
async function clearLeftovers(dist: string) {
  const left = new RegExp(`^${basename(dist).replace(/\W/g, "\\$&")}\\.(?:next|old)-(\\d+)$`);
  for (const name of await readdir(dirname(dist)).catch(() => [])) {
    const pid = left.exec(name)?.[1];
    if (pid && !running(Number(pid))) await rm(join(dirname(dist), name), { recursive: true, force: true });
  }
}

/** Builds the pages into `dist`, replacing what it held only once the new build is complete. */
export async function buildPages(dist: string, builder: Builder = viteBuild(join(dirname(dist), "Web"))) {
  await clearLeftovers(dist);
  const next = `${dist}.next-${process.pid}`;
  const old = `${dist}.old-${process.pid}`;
  await rm(next, { recursive: true, force: true });
  try {
    await builder(next);
  } catch (error) {
    await rm(next, { recursive: true, force: true });
    throw error;
  }
  // Two renames: the served folder is missing only between them, never half built.
  const served = await rename(dist, old).then(
    () => true,
    (error: NodeJS.ErrnoException) => {
      if (error.code !== "ENOENT") throw error;
      return false;
    },
  );
  try {
    await rename(next, dist);
  } catch (error) {
    if (served) await rename(old, dist);
    throw error;
  }
  await rm(old, { recursive: true, force: true });
}
