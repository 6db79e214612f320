// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { openStorage } from "./storage.ts";

/** A localStorage that refuses writes past a number of characters, as browsers do. */
function cappedLocal(cap: number): Storage {
  const map = new Map<string, string>();
  const size = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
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
    expect(store.set("scoreboard-banner", "x".repeat(200))).toBe(false);
    expect(store.get("scoreboard-banner")).toBe("small");
    expect(await store.settled()).toBe(true);
  });

  it("gives the fallback for a missing key and refuses a value that is not text", async () => {
    const store = await openStorage({ localStorage });
    expect(store.get("kumite-voice")).toBeNull();
    expect(store.get("kumite-voice", "on")).toBe("on");
    expect(store.set("kumite-voice", 1 as unknown as string)).toBe(false);
  });

  it("keeps a TV copy's writes off the device", async () => {
    localStorage.setItem("rz-event", "stored");
    const store = await openStorage({ localStorage, readOnly: true });
    expect(store.get("rz-event")).toBe("stored");
    store.set("rz-event", "changed");
    store.remove("rz-event");
    expect(localStorage.getItem("rz-event")).toBe("stored");
  });

  it("keeps values for the page alone when there is no storage at all, and says so", async () => {
    const store = await openStorage({});
    expect(store.mode).toBe("memory");
    expect(store.set("rz-tab", "draws")).toBe(false);
    expect(store.get("rz-tab")).toBe("draws");
  });

  it("falls back when IndexedDB cannot be opened", async () => {
    const broken = {
      open() {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as IDBFactory;
    const store = await openStorage({ indexedDB: broken, localStorage });
    expect(store.mode).toBe("local");
  });
});
