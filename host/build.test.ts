/*
 * Runs buildPages on a throwaway folder holding a small served build, with stub builders that
 * write files directly instead of running Vite. Each test gets its own folder, deleted afterwards,
 * so no leftovers pass between tests. The checks look at the folder around dist as well as inside
 * it, because a build passes through sibling folders that are renamed into place.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildPages } from "./build.ts";

let dir: string;
let dist: string;

/** A pid no process has, so a folder named for it is a dead build's. */
function deadPid(): number {
  for (let pid = 4_000_000; ; pid++) {
    try {
      // Signal 0 delivers nothing: a call that returns means the pid is taken and the search moves
      // on, and a throw ends it.
      process.kill(pid, 0);
    } catch {
      return pid;
    }
  }
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "quelto-build-"));
  dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "old page");
  writeFileSync(join(dist, "assets", "old.js"), "old asset");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("building the pages for npm start", () => {
  it("leaves the served pages whole while it builds, and puts the new build in place once complete", async () => {
    const seen: string[] = [];
    await buildPages(dist, async (out) => {
      // Read while the builder runs, before either rename, so emptying dist ahead of the build
      // would fail here.
      seen.push(
        readFileSync(join(dist, "index.html"), "utf8"),
        readFileSync(join(dist, "assets", "old.js"), "utf8"),
      );
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, "index.html"), "new page");
    });
    expect(seen).toEqual(["old page", "old asset"]);
    // The folder is replaced, not merged: the old assets folder is gone too.
    expect(readdirSync(dist)).toEqual(["index.html"]);
    expect(readFileSync(join(dist, "index.html"), "utf8")).toBe("new page");
    expect(readdirSync(dir)).toEqual(["dist"]);
  });

  it("keeps the served pages when the build fails", async () => {
    const failing = buildPages(dist, async (out) => {
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, "index.html"), "half");
      throw new Error("Build failed.");
    });
    await expect(failing).rejects.toThrow("Build failed.");
    expect(readFileSync(join(dist, "index.html"), "utf8")).toBe("old page");
    expect(readdirSync(dir)).toEqual(["dist"]);
  });

  it("puts the served pages back when the build leaves nothing to serve", async () => {
    // This builder never creates its output folder, so the second rename fails after dist has
    // already been moved aside, and the old folder must be renamed back.
    await expect(buildPages(dist, async () => undefined)).rejects.toThrow();
    expect(readFileSync(join(dist, "index.html"), "utf8")).toBe("old page");
    expect(readdirSync(dir)).toEqual(["dist"]);
  });

  it("builds where nothing was built before", async () => {
    // With no dist, the first rename fails with ENOENT, which counts as nothing served rather than
    // as an error.
    rmSync(dist, { recursive: true });
    await buildPages(dist, async (out) => {
      mkdirSync(out);
      writeFileSync(join(out, "index.html"), "first");
    });
    expect(readFileSync(join(dist, "index.html"), "utf8")).toBe("first");
  });

  it("clears what builds that are no longer running left behind, and no running build's folder", async () => {
    const dead = join(dir, `dist.next-${deadPid()}`);
    // The parent process is running during the test, and its pid differs from this process's own,
    // whose next folder buildPages removes in any case.
    const live = join(dir, `dist.next-${process.ppid}`);
    for (const folder of [dead, live]) mkdirSync(folder);
    await buildPages(dist, async (out) => mkdirSync(out));
    expect([existsSync(dead), existsSync(live)]).toEqual([false, true]);
  });
});
