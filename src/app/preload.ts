/**
 * Loading ahead without getting in the way of the first figures: nothing starts before the
 * home screen's figures are on screen (or, on another first screen or with no answer, a while
 * after the page loaded). Then the other screens' files and the chart engine are fetched at
 * the lowest priority, a few at a time, into the browser's caches, and none of their code
 * runs; a screen's code runs when the screen is opened, the chart engine's when a chart
 * first needs it.
 */
import { whenFiguresShown } from '@/platform/firstFigures'
import { dropEarly } from '@/platform/early'
import { dropEarlyKept } from '@/platform/earlyKept'

// the build writes the later files here (scripts/startUp.ts); unbuilt, nothing is fetched
const LATER_FILES = '__ORBELIN_LATER_FILES__'

/** The later files as addresses; empty when the code was not built. */
export function laterFileUrls(list = LATER_FILES, base: string = import.meta.url): string[] {
  if (list.startsWith('__')) return []
  return list
    .split(' ')
    .filter((name) => /^[\w.-]+\.(?:js|css)$/.test(name))
    .map((name) => new URL(`./${name}`, base).href)
}

/** How many fetches ahead run at once, so a screen the member opens is not queued behind. */
const AT_ONCE = 3
/** Without figures (another first screen, no network), loading ahead starts this long after load. */
export const FALLBACK_MS = 5000

function prefetch(href: string): Promise<void> {
  return new Promise((done) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    link.setAttribute('fetchpriority', 'low')
    link.onload = link.onerror = () => done()
    document.head.append(link)
  })
}

/** Fetches `urls` with at most `atOnce` in flight. */
export async function fetchAhead(
  urls: readonly string[],
  fetchOne: (url: string) => Promise<void> = prefetch,
  atOnce = AT_ONCE,
): Promise<void> {
  let next = 0
  const lane = async (): Promise<void> => {
    while (next < urls.length) await fetchOne(urls[next++])
  }
  await Promise.all(Array.from({ length: Math.min(atOnce, urls.length) }, lane))
}

function whenIdle(run: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  ).requestIdleCallback
  if (idle) idle(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

function afterLoad(ms: number): Promise<void> {
  return new Promise((done) => {
    const wait = (): void => void setTimeout(done, ms)
    if (document.readyState === 'complete') wait()
    else window.addEventListener('load', wait, { once: true })
  })
}

let figures: Promise<void> | undefined

/**
 * Resolves once the first figures are on screen, or FALLBACK_MS after load when they never
 * come; start-up work that would compete with them (loading ahead, the service worker's
 * install) waits for it.
 */
export function afterFirstFigures(): Promise<void> {
  figures ??= Promise.race([whenFiguresShown(), afterLoad(FALLBACK_MS)]).then(() => {
    // the start's own requests and reads have all been taken over or are no longer wanted
    dropEarly()
    dropEarlyKept()
  })
  return figures
}

let started = false

/** Starts loading ahead once, when the first figures are on screen. */
export function preloadWhenIdle(): void {
  if (started) return
  started = true
  void afterFirstFigures().then(() => whenIdle(() => void fetchAhead(laterFileUrls())))
}
