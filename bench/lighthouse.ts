/**
 * Lighthouse (mobile) on the home screen. It throttles by its own simulation, so the relay
 * passes everything on at once while it runs.
 */
import { chromium } from '@playwright/test'
import { median, type BenchContext, type BenchRow, type BenchSection } from './section'
import { DIRECT, type Link } from './throttle'
import { freePort } from './freePort'

/**
 * Zero or a negative count skips the section, which then gives a single "not run" row without a
 * target.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
/**
 * The score is a floor and CLS a ceiling; CLS is compared after rounding to three decimals, so
 * 0.0004 still meets 0 while 0.001 misses.
 */
export const TARGETS = { performance: 98, cls: 0 }

interface Figures {
  performance: number
  tbtMs: number
  cls: number
}

/**
 * Each run launches its own browser, so no cache carries over, and Lighthouse drives it through
 * the debugging port.
 */
async function lighthouseRun(url: string, executablePath: string): Promise<Figures> {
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
    // Lighthouse scores run from 0 to 1, so 0.976 becomes 98; a null score counts as 0 and pulls
    // the median down.
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0),
      cls: Number((lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
    }
  } finally {
    await browser.close()
  }
}

export function lighthouseSection(link: Link): BenchSection {
  return {
    name: 'lighthouse',
    async run({ home, executablePath, relay }: BenchContext): Promise<BenchRow[]> {
      if (RUNS <= 0) return [{ measure: 'Lighthouse mobile', value: 'not run' }]
      const runs: Figures[] = []
      relay.setLink(DIRECT)
      try {
        for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(home, executablePath))
      } finally {
        // Sections share one relay, so the throttled link must return before the next one
        // measures.
        relay.setLink(link)
      }
      // Each median is taken separately, so the figures may stem from different runs; an even
      // count takes the upper middle, 99 for 97 and 99.
      const performance = median(runs.map((r) => r.performance))
      const cls = median(runs.map((r) => r.cls))
      return [
        {
          measure: `Lighthouse mobile (median of ${RUNS})`,
          value: `performance ${performance} (${runs.map((r) => r.performance).join(', ')}), TBT ${median(runs.map((r) => r.tbtMs))} ms, CLS ${cls}`,
          target: `≥ ${TARGETS.performance}, CLS ${TARGETS.cls}`,
          ok: performance >= TARGETS.performance && cls <= TARGETS.cls,
        },
      ]
    },
  }
}
