/**
 * The service worker's part in alerts: a push shows the alert from its payload (one
 * notification per account and coin, so a repeat replaces the last one) and updates the
 * icon's badge; a tap on it brings the app up at the payload's address, in an open window
 * when there is one.
 */
import { noteOffline } from './badge'

/** What a push carries, as the service sends it. */
interface AlertPayload {
  title?: unknown
  body?: unknown
  tag?: unknown
  url?: unknown
  address?: unknown
  symbol?: unknown
  offline?: unknown
}

interface WindowClient {
  url: string
  focus(): Promise<WindowClient>
  postMessage(message: unknown): void
}

export interface PushScope {
  location: Location
  registration: {
    scope: string
    showNotification(
      title: string,
      options: NotificationOptions & { renotify?: boolean },
    ): Promise<void>
  }
  clients: {
    matchAll(options: {
      type: 'window'
      includeUncontrolled: boolean
    }): Promise<readonly WindowClient[]>
    openWindow(url: string): Promise<unknown>
  }
  addEventListener(
    type: 'push',
    listener: (event: {
      data: { json(): unknown } | null
      waitUntil(p: Promise<unknown>): void
    }) => void,
  ): void
  addEventListener(
    type: 'notificationclick',
    listener: (event: { notification: Notification; waitUntil(p: Promise<unknown>): void }) => void,
  ): void
}

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback)

/** The payload's address inside the app, or the miner list; never a page elsewhere. */
export function alertAddress(url: unknown, scope: string): string {
  const fallback = new URL('./#/pages/home/miner', scope).href
  if (text(url) === '') return fallback
  try {
    const address = new URL(text(url), scope)
    return address.href.startsWith(scope) ? address.href : fallback
  } catch {
    return fallback
  }
}

export function handleAlerts(worker: PushScope): void {
  const scope = worker.registration.scope

  worker.addEventListener('push', (event) => {
    let payload: AlertPayload = {}
    try {
      const data = event.data?.json()
      if (data && typeof data === 'object') payload = data as AlertPayload
    } catch {
      // a push that is no JSON still tells the member something happened
    }
    const symbol = text(payload.symbol)
    const address = text(payload.address)
    const shown = worker.registration.showNotification(text(payload.title, 'Orbelin矿池报警'), {
      body: text(payload.body),
      tag: text(payload.tag, 'orbelin-alert'),
      renotify: true,
      icon: new URL('icons/icon-192.png', scope).href,
      badge: new URL('icons/badge-96.png', scope).href,
      data: { url: alertAddress(payload.url, scope) },
    })
    const offline = Number(payload.offline)
    const counted =
      symbol && address && Number.isFinite(offline)
        ? noteOffline({ kind: 'account', symbol, address, offline })
        : Promise.resolve()
    event.waitUntil(Promise.all([shown, counted]))
  })

  worker.addEventListener('notificationclick', (event) => {
    event.notification.close()
    const data = event.notification.data as { url?: unknown } | null
    const url = alertAddress(data?.url, scope)
    event.waitUntil(
      (async () => {
        const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
        const open = windows.find((client) => client.url.startsWith(scope))
        if (!open) return worker.clients.openWindow(url)
        const focused = await open.focus()
        // the open app goes to the screen itself, without loading again
        focused.postMessage({ type: 'OPEN_URL', url: new URL(url).hash.slice(1) })
        return focused
      })(),
    )
  })
}
