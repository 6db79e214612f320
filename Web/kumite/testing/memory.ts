// Device storage held in a Map, for tests of the board without a page.

export interface MemoryStorage {
  data: Map<string, string>;
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
}

export function memoryStorage(entries: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(entries));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      data.set(key, value);
      return true;
    },
    remove: (key) => data.delete(key),
  };
}
