/**
 * `npm run bench`: the home screen's first-load weight (JS + CSS, gzip) against its budget,
 * and cold start to the home pool table on an emulated mid-range phone, as a ratio to a
 * blank page served the same way in the same run.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium'
import { startDemoServer } from '../server/serve'

/**
 * An absolute path, because it is both passed to vite as the output folder and joined with the
 * manifest's file names below.
 */
const DIST = resolve('dist-bench')
const BUDGET_KB = 100
/**
 * Each run makes two cold starts, one per page, so the default of 5 launches ten browsers.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** What "the home pool table visible" looks like; the tab bar until the table exists. */
const HOME_READY = process.env.BENCH_READY ?? '[data-testid="pool-table"], .pool-table'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
  src?: string
}

/**
 * Walks the static imports from each entry chunk and gathers script and style names in a set, so a
 * chunk shared by two importers is weighed once. Only `imports` is followed, so the home page is
 * visited by its own key as well; what it shares with the entry adds nothing a second time.
 */
function firstLoadFiles(manifest: Record<string, ManifestChunk>): string[] {
  const files = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    // Ends the walk on chunks already taken, which also stops an import loop, and passes over keys
    // the manifest does not have.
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

async function coldStart(url: string, ready: string, executablePath: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 750
    // × 1024 / 8 is 96,000 bytes per second up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The clock starts after launch and throttling are done, so browser startup is not counted.
    // `commit` returns early, leaving the visible element to mark the end.
    const started = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120_000 })
    return Date.now() - started
  } finally {
    await browser.close()
  }
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value: 1, 2, 3,
 * 4 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  // The build has to come first: `--emptyOutDir` would wipe a `blank.html` written before it.
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  writeFileSync(
    join(DIST, 'blank.html'),
    '<!doctype html><html><body><p id="blank">blank</p></body></html>',
  )
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const files = firstLoadFiles(manifest)
  const bytes = files.reduce((sum, file) => sum + gzipSize(join(DIST, file)), 0)

  const executablePath = ensureChromium()
  const server = await startDemoServer({ port: 0, distDir: DIST, settings: { log: false } })
  const blank: number[] = []
  const app: number[] = []
  try {
    // The two pages take turns, so a slow spell of the machine weighs on both sides of the ratio.
    for (let i = 0; i < RUNS; i++) {
      blank.push(await coldStart(`${server.url}blank.html`, '#blank', executablePath))
      app.push(await coldStart(`${server.url}#/pages/home/index`, HOME_READY, executablePath))
    }
  } finally {
    await server.close()
  }
  const kb = bytes / 1024
  const rows = [
    ['measure', 'value', 'budget'],
    [
      'home first load (gzip)',
      `${kb.toFixed(1)} KB in ${files.length} files`,
      `≤ ${BUDGET_KB} KB ${kb <= BUDGET_KB ? 'ok' : 'OVER'}`,
    ],
    ['blank page cold start (median)', `${median(blank)} ms`, ''],
    ['home pool table cold start (median)', `${median(app)} ms`, ''],
    ['ratio to blank', `${(median(app) / median(blank)).toFixed(2)}×`, ''],
  ]
  for (const row of rows) console.log(`${row[0].padEnd(38)}${row[1].padEnd(28)}${row[2]}`)
  // Only the weight can fail the run; the times are just printed.
  if (kb > BUDGET_KB) process.exitCode = 1
}

void main()
