/*
 * Drives the network bridge against a fake host and checks the ops it posts, the state it keeps,
 * what it stores and when it wipes the device. A page posts ops that the fake records at once,
 * while the host's answers wait until a test calls `deliver`, so a test can act in the gap before
 * the first state arrives. `become` changes the host's own device state, and `say` queues a single
 * message. Storage outlives a bridge, which lets one test start a second page over the same
 * device.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { host } from "./bridge.ts";
import { type Net, type NetState, startNet, WIPED } from "./net.ts";
import { eventKept, restoreSkipped } from "./skip-restore.ts";
import { type DeviceStorage, openStorage } from "./storage.ts";
import { fakeIndexedDB } from "./testing/fake-indexeddb.ts";
import { type FakeHub, fakeHub } from "./testing/fake-net.ts";

/**
 * Held outside the tests so that the hook can take the fake host off the globals after a test; it
 * is still null when no test has made one.
 */
let hub: FakeHub | null = null;
afterEach(() => hub?.remove());

const result = { categoryId: "c2", boutId: "r1b0", winner: "e4", how: "win", detail: { score: "3-1" } };

/** A page's bridge over a fresh device storage, with the fake host's answers not yet delivered. */
async function page(
  opts: {
    device?: Partial<NetState>;
    net?: boolean;
    stored?: Record<string, string>;
    store?: DeviceStorage;
  } = {},
) {
  // The fake host and the stored values must be in place before `startNet`, because the bridge
  // posts its first `state` op as it starts.
  hub = fakeHub({ net: opts.net, device: opts.device });
  const storage = opts.store ?? (await openStorage({ indexedDB: fakeIndexedDB().factory }));
  for (const [key, value] of Object.entries(opts.stored ?? {})) storage.set(key, value);
  // Steps through 0.37, 0.74, 0.11, 0.48 and so on, so with the fixed clock below every id in a
  // test can be predicted.
  let turn = 0;
  const alerts: string[] = [];
  // Holds each alert's done callback until the test closes the alert, which separates what happens
  // when the text is shown from what happens after it is dismissed.
  const closers: (() => void)[] = [];
  const went: string[] = [];
  const net = startNet({
    host,
    storage,
    alert: (text, done) => {
      alerts.push(text);
      closers.push(done);
    },
    go: (url) => went.push(url),
    now: () => 1_700_000_000_000,
    rng: () => (turn = (turn + 0.37) % 1),
  });
  return { net, storage, alerts, went, closeAlert: () => closers.shift()?.(), hub: hub! };
}

const sent = (h: FakeHub) => h.ops.filter((o) => o.op === "send");

describe("the venue-network bridge without the host's network", () => {
  it.each([
    ["no host at all", false, null],
    ["a host without the net handler", false, { net: false }],
  ])(
    "with %s is not available, keeps the state none and drops every post",
    async (_what, available, opts) => {
      // No fake host is made here; the calls must pass without throwing and leave the state as it
      // was.
      if (opts === null) {
        const storage = await openStorage({});
        const net = startNet({ host, storage, alert: vi.fn(), go: vi.fn() });
        net.join("Dojo Cup", 2, "ABCD-EFGH");
        net.sendResult(result);
        expect([net.available(), net.state()]).toEqual([available, { role: "none" }]);
        return;
      }
      const p = await page(opts);
      p.net.refresh();
      p.hub.deliver();
      // The empty op list also covers start-up: neither the first request for the state nor the
      // refresh was posted.
      expect([p.net.available(), p.net.state(), p.hub.ops]).toEqual([available, { role: "none" }, []]);
    },
  );

  it("is available inside the host only when the host offers its network", async () => {
    const p = await page();
    expect(p.net.available()).toBe(true);
    // Swapping the flags after the start shows that availability is read at each call and not
    // fixed when the bridge began.
    (globalThis as { rzHost?: { flags: object } }).rzHost!.flags = { WEB: true };
    expect(p.net.available()).toBe(false);
  });
});

describe("the network state", () => {
  it("asks for the state as it starts and keeps none until the host answers", async () => {
    const p = await page({ device: { role: "tatami", tatami: 3, desk: "Dojo Cup", connected: true } });
    // The request is recorded immediately, but its answer is still queued, so the state has to
    // read none until `deliver` runs.
    expect(p.hub.ops).toEqual([{ op: "state" }]);
    expect(p.net.state()).toEqual({ role: "none" });
    p.hub.deliver();
    expect(p.net.state()).toEqual({ role: "tatami", tatami: 3, desk: "Dojo Cup", connected: true });
  });

  it("makes each state the last one before the listeners hear it, and passes every message on in order", async () => {
    const p = await page();
    const heard: string[] = [];
    // Noting the role from inside the listener proves the order: `first state desk` can only
    // appear if the new state was stored before the listeners were called.
    p.net.on((m) => heard.push(`first ${m.type} ${p.net.state().role}`));
    // This listener throws between two others, so the third one's entries show that one failure
    // does not cut off the rest.
    p.net.on(() => {
      throw new Error("a broken screen");
    });
    p.net.on((m) => heard.push(`third ${m.type}`));
    p.hub.deliver();
    p.hub.say({ type: "joinRequest", deviceId: "d1", device: "iPad", tatami: 2, pin: "4821" });
    p.hub.become({ role: "desk", hosting: true, code: "ABCD-EFGH" });
    p.hub.deliver();
    expect(heard).toEqual([
      "first state none",
      "third state",
      "first joinRequest none",
      "third joinRequest",
      "first state desk",
      "third state",
    ]);
  });

  it.each([null, undefined, "state", ["state"], 7])(
    "ignores a message that is no record: %j",
    async (message) => {
      const p = await page();
      const heard = vi.fn();
      p.net.on(heard);
      // Calls the global function that takes the host's messages. The answer to the first state
      // request is still undelivered, so any call the listener gets would come from this message.
      (globalThis as { onNet?: (m: unknown) => void }).onNet!(message);
      expect(heard).not.toHaveBeenCalled();
    },
  );
});

describe("ops", () => {
  // The code of a join goes out as typed, with its space and lower case, and a missing one becomes
  // an empty text.
  it.each<[string, (net: Net) => void, object]>([
    ["refresh", (n) => n.refresh(), { op: "state" }],
    ["host", (n) => n.host("Dojo Cup", 4), { op: "host", name: "Dojo Cup", tatami: 4 }],
    ["browse", (n) => n.browse(), { op: "browse" }],
    [
      "join",
      (n) => n.join("Dojo Cup", 2, "abcd efgh"),
      { op: "join", desk: "Dojo Cup", tatami: 2, code: "abcd efgh" },
    ],
    [
      "join without a code",
      (n) => n.join("Dojo Cup", 2),
      { op: "join", desk: "Dojo Cup", tatami: 2, code: "" },
    ],
    ["stop", (n) => n.stop(), { op: "stop" }],
    ["disconnect", (n) => n.disconnect(3), { op: "disconnect", tatami: 3 }],
    ["resetAll", (n) => n.resetAll(), { op: "resetAll" }],
    ["reconnect", (n) => n.reconnect(), { op: "reconnect" }],
    ["resetDevice", (n) => n.resetDevice(), { op: "resetDevice" }],
    ["resetEverywhere", (n) => n.resetEverywhere(), { op: "resetEverywhere" }],
    ["approve", (n) => n.approve("d7"), { op: "approve", deviceId: "d7" }],
    ["decline", (n) => n.decline("d7"), { op: "decline", deviceId: "d7" }],
    ["getEvent", (n) => n.getEvent(), { op: "getEvent" }],
    ["takeInbox", (n) => n.takeInbox(), { op: "takeInbox" }],
    ["getLive", (n) => n.getLive(), { op: "getLive" }],
    ["ack", (n) => n.ack("lq2x-abc123"), { op: "ack", id: "lq2x-abc123" }],
  ])("%s posts its op with its fields", async (_name, call, op) => {
    const p = await page();
    call(p.net);
    // The first op is the `state` request from start-up, so it is cut off; `refresh` therefore
    // shows up as a second one.
    expect(p.hub.ops.slice(1)).toEqual([op]);
  });

  it("sends a result with a new id while the state still says none, carrying only the result's fields", async () => {
    const p = await page({ device: { role: "tatami", tatami: 1 } });
    // `podium` is not one of the result's fields and must be missing from the message posted
    // below.
    p.net.sendResult({ ...result, podium: true });
    p.net.sendClear("c2", "r2b0");
    expect(p.net.state().role).toBe("none");
    // The first part of each id is the fixed clock in base 36. Each further character is a random
    // value times 36, rounded down: 0.37 gives 13, or `d`, and 0.74 gives 26, or `q`. The second
    // id carries on from the seventh value, 0.59, which gives `l`.
    expect(sent(p.hub)).toEqual([
      { op: "send", message: { type: "result", id: "loyw3v28-dq3hu7", result } },
      {
        op: "send",
        message: { type: "clear", id: "loyw3v28-lybp2f", result: { categoryId: "c2", boutId: "r2b0" } },
      },
    ]);
    p.hub.deliver();
    expect(p.net.state().outbox?.map((m) => m.type)).toEqual(["result", "clear"]);
  });

  it("makes ids of the millisecond clock, a hyphen and six random characters", async () => {
    hub = fakeHub();
    const storage = await openStorage({});
    // Neither `now` nor `rng` is passed, so this covers the bridge's own clock and random source.
    // Both results may fall in the same millisecond, and then only the random part keeps their ids
    // apart.
    const net = startNet({ host, storage, alert: vi.fn(), go: vi.fn() });
    net.sendResult(result);
    net.sendResult(result);
    const ids = sent(hub).map((o) => (o as { message: { id: string } }).message.id);
    expect(ids[0]).toMatch(/^[0-9a-z]{8,}-[0-9a-z]{6}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe("the wipe on a desk reset", () => {
  // The kumite state has a bout to clear and the kata state has none. The uneven spacing in the
  // kata text is deliberate: parsing and writing it again would change it, so an exact match shows
  // that it was left alone.
  const boards = {
    "kumite-scoreboard-v1": JSON.stringify({ duration: 90000, aka: { score: 3 }, bout: { boutId: "r1b0" } }),
    "kata-scoreboard-v2": '{ "judges": 5,  "bout": null }',
  };
  // `rz-tab` is the control: it belongs to neither the event nor the hand-offs and must survive
  // the wipe.
  const handedOver = {
    "rz-event": '{"name":"Dojo Cup"}',
    "rz-bout-start": '{"page":"kata"}',
    "rz-bout-result": '{"saved":true}',
    "rz-placings": '{"title":"Kata U12"}',
    "rz-tab": "draws",
    ...boards,
  };

  it.each<[string, (h: FakeHub) => void]>([
    ["reset", (h) => h.resetEverywhere()],
    ["a state with resetPending", (h) => h.become({ role: "tatami", resetPending: true })],
  ])("on %s clears the event and the hand-offs, keeps the board states but their bout", async (_w, reset) => {
    const p = await page({ stored: handedOver, device: { role: "tatami", tatami: 2 } });
    const dropped = vi.fn();
    p.net.onWipe(dropped);
    p.hub.deliver();
    reset(p.hub);
    p.hub.deliver();
    // Compares the whole storage and not chosen keys, so a leftover hand-off or an unexpected new
    // key fails as well.
    const stored = Object.fromEntries(p.storage.keys().map((k) => [k, p.storage.get(k)]));
    expect(stored).toEqual({
      "rz-tab": "draws",
      "kumite-scoreboard-v1": JSON.stringify({ duration: 90000, aka: { score: 3 }, bout: null }),
      "kata-scoreboard-v2": boards["kata-scoreboard-v2"],
      "rz-skip-restore": "1",
    });
    expect(dropped).toHaveBeenCalledTimes(1);
    // The host hears `resetDone` while the alert is still open, so finishing the wipe does not
    // wait for anyone to dismiss it. Only the move to the competition screen waits.
    expect(p.hub.ops.at(-1)).toEqual({ op: "resetDone" });
    expect(p.alerts).toEqual([WIPED]);
    expect(p.went).toEqual([]);
    p.closeAlert();
    expect(p.went).toEqual(["competition.html"]);
  });

  it("does not make a state with resetPending the last state, nor let listeners hear it", async () => {
    const p = await page({ device: { role: "tatami", tatami: 2, connected: true } });
    p.hub.deliver();
    const heard: object[] = [];
    p.net.on((m) => heard.push({ ...m }));
    // The role here differs from the device's own, so a bridge that took this message as its state
    // would show none instead of tatami.
    p.hub.say({ type: "state", role: "none", resetPending: true });
    p.hub.deliver();
    // Only the host's answer to the page's resetDone is heard.
    expect(heard).toEqual([
      { type: "state", role: "tatami", tatami: 2, connected: true, resetPending: false },
    ]);
    expect(p.net.state()).toEqual({ role: "tatami", tatami: 2, connected: true, resetPending: false });
  });

  it("runs once a page when the reset and the pending state both arrive", async () => {
    const p = await page({ device: { role: "tatami", tatami: 2 } });
    p.hub.deliver();
    // Both triggers are queued before one delivery, so the second arrives when the first has
    // already wiped the page. A second alert or `resetDone` would mean the wipe had run again.
    p.hub.resetEverywhere();
    p.hub.say({ type: "state", role: "tatami", resetPending: true });
    p.hub.deliver();
    expect(p.alerts).toEqual([WIPED]);
    expect(p.hub.ops.filter((o) => o.op === "resetDone")).toHaveLength(1);
  });

  it("wipes a device that was away as soon as its next page asks for the state", async () => {
    const p = await page({ stored: handedOver, device: { role: "none", resetPending: true } });
    p.hub.deliver();
    expect([p.storage.get("rz-event"), p.alerts]).toEqual([null, [WIPED]]);
    // The host drops its pending mark once the page has reported the wipe, so the next page is not
    // wiped again.
    expect(p.hub.device.resetPending).toBe(false);
  });

  it("leaves a board state that cannot be read as it is", async () => {
    const p = await page({ stored: { "kumite-scoreboard-v1": "{not json" }, device: { role: "tatami" } });
    p.hub.resetEverywhere();
    p.hub.deliver();
    // The text does not parse, so there is no bout to take out; the wipe must neither fail on it
    // nor delete it.
    expect(p.storage.get("kumite-scoreboard-v1")).toBe("{not json");
  });
});

describe("results recorded while a tatami has stopped", () => {
  const tatami = { role: "tatami", tatami: 2, desk: "Dojo Cup", connected: true, hasEvent: true } as const;

  it("are kept on the device and reach the desk's outbox once it joins the same desk again", async () => {
    const p = await page({ device: tatami });
    p.hub.deliver();
    p.net.stop();
    p.hub.deliver();
    // A role of none with `hasEvent` still true is what a stopped tatami looks like, and the tests
    // below start from the same pair.
    expect(p.net.state()).toMatchObject({ role: "none", hasEvent: true });
    p.net.sendResult(result);
    p.hub.deliver();
    // The host took nothing while stopped, so from here the result exists only in the device's
    // storage.
    expect(p.hub.device.outbox ?? []).toEqual([]);
    // The next screen starts a bridge of its own over the same device storage.
    const later = await page({ device: p.hub.device, store: p.storage });
    later.hub.deliver();
    later.hub.become({ role: "tatami", connected: true, desk: "Dojo Cup" });
    later.hub.deliver();
    expect(later.hub.device.outbox?.map((m) => m.result)).toEqual([result]);
    // A further tatami state must not send the kept result again, so the outbox stays at one.
    later.hub.become({ role: "tatami" });
    later.hub.deliver();
    expect(later.hub.device.outbox).toHaveLength(1);
  });

  it("keeps what was sent before the first state when that state shows a stopped tatami", async () => {
    const p = await page({ device: { ...tatami, role: "none", connected: false } });
    // Sent before the bridge knows its role. The state that follows shows a stopped tatami, and
    // only then can it tell that the message has to be kept for the desk.
    p.net.sendClear("c2", "r1b0");
    p.hub.deliver();
    p.hub.become({ role: "tatami" });
    p.hub.deliver();
    expect(p.hub.device.outbox?.map((m) => m.type)).toEqual(["clear"]);
  });

  it.each<[string, Partial<NetState>]>([
    ["joins another desk", { role: "tatami", desk: "Other Cup" }],
    ["becomes the desk", { role: "desk" }],
    ["is reset and its host forgets the desk's event", { role: "none", hasEvent: false }],
  ])("stay on this device only when it %s", async (_what, changes) => {
    const p = await page({ device: { ...tatami, role: "none" } });
    p.hub.deliver();
    p.net.sendResult(result);
    p.hub.become(changes);
    p.hub.deliver();
    // Going back to the first desk is the real check: once the device has been elsewhere or lost
    // the event, the old result must not turn up there.
    p.hub.become({ role: "tatami", desk: "Dojo Cup" });
    p.hub.deliver();
    expect(p.hub.device.outbox ?? []).toEqual([]);
    // The single `send` is the one from `sendResult` itself; rejoining the desk added no second.
    expect(sent(p.hub)).toHaveLength(1);
  });

  it("are not kept on a device that never was a tatami", async () => {
    const p = await page();
    // One result goes out before the first state and one after it, so neither path may leave
    // anything in storage on a device with no role and no event.
    p.net.sendResult(result);
    p.hub.deliver();
    p.net.sendResult(result);
    expect(p.storage.keys()).toEqual([]);
  });
});

describe("the backup after a wipe", () => {
  it("is skipped at every start of the competition screen until the device keeps an event of its own", async () => {
    const p = await page({ stored: { "rz-event": '{"name":"Old Cup"}' }, device: { role: "tatami" } });
    p.hub.resetEverywhere();
    p.hub.deliver();
    // Asked twice on purpose: reading the mark does not use it up, so the restore stays skipped
    // through repeated starts until `eventKept` clears it.
    expect([restoreSkipped(p.storage), restoreSkipped(p.storage)]).toEqual([true, true]);
    eventKept(p.storage);
    expect(restoreSkipped(p.storage)).toBe(false);
  });
});
