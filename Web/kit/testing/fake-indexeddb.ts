// A small stand-in for IndexedDB in DOM tests: one object store kept in a Map, with every
// read-write transaction ending as the test says (landing, aborting, never ending, as when the page
// goes away under it, or held until the test lets it land), or refused as it begins, as on a
// connection that the browser is closing.

export type Outcome = "complete" | "abort" | "never" | "hold" | "closed";

export interface FakeIndexedDB {
  factory: IDBFactory;
  /** What is on the "disk". */
  data: Map<string, string>;
  /** How the next read-write transactions end. */
  outcome: Outcome;
  /**
   * Lands the held transactions in the order they began. `unseen`: their page has gone, so it is not
   * told, as when the browser finishes a transaction after the page that began it was left.
   */
  release(unseen?: boolean): void;
}

export function fakeIndexedDB(data = new Map<string, string>()): FakeIndexedDB {
  const held: ((unseen: boolean) => void)[] = [];
  const fake: FakeIndexedDB = {
    factory: null as unknown as IDBFactory,
    data,
    outcome: "complete",
    release: (unseen = false) => {
      for (const land of held.splice(0)) land(unseen);
    },
  };
  const later = (fn: () => void) => setTimeout(fn, 0);

  function transaction(_store: string, mode: IDBTransactionMode) {
    if (mode !== "readonly" && fake.outcome === "closed")
      throw new DOMException("The database connection is closing.", "InvalidStateError");
    const staged: [string, string | null][] = [];
    const reads: { result: unknown; fill: () => void }[] = [];
    const tx = {
      oncomplete: null as null | (() => void),
      onabort: null as null | (() => void),
      onerror: null as null | (() => void),
      error: null,
      abort: () => later(() => tx.onabort?.()),
      objectStore: () => ({
        getAllKeys() {
          const r = { result: [] as unknown, fill: () => (r.result = [...data.keys()]) };
          reads.push(r);
          return r;
        },
        getAll() {
          const r = { result: [] as unknown, fill: () => (r.result = [...data.values()]) };
          reads.push(r);
          return r;
        },
        put: (value: string, key: string) => staged.push([key, value]),
        delete: (key: string) => staged.push([key, null]),
      }),
    };
    const outcome = mode === "readonly" ? "complete" : fake.outcome;
    const land = (unseen: boolean) => {
      for (const r of reads) r.fill();
      for (const [key, value] of staged) {
        if (value === null) data.delete(key);
        else data.set(key, value);
      }
      if (!unseen) tx.oncomplete?.();
    };
    later(() => {
      if (outcome === "never") return;
      if (outcome === "abort") return tx.onabort?.();
      if (outcome === "hold") return void held.push(land);
      land(false);
    });
    return tx;
  }

  const db = { objectStoreNames: { contains: () => true }, createObjectStore() {}, transaction };
  fake.factory = {
    open() {
      const req = {
        result: db,
        error: null,
        onsuccess: null as null | (() => void),
        onupgradeneeded: null as null | (() => void),
        onerror: null,
        onblocked: null,
      };
      later(() => req.onsuccess?.());
      return req;
    },
  } as unknown as IDBFactory;
  return fake;
}
