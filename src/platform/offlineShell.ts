/**
 * The service worker's registration (`sw.ts`), the look for newer builds, and the restart into
 * the newest one after an installed update. Loaded once the first screen is complete.
 */
import type { Workbox } from 'workbox-window'
import { navigateTo } from './navigator'
import { TAKE_OVER_WAIT_MS, takeOver, within, workers } from './offline'

// a restart waits this long for a newer build to arrive before it reloads anyway
const UPDATE_WAIT_MS = 15000
// looking for a newer build: on coming to the foreground, at most this often, and hourly
const CHECK_GAP_MS = 10 * 60 * 1000
const CHECK_EVERY_MS = 60 * 60 * 1000

let workbox: Workbox | undefined
let isRegistering = false

/**
 * Registers the service worker once the page has loaded and the browser is idle, so it never
 * competes with the first screen, and looks for newer builds from then on.
 */
export function registerOfflineShell(): void {
  const container = workers()
  if (!container || isRegistering) return
  isRegistering = true
  const idle = (run: () => void) => {
    const request = (
      globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
    ).requestIdleCallback
    if (request) request(run, { timeout: 5000 })
    else setTimeout(run, 1000)
  }
  const register = () =>
    idle(() => {
      void import('workbox-window')
        .then(({ Workbox }) => {
          workbox = new Workbox('./sw.js', { scope: './', updateViaCache: 'none' })
          watchForUpdates()
          return workbox.register({ immediate: true })
        })
        .catch(() => undefined)
    })
  // a tapped alert brings this window up at the alert's screen
  container.addEventListener(
    'message',
    (event: MessageEvent<{ type?: unknown; url?: unknown }>) => {
      const { type, url } = event.data ?? {}
      if (type === 'OPEN_URL' && typeof url === 'string' && url.startsWith('/pages/'))
        navigateTo(url)
    },
  )
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

function watchForUpdates(): void {
  let checkedAt = Date.now()
  const check = () => {
    if (Date.now() - checkedAt < CHECK_GAP_MS) return
    checkedAt = Date.now()
    void workbox?.update().catch(() => undefined)
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
  setInterval(check, CHECK_EVERY_MS)
}

function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((done) => {
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activated') done(true)
      else if (worker.state === 'redundant') done(false)
    }
    worker.addEventListener('statechange', settle)
    settle()
  })
}

/**
 * Restarting after an installed update: fetch the newest deployed build, let it take over
 * (the member asked for it), then load the app afresh. Without a service worker, or when
 * nothing newer arrives in time, it just loads afresh.
 */
export async function restartIntoLatestBuild(): Promise<void> {
  const container = workers()
  const registration = container
    ? await within(container.getRegistration(), TAKE_OVER_WAIT_MS, undefined)
    : undefined
  if (container && registration) {
    await within(registration.update() as Promise<unknown>, UPDATE_WAIT_MS, undefined)
    const incoming = registration.installing
    if (incoming) await within(installed(incoming), UPDATE_WAIT_MS, false)
    const waiting = registration.waiting
    if (waiting) await takeOver(container, waiting, false)
  }
  window.location.reload()
}
