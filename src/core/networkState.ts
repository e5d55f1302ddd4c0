/**
 * Whether the service is out of reach: set when a request got no answer or the browser went
 * offline, cleared by the next answer or when the browser is back online. Screens that show
 * kept answers read it to tell the member that what they see is not live.
 */
import { ref } from 'vue'
import { browserOnline, onConnectivity } from '@/platform/network'

export const networkDown = ref(!browserOnline())

const backListeners = new Set<() => void>()
let watching = false

function watchBrowser(): void {
  if (watching) return
  watching = true
  onConnectivity((online) => {
    const wasDown = networkDown.value
    networkDown.value = !online
    if (online && wasDown) for (const fn of [...backListeners]) fn()
  })
}

/** The service answered (`true`) or a request got no answer (`false`). */
export function markAnswered(answered: boolean): void {
  networkDown.value = !answered
}

/** Calls `fn` when the browser reports the network back; returns the unsubscribe. */
export function onNetworkBack(fn: () => void): () => void {
  watchBrowser()
  backListeners.add(fn)
  return () => backListeners.delete(fn)
}
