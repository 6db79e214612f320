/**
 * Draws read from a file are sized by the file alone: what the hostile sizes cost now. A round robin
 * or a pool larger than any the rules make is refused before its bouts are worked out, a bracket as
 * big as its entries allow is worked out without passing a round as call arguments, and a team match
 * size the rules cannot give is read as the rules' own.
 */
import { RZ } from "../Web/engine/index.ts";
import type { Draw, Event } from "../Web/engine/types.ts";
import { heading, measure, showTime } from "./lib.ts";

const ids = (n: number) => Array.from({ length: n }, (_, i) => `e${i + 1}` as const);
const base = { categoryId: "c1", method: "single", bronze: null, results: {}, locked: false } as const;

/** Refused as damaged, as every caller of the bouts sees it; anything else is a fault here. */
const refused = (draw: Draw) => () => {
  try {
    RZ.computeBouts(draw);
  } catch (err) {
    return (err as Error).message;
  }
  throw new Error("a draw larger than any the app makes was worked out");
};

const roundRobin: Draw = {
  ...base,
  format: "round-robin",
  method: null,
  entryIds: ids(4000),
  slots: null,
  pools: null,
};
const onePool: Draw = {
  ...base,
  format: "pools",
  entryIds: ids(3003),
  groups: [ids(3000), ["x1", "x2", "x3"]],
};
const wideLines: Draw = {
  ...base,
  format: "elimination",
  entryIds: ids(4),
  slots: [...ids(4), ...Array.from({ length: 2 ** 19 - 4 }, () => null)],
  pools: null,
};
const bigBracket: Draw = {
  ...base,
  format: "elimination",
  entryIds: ids(2 ** 18 + 1),
  slots: RZ.placeEntries(ids(2 ** 18 + 1)),
  pools: null,
};

const event = {
  ...RZ.createEvent(),
  entries: [],
  categories: [{ id: "c1", discipline: "teamKumite", gender: "M" }],
  draws: {
    c1: {
      ...base,
      format: "elimination",
      entryIds: ["e1", "e2"],
      slots: ["e1", "e2"],
      pools: null,
      teamCounts: { pool: 20_000_000, ko: 20_000_000, poolAll: false, koAll: false },
    },
  },
} as unknown as Event;

const [rr, pool, wide] = await measure([
  { name: "a round robin of 4,000, refused", run: refused(roundRobin) },
  { name: "a pool of 3,000, refused", run: refused(onePool) },
  { name: "2^19 lines for 4 entries, refused", run: refused(wideLines) },
]);
const [team] = await measure([
  {
    name: "a team bout, match size 20,000,000 in the file",
    run: () => RZ.recordResult(event, "c1", "r1b0#t0", "aka"),
  },
]);
const [bracket] = await measure(
  [{ name: "every bout of 262,145 entries on 2^19 lines", run: () => RZ.computeBouts(bigBracket) }],
  {
    calls: 1,
    warm: 1,
  },
);
heading("draws and team sizes read from a file");
for (const f of [rr, pool, wide, team]) showTime(f, "< 1 ms");
showTime(bracket, "< 1000 ms", `(${RZ.computeBouts(bigBracket).length} bouts)`);
