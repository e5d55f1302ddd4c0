/**
 * Whether the service is out of reach: set when a request got no answer or the browser went
 * offline, cleared by the next answer or when the browser is back online. Screens that show
 * kept answers read it to tell the member that what they see is not live.
 */
import { ref } from 'vue'
import { browserOnline, onConnectivity } from '@/platform/network'

export const networkDown = ref(!browserOnline())
// the member has been told of this outage once; the banner tells the rest
let isOutageTold = false

const backListeners = new Set<() => void>()
let watching = false

function watchBrowser(): void {
  if (watching) return
  watching = true
  onConnectivity((online) => {
    const wasDown = networkDown.value
    networkDown.value = !online
    if (online) isOutageTold = false
    if (online && wasDown) for (const fn of [...backListeners]) fn()
  })
}

/** The service answered (`true`) or a request got no answer (`false`). */
export function markAnswered(answered: boolean): void {
  networkDown.value = !answered
  if (answered) isOutageTold = false
}

/**
 * Whether a request that got no answer is told with the client's notice: the first of an
 * outage is; later ones, while the offline banner says so, are not — unless the member is
 * waiting on that very request.
 */
export function tellsFailure(isAsked: boolean): boolean {
  const isFirst = !isOutageTold
  isOutageTold = true
  return isFirst || isAsked
}

/** Calls `fn` when the browser reports the network back; returns the unsubscribe. */
export function onNetworkBack(fn: () => void): () => void {
  watchBrowser()
  backListeners.add(fn)
  return () => backListeners.delete(fn)
}
