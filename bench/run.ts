/**
 * `npm run bench`: how fast the app starts on an emulated mid-range phone, in one run.
 *
 * The app is built against a service on another origin (as in production), served with the
 * blank Vue page (the floor) by the same compressing server, behind a relay that gives every
 * connection a 150 ms round trip and a shared 1.6 Mb/s downlink (so CORS preflights and
 * service-worker fetches pay them too); the page's CPU runs 4× slower. Measured, median of
 * BENCH_RUNS (≥ 3) runs each:
 *
 * - cold first visit to the home pool table showing the service's figures, and its ratio to
 *   the blank page; script/style requests and bytes, and long tasks, before the figures;
 * - repeat visit with the service worker active, and its ratio to the blank page;
 * - offline start: the kept figures with their "更新于" line, without network;
 * - Lighthouse (mobile, its own simulated throttling) on the home screen: performance, TBT, CLS;
 * - the home's first-load weight from the build manifest (budget 100 KB gzip).
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { ensureChromium } from '../scripts/chromium'
import { startDemoServer } from '../server/serve'
import { startRelay } from './throttle'

const DIST = resolve('dist-bench')
const BLANK_DIR = join(DIST, 'blank')
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3))
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const LINK = { rttMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 }
const CPU_SLOWDOWN = 4
const WAIT_MS = 60_000

const TARGETS = {
  firstLoadKb: 100,
  requests: 12,
  cold: 2.0,
  repeat: 1.2,
  performance: 95,
  tbtMs: 150,
  cls: 0.02,
}

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

/** The entry with what it imports, and the home screen (which ships with it). */
function firstLoadFiles(manifest: Record<string, ManifestChunk>): string[] {
  const files = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((css) => files.add(css))
    chunk.imports?.forEach(visit)
  }
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key))
  visit('src/pages/home/index.vue')
  return [...files]
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => done(port))
    })
  })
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
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true })
    document.addEventListener('DOMContentLoaded', check)
  })()`
}

/** The home's pool table shows the service's figures (a money figure with digits). */
const HOME_READY = `() => [...document.querySelectorAll('[data-testid="pool-row"] .money')]
  .some((e) => /\\d/.test(e.textContent || '') && e.getBoundingClientRect().height > 0)`
const BLANK_READY = `() => !!document.getElementById('blank')`
/** Kept figures with their time, shown without network. */
const OFFLINE_READY = `() => (${HOME_READY})() && document.body.innerText.includes('更新于')`

interface Visit {
  ms: number
  requests: number
  bytes: number
  /** What came over the network for them (0 for what the service worker served). */
  netBytes: number
  longTasks: number
  blockingMs: number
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
      {
        timeout: WAIT_MS,
        polling: 100,
      },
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
      const tasks = bench.longTasks.filter(([start]) => start <= bench.readyAt)
      return {
        ms: Math.round(bench.readyAt),
        requests: before.length,
        bytes: before.reduce((sum, e) => sum + (e.encodedBodySize || 0), 0),
        netBytes: before.reduce((sum, e) => sum + (e.transferSize || 0), 0),
        longTasks: tasks.length,
        blockingMs: Math.round(tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)),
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

interface LighthouseFigures {
  performance: number
  tbtMs: number
  cls: number
}

async function lighthouseRun(url: string, executablePath: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse')
  const port = await freePort()
  const browser = await chromium.launch({
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu'],
  })
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse 未返回结果')
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0),
      cls: Number((lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
    }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const serverPort = await freePort()
  const relay = await startRelay({ targetPort: serverPort, ...LINK })
  // the app's own address and the service's are two origins of the same relay
  const appOrigin = `http://127.0.0.1:${relay.port}`
  const apiBase = `http://localhost:${relay.port}/api`

  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: apiBase },
  })
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('bench/blank'),
    base: './',
    build: { outDir: BLANK_DIR, emptyOutDir: true },
  })
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const files = firstLoadFiles(manifest)
  const firstLoadKb = files.reduce((sum, file) => sum + gzipSize(join(DIST, file)), 0) / 1024

  const executablePath = ensureChromium()
  const server = await startDemoServer({
    port: serverPort,
    distDir: DIST,
    settings: { log: false },
  })
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  })
  const home = `${appOrigin}/#/pages/home/index`
  const blank: Visit[] = []
  const cold: Visit[] = []
  const repeat: Visit[] = []
  const offline: (Visit | undefined)[] = []
  let workerReady = 0
  const lighthouse: LighthouseFigures[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const contextOptions = {
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      }
      const blankContext = await browser.newContext(contextOptions)
      blank.push(await visit(blankContext, `${appOrigin}/blank/`, BLANK_READY))
      await blankContext.close()

      const context = await browser.newContext({ ...contextOptions, serviceWorkers: 'allow' })
      try {
        cold.push(await visit(context, home, HOME_READY))
        if (await serviceWorkerReady(context, home)) {
          workerReady++
          repeat.push(await visit(context, home, HOME_READY))
          await context.setOffline(true)
          offline.push(await visit(context, home, OFFLINE_READY).catch(() => undefined))
        }
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await relay.close()
  }
  // Lighthouse throttles by simulation itself: the relay now passes everything on at once
  const direct = await startRelay({
    targetPort: serverPort,
    port: relay.port,
    rttMs: 0,
    downBitsPerSecond: 1e12,
    upBitsPerSecond: 1e12,
  })
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
      lighthouse.push(await lighthouseRun(home, executablePath))
  } finally {
    await direct.close()
    await server.close()
  }

  const floor = median(blank.map((v) => v.ms))
  const coldMs = median(cold.map((v) => v.ms))
  const repeatMs = repeat.length ? median(repeat.map((v) => v.ms)) : undefined
  const offlineDone = offline.filter((v): v is Visit => v !== undefined)
  const offlineMs = offlineDone.length ? median(offlineDone.map((v) => v.ms)) : undefined
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED')
  const lh = lighthouse.length
    ? {
        performance: median(lighthouse.map((r) => r.performance)),
        tbtMs: median(lighthouse.map((r) => r.tbtMs)),
        cls: median(lighthouse.map((r) => r.cls)),
      }
    : undefined
  const coldRequests = median(cold.map((v) => v.requests))
  const coldBytes = median(cold.map((v) => v.bytes))
  const rows: [string, string, string][] = [
    ['measure', `value (median of ${RUNS})`, 'target'],
    ['blank Vue page (floor)', `${floor} ms`, ''],
    [
      'cold visit → home figures',
      `${coldMs} ms = ${(coldMs / floor).toFixed(2)}× floor`,
      `≤ ${TARGETS.cold}× ${verdict(coldMs / floor <= TARGETS.cold)}`,
    ],
    [
      '  script/style before figures',
      `${coldRequests} requests, ${kb(coldBytes)}`,
      `≤ ${TARGETS.requests}, ≤ ${TARGETS.firstLoadKb} KB ${verdict(coldRequests <= TARGETS.requests && coldBytes / 1024 <= TARGETS.firstLoadKb)}`,
    ],
    [
      '  long tasks before figures',
      `${median(cold.map((v) => v.longTasks))} (${median(cold.map((v) => v.blockingMs))} ms over 50 ms)`,
      '',
    ],
    [
      'repeat visit (service worker)',
      repeatMs === undefined
        ? `no active service worker (${workerReady}/${RUNS})`
        : `${repeatMs} ms = ${(repeatMs / floor).toFixed(2)}× floor`,
      repeatMs === undefined
        ? ''
        : `≤ ${TARGETS.repeat}× ${verdict(repeatMs / floor <= TARGETS.repeat)}`,
    ],
    [
      '  script/style before figures',
      repeat.length
        ? `${median(repeat.map((v) => v.requests))} requests, ${kb(median(repeat.map((v) => v.netBytes)))} over the network`
        : '—',
      '',
    ],
    [
      'offline start → kept figures',
      offlineMs === undefined
        ? `not shown (${offlineDone.length}/${offline.length} runs)`
        : `${offlineMs} ms (${offlineDone.length}/${offline.length} runs)`,
      '',
    ],
    [
      'Lighthouse mobile (median)',
      lh ? `performance ${lh.performance}, TBT ${lh.tbtMs} ms, CLS ${lh.cls}` : 'not run',
      lh
        ? `≥ ${TARGETS.performance}, ≤ ${TARGETS.tbtMs} ms, ≤ ${TARGETS.cls} ${verdict(lh.performance >= TARGETS.performance && lh.tbtMs <= TARGETS.tbtMs && lh.cls <= TARGETS.cls)}`
        : '',
    ],
    [
      'home first load (build, gzip)',
      `${firstLoadKb.toFixed(1)} KB in ${files.length} files`,
      `≤ ${TARGETS.firstLoadKb} KB ${verdict(firstLoadKb <= TARGETS.firstLoadKb)}`,
    ],
  ]
  for (const [name, value, target] of rows)
    console.log(`${name.padEnd(34)}${value.padEnd(46)}${target}`)
  if (firstLoadKb > TARGETS.firstLoadKb) process.exitCode = 1
}

void main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
