/**
 * An asynchronous key-value store in IndexedDB (through `idb-keyval`), in a database of its
 * own so it never meets another store's keys. Like the synchronous store, it never reports
 * failure: a blocked or missing IndexedDB simply keeps nothing.
 */
import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval'
import { forgetEarlyKept, takeEarlyKept } from './earlyKept'

export interface AsyncStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  del(keys: string[]): Promise<void>
  keys(): Promise<string[]>
}

let opened: UseStore | undefined

function db(): UseStore | undefined {
  if (opened) return opened
  try {
    if (typeof indexedDB === 'undefined') return undefined
    opened = createStore('orbelin-answers', 'answers')
    return opened
  } catch {
    return undefined
  }
}

async function quietly<T>(work: (store: UseStore) => Promise<T>, fallback: T): Promise<T> {
  const store = db()
  if (!store) return fallback
  try {
    return await work(store)
  } catch {
    return fallback
  }
}

// what the page read at start is handed over first: the first screen draws it at once
export const answerDb: AsyncStore = {
  get: (key) => takeEarlyKept(key, () => quietly((store) => get<unknown>(key, store), undefined)),
  set: (key, value) => {
    forgetEarlyKept(key)
    return quietly((store) => set(key, value, store), undefined)
  },
  del: (list) => {
    list.forEach(forgetEarlyKept)
    return quietly(
      (store) => (list.length === 1 ? del(list[0], store) : delMany(list, store)),
      undefined,
    )
  },
  keys: () =>
    quietly(
      async (store) => (await keys(store)).filter((key): key is string => typeof key === 'string'),
      [] as string[],
    ),
}

/** A store in memory with the same face, for tests and for a browser without IndexedDB. */
export function memoryStore(): AsyncStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  return {
    map,
    get: async (key) => structuredClone(map.get(key)),
    set: async (key, value) => {
      map.set(key, structuredClone(value))
    },
    del: async (list) => {
      for (const key of list) map.delete(key)
    },
    keys: async () => [...map.keys()],
  }
}
