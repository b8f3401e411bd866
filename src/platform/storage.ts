// Persistent key-value storage that keeps value types (text, number, boolean, records, lists).
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'app:'

export function createBrowserStorage(backend: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key)
      // Null means the key is absent; a stored null comes back from its wrapper as null, not
      // undefined.
      if (raw === null) return undefined
      try {
        return (JSON.parse(raw) as { v: unknown }).v
      } catch {
        // Text that does not parse reads as a missing value.
        return undefined
      }
    },
    set(key, value) {
      // The wrapper keeps the type: 5 is stored as {"v":5}. For undefined it becomes {}, which
      // reads back as undefined.
      backend.setItem(PREFIX + key, JSON.stringify({ v: value }))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
    clear() {
      // Counts down because removing an entry shifts the ones after it; keys without the prefix
      // are left alone.
      for (let i = backend.length - 1; i >= 0; i--) {
        const k = backend.key(i)
        if (k?.startsWith(PREFIX)) backend.removeItem(k)
      }
    },
  }
}

export function createFakeStorage(initial: Record<string, unknown> = {}): KeyValueStorage & {
  data: Map<string, unknown>
} {
  const data = new Map<string, unknown>(Object.entries(initial))
  // Round-trip through JSON like the real storage, so tests see the same value types.
  const copy = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify({ v })).v)
  return {
    data,
    // Copied on reading and on writing, so changing an object outside does not change the stored
    // one.
    get: (key) => copy(data.get(key)),
    set: (key, value) => void data.set(key, copy(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}
