/** A key-value store in memory that counts its writes and can be made to refuse them. */
import type { Store } from '../../src/lib/storage';

export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  let refusal: Error | null = null;
  const store: Store = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      if (refusal) throw refusal;
      writes.push(key);
      data.set(key, String(value));
    },
    removeItem: (key) => void data.delete(key),
    key: (index) => [...data.keys()][index] ?? null,
    get length() {
      return data.size;
    },
  };
  return {
    store,
    data,
    /** Keys written, in order, one entry per write. */
    writes,
    json: (key: string) => JSON.parse(data.get(key) ?? 'null'),
    refuse(error: Error | null) {
      refusal = error;
    },
  };
}
