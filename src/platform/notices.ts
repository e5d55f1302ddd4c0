/**
 * Toasts, dialogs and the loading indicator. They are drawn by Vant (`vantNotices.ts`), whose
 * code and styles are fetched when the first notice is shown rather than with the app: the
 * first screen needs none. Calls keep their order whatever the fetch takes, and hiding a
 * loading indicator that was never shown fetches nothing (the service client hides it after
 * every answer).
 */
import type { DialogOptions, ToastOptions } from './noticeOptions'
import { whenFiguresShown } from './firstFigures'

type VantNotices = typeof import('./vantNotices')

export type { DialogOptions, ToastOptions } from './noticeOptions'

let drawn: Promise<VantNotices> | undefined
// a failed fetch (offline before the notices were ever kept) is tried again by the next one
function drawer(): Promise<VantNotices> {
  drawn ??= import('./vantNotices').catch((error: unknown) => {
    drawn = undefined
    throw error
  })
  return drawn
}

let queue: Promise<unknown> = Promise.resolve()

/**
 * Runs `show` with the drawer once every notice asked for before it has been shown; what it
 * gives back (a dialog's answer) is not waited for by the notices after it.
 */
function inTurn<T>(show: (notices: VantNotices) => T | Promise<T>): Promise<T> {
  const shown = queue.then(drawer).then((notices) => ({ result: show(notices) }))
  queue = shown.catch(() => undefined)
  return shown.then(({ result }) => result)
}

/**
 * Fetches and runs the drawer ahead, so a notice still shows when the network has gone by
 * then; resolves once it is ready (a failed fetch resolves too, and the next notice tries again).
 */
export function prepareNotices(): Promise<void> {
  return drawer().then(
    () => undefined,
    () => undefined,
  )
}

// a toast asked for while the start draws its first figures (a request that failed without
// network, say) waits for them, so the notices' code is not fetched and run before them; at
// most this long after the app's code has run, for a start that shows no figures
const START_MS = 1000
const startDrawn = Promise.race([
  whenFiguresShown(),
  new Promise<void>((done) => setTimeout(done, START_MS)),
])

/** Like `inTurn`, for a toast: not before the start's first figures (what follows waits too). */
function toastInTurn(show: (notices: VantNotices) => void): void {
  queue = queue.then(() => startDrawn)
  void inTurn(show).catch(() => undefined)
}

/** The app's own text toast at the bottom of the screen. */
export function appToast(options: ToastOptions): void {
  toastInTurn((notices) => notices.appToast(options))
}

/** The platform's short system message (used for network failures). */
export function systemToast(text: string): void {
  toastInTurn((notices) => notices.systemToast(text))
}

// whether a loading indicator is up or on its way
let isLoadingAsked = false

/** The loading indicator, with touches blocked unless `blocksTouches` is false; one at a time. */
export function showLoading(text = '加载中', blocksTouches = true): void {
  isLoadingAsked = true
  void inTurn((notices) => notices.showLoading(text, blocksTouches)).catch(() => undefined)
}

/** Whether the loading indicator is up, i.e. the member is waiting on what they asked for. */
export function isLoadingShown(): boolean {
  return isLoadingAsked
}

/** Hides the loading indicator only: a text toast shown after it stays up. */
export function hideLoading(): void {
  if (!isLoadingAsked) return
  isLoadingAsked = false
  void inTurn((notices) => notices.hideLoading()).catch(() => undefined)
}

/** Resolves true when confirmed, false when cancelled (or when it could not be shown). */
export function dialog(options: DialogOptions): Promise<boolean> {
  return inTurn((notices) => notices.dialog(options)).catch(() => false)
}
