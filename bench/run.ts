/**
 * `npm run bench`: how fast the app starts on an emulated mid-range phone, in one run.
 *
 * The app is built against a service on another origin (as in production), served with the
 * blank Vue page (the floor) by the same compressing server, behind a relay that gives every
 * connection a 150 ms round trip and a shared 1.6 Mb/s downlink (so CORS preflights and
 * service-worker fetches pay them too); the page's CPU runs 4× slower. Each section measures
 * one thing and gives rows for the table (`section.ts`); a new one is one line in SECTIONS.
 * Medians of BENCH_RUNS (default 5, at least 3) runs, with their spread; the run fails when a
 * target is missed.
 */
import { join, resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { visualizer } from 'rollup-plugin-visualizer'
import { ensureChromium } from '../scripts/chromium'
import { startDemoServer } from '../server/serve'
import { startRelay } from './throttle'
import type { BenchContext, BenchRow, BenchSection } from './section'
import { startSection } from './start'
import { lighthouseSection } from './lighthouse'
import { entrySection } from './entry'
import { largeFarmSection } from './largeFarm'
import { freePort } from './freePort'

const DIST = resolve('dist-bench')
const STATS = join(DIST, '.vite', 'bundle.json')
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5))
const LINK = { rttMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 }

/** The files the built page loads itself: its scripts and styles. */
function entryFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

const ALL_SECTIONS: BenchSection[] = [
  startSection,
  lighthouseSection(LINK),
  entrySection(STATS, entryFiles),
  largeFarmSection(LINK),
]
// BENCH_ONLY=start,entry runs only the sections named
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const SECTIONS = ONLY.length ? ALL_SECTIONS.filter((s) => ONLY.includes(s.name)) : ALL_SECTIONS

async function buildAll(apiBase: string): Promise<void> {
  process.env.VITE_API_BASE = apiBase
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: DIST, emptyOutDir: true },
    plugins: [visualizer({ filename: STATS, template: 'raw-data', gzipSize: true })],
  })
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('bench/blank'),
    base: './',
    build: { outDir: join(DIST, 'blank'), emptyOutDir: true },
  })
}

async function main(): Promise<void> {
  const serverPort = await freePort()
  const relay = await startRelay({ targetPort: serverPort, ...LINK })
  // the app's own address and the service's are two origins of the same relay
  const appOrigin = `http://127.0.0.1:${relay.port}`
  await buildAll(`http://localhost:${relay.port}/api`)

  const executablePath = ensureChromium()
  const server = await startDemoServer({
    port: serverPort,
    distDir: DIST,
    // the pictures in answers come through the relay too, from the origin the build allows
    settings: { log: false, publicOrigin: `http://localhost:${relay.port}` },
  })
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  })
  const context: BenchContext = {
    appOrigin,
    home: `${appOrigin}/#/pages/home/index`,
    distDir: DIST,
    browser,
    executablePath,
    relay,
    runs: RUNS,
  }
  const rows: BenchRow[] = []
  try {
    for (const section of SECTIONS) rows.push(...(await section.run(context)))
  } finally {
    await browser.close()
    await relay.close()
    await server.close()
  }

  console.log(`\nmedian of ${RUNS} runs (lowest–highest)\n`)
  for (const row of rows) {
    const target = row.target ? `${row.target} ${row.ok ? 'ok' : 'MISSED'}` : ''
    console.log(`${row.measure.padEnd(36)}${row.value.padEnd(70)}${target}`)
  }
  if (rows.some((row) => row.target && !row.ok)) process.exitCode = 1
}

void main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
