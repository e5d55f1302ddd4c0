/**
 * The service worker: the app starts from the device. The build lists what it stores at
 * install (entry page, the five tab screens with what they import, styles, icons, artwork);
 * the other screens' code is kept the first time it is fetched. Answers of the pool service
 * are never stored here: they pass straight to the network.
 *
 * A new build installs beside the running one and waits. It takes over when no window of
 * the app is open any more (the member's next start), or when a starting window that is the
 * only one asks for it before showing any screen, or when the member installs an update.
 * So code never changes under an open screen, and nobody stays on an old build.
 */
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import type { PrecacheEntry } from 'workbox-precaching/_types'
import { handleAlerts, type PushScope } from './swPush'

declare global {
  interface Window {
    /** The build's list of files to store, put here when the worker is built. */
    __WB_MANIFEST: (PrecacheEntry | string)[]
  }
}

/** What this file uses of the worker's global scope (the DOM typings don't describe it). */
/** A navigation's fetch event, with the answer the browser fetched ahead for it. */
interface StartEvent {
  preloadResponse?: Promise<Response | undefined>
  waitUntil(promise: Promise<unknown>): void
}

interface WorkerScope {
  location: Location
  registration: { scope: string; navigationPreload?: { enable(): Promise<void> } }
  clients: {
    matchAll(options: {
      type: 'window'
      includeUncontrolled: boolean
    }): Promise<readonly { url: string; frameType: string }[]>
  }
  skipWaiting(): Promise<void>
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(promise: Promise<unknown>): void }) => void,
  ): void
  addEventListener(
    type: 'message',
    listener: (event: {
      data: unknown
      ports: readonly MessagePort[]
      waitUntil(promise: Promise<unknown>): void
    }) => void,
  ): void
}

const worker = self as unknown as WorkerScope
const scopePath = new URL(worker.registration.scope).pathname
const inScope = (url: URL) =>
  url.origin === worker.location.origin && url.pathname.startsWith(scopePath)

cleanupOutdatedCaches()
// on a first install the open page is of the very build just stored, so it may be served
// at once; a later build reaches open windows only through TAKE_OVER below
clientsClaim()
precacheAndRoute(self.__WB_MANIFEST)

// the app is one page: any visit of it (also with a query, as the authorisation link has)
// starts from the stored page, without waiting for the network; other pages of the origin
// (the service's) go to the network
const appPage = new RegExp(
  `^${scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?.*)?$`,
)
registerRoute(
  new NavigationRoute(
    async ({ event, request }) => {
      const start = event as StartEvent
      const stored = await matchPrecache('index.html')
      // the browser asked the network for the page while this worker was starting; with the
      // stored page at hand that answer is not needed: it is let go without being read
      const preloaded = Promise.resolve(start.preloadResponse).catch(() => undefined)
      if (stored) {
        start.waitUntil(preloaded.then((answer) => answer?.body?.cancel()).catch(() => undefined))
        return stored
      }
      return (await preloaded) ?? fetch(request)
    },
    { allowlist: [appPage] },
  ),
)

// a start that finds no stored page (its storage was cleared) has the page's request on its
// way while the worker starts
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    worker.registration.navigationPreload?.enable().catch(() => undefined) ?? Promise.resolve(),
  )
})

// built files carry their content hash in the name: once fetched, they hold for good
registerRoute(
  ({ url, request }) =>
    inScope(url) &&
    url.pathname.startsWith(`${scopePath}assets/`) &&
    (request.destination === 'script' ||
      request.destination === 'style' ||
      request.destination === 'font' ||
      request.destination === 'image' ||
      /\.(?:m?js|css)$/.test(url.pathname)),
  new CacheFirst({
    cacheName: 'orbelin-code',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 90 * 24 * 3600 }),
    ],
  }),
)

// artwork outside the list (pictures added later than the build listed them)
registerRoute(
  ({ url, request }) =>
    inScope(url) &&
    url.pathname.startsWith(`${scopePath}static/`) &&
    request.destination === 'image',
  new CacheFirst({
    cacheName: 'orbelin-artwork',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 200 }),
    ],
  }),
)

handleAlerts(self as unknown as PushScope)

// how long a window that was told it may have the new build has to say it still wants it
const GO_AHEAD_WAIT_MS = 10000

/**
 * `{ type: 'TAKE_OVER', onlyIfAlone }`: the waiting build answers on the given port whether it
 * may become the app's, and does only when the window then says to go ahead (a window that
 * has stopped waiting says no, and goes on showing its screens on the build it runs).
 */
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; onlyIfAlone?: unknown } | null
  const port = event.ports[0]
  if (data?.type !== 'TAKE_OVER' || !port) return
  event.waitUntil(
    (async () => {
      if (data.onlyIfAlone === true) {
        const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
        const open = windows.filter(
          (client) => client.frameType !== 'nested' && inScope(new URL(client.url)),
        )
        if (open.length > 1) return port.postMessage(false)
      }
      const goAhead = new Promise<boolean>((done) => {
        const timer = setTimeout(() => done(false), GO_AHEAD_WAIT_MS)
        port.onmessage = (answer: MessageEvent) => {
          clearTimeout(timer)
          done(answer.data === true)
        }
      })
      port.postMessage(true)
      // activation comes once the running build has served what is in flight
      if (await goAhead) await worker.skipWaiting()
    })(),
  )
})
