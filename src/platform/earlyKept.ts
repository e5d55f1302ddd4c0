/**
 * The answers kept from last time, read by the page itself while the app's code was on its
 * way (the start script of index.html leaves them in `window.__orbelinKept`): the identity it
 * worked out for the token and the kept entries of the home screen's first requests. The
 * asynchronous store hands an entry over once, and only until the store writes that key, so
 * nothing here outlives the start or stands in for a newer entry.
 */
interface EarlyKeptHost {
  __orbelinKept?: {
    token?: unknown
    identity?: unknown
    answers?: unknown
  }
}

function early(): EarlyKeptHost['__orbelinKept'] {
  const found = (globalThis as EarlyKeptHost).__orbelinKept
  return typeof found === 'object' && found !== null ? found : undefined
}

const taken = new Set<string>()
let isOver = false

function answers(): Promise<Record<string, unknown>> | undefined {
  const read = early()?.answers
  if (isOver || !(read instanceof Promise)) return undefined
  return read.then(
    (found: unknown) =>
      typeof found === 'object' && found !== null ? (found as Record<string, unknown>) : {},
    () => ({}),
  )
}

/** The identity the page worked out for `token`, while the start lasts. */
export function earlyIdentity(token: string): Promise<string | undefined> | undefined {
  const read = early()
  if (isOver || !read || read.token !== token || !(read.identity instanceof Promise))
    return undefined
  return read.identity.then(
    (identity: unknown) => (typeof identity === 'string' ? identity : undefined),
    () => undefined,
  )
}

/**
 * The entry the page read under `key` (undefined when it found none there); for a key the page
 * did not read, or once it was handed over or written, what `readStore` reads.
 */
export function takeEarlyKept<T>(key: string, readStore: () => Promise<T>): Promise<unknown> {
  const read = answers()
  if (!read || taken.has(key)) return readStore()
  return read.then((found) => {
    if (taken.has(key) || !Object.hasOwn(found, key)) return readStore()
    taken.add(key)
    return found[key] ?? undefined
  })
}

/** Whether the page read `key`; such a key is no longer handed over once it is written. */
export function forgetEarlyKept(key: string): void {
  taken.add(key)
}

/** Resolves once the page's own read is over, or after `ms` at the latest. */
export function earlyKeptRead(ms: number): Promise<void> {
  const read = answers()
  if (!read) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(done, ms)
    void read.then(() => {
      clearTimeout(timer)
      done()
    })
  })
}

/** The start is over: the app reads the store itself from now on. */
export function dropEarlyKept(): void {
  isOver = true
}
