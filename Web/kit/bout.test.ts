// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";
import { makeBout, RESULT_SAVED, resultNotKept } from "./bout.ts";
import { host } from "./bridge.ts";
import type { BoutResult } from "./handoff.ts";
import { type NetState, startNet } from "./net.ts";
import { type DeviceStorage, openStorage, STORAGE_OFF } from "./storage.ts";
import { athlete, eventOf, fightUntil, ids, item } from "./testing/events.ts";
import { fakeIndexedDB } from "./testing/fake-indexeddb.ts";
import { type FakeHub, fakeHub } from "./testing/fake-net.ts";

/**
 * Stands in for the engine's clock during each test, so the savedAt stamp of a recorded event can
 * be compared exactly.
 */
const NOW = "2025-05-03T10:15:00.000Z";
const clock = RZ.now;
/**
 * Shared with afterEach so that the fake host set up by `board` is taken down again; null when the
 * test ran without one.
 */
let hub: FakeHub | null = null;
beforeEach(() => {
  RZ.now = () => NOW;
});
afterEach(() => {
  // RZ.now is replaced by plain assignment, which vi.restoreAllMocks does not undo, so the real
  // clock is put back by hand.
  RZ.now = clock;
  hub?.remove();
  hub = null;
  vi.restoreAllMocks();
});

/**
 * Pool A, then Pool B. `day` uses it both as the draw's groups and, flattened, as the category's
 * entries, so the two cannot disagree.
 */
const pools = [
  ["e7", "e8", "e9"],
  ["e10", "e11", "e12"],
];

/**
 * A day on two tatami: Kumite U14 (a knockout of four) then Kata U12 (a final) on tatami 1; Kumite Open
 * (two pools of three) with Pool A on tatami 1 and Pool B on tatami 2, then Kumite U18 on tatami 2.
 */
function day(
  schedule = [
    item(1, "c1", 1),
    item(2, "c2", 1),
    item(3, "c3", 1, "A"),
    item(4, "c3", 2, "B"),
    item(5, "c4", 2),
  ],
): Event {
  const people = ids(14).map((id, i) => athlete(id, `Last${i + 1}`, `First${i + 1}`, { age: 12 }));
  return eventOf(
    people,
    [
      { id: "c1", name: "Kumite U14", entryIds: ids(4) },
      { id: "c2", name: "Kata U12", discipline: "kata", entryIds: ["e5", "e6"] },
      { id: "c3", name: "Kumite Open", entryIds: pools.flat(), draw: { format: "pools", groups: pools } },
      { id: "c4", name: "Kumite U18", entryIds: ["e13", "e14"] },
    ],
    { schedule },
  );
}

/**
 * Device state of a tatami connected to its desk. `tatami(2)` makes the kit's own tatami() return
 * 2, which decides which bouts count as "here".
 */
const tatami = (n: number): Partial<NetState> => ({
  role: "tatami",
  tatami: n,
  desk: "Dojo Cup",
  connected: true,
});

/** A board page over a fresh device storage holding `event`, its network state already heard. */
async function board(opts: { event?: Event | string; device?: Partial<NetState>; host?: boolean } = {}) {
  // The fake host has to be up before startNet, and its first state is delivered before makeBout,
  // so the kit knows the device's role from the first press on.
  hub = opts.host === false ? null : fakeHub({ device: opts.device });
  const disk = fakeIndexedDB();
  const raw = await openStorage({ indexedDB: disk.factory });
  // A string goes in untouched, which lets a test store an event that cannot be parsed; an Event
  // is serialised first.
  if (opts.event !== undefined)
    raw.set("rz-event", typeof opts.event === "string" ? opts.event : RZ.serialise(opts.event));
  // The seeded event must land before a test changes disk.outcome. It is written through `raw`, so
  // it does not show up in `order`.
  await raw.settled();
  const order: string[] = [];
  // Wraps the storage to note the key of each write in the order made, then passes the write on.
  // Tests use it to prove that the event is written before any hand-off.
  const storage: DeviceStorage = {
    ...raw,
    set(key, value) {
      order.push(key);
      return raw.set(key, value);
    },
  };
  const net = startNet({ host, storage, alert: vi.fn(), go: vi.fn() });
  hub?.deliver();
  const went: string[] = [];
  const kit = makeBout({ storage, net, host, go: (url) => went.push(url) });
  const json = (key: string) => JSON.parse(storage.get(key) ?? "null");
  // Reads the copy the page holds. What has really landed on the device is in disk.data, and the
  // two differ while a write is pending or has failed.
  const stored = () => RZ.deserialise(storage.get("rz-event")!);
  return { kit, net, storage, disk, order, went, json, stored, hub };
}

/**
 * Keeps just the results sent to the desk, leaving out other operations such as "state"; without a
 * hub the list is empty.
 */
const sends = (h: FakeHub | null) => (h?.ops ?? []).filter((o) => o.op === "send");

const won = (
  categoryId: string,
  boutId: string,
  winner: string | null,
  more: Partial<BoutResult> = {},
): BoutResult => ({
  categoryId,
  boutId,
  winner,
  how: "win",
  ...more,
});

describe("Next bout", () => {
  it("keeps the result on the device, backs it up, sends it, then hands over the next bout here", async () => {
    const b = await board({ event: day(), device: tatami(1) });
    // The first semi-final of four ends here, so r1b1, the other semi-final, is ready on tatami 1
    // and is handed over instead of a new category.
    await b.kit.next(won("c1", "r1b0", "e1", { detail: { score: "3-0" } }));
    const text = b.storage.get("rz-event");
    // In the draw the result sits under its bout id, so it carries neither categoryId nor boutId;
    // the message to the desk below has both.
    expect(RZ.getDraw(b.stored(), "c1")?.results.r1b0).toEqual({
      winner: "e1",
      how: "win",
      detail: { score: "3-0" },
    });
    expect(b.stored().savedAt).toBe(NOW);
    expect(b.disk.data.get("rz-event")).toBe(text);
    expect(b.hub?.backups).toEqual([text]);
    expect(sends(b.hub).map((o) => (o as { message: { result: object } }).message.result)).toEqual([
      { categoryId: "c1", boutId: "r1b0", winner: "e1", how: "win", detail: { score: "3-0" } },
    ]);
    expect(b.json("rz-bout-start")).toMatchObject({
      page: "kumite",
      boutId: "r1b1",
      title: "Kumite U14 · Semi-final",
    });
    expect(b.order).toEqual(["rz-event", "rz-bout-start"]);
    expect(b.went).toEqual(["kumite.html"]);
  });

  it("leaves a notice and opens the placings, with the next category here, when the category is finished", async () => {
    // r2b0 is the final of a draw of four, so once it is recorded no bout is left in c1 and goOn
    // takes the branch to the placings.
    const b = await board({ event: fightUntil(day(), "c1", "r2b0"), device: tatami(1) });
    await b.kit.next(won("c1", "r2b0", "e1"));
    expect(b.json("rz-bout-result")).toEqual({
      saved: true,
      categoryId: "c1",
      notice: "Kumite U14 is finished.",
    });
    // Both beaten semi-finalists share place 3. The schedule puts c2 next on tatami 1, hence the
    // kata hand-off stored within the placings.
    expect(b.json("rz-placings")).toMatchObject({
      title: "Kumite U14",
      placings: [{ place: 1, name: "LAST1 First1" }, { place: 2 }, { place: 3 }, { place: 3 }],
      next: { name: "Kata U12", handoff: { page: "kata", categoryId: "c2", boutId: "r1b0" } },
    });
    expect(b.order).toEqual(["rz-event", "rz-bout-result", "rz-placings"]);
    expect(b.went).toEqual(["placings.html"]);
  });

  /** The day with Pool B fought but for its last bout. */
  const poolBLeft = (schedule?: Parameters<typeof day>[0]) => {
    // Gives pB-1 to e11 and pB-2 to e10, each call building on the event returned by the one
    // before, so pB-3 is all that Pool B still needs.
    const event = day(schedule);
    return ["pB-1", "pB-2"].reduce(
      (e, id) => RZ.recordResult(e, "c3", id, id === "pB-1" ? "e11" : "e10"),
      event,
    );
  };

  it("goes on to the next category here when this tatami's pool is done and the rest is elsewhere", async () => {
    const b = await board({ event: poolBLeft(), device: tatami(2) });
    // Pool A still has bouts to fight, so c3 is not finished, but none of them are on tatami 2.
    // goOn therefore looks for the next scheduled category here and finds c4.
    await b.kit.next(won("c3", "pB-3", "e10"));
    expect(b.json("rz-bout-start")).toMatchObject({
      categoryId: "c4",
      boutId: "r1b0",
      title: "Kumite U18 · Final",
    });
    expect(b.went).toEqual(["kumite.html"]);
  });

  it("tells the competition screen the pool is finished when nothing else is scheduled here", async () => {
    // This schedule leaves out c4, so tatami 2 has nothing to go on to. With Pool A unfinished
    // there are no placings to open either, and a notice is left instead.
    const b = await board({
      event: poolBLeft([item(1, "c1", 1), item(3, "c3", 1, "A"), item(4, "c3", 2, "B")]),
      device: tatami(2),
    });
    await b.kit.next(won("c3", "pB-3", "e10"));
    expect(b.json("rz-bout-result")).toEqual({
      saved: true,
      categoryId: "c3",
      notice: "This pool of Kumite Open is finished. The bouts after the pools are on the other Tatami.",
    });
    expect([b.storage.get("rz-bout-start"), b.went]).toEqual([null, ["competition.html"]]);
  });

  it("records and goes on without a host, taking every ready bout as here", async () => {
    const b = await board({ event: poolBLeft(), host: false });
    // Without a host tatami() is null and bouts are not narrowed to one mat, so pA-1 is offered
    // although Pool A is scheduled on tatami 1.
    await b.kit.next(won("c3", "pB-3", "e10"));
    expect(RZ.getDraw(b.stored(), "c3")?.results["pB-3"]?.winner).toBe("e10");
    expect(b.json("rz-bout-start")).toMatchObject({ categoryId: "c3", boutId: "pA-1" });
  });

  // The team bout is turned away by the "#t2" at the end of its id before the event is read. In
  // the other three cases recordHere returns null, the last because e9 is not among c1's entries
  // e1 to e4. All four end in `finish`.
  it.each<[string, Event | string | undefined, BoutResult]>([
    ["a bout of a team match", day(), won("c1", "r1b0#t2", "aka")],
    ["no event on the device", undefined, won("c1", "r1b0", "e1")],
    ["an event that cannot be read", '{"entries": [', won("c1", "r1b0", "e1")],
    ["a result the engine refuses", day(), won("c1", "r1b0", "e9")],
  ])("hands %s to the competition screen to record", async (_what, event, result) => {
    const b = await board({ event, device: tatami(1) });
    const before = b.storage.get("rz-event");
    await b.kit.next(result);
    expect(b.json("rz-bout-result")).toEqual(result);
    expect(b.storage.get("rz-event")).toBe(before);
    expect([b.went, b.hub?.backups, sends(b.hub)]).toEqual([["competition.html"], [], []]);
  });

  it("counts a failed write of the event as a failure, before anything is backed up or sent", async () => {
    const b = await board({ event: day(), device: tatami(1) });
    const before = b.disk.data.get("rz-event");
    b.disk.outcome = "abort";
    // Not awaited on purpose: `next` runs synchronously up to the event's write, which so meets
    // "abort", while the result is written after an await and meets "complete".
    const going = b.kit.next(won("c1", "r1b0", "e1"));
    // Only the event's write fails; the result left for the competition screen lands.
    b.disk.outcome = "complete";
    // Null although the event was not kept, because the fallback `finish` got the result onto the
    // device and the page may leave.
    expect(await going).toBeNull();
    expect(b.disk.data.get("rz-event")).toBe(before);
    expect([b.hub?.backups, sends(b.hub)]).toEqual([[], []]);
    expect(JSON.parse(b.disk.data.get("rz-bout-result") ?? "null")).toEqual(won("c1", "r1b0", "e1"));
    expect(b.went).toEqual(["competition.html"]);
  });

  it("stays on the board and says why when neither the event nor the result can be kept", async () => {
    const b = await board({ event: day(), device: tatami(1) });
    b.disk.outcome = "abort";
    // With both writes aborted, `finish` returns the reason and clears `leaving`; otherwise the
    // second press below would be ignored.
    expect(await b.kit.next(won("c1", "r1b0", "e1"))).toEqual(expect.any(String));
    expect([b.went, b.hub?.backups, sends(b.hub), b.disk.data.has("rz-bout-result")]).toEqual([
      [],
      [],
      [],
      false,
    ]);
    // Once the device keeps writes again, the same press goes through.
    b.disk.outcome = "complete";
    expect(await b.kit.next(won("c1", "r1b0", "e1"))).toBeNull();
    expect(RZ.getDraw(b.stored(), "c1")?.results.r1b0?.winner).toBe("e1");
    expect(b.went).toEqual(["kumite.html"]);
  });

  it("puts back the device's copy of an event it could not keep, so the result is recorded once", async () => {
    const b = await board({ event: day(), device: tatami(1) });
    const before = b.storage.get("rz-event");
    b.disk.outcome = "abort";
    const result = won("c1", "r1b0", "e1", { detail: { score: "3-0" } });
    // The failed write had already put the event with the result into the page's copy, so `next`
    // must set the earlier text again after `finish`.
    expect(await b.kit.next(result)).toEqual(expect.any(String));
    // What the page holds goes on to the next screen as a write still to land.
    expect(b.storage.get("rz-event")).toBe(before);
    b.disk.outcome = "complete";
    await b.kit.next(result);
    // The second press builds on whatever the page holds. Had that still contained the first
    // attempt, the log would show r1b0 twice.
    expect(b.stored().log?.filter((l) => l.boutId === "r1b0")).toHaveLength(1);
  });

  // The two steps fail at different points of goOn: boutsHere at its start, nextScheduledCategory
  // inside showPlacings, after the "is finished" notice was written. The catch then overwrites
  // that notice with RESULT_SAVED.
  it.each(["boutsHere", "nextScheduledCategory"] as const)(
    "never records twice once the result is kept: a failing %s leaves a notice that it was saved",
    async (step) => {
      const b = await board({ event: fightUntil(day(), "c1", "r2b0"), device: tatami(1) });
      vi.spyOn(RZ, step).mockImplementation(() => {
        throw new Error("Schedule damaged");
      });
      await b.kit.next(won("c1", "r2b0", "e1"));
      expect(RZ.getDraw(b.stored(), "c1")?.results.r2b0?.winner).toBe("e1");
      // One backup and one send show that the catch did not fall back to recordHere or `finish`,
      // which would lead to the result being counted again.
      expect([b.hub?.backups.length, sends(b.hub).length]).toEqual([1, 1]);
      expect(b.json("rz-bout-result")).toEqual({ saved: true, categoryId: "c1", notice: RESULT_SAVED });
      expect(b.went).toEqual(["competition.html"]);
    },
  );

  it("does nothing on a second press while the first is still saving", async () => {
    const b = await board({ event: day(), device: tatami(1) });
    // `leaving` is set before the first await, so the second call returns at once. Its different
    // winner, e4, would show in the draw if it got through.
    const first = b.kit.next(won("c1", "r1b0", "e1"));
    await b.kit.next(won("c1", "r1b0", "e4"));
    await first;
    expect([sends(b.hub).length, b.hub?.backups.length, b.went]).toEqual([1, 1, ["kumite.html"]]);
    expect(RZ.getDraw(b.stored(), "c1")?.results.r1b0?.winner).toBe("e1");
  });
});

describe("the hand-off records", () => {
  it("open stores the hand-off and opens its board", async () => {
    const b = await board({ event: day() });
    const h = b.kit.handoff(day(), "c2", RZ.nextBouts(RZ.getDraw(day(), "c2")!)[0]);
    b.kit.open("kata", h);
    expect([b.json("rz-bout-start"), b.went]).toEqual([h, ["kata.html"]]);
  });

  it("finish leaves the result for the competition screen, which takes it once", async () => {
    const b = await board();
    expect(await b.kit.finish(won("c1", "r1b0", null, { how: "draw" }))).toBeNull();
    expect(b.went).toEqual(["competition.html"]);
    // Array items are evaluated left to right, so the first call reads and removes the record and
    // the second finds nothing.
    expect([b.kit.takeResult(), b.kit.takeResult()]).toEqual([
      won("c1", "r1b0", null, { how: "draw" }),
      null,
    ]);
  });

  // An outcome makes the fake disk fail the write; null instead builds a kit on a storage opened
  // without IndexedDB, which has nowhere to keep anything.
  it.each([
    ["refuses the write", "abort" as const, "Device storage refused to keep it."],
    ["keeps nothing", null, STORAGE_OFF],
  ])("finish stays on the board when the device %s, saying why", async (_what, outcome, why) => {
    const b = await board();
    const kit = outcome
      ? b.kit
      : makeBout({ storage: await openStorage({}), net: b.net, host, go: (url) => b.went.push(url) });
    if (outcome) b.disk.outcome = outcome;
    const refused = await kit.finish(won("c1", "r1b0", "e1"));
    expect([refused === null ? null : resultNotKept(refused), b.went]).toEqual([
      `Not saved: ${why} The result stays on this board.`,
      [],
    ]);
  });

  it("finish goes on after a while when the device neither keeps nor refuses the result", async () => {
    const b = await board();
    // The write now neither lands nor fails, so storage.landed stays pending and just the timeout
    // in `finish` can end the race.
    b.disk.outcome = "never";
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const going = b.kit.finish(won("c1", "r1b0", "e1"));
      // The wait is 3000 ms: at 2900 the page must still be there, and at 3100 it must have left.
      await vi.advanceTimersByTimeAsync(2900);
      expect(b.went).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect([await going, b.went]).toEqual([null, ["competition.html"]]);
    } finally {
      // Put back in `finally`, since afterEach restores mocks but not timers, and a failed
      // expectation would leave later tests on fake ones.
      vi.useRealTimers();
    }
  });

  it("takeResult removes a result it cannot read", async () => {
    const b = await board();
    b.storage.set("rz-bout-result", "{oops");
    // Reading gives null on the parse error, yet the removal still runs, so a damaged record is
    // not met again on the next visit.
    expect([b.kit.takeResult(), b.storage.get("rz-bout-result")]).toEqual([null, null]);
  });

  // The role is checked before the number, so a desk holding tatami 3 still gives null; a tatami
  // with no number fails the integer check.
  it.each<[string, Partial<NetState> | undefined, number | null]>([
    ["a tatami", tatami(3), 3],
    ["the desk", { role: "desk", tatami: 3 }, null],
    ["a tatami without its number", { role: "tatami" }, null],
    ["a device off the network", undefined, null],
  ])("tatami on %s", async (_what, device, expected) => {
    const b = await board({ device });
    expect(b.kit.tatami()).toBe(expected);
  });

  it.each<[string, Partial<NetState> | undefined, string | undefined]>([
    ["this tatami", tatami(1), "Kata U12"],
    ["a device that is no tatami, by the category's own tatami", undefined, "Kata U12"],
  ])("showPlacings offers the next category on %s", async (_what, device, next) => {
    const b = await board({ device });
    b.kit.showPlacings(day(), "c1");
    expect(b.json("rz-placings").next?.name).toBe(next);
    expect(b.went).toEqual(["placings.html"]);
  });

  // Checks for the key itself: `next` is assigned only when a following category has a bout here,
  // so the stored JSON leaves it out altogether.
  it("showPlacings offers nothing next for a category the schedule does not hold", async () => {
    const b = await board({ device: tatami(1) });
    b.kit.showPlacings(day([item(2, "c2", 1)]), "c1");
    expect("next" in b.json("rz-placings")).toBe(false);
  });
});

describe("the desk indicator", () => {
  // The indicator hides the element first and returns when the network is not available, so it is
  // neither drawn nor subscribed.
  it("stays hidden without the host's network", async () => {
    const b = await board({ device: tatami(1), host: false });
    const el = document.createElement("span");
    b.kit.deskIndicator(el);
    expect(el.hidden).toBe(true);
  });

  it("shows the desk connection on a tatami, with the results waiting, and follows the state", async () => {
    const b = await board({ device: { role: "none" } });
    const el = document.createElement("span");
    b.kit.deskIndicator(el);
    // Asking the host for its state is the last step, after the listener is in place, so the
    // answer cannot be missed.
    expect(b.hub?.ops.at(-1)).toEqual({ op: "state" });
    b.hub?.deliver();
    expect(el.hidden).toBe(true);
    const shown = () => [el.hidden, el.textContent, el.className];
    b.hub?.become({ role: "tatami", tatami: 2, connected: true });
    b.hub?.deliver();
    expect(shown()).toEqual([false, "Desk", "on"]);
    // Nothing here confirms the two results, so they stay in the outbox and give the "2 to send"
    // once the state is drawn again.
    b.net.sendResult(won("c1", "r1b0", "e1"));
    b.net.sendResult(won("c1", "r1b1", "e2"));
    b.hub?.become({ connected: false });
    b.hub?.deliver();
    expect(shown()).toEqual([false, "Not connected · 2 to send", "off"]);
    b.hub?.become({ role: "none" });
    b.hub?.deliver();
    expect(el.hidden).toBe(true);
  });
});
