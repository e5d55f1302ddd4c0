/**
 * Synchronous JSON key-value store over `localStorage`.
 * A record that does not parse counts as absent; write failures are swallowed, so callers
 * never see the store fail (a full or blocked storage simply keeps nothing).
 */
function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined || raw === '') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend()?.setItem(key, JSON.stringify(value))
  } catch {
    // quota or privacy mode: the store keeps nothing rather than failing the screen
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // see setStorage
  }
}
