/**
 * How fast the app starts, side by side with the blank Vue page in the same run: a cold first
 * visit, a repeat visit (the blank page with its HTTP cache, the app with its service worker)
 * and, for the app, a start without network that shows the kept figures.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from '@playwright/test'
import { median, spread, type BenchContext, type BenchRow, type BenchSection } from './section'

const CPU_SLOWDOWN = 4
const WAIT_MS = 60_000

export const TARGETS = {
  /** Cold start, to the blank page's cold start. */
  cold: 1.5,
  /** Repeat and offline starts, to the blank page's repeat start. */
  repeat: 1.2,
  offline: 1.2,
  /** Script and style before the figures, the page itself included (gzip, KB). */
  firstLoadKb: 50,
  requests: 6,
  /** The longest task before the figures (ms). */
  longTaskMs: 50,
}

/**
 * Watches the page from its first moment: when `ready` first holds (checked on every DOM
 * change), the long tasks, and the resources, all on the page's own clock.
 */
function probeScript(ready: string): string {
  return `(() => {
    performance.setResourceTimingBufferSize(2000)
    window.__bench = { readyAt: undefined, longTasks: [] }
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration])
      }).observe({ type: 'longtask', buffered: true })
    } catch (e) {}
    const isReady = () => { try { return (${ready})() } catch (e) { return false } }
    const check = () => {
      if (window.__bench.readyAt === undefined && isReady()) window.__bench.readyAt = performance.now()
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    document.addEventListener('DOMContentLoaded', check)
  })()`
}

/**
 * The home's pool table shows the service's figures (a money figure with digits), and no
 * loading cover hides them (one that is fading out does not).
 */
const HOME_READY = `() => [...document.querySelectorAll('[data-testid="pool-row"] .money')]
  .some((e) => /\\d/.test(e.textContent || '') && e.getBoundingClientRect().height > 0)
  && ![...document.querySelectorAll('[data-testid="loading-cover"]')]
    .some((e) => !e.classList.contains('cover-fade-leave-active'))`
const BLANK_READY = `() => !!document.getElementById('blank')`
/** Kept figures with their time, shown without network. */
const OFFLINE_READY = `() => (${HOME_READY})() && document.body.innerText.includes('更新于')`

interface Visit {
  ms: number
  /** Script and style before the figures. */
  files: string[]
  /** What came over the network for them and the page (0 for what the worker served). */
  netBytes: number
  longTasks: number
  longestTaskMs: number
}

async function visit(context: BrowserContext, url: string, ready: string): Promise<Visit> {
  const page: Page = await context.newPage()
  try {
    await page.addInitScript(probeScript(ready))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as { __bench?: { readyAt?: number } }).__bench?.readyAt !== undefined,
      null,
      { timeout: WAIT_MS, polling: 100 },
    )
    return await page.evaluate(() => {
      const bench = (
        window as unknown as { __bench: { readyAt: number; longTasks: [number, number][] } }
      ).__bench
      const before = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime <= bench.readyAt && /\.(?:js|mjs|css)(?:\?|$)/.test(e.name),
        ) as PerformanceResourceTiming[]
      const page = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined
      const tasks = bench.longTasks.filter(([start]) => start <= bench.readyAt)
      return {
        ms: Math.round(bench.readyAt),
        files: before.map((e) => new URL(e.name).pathname),
        netBytes:
          before.reduce((sum, e) => sum + (e.transferSize || 0), 0) + (page?.transferSize ?? 0),
        longTasks: tasks.length,
        longestTaskMs: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
      }
    })
  } finally {
    await page.close()
  }
}

/** Waits until the service worker is active and has its files (or gives up after a while). */
async function serviceWorkerReady(context: BrowserContext, url: string): Promise<boolean> {
  const page = await context.newPage()
  try {
    await page.goto(url, { waitUntil: 'load' })
    return await page.evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker?.ready.then(() => true) ?? Promise.resolve(false),
          new Promise<boolean>((done) => setTimeout(() => done(false), ms)),
        ]),
      WAIT_MS,
    )
  } catch {
    return false
  } finally {
    await page.close()
  }
}

/** The gzip size of a served file (by its path), in bytes; the page itself for a folder. */
function gzipOf(distDir: string, path: string): number {
  const file = join(distDir, path.endsWith('/') ? `${path}index.html` : path)
  try {
    return gzipSync(readFileSync(file), { level: 9 }).length
  } catch {
    return 0
  }
}

const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`

export const startSection: BenchSection = {
  name: 'start',
  async run({ browser, appOrigin, home, distDir, runs }: BenchContext): Promise<BenchRow[]> {
    const options = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
    const blankCold: Visit[] = []
    const blankRepeat: Visit[] = []
    const cold: Visit[] = []
    const repeat: Visit[] = []
    const offline: Visit[] = []
    let workerReady = 0
    for (let i = 0; i < runs; i++) {
      const blankContext = await browser.newContext(options)
      try {
        blankCold.push(await visit(blankContext, `${appOrigin}/blank/`, BLANK_READY))
        blankRepeat.push(await visit(blankContext, `${appOrigin}/blank/`, BLANK_READY))
      } finally {
        await blankContext.close()
      }
      const context = await browser.newContext({ ...options, serviceWorkers: 'allow' })
      try {
        cold.push(await visit(context, home, HOME_READY))
        if (await serviceWorkerReady(context, home)) {
          workerReady++
          repeat.push(await visit(context, home, HOME_READY))
          await context.setOffline(true)
          const shown = await visit(context, home, OFFLINE_READY).catch(() => undefined)
          if (shown) offline.push(shown)
        }
      } finally {
        await context.close()
      }
    }

    const floor = median(blankCold.map((v) => v.ms))
    const repeatFloor = median(blankRepeat.map((v) => v.ms))
    const ms = (visits: Visit[]) => visits.map((v) => v.ms)
    const coldMs = median(ms(cold))
    // what the cold start fetched before the figures, at its gzip size, the page included
    const firstLoad = cold.map(
      (v) => v.files.reduce((sum, path) => sum + gzipOf(distDir, path), 0) + gzipOf(distDir, '/'),
    )
    const firstLoadKb = median(firstLoad) / 1024
    const requests = median(cold.map((v) => v.files.length))
    const longest = median(cold.map((v) => v.longestTaskMs))
    const rows: BenchRow[] = [
      { measure: 'blank Vue page, cold', value: spread(ms(blankCold)) },
      { measure: 'blank Vue page, repeat', value: spread(ms(blankRepeat)) },
      {
        measure: 'cold visit → home figures',
        value: `${spread(ms(cold))} = ${ratio(coldMs, floor)} blank`,
        target: `≤ ${TARGETS.cold}×`,
        ok: coldMs / floor <= TARGETS.cold,
      },
      {
        measure: '  script/style before figures',
        value: `${requests} requests, ${firstLoadKb.toFixed(1)} KB gzip with the page`,
        target: `≤ ${TARGETS.requests}, ≤ ${TARGETS.firstLoadKb} KB`,
        ok: requests <= TARGETS.requests && firstLoadKb <= TARGETS.firstLoadKb,
      },
      {
        measure: '  long tasks before figures',
        value: `${median(cold.map((v) => v.longTasks))}, longest ${longest} ms`,
        target: `none over ${TARGETS.longTaskMs} ms`,
        ok: longest <= TARGETS.longTaskMs,
      },
    ]
    if (repeat.length === 0) {
      rows.push({ measure: 'repeat visit', value: `no active service worker (0/${runs})` })
      return rows
    }
    const repeatMs = median(ms(repeat))
    rows.push(
      {
        measure: 'repeat visit (service worker)',
        value: `${spread(ms(repeat))} = ${ratio(repeatMs, repeatFloor)} blank repeat`,
        target: `≤ ${TARGETS.repeat}×`,
        ok: repeatMs / repeatFloor <= TARGETS.repeat,
      },
      {
        measure: '  fetched before figures',
        value: `${median(repeat.map((v) => v.files.length))} script/style, ${(median(repeat.map((v) => v.netBytes)) / 1024).toFixed(1)} KB over the network`,
      },
    )
    const offlineMs = offline.length ? median(ms(offline)) : undefined
    rows.push({
      measure: 'offline start → kept figures',
      value:
        offlineMs === undefined
          ? `not shown (0/${workerReady} runs)`
          : `${spread(ms(offline))} = ${ratio(offlineMs, repeatFloor)} blank repeat (${offline.length}/${workerReady} runs)`,
      target: `≤ ${TARGETS.offline}×`,
      ok: offlineMs !== undefined && offlineMs / repeatFloor <= TARGETS.offline,
    })
    return rows
  },
}
