// Device storage: a synchronous key-value store of texts that survives restarts.
//
// localStorage is capped at 5,242,880 characters per site (Chromium, Firefox) and WebKit halves that
// once any character is above U+00FF, while one big event with its draws is millions of characters.
// So the store lives in IndexedDB: every key is read into memory before the page's script runs (this
// module awaits it at load), reads come from memory, and every write goes to memory at once and to
// IndexedDB in order. Leaving the page must wait until the writes have landed (`go`, and plain links
// are held back the same way), since a page that unloads mid-transaction loses it.

import { host } from "./bridge.ts";

const DB_NAME = "quelto";
const STORE = "kv";
// Writes still on their way to IndexedDB when the page is hidden or left are noted in localStorage
// under this prefix, and laid back on as the next page opens: a transaction cut off by the page
// going away is otherwise lost.
const JOURNAL = "storage-unlanded:";

/** Where the texts are kept. */
type Mode = "indexeddb" | "local" | "memory";

/** What the store is opened over; the page's own globals unless a test says otherwise. */
export interface StorageEnv {
  indexedDB?: IDBFactory;
  localStorage?: Storage;
  /** A TV copy shows what it is given and never writes the device's storage. */
  readOnly?: boolean;
}

/** The device storage of one page. */
export interface DeviceStorage {
  /** Where the texts are kept: IndexedDB, localStorage where IndexedDB is missing, or memory only. */
  mode: Mode;
  /** The text under `key`, or `fallback` (null unless given) when there is none. */
  get(key: string, fallback?: string | null): string | null;
  /** Keeps `value` under `key`. False when the write was refused; a later refusal reaches `onFail`. */
  set(key: string, value: string): boolean;
  /** Removes `key`. False when the removal was refused. */
  remove(key: string): boolean;
  /** Every key held. */
  keys(): string[];
  /** Resolves once every write so far has landed: true when all of them are on the device. */
  settled(): Promise<boolean>;
  /**
   * Calls `listener` with the key and the reason of each write that failed after `set` accepted it;
   * returns its remover.
   */
  onFail(listener: (key: string, reason: string) => void): () => void;
  /**
   * Resolves once the latest write of `key` so far is settled: null when it is on the device (or there
   * was none), else the reason it is not, as a sentence for the user.
   */
  landed(key: string): Promise<string | null>;
  /** Opens another page once the writes have landed. */
  go(url: string): void;
}

function safe<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

export const STORAGE_FULL = "This device's storage is full.";
export const STORAGE_OFF = "This device keeps nothing for the app: its storage is off.";
const STORAGE_REFUSED = "Device storage refused to keep it.";

/** A failed write's reason for the user: a full device in our words, else the error's own message. */
export function reasonOf(error: unknown): string {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === "QuotaExceededError") return STORAGE_FULL;
  return typeof message === "string" && message.trim() !== "" ? message.trim() : STORAGE_REFUSED;
}

/** Runs `work`; false when it throws. */
function attempt(work: () => void): boolean {
  try {
    work();
    return true;
  } catch {
    return false;
  }
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("Device storage is blocked by another window."));
  });
}

function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, "readonly");
    const store = tx.objectStore(STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    tx.oncomplete = () => {
      const memory = new Map<string, string>();
      keys.result.forEach((key, i) => {
        const value = values.result[i];
        if (typeof key === "string" && typeof value === "string") memory.set(key, value);
      });
      resolve(memory);
    };
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function readLocal(local: Storage): Map<string, string> {
  const memory = new Map<string, string>();
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    const value = key === null ? null : local.getItem(key);
    if (key !== null && value !== null && !key.startsWith(JOURNAL)) memory.set(key, value);
  }
  return memory;
}

/** Opens device storage over IndexedDB, else localStorage, else memory only. */
export async function openStorage(env: StorageEnv): Promise<DeviceStorage> {
  const factory = safe(() => env.indexedDB);
  const local = safe(() => env.localStorage);
  if (factory) {
    const db = await openDb(factory).catch(() => null);
    const memory = db && (await readAll(db).catch(() => null));
    if (db && memory) return indexedStore(db, memory, env.readOnly === true, local);
  }
  const memory = local && safe(() => readLocal(local));
  if (local && memory) return localStore(local, memory, env.readOnly === true);
  return memoryStore(new Map(), env.readOnly === true);
}

/** The parts every mode shares: reads from memory, the fail listeners and leaving the page. */
function base(mode: Mode, memory: Map<string, string>) {
  const listeners = new Set<(key: string, reason: string) => void>();
  return {
    mode,
    get: (key: string, fallback: string | null = null) => (memory.has(key) ? memory.get(key)! : fallback),
    keys: () => [...memory.keys()],
    onFail(listener: (key: string, reason: string) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report(key: string, reason: string) {
      for (const listener of listeners) safe(() => listener(key, reason));
    },
  };
}

/** One write of a key: its text (null: removed) and its number. */
interface Write {
  value: string | null;
  n: number;
}

/** Takes the writes that an earlier page noted as not landed out of `local`, oldest state first. */
function takeJournal(local: Storage | undefined): [string, string | null][] {
  if (!local) return [];
  const found: [string, string | null][] = [];
  const keys = safe(() => Array.from({ length: local.length }, (_, i) => local.key(i))) ?? [];
  for (const key of keys) {
    if (key === null || !key.startsWith(JOURNAL)) continue;
    const value = safe(() => JSON.parse(local.getItem(key) ?? "0"));
    attempt(() => local.removeItem(key));
    if (typeof value === "string" || value === null) found.push([key.slice(JOURNAL.length), value]);
  }
  return found;
}

function indexedStore(
  db: IDBDatabase,
  memory: Map<string, string>,
  readOnly: boolean,
  local: Storage | undefined,
): DeviceStorage {
  const shared = base("indexeddb", memory);
  // Every write is numbered, so a landed write can tell whether a note of an unlanded one is older.
  let written = 0;
  // Every write not yet on the device, by key (null: removed): queued, in flight or failed.
  const unlanded = new Map<string, Write>();
  // The number of the write each key's note in localStorage holds.
  const noted = new Map<string, number>();
  // Writes not yet handed to a transaction, merged per key (null: removed).
  const pending = new Map<string, Write>();
  const inFlight = new Set<Promise<void>>();
  // Keys whose latest write failed, with that write's number and why: what memory holds for them is
  // not on the device.
  const failed = new Map<string, { n: number; reason: string }>();
  // Callers waiting to hear how a key's write went, with the number of the write they wait for.
  const waiting = new Map<string, { n: number; tell: (reason: string | null) => void }[]>();
  let scheduled = false;

  /** Tells those waiting for `key` up to write `n` how it went. */
  function tell(key: string, n: number, reason: string | null) {
    const list = waiting.get(key);
    if (!list) return;
    const rest = list.filter((w) => w.n > n);
    if (rest.length > 0) waiting.set(key, rest);
    else waiting.delete(key);
    for (const w of list) if (w.n <= n) w.tell(reason);
  }

  function flush() {
    scheduled = false;
    if (pending.size === 0) return;
    const batch = [...pending];
    pending.clear();
    const done = new Promise<void>((resolve) => {
      // A write's outcome speaks for it and the writes of its key before it, never for a later one:
      // a write refused as it began may fail before an earlier one in flight ends.
      const fail = (error: unknown) => {
        const reason = reasonOf(error);
        for (const [key, write] of batch) {
          if ((failed.get(key)?.n ?? 0) < write.n) failed.set(key, { n: write.n, reason });
          shared.report(key, reason);
          tell(key, write.n, reason);
        }
        resolve();
      };
      let tx: IDBTransaction;
      try {
        tx = db.transaction(STORE, "readwrite", { durability: "strict" });
      } catch (error) {
        return fail(error);
      }
      tx.oncomplete = () => {
        for (const [key, write] of batch) {
          if ((failed.get(key)?.n ?? Infinity) < write.n) failed.delete(key);
          if (unlanded.get(key)?.n === write.n) unlanded.delete(key);
          if ((noted.get(key) ?? Infinity) <= write.n) {
            noted.delete(key);
            attempt(() => local?.removeItem(JOURNAL + key));
          }
          tell(key, write.n, null);
        }
        resolve();
      };
      tx.onabort = () => fail(tx.error);
      try {
        const store = tx.objectStore(STORE);
        for (const [key, { value }] of batch) {
          if (value === null) store.delete(key);
          else store.put(value, key);
        }
      } catch (error) {
        // The abort that follows carries no error of its own; the refusal says why.
        tx.onabort = () => fail(error);
        attempt(() => tx.abort());
      }
    });
    inFlight.add(done);
    done.then(() => inFlight.delete(done));
  }

  function landed(key: string): Promise<string | null> {
    const write = unlanded.get(key);
    if (!write) return Promise.resolve(null);
    const failure = failed.get(key);
    if (failure && failure.n === write.n) return Promise.resolve(failure.reason);
    return new Promise((resolve) => {
      const list = waiting.get(key) ?? [];
      list.push({ n: write.n, tell: resolve });
      waiting.set(key, list);
    });
  }

  function queue(key: string, value: string | null) {
    if (readOnly) return;
    written += 1;
    const write = { value, n: written };
    pending.set(key, write);
    unlanded.set(key, write);
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(flush);
    }
  }

  async function settled() {
    flush();
    await Promise.all(inFlight);
    return failed.size === 0;
  }

  function noteUnlanded() {
    if (!local) return;
    for (const [key, { value, n }] of unlanded) {
      if (noted.get(key) === n) continue;
      if (attempt(() => local.setItem(JOURNAL + key, JSON.stringify(value)))) noted.set(key, n);
      else if (noted.delete(key)) attempt(() => local.removeItem(JOURNAL + key));
    }
  }

  if (!readOnly) {
    for (const [key, value] of takeJournal(local)) {
      if (value === null) memory.delete(key);
      else memory.set(key, value);
      queue(key, value);
    }
    if (typeof addEventListener === "function") {
      addEventListener("pagehide", noteUnlanded);
      addEventListener("visibilitychange", () => document.visibilityState === "hidden" && noteUnlanded());
    }
  }

  return {
    mode: shared.mode,
    get: shared.get,
    keys: shared.keys,
    onFail: shared.onFail,
    set(key, value) {
      if (typeof value !== "string") return false;
      memory.set(key, value);
      queue(key, value);
      return true;
    },
    remove(key) {
      memory.delete(key);
      queue(key, null);
      return true;
    },
    settled,
    landed,
    go: (url) => leave(settled, url),
  };
}

function localStore(local: Storage, memory: Map<string, string>, readOnly: boolean): DeviceStorage {
  const shared = base("local", memory);
  // Why the latest write of each key was refused; a key whose latest write went through is not here.
  const refused = new Map<string, string>();
  function write(key: string, work: () => void): boolean {
    if (readOnly) return true;
    try {
      work();
      refused.delete(key);
      return true;
    } catch (error) {
      refused.set(key, reasonOf(error));
      return false;
    }
  }
  return {
    mode: shared.mode,
    get: shared.get,
    keys: shared.keys,
    onFail: shared.onFail,
    set(key, value) {
      if (typeof value !== "string") return false;
      if (!write(key, () => local.setItem(key, value))) return false;
      memory.set(key, value);
      return true;
    },
    remove(key) {
      if (!write(key, () => local.removeItem(key))) return false;
      memory.delete(key);
      return true;
    },
    settled: async () => true,
    landed: async (key) => refused.get(key) ?? null,
    go: (url) => leave(async () => true, url),
  };
}

// Nothing survives the page here, so a write counts as refused (the TV copy aside, which keeps nothing).
function memoryStore(memory: Map<string, string>, readOnly: boolean): DeviceStorage {
  const shared = base("memory", memory);
  return {
    mode: shared.mode,
    get: shared.get,
    keys: shared.keys,
    onFail: shared.onFail,
    set(key, value) {
      if (typeof value !== "string") return false;
      memory.set(key, value);
      return readOnly;
    },
    remove(key) {
      memory.delete(key);
      return readOnly;
    },
    settled: async () => true,
    landed: async () => (readOnly ? null : STORAGE_OFF),
    go: (url) => leave(async () => true, url),
  };
}

/** How long leaving a page waits for writes at most; what has not landed by then is noted as it goes. */
const LEAVE_WAIT = 3000;

function leave(settled: () => Promise<boolean>, url: string) {
  const waited = new Promise((resolve) => setTimeout(resolve, LEAVE_WAIT));
  Promise.race([settled(), waited]).finally(() => location.assign(url));
}

/** A plain link to another page waits for the writes too, like `go`. */
function holdLinks(store: DeviceStorage) {
  if (typeof document === "undefined" || store.mode !== "indexeddb") return;
  document.addEventListener(
    "click",
    (e) => {
      const link = e.target instanceof Element ? e.target.closest("a[href]") : null;
      if (!(link instanceof HTMLAnchorElement) || e.defaultPrevented || e.button !== 0) return;
      if (e.metaKey || e.ctrlKey || e.shiftKey || e.altKey || link.hasAttribute("download")) return;
      if ((link.target && link.target !== "_self") || link.origin !== location.origin) return;
      if (link.pathname === location.pathname && link.search === location.search && link.hash) return;
      e.preventDefault();
      store.go(link.href);
    },
    true,
  );
}

// A page that the browser's Back button brings back from its cache still holds the storage as it
// was when the page was left, and its next save would undo what other screens wrote since (a result
// a board recorded). Such a page starts afresh, as moving between screens always does.
function startAfreshWhenRestored() {
  if (typeof addEventListener !== "function") return;
  addEventListener("pageshow", (e) => {
    if ((e as PageTransitionEvent).persisted) location.reload();
  });
}

/** This page's device storage, read whole before any script that imports it runs. */
export const storage: DeviceStorage = await openStorage({
  indexedDB: safe(() => globalThis.indexedDB),
  localStorage: safe(() => globalThis.localStorage),
  readOnly: host.flags().DISPLAY,
});
holdLinks(storage);
startAfreshWhenRestored();
