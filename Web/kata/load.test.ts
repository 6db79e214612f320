/*
 * Runs stored text through `loadState` and checks the state that comes out. The cases follow the
 * loading steps: text that is refused outright, a record laid over the defaults, then the repair
 * of each kind of field. The sides setting and the TV switch act after the repair, so they have
 * their own tests.
 */
import { describe, expect, it } from "vitest";
import { loadState } from "./load.ts";
import { pointsResult, tally } from "./scoring.ts";
import { defaults } from "./state.ts";

/**
 * Text goes in as it is and anything else is turned into JSON first. A null therefore arrives as
 * the text "null", which parses to null and gives the defaults.
 */
const load = (stored: unknown, sides: string | null = null, tv = false) =>
  loadState({ stored: typeof stored === "string" ? stored : JSON.stringify(stored), sides, tv });

const nulls = (n: number) => Array(n).fill(null);

describe("loading the board", () => {
  it.each([
    ["nothing stored", null],
    ["text that does not parse", "{not json"],
    ["a record without AO", JSON.stringify({ aka: { kata: 3 }, judges: 3 })],
    ["a list", "[1,2]"],
  ])("starts from the defaults with %s", (_, stored) => {
    expect(loadState({ stored, sides: null, tv: false })).toEqual(defaults());
  });

  it("takes AKA's side from the app-wide setting when it is stored", () => {
    expect(load(null, "1").swapped).toBe(true);
    // The setting wins over the record in both directions: "0" turns a stored true into false.
    expect(load({ aka: {}, ao: {}, swapped: true }, "0").swapped).toBe(false);
    expect(load({ aka: {}, ao: {}, swapped: true }, null).swapped).toBe(true);
  });

  it("lays a stored record over the defaults, keeping fields it lacks", () => {
    const st = load({ aka: { kata: 12 }, ao: { kata: 40, dq: true, out: "kiken" }, judges: 3 });
    expect(st).toEqual({
      ...defaults(),
      judges: 3,
      aka: { kata: 12, dq: false, out: null },
      ao: { kata: 40, dq: true, out: "kiken" },
    });
  });

  // One unusable list blanks both sides, even when the other has 7 good scores, so no result can
  // come from half a record.
  it.each([
    ["AKA has 5 scores while the judges are 7", { aka: nulls(5), ao: nulls(7) }],
    ["AO's list is missing", { aka: [8, 8, 8, 8, 8, 8, 8] }],
    ["AO's list is short", { aka: [8, 8, 8, 8, 8, 8, 8], ao: [8, 8] }],
    ["the scores are not a record", "8,8,8"],
  ])("under points gives both sides empty boxes when %s", (_, scores) => {
    const st = load({ mode: "points", judges: 7, scores, aka: {}, ao: {} });
    expect(st.scores).toEqual({ aka: nulls(7), ao: nulls(7) });
    expect([tally(st, "ao"), pointsResult(st)]).toEqual([null, null]);
  });

  it("reads a score that is not one as no score, keeping the rest", () => {
    // Scores must be numbers from 5 to 10: "7.5" is text and 12 is too high, so both become null
    // in place and the 9.5 stays with the fifth judge.
    const st = load({
      mode: "points",
      judges: 5,
      scores: { aka: [8, "7.5", 12, null, 9.5], ao: nulls(5) },
      aka: {},
      ao: {},
    });
    expect(st.scores?.aka).toEqual([8, null, null, null, 9.5]);
  });

  // The mode is settled before the judges. An unknown mode becomes flags, and since flags take 3,
  // that count is kept.
  it.each([
    ["flags with 7 judges", { mode: "flags", judges: 7 }, { mode: "flags", judges: 5 }],
    ["points with 3 judges", { mode: "points", judges: 3 }, { mode: "points", judges: 5 }],
    ["an unknown mode", { mode: "votes", judges: 3 }, { mode: "flags", judges: 3 }],
  ])("runs a count the mode takes for %s", (_, fields, want) => {
    expect(load({ ...fields, aka: {}, ao: {} })).toMatchObject(want);
  });

  it.each(["points", "", null, 7])("loads the win rule %j as votes", (win) => {
    expect(load({ win, aka: {}, ao: {} }).win).toBe("votes");
  });

  it("keeps the total rule", () => {
    expect(load({ win: "total", aka: {}, ao: {} }).win).toBe("total");
  });

  it("ends an open phone vote on the tablet, and keeps it on the TV", () => {
    // No judges are stored, so the count is 5 and seats 1 and 3 are both in range. The vote passes
    // the repair either way; only the `tv` switch decides whether it is then ended.
    const stored = { voted: { side: "aka", seats: [1, 3] }, mode: "points", aka: {}, ao: {} };
    expect(load(stored).voted).toBeNull();
    expect(load(stored, null, true).voted).toEqual({ side: "aka", seats: [1, 3] });
  });

  // Flags of 2 and 2 make 4, not the 5 judges, so they are dropped. A side stored as text replaces
  // the default side in the merge and is then read as an empty one.
  it.each([
    ["a kata out of range", { aka: { kata: 103 } }, { aka: { kata: 0, dq: false, out: null } }],
    ["flags that do not add up to the judges", { flags: { aka: 2, ao: 2 } }, { flags: null }],
    ["a side that is not a record", { ao: "out" }, { ao: { kata: 0, dq: false } }],
    ["a bout that is not a record", { bout: "r1b0" }, { bout: null }],
    ["a turn of neither side", { turn: "both" }, { turn: null }],
  ])("repairs %s", (_, fields, want) => {
    expect(load({ aka: {}, ao: {}, ...fields })).toMatchObject(want);
  });

  it("copies no prototype from the stored record", () => {
    // Written as text because `__proto__` in an object literal sets the prototype and would not
    // reach the JSON, while `JSON.parse` makes it an ordinary key. Had it been copied, judges
    // would read 3, which flags accept, instead of 5.
    const st = load('{"aka":{},"ao":{},"__proto__":{"judges":3},"bout":{"__proto__":{"x":1}}}');
    expect([Object.getPrototypeOf(st), st.judges]).toEqual([Object.prototype, 5]);
  });
});
