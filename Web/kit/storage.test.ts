// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { openStorage, reasonOf, STORAGE_FULL, STORAGE_OFF } from "./storage.ts";
import { fakeIndexedDB } from "./testing/fake-indexeddb.ts";

/** A localStorage that refuses writes past a number of characters, as browsers do. */
function cappedLocal(cap: number): Storage {
  const map = new Map<string, string>();
  // Keys count towards the cap as well as values: "scoreboard-banner" holding "small" takes 17 + 5
  // = 22 characters.
  const size = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      // The write is made first and measured afterwards, so the former text is needed to undo it.
      // A refused write must leave the map as it was: a new key gone, an old one with its text
      // back.
      const before = map.get(k);
      map.set(k, String(v));
      if (size() > cap) {
        if (before === undefined) map.delete(k);
        else map.set(k, before);
        throw new DOMException("full", "QuotaExceededError");
      }
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe("device storage without IndexedDB", () => {
  beforeEach(() => localStorage.clear());

  it("falls back to localStorage, reading what is there and writing through", async () => {
    // Seeded before the store opens, because the store copies localStorage into memory once and
    // answers reads from that copy.
    localStorage.setItem("rz-tab", "entries");
    const store = await openStorage({ localStorage });
    expect(store.mode).toBe("local");
    expect(store.get("rz-tab")).toBe("entries");
    expect(store.set("scoreboard-sides", "1")).toBe(true);
    expect(localStorage.getItem("scoreboard-sides")).toBe("1");
    expect(store.remove("rz-tab")).toBe(true);
    expect(localStorage.getItem("rz-tab")).toBeNull();
    expect(store.keys()).toEqual(["scoreboard-sides"]);
  });

  it("reports a refused write and keeps the value it had", async () => {
    const local = cappedLocal(100);
    const store = await openStorage({ localStorage: local });
    expect(store.set("scoreboard-banner", "small")).toBe(true);
    // This needs 17 + 200 = 217 characters against a cap of 100. The store tries localStorage
    // before it touches memory, so after the refusal its copy still says "small".
    expect(store.set("scoreboard-banner", "x".repeat(200))).toBe(false);
    expect(store.get("scoreboard-banner")).toBe("small");
    // In this mode a write has ended by the time `set` returns, so there is nothing to wait for
    // and `settled` is true even after a refusal. The refusal shows in the result of `set` and in
    // `landed`.
    expect(await store.settled()).toBe(true);
  });

  it("says why the latest write of a key was refused, until one goes through", async () => {
    const store = await openStorage({ localStorage: cappedLocal(100) });
    expect(store.set("rz-event", "x".repeat(200))).toBe(false);
    expect(await store.landed("rz-event")).toBe(STORAGE_FULL);
    // A key that was never written has no refusal on record, which reads the same as a write that
    // went through.
    expect(await store.landed("rz-tab")).toBeNull();
    expect(store.set("rz-event", "small")).toBe(true);
    expect(await store.landed("rz-event")).toBeNull();
  });

  it("gives the fallback for a missing key and refuses a value that is not text", async () => {
    const store = await openStorage({ localStorage });
    expect(store.get("kumite-voice")).toBeNull();
    expect(store.get("kumite-voice", "on")).toBe("on");
    // The cast gets a number past the type checker, to reach the check `set` makes at run time.
    expect(store.set("kumite-voice", 1 as unknown as string)).toBe(false);
  });

  it("keeps a TV copy's writes off the device", async () => {
    localStorage.setItem("rz-event", "stored");
    const store = await openStorage({ localStorage, readOnly: true });
    expect(store.get("rz-event")).toBe("stored");
    // On a read-only store both calls change the page's own memory and skip localStorage, so the
    // stored text has to be checked there and not through `get`.
    store.set("rz-event", "changed");
    store.remove("rz-event");
    expect(localStorage.getItem("rz-event")).toBe("stored");
  });

  it("keeps values for the page alone when there is no storage at all, and says so", async () => {
    const store = await openStorage({});
    expect(store.mode).toBe("memory");
    // False although the next read finds the value: in memory mode the result tells whether the
    // text will outlive the page.
    expect(store.set("rz-tab", "draws")).toBe(false);
    expect(store.get("rz-tab")).toBe("draws");
  });

  it("falls back when IndexedDB cannot be opened", async () => {
    const broken = {
      open() {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as IDBFactory;
    // `open` throws here instead of firing an error event. Inside the promise that wraps it the
    // throw becomes a rejection, which `openStorage` catches before it turns to localStorage.
    const store = await openStorage({ indexedDB: broken, localStorage });
    expect(store.mode).toBe("local");
  });
});

describe("device storage over IndexedDB", () => {
  beforeEach(() => localStorage.clear());

  it("reads every key before it opens, and writes through in order", async () => {
    const idb = fakeIndexedDB(new Map([["rz-tab", "draws"]]));
    const store = await openStorage({ indexedDB: idb.factory, localStorage });
    expect([store.mode, store.get("rz-tab")]).toEqual(["indexeddb", "draws"]);
    // These three calls run before any flush, so they merge per key into one batch: "two" for
    // rz-event and a removal for rz-tab. The text "one" never reaches a transaction.
    store.set("rz-event", "one");
    store.set("rz-event", "two");
    store.remove("rz-tab");
    expect(store.get("rz-event")).toBe("two");
    expect(await store.settled()).toBe(true);
    expect([...idb.data]).toEqual([["rz-event", "two"]]);
    expect(localStorage.length).toBe(0);
  });

  it("reports a write that fails after it was taken", async () => {
    const idb = fakeIndexedDB();
    const store = await openStorage({ indexedDB: idb.factory, localStorage });
    const failed: string[] = [];
    store.onFail((key) => failed.push(key));
    idb.outcome = "abort";
    // True means accepted into memory and queued, not stored. The transaction starts later, so its
    // failure can only arrive through `onFail` and `settled`.
    expect(store.set("scoreboard-banner", "data:image/jpeg;base64,AAAA")).toBe(true);
    expect(await store.settled()).toBe(false);
    expect(failed).toEqual(["scoreboard-banner"]);
    idb.outcome = "complete";
    store.set("scoreboard-banner", "data:image/jpeg;base64,BBBB");
    // The second write has a higher number than the failed one, so its landing clears the failure.
    // Without that, `settled` would stay false for the rest of the page.
    expect(await store.settled()).toBe(true);
  });

  it("tells a caller waiting on a key how the latest write of it went, and why it failed", async () => {
    const idb = fakeIndexedDB();
    const store = await openStorage({ indexedDB: idb.factory, localStorage });
    const reasons: string[] = [];
    store.onFail((_key, reason) => reasons.push(reason));
    idb.outcome = "hold";
    store.set("rz-event", "one");
    const first = store.landed("rz-event");
    // Lets the flush run, so that "one" gets a transaction of its own. Without the pause "two"
    // would replace it in the queue and both callers would wait on the same write.
    await new Promise((r) => setTimeout(r, 5));
    // A write queued behind the one in flight: waiting on it waits for it, not for the first.
    idb.outcome = "abort";
    store.set("rz-event", "two");
    const second = store.landed("rz-event");
    idb.release();
    // The landing of write 1 answers those waiting for number 1 and leaves the caller of number 2
    // in the list.
    expect(await first).toBeNull();
    expect(await second).toBe("Device storage refused to keep it.");
    // Asked after the failure, `landed` answers from the recorded reason, since no further event
    // would come to resolve a new wait.
    expect(await store.landed("rz-event")).toBe("Device storage refused to keep it.");
    expect(reasons).toEqual(["Device storage refused to keep it."]);
    idb.outcome = "complete";
    store.set("rz-event", "three");
    expect(await store.landed("rz-event")).toBeNull();
    expect(await store.landed("rz-tab")).toBeNull();
  });

  it.each<[string, "abort" | "hold"]>([
    ["aborts", "abort"],
    ["lands", "hold"],
  ])("still says why the latest write of a key failed when an earlier one %s after it", async (_, way) => {
    const idb = fakeIndexedDB();
    const store = await openStorage({ indexedDB: idb.factory, localStorage });
    idb.outcome = way;
    store.set("rz-event", "one");
    // One microtask is enough for the queued flush to open the first transaction under `way`, and
    // short enough that the transaction has not ended when the next write is refused.
    await Promise.resolve();
    // The browser is closing the connection: the next write is refused before the first one ends.
    idb.outcome = "closed";
    store.set("rz-event", "two");
    await new Promise((r) => setTimeout(r, 5));
    idb.release();
    expect(await store.settled()).toBe(false);
    // A caller who is never told would hang the test; the race turns that into a plain mismatch. A
    // reason already on record wins because `landed` comes first in the list.
    const told = await Promise.race([store.landed("rz-event"), Promise.resolve("never told")]);
    expect(told).toBe("The database connection is closing.");
  });

  it("lays writes cut off by the page going away onto the next page", async () => {
    const idb = fakeIndexedDB(
      new Map([
        ["rz-event", "old"],
        ["rz-bout-start", "bout"],
      ]),
    );
    const first = await openStorage({ indexedDB: idb.factory, localStorage });
    idb.outcome = "never";
    first.set("rz-event", "new");
    first.remove("rz-bout-start");
    await new Promise((r) => setTimeout(r, 5));
    window.dispatchEvent(new Event("pagehide"));
    idb.outcome = "complete";
    const next = await openStorage({ indexedDB: idb.factory, localStorage });
    // The database still holds "old" and "bout" as this page opens. The notes are laid over them,
    // and a noted removal deletes its key from memory.
    expect([next.get("rz-event"), next.get("rz-bout-start")]).toEqual(["new", null]);
    expect(await next.settled()).toBe(true);
    expect([...idb.data]).toEqual([["rz-event", "new"]]);
    // Notes are taken out of localStorage as they are read; from then on the new page's own queued
    // writes carry them.
    expect(localStorage.length).toBe(0);
  });

  it("drops its note of a write once a later write of that key lands", async () => {
    const idb = fakeIndexedDB();
    const store = await openStorage({ indexedDB: idb.factory, localStorage });
    idb.outcome = "never";
    store.set("rz-tab", "entries");
    await new Promise((r) => setTimeout(r, 5));
    window.dispatchEvent(new Event("pagehide"));
    expect(localStorage.length).toBe(1);
    idb.outcome = "complete";
    // This is write 2 and the note holds write 1, so its landing removes the note. Were the note
    // kept, the next page would lay "entries" over "draws".
    store.set("rz-tab", "draws");
    await new Promise((r) => setTimeout(r, 5));
    expect(localStorage.length).toBe(0);
    const next = await openStorage({ indexedDB: idb.factory, localStorage });
    expect(next.get("rz-tab")).toBe("draws");
  });
});

describe("the reason a write failed", () => {
  // The error's name is looked at before its message, so a full device reads the same with or
  // without browser text. An empty message or no error at all gives the general sentence.
  it.each([
    [new DOMException("", "QuotaExceededError"), STORAGE_FULL],
    [new DOMException("Setting the value exceeded the quota.", "QuotaExceededError"), STORAGE_FULL],
    [
      new DOMException("The database connection is closing.", "InvalidStateError"),
      "The database connection is closing.",
    ],
    [new DOMException("", "UnknownError"), "Device storage refused to keep it."],
    [null, "Device storage refused to keep it."],
  ])("%s reads %j", (error, reason) => {
    expect(reasonOf(error)).toBe(reason);
  });

  it("is that nothing is kept when the device has no storage at all", async () => {
    const store = await openStorage({});
    store.set("rz-event", "{}");
    expect(await store.landed("rz-event")).toBe(STORAGE_OFF);
  });
});

describe("the note of writes not yet landed", () => {
  beforeEach(() => localStorage.clear());
  // Long enough for the queued flush to run, so writes on either side of a tick go into separate
  // transactions.
  const tick = () => new Promise((r) => setTimeout(r, 5));
  // Dispatching runs the store's listener at once, so the notes are in localStorage when this
  // returns.
  const hide = () => window.dispatchEvent(new Event("pagehide"));

  it.each([
    ["after", true],
    ["before", false],
  ])("keeps a newer write when an older one of that key lands %s the page is hidden", async (_, early) => {
    const idb = fakeIndexedDB(new Map([["rz-event", "v0"]]));
    const first = await openStorage({ indexedDB: idb.factory, localStorage });
    idb.outcome = "hold";
    first.set("rz-event", "v1");
    await tick();
    idb.outcome = "never";
    first.set("rz-event", "v2");
    await tick();
    // Hidden first, the page may be closed in the background with no further event.
    if (early) hide();
    // This lands v1, write 1. Hidden earlier, the page has noted v2 as write 2, and 2 is not at or
    // below 1, so the note stays. Hidden later, v2 is still unlanded and gets noted then.
    idb.release();
    await tick();
    if (!early) hide();
    idb.outcome = "complete";
    const next = await openStorage({ indexedDB: idb.factory, localStorage });
    expect(next.get("rz-event")).toBe("v2");
    expect(await next.settled()).toBe(true);
    expect(idb.data.get("rz-event")).toBe("v2");
  });

  it("drops its note once the very write it holds lands", async () => {
    const idb = fakeIndexedDB();
    const store = await openStorage({ indexedDB: idb.factory, localStorage });
    idb.outcome = "hold";
    store.set("rz-tab", "draws");
    await tick();
    hide();
    // The text is noted as JSON, hence the inner quotes. They tell a text apart from a removal,
    // which is noted as a bare null.
    expect(localStorage.getItem("storage-unlanded:rz-tab")).toBe('"draws"');
    idb.release();
    await tick();
    expect(localStorage.length).toBe(0);
  });

  it("drops an older note it cannot replace, so the next page never lays it over a newer write", async () => {
    const idb = fakeIndexedDB(new Map([["rz-event", "v0"]]));
    const local = cappedLocal(200);
    const first = await openStorage({ indexedDB: idb.factory, localStorage: local });
    idb.outcome = "never";
    first.set("rz-event", "v1");
    await tick();
    hide();
    expect(local.length).toBe(1);
    idb.outcome = "hold";
    // The note of v1 takes 25 + 4 = 29 characters of the 200, but this one would need 25 + 305 =
    // 330. The refused write leaves the v1 note standing, so the store has to remove it itself.
    first.set("rz-event", `v2 ${"x".repeat(300)}`);
    await tick();
    hide();
    // The browser finishes the write after the page has gone, so the page never hears of it.
    idb.release(true);
    idb.outcome = "complete";
    const next = await openStorage({ indexedDB: idb.factory, localStorage: local });
    expect(next.get("rz-event")).toBe(`v2 ${"x".repeat(300)}`);
    expect(local.length).toBe(0);
  });

  it.each([
    ["hidden, as when the tablet switches apps", "hidden", '"1"'],
    ["shown again", "visible", null],
  ])("notes the writes on their way when the page is %s", async (_, visibility, note) => {
    const idb = fakeIndexedDB();
    const store = await openStorage({ indexedDB: idb.factory, localStorage });
    idb.outcome = "never";
    store.set("scoreboard-sides", "1");
    await tick();
    // An own property hides the document's real getter, and being configurable it can be deleted
    // again, so later tests see the true state.
    Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
    try {
      // The store listens on the window, so an event sent to the document must bubble to reach it.
      document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    expect(localStorage.getItem("storage-unlanded:scoreboard-sides")).toBe(note);
  });

  it("leaves the notes out of a store kept in localStorage", async () => {
    localStorage.setItem("storage-unlanded:rz-tab", '"draws"');
    localStorage.setItem("rz-tab", "entries");
    const store = await openStorage({ localStorage });
    // Local mode skips prefixed keys as it reads, so the note neither shows up as a key nor
    // replaces "entries".
    expect([store.keys(), store.get("storage-unlanded:rz-tab")]).toEqual([["rz-tab"], null]);
  });
});
