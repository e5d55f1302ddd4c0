/**
 * Web Push and the app badge, as the browser offers them. Whether this device can receive
 * pushes, the notification permission (asked only when the member turns pushes on), the
 * device's subscription through the service worker, and the badge on the app's icon.
 */
import { platformName } from './device'

/**
 * What the device can do: push; nothing (no service worker or no PushManager); or, on an
 * iPhone in the browser, push once the app is added to the home screen.
 */
export type PushSupport = 'push' | 'unsupported' | 'install'

/** How long a subscription waits for the app's service worker to be running. */
const WORKER_WAIT_MS = 15_000

function isStandalone(): boolean {
  const nav = navigator as Navigator & { standalone?: boolean }
  return nav.standalone === true || globalThis.matchMedia?.('(display-mode: standalone)').matches
}

export function pushSupport(): PushSupport {
  if (typeof navigator === 'undefined') return 'unsupported'
  const canPush =
    'serviceWorker' in navigator && 'PushManager' in globalThis && 'Notification' in globalThis
  if (canPush) return 'push'
  // an iPhone pushes only to an app on its home screen; in Safari it has no PushManager
  return platformName() === 'ios' && !isStandalone() ? 'install' : 'unsupported'
}

/** "granted", "denied" or "default" (not asked yet). */
export function notificationPermission(): NotificationPermission {
  return 'Notification' in globalThis ? Notification.permission : 'denied'
}

export function requestNotificationPermission(): Promise<NotificationPermission> {
  return Notification.requestPermission()
}

async function registration(): Promise<ServiceWorkerRegistration> {
  const ready = navigator.serviceWorker.ready
  const late = new Promise<never>((_, fail) =>
    setTimeout(() => fail(new Error('service worker not running')), WORKER_WAIT_MS),
  )
  return Promise.race([ready, late])
}

/** The subscription this device holds now, or null. */
export async function currentSubscription(): Promise<PushSubscription | null> {
  if (pushSupport() !== 'push') return null
  const existing = await navigator.serviceWorker.getRegistration()
  return (await existing?.pushManager.getSubscription()) ?? null
}

/** A subscription for the service's key; an older one made for another key is replaced. */
export async function subscribe(publicKey: string): Promise<PushSubscriptionJSON> {
  const { pushManager } = await registration()
  const key = Uint8Array.from(atob(publicKey.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
    c.charCodeAt(0),
  )
  const held = await pushManager.getSubscription()
  const heldKey = held?.options.applicationServerKey
  if (held && heldKey && !sameBytes(new Uint8Array(heldKey), key)) await held.unsubscribe()
  const made = await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
  return made.toJSON()
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i])
}

/** Ends this device's subscription; resolves with its endpoint, or null when it had none. */
export async function unsubscribe(): Promise<string | null> {
  const held = await currentSubscription()
  if (!held) return null
  await held.unsubscribe()
  return held.endpoint
}

/** Shows `count` on the app's icon where the browser can badge it; 0 clears it. */
export function setBadge(count: number): void {
  const nav = globalThis.navigator as
    | (Navigator & {
        setAppBadge?: (n?: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      })
    | undefined
  if (!nav?.setAppBadge || !nav.clearAppBadge) return
  const done = count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge()
  // a browser may refuse (not installed, no permission): the badge is a courtesy
  done.catch(() => undefined)
}
