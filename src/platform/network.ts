/** Whether the browser believes it has a network, and the moments that belief changes. */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Calls `fn(online)` whenever the browser goes on- or offline; returns the unsubscribe. */
export function onConnectivity(fn: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const up = (): void => fn(true)
  const down = (): void => fn(false)
  window.addEventListener('online', up)
  window.addEventListener('offline', down)
  return () => {
    window.removeEventListener('online', up)
    window.removeEventListener('offline', down)
  }
}
