/**
 * The competition screen in Chromium on the day's event (4,000 entries, 300 categories drawn and fought):
 * what the organiser feels on every tap, one change committed (the upkeep, the event written out, the
 * device storage write landed in IndexedDB, the redraw), and opening the screen on the stored event
 * (the page's scripts with device storage read, the event loaded and upkept, the first render). Timed
 * in the page itself, round after round, the parts in turns with the whole.
 */

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../e2e/harness.ts";
import { startHost } from "../host/server.ts";
import { pagesConfig } from "../vite.config.ts";
import { RZ } from "../Web/engine/index.ts";
import { tournament } from "./events.ts";
import { type Figure, heading, showTime } from "./lib.ts";

const ROUNDS = 15;
const CALLS = 3;
const project = resolve(import.meta.dirname, "..");

/** The figure of a side from its samples, round by round: the best of the round medians. */
function figure(name: string, rounds: number[][]): Figure {
  const medians = rounds.map((samples) => {
    const sorted = [...samples].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  });
  return { name, best: Math.min(...medians), medians };
}

/** Runs `code` in the probe page with the frame's parts as `p`. */
const inPage = <T>(page: Page, code: string) =>
  page.evaluate(`(async (p) => (${code}))(globalThis.proProbe)`) as Promise<T>;

// One change as the desk makes it all day: the final of a drawn category cleared, then decided the
// other way, each a new event value; the sides take turns within each round.
const COMMIT_ROUNDS = `(async () => {
  const { RZ, pro, commit, render, upkeep, storage, eventText } = p;
  const id = Object.keys(pro.ev.draws)[0];
  const final = RZ.computeBouts(RZ.getDraw(pro.ev, id)).at(-1);
  const other = final.winner === final.aka ? final.ao : final.aka;
  let cleared = false;
  const change = () => {
    cleared = !cleared;
    return cleared ? RZ.clearResult(pro.ev, id, final.id) : RZ.recordResult(pro.ev, id, final.id, other, "win");
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const text = RZ.serialise(pro.ev);
  const sides = [
    async () => {
      const next = change();
      const t0 = performance.now();
      commit(next);
      // The change is done once it is drawn and on the device, which go on side by side.
      const [reason] = await Promise.all([storage.landed("rz-event"), frame()]);
      if (reason !== null) throw new Error(reason);
      return performance.now() - t0;
    },
    async () => {
      const next = change();
      const t0 = performance.now();
      upkeep(next);
      return performance.now() - t0;
    },
    async () => {
      const next = change();
      const t0 = performance.now();
      eventText({ ...next, savedAt: RZ.now() });
      return performance.now() - t0;
    },
    async () => {
      const t0 = performance.now();
      storage.set("rz-event", text);
      await storage.landed("rz-event");
      return performance.now() - t0;
    },
    async () => {
      // A saved event is a new value, so the redraw after a change works its filing out afresh.
      pro.ev = { ...pro.ev };
      const t0 = performance.now();
      render();
      return performance.now() - t0;
    },
  ];
  const rounds = sides.map(() => []);
  for (let round = 0; round < ${ROUNDS}; round++) {
    for (let k = 0; k < sides.length; k++) {
      const at = (round + k) % sides.length;
      const samples = [];
      for (let i = 0; i < ${CALLS}; i++) samples.push(await sides[at]());
      rounds[at].push(samples);
    }
  }
  await storage.settled();
  return rounds;
})()`;

// The parts of opening, timed again on the page once it is open: reading the stored text, the upkeep
// of the loaded event, and the first render of a fresh value.
const OPEN_PARTS = `(async () => {
  const { RZ, pro, render, upkeep, storage } = p;
  const text = storage.get("rz-event");
  let t0 = performance.now();
  const event = RZ.deserialise(text);
  const read = performance.now() - t0;
  t0 = performance.now();
  upkeep(event);
  const upkept = performance.now() - t0;
  pro.ev = { ...pro.ev };
  t0 = performance.now();
  render();
  return [read, upkept, performance.now() - t0];
})()`;

// The Draws tab drawn afresh on a new event value, as after every change while it is open: the table
// of every category with its tags, and Up next, which a device off the network lists.
const DRAWS_ROUNDS = `(async () => {
  const { pro, render } = p;
  pro.tab = "draws";
  const rounds = [];
  for (let round = 0; round < ${ROUNDS}; round++) {
    const samples = [];
    for (let i = 0; i < ${CALLS}; i++) {
      pro.ev = { ...pro.ev };
      const t0 = performance.now();
      render();
      samples.push(performance.now() - t0);
    }
    rounds.push(samples);
  }
  return rounds;
})()`;

const pages = mkdtempSync(join(tmpdir(), "quelto-bench-pages-"));
const data = mkdtempSync(join(tmpdir(), "quelto-bench-data-"));
for (const [root, empty] of [
  [join(project, "Web"), true],
  [join(project, "e2e", "pages"), false],
] as const) {
  await build({ ...pagesConfig(root, pages, empty), configFile: false, logLevel: "error" });
}
const host = await startHost({ port: 0, host: "127.0.0.1", root: pages, data });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await (await browser.newContext({ viewport: { width: 1180, height: 820 } })).newPage();
  const origin = `http://127.0.0.1:${host.port}`;
  const ready = () => page.waitForFunction(() => "proProbe" in globalThis);
  await page.goto(`${origin}/pro-probe.html`);
  await ready();
  const event = tournament();
  const text = RZ.serialise(event);
  await inPage(page, `(p.storage.set("rz-event", ${JSON.stringify(text)}), p.storage.settled())`);

  const opens: number[][] = [];
  const scripts: number[][] = [];
  const parts: number[][][] = [[], [], []];
  for (let round = 0; round < ROUNDS; round++) {
    await page.reload();
    await ready();
    const [began, drawn] = await inPage<[number, number]>(page, "Promise.all([p.began, p.firstFrame])");
    opens.push([drawn]);
    scripts.push([began]);
    const [read, upkept, first] = await inPage<number[]>(page, OPEN_PARTS);
    parts[0].push([read]);
    parts[1].push([upkept]);
    parts[2].push([first]);
  }
  if ((await inPage(page, "p.pro.ev.entries.length")) !== event.entries.length)
    throw new Error("the page did not open on the stored event");
  if (!(await inPage(page, "p.eventText(p.pro.ev) === p.RZ.serialise(p.pro.ev)")))
    throw new Error("the saved text differs from the event file");

  const rounds = await inPage<number[][][]>(page, COMMIT_ROUNDS);
  const names = [
    "commit of one result, drawn and landed",
    "  upkeep: settleChoices, refreshNames",
    "  the saved event's text",
    "  device storage write, landed in IndexedDB",
    "  render: header, badges with the filing, tab",
  ];
  const commits = rounds.map((r, i) => figure(names[i], r));
  const draws = figure(
    "render of the Draws tab, every category and Up next",
    await inPage(page, DRAWS_ROUNDS),
  );

  heading(
    `${event.entries.length} entries, ${event.categories.length} categories, ${Object.keys(event.draws ?? {}).length} drawn, the event file ${text.length.toLocaleString("en")} characters, in Chromium`,
  );
  showTime(commits[0], "< 50 ms");
  for (const f of commits.slice(1)) showTime(f);
  showTime(draws);
  showTime(figure("opening the screen, to its first frame", opens), "< 500 ms");
  showTime(figure("  scripts loaded, device storage read", scripts));
  showTime(figure("  deserialise the stored event", parts[0]));
  showTime(figure("  upkeep of the loaded event", parts[1]));
  showTime(figure("  first render", parts[2]));
} finally {
  await browser.close();
  await host.close();
  rmSync(pages, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
}
