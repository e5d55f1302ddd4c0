/**
 * The "large farm" section of `npm run bench`: the demo member's bigfarm01 (10,000 workers,
 * 730 days of earnings) on the emulated mid-range phone (4× CPU), against the demo service
 * with the relay passing everything at once, BENCH_FARM_RUNS runs, medians with their spread:
 *
 * - the worker list opened from the miner list → its first rows on screen;
 * - a name search answered → its row on screen;
 * - scrolling through 2,000 workers: long tasks over 50 ms, dropped frames, and at the end the
 *   rows drawn, DOM nodes and JS heap (after a forced GC);
 * - 100 push/pop cycles between the worker list and a worker's detail: heap growth after a
 *   forced GC;
 * - the export of 730 days from the bill: time to the file, peak JS heap.
 */
import type { Browser, CDPSession, Page } from '@playwright/test'
import { median, type BenchContext, type BenchRow, type BenchSection } from './section'
import { DIRECT, type Link } from './throttle'

const CPU_SLOWDOWN = 4
const WAIT_MS = 120_000
/** BENCH_FARM_RUNS: runs of this section (default 3); each takes a minute or two. */
const FARM_RUNS = Math.max(1, Number(process.env.BENCH_FARM_RUNS ?? 3))
const FARM = 'bigfarm01'
const MEMBER = { mobile: '13800138000', password: 'demo1234' }
const SCROLLED = 2000
const CYCLES = 100
/** Pixels per frame of the scroll: a steady fling of about 2,400 px/s. */
const SCROLL_STEP = 40

export const LARGE_FARM_TARGETS = {
  rows: 60,
  nodes: 3000,
  heapMb: 60,
  growthMb: 5,
  longTasks: 0,
}

interface FarmRun {
  openMs: number
  searchMs: number
  longTasks: number
  longestTaskMs: number
  droppedFrames: number
  frames: number
  rows: number
  nodes: number
  heapMb: number
  growthMb: number
  exportMs: number
  exportPeakMb: number
  exportDays: number
}

const MB = 1024 * 1024

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / MB
}

/**
 * In-page code goes as text: the bench runs through tsx, whose helpers a function handed to
 * `page.evaluate` would take along but the page does not have.
 */
function inPage<T>(page: Page, body: string, args: unknown): Promise<T> {
  return page.evaluate(`(${body})(${JSON.stringify(args)})`) as Promise<T>
}

/** Resolves with the page's clock when `selector` first shows a drawn element with `text`. */
function whenShown(page: Page, selector: string, text = ''): Promise<number> {
  return inPage(
    page,
    `([sel, wanted, ms]) => new Promise((resolve, reject) => {
      const found = () => [...document.querySelectorAll(sel)].some((el) =>
        el.getBoundingClientRect().height > 0 && (el.textContent || '').includes(wanted))
      if (found()) return resolve(performance.now())
      const observer = new MutationObserver(() => {
        if (!found()) return
        observer.disconnect()
        resolve(performance.now())
      })
      observer.observe(document, { subtree: true, childList: true, characterData: true })
      setTimeout(() => reject(new Error('未出现: ' + sel + ' ' + wanted)), ms)
    })`,
    [selector, text, WAIT_MS],
  )
}

/** Waits until the number of drawn worker rows passes `test`. */
async function untilRows(page: Page, test: (count: number) => boolean): Promise<void> {
  const until = Date.now() + WAIT_MS
  while (!test(await page.locator(rows).count())) {
    if (Date.now() > until) throw new Error('矿机行未出现')
    await page.waitForTimeout(50)
  }
}

const detail = (page: Page) => page.locator('section.page[data-page="pages/miner/detail"]')
const rows = '[data-page="pages/miner/detail"] [data-testid="worker-row"]'

async function openWorkerList(page: Page): Promise<number> {
  const miners = page.locator('section.page[data-page="pages/home/miner"]')
  await miners.locator('.miner-card').first().waitFor({ timeout: WAIT_MS })
  await miners.getByRole('button', { name: '排序' }).click()
  await miners.getByRole('menuitem', { name: '倒序' }).click()
  const card = miners.locator('.miner-card').first()
  await card.filter({ hasText: FARM }).waitFor({ timeout: WAIT_MS })
  const start = await inPage<number>(page, '() => performance.now()', null)
  const shown = whenShown(page, rows)
  await card.click()
  await detail(page).getByRole('tab', { name: '矿机' }).click()
  return (await shown) - start
}

async function search(page: Page, name: string): Promise<number> {
  const box = detail(page).getByRole('searchbox')
  await box.fill(name)
  const start = await inPage<number>(page, '() => performance.now()', null)
  const shown = whenShown(page, rows, name)
  await box.press('Enter')
  const at = await shown
  await untilRows(page, (n) => n === 1)
  return at - start
}

/** Scrolls the list a steady step per frame until the row `SCROLLED` has gone by. */
function scrollThrough(page: Page) {
  return inPage<{ longTasks: number; longestTaskMs: number; dropped: number; frames: number }>(
    page,
    `([step, target, ms]) => new Promise((resolve, reject) => {
      const scroller = document.querySelector('[data-page="pages/miner/detail"] .page-scroll')
      if (!scroller) return reject(new Error('没有列表'))
      const tasks = []
      const watcher = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration)
      })
      watcher.observe({ type: 'longtask' })
      let last = performance.now()
      let dropped = 0
      let frames = 0
      const started = last
      const passed = () => {
        const top = scroller.getBoundingClientRect().top
        return [...scroller.querySelectorAll('.virtual-row')].some((row) =>
          Number(row.getAttribute('data-index')) >= target && row.getBoundingClientRect().bottom < top)
      }
      const frame = (now) => {
        frames++
        dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1)
        last = now
        if (passed()) {
          watcher.disconnect()
          resolve({
            longTasks: tasks.filter((d) => d > 50).length,
            longestTaskMs: Math.round(Math.max(0, ...tasks)),
            dropped,
            frames,
          })
          return
        }
        if (now - started > ms) return reject(new Error('滚动超时'))
        scroller.scrollBy(0, step)
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })`,
    [SCROLL_STEP, SCROLLED, WAIT_MS * 2],
  )
}

async function pushPop(page: Page): Promise<void> {
  for (let i = 0; i < CYCLES; i++) {
    const row = page.locator(rows).nth(10 + (i % 5))
    await row.click()
    await page
      .locator('section.page[data-page="pages/miner/mining-machine-detail"]')
      .waitFor({ timeout: WAIT_MS })
    await page.goBack()
    await page
      .locator('section.page[data-page="pages/miner/mining-machine-detail"]')
      .waitFor({ state: 'detached', timeout: WAIT_MS })
    await detail(page).waitFor({ state: 'visible' })
  }
}

async function exportDays(page: Page, origin: string, cdp: CDPSession) {
  await page.goto(`${origin}/#/pages/home/profit`)
  const bill = page.locator('section.page[data-page="pages/home/profit"]')
  await bill.getByTestId('bill-account').click()
  const drawer = bill.getByTestId('account-drawer')
  await drawer.locator('.card', { hasText: FARM }).first().click()
  await bill.getByTestId('bill-row').first().waitFor({ timeout: WAIT_MS })
  await heapAfterGc(cdp)
  await bill.getByTestId('bill-export-open').click()
  // the heap as the page's engine tells it, read while the export runs
  let peak = 0
  let sampling = true
  const sample = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      peak = Math.max(peak, usedSize)
      await new Promise((done) => setTimeout(done, 20))
    }
  })()
  const download = page.waitForEvent('download', { timeout: WAIT_MS })
  const start = Date.now()
  await bill.getByTestId('bill-export').getByRole('button', { name: '开始导出' }).click()
  await download
  const ms = Date.now() - start
  sampling = false
  await sample
  const done = await page.locator('.van-toast', { hasText: /已导出 \d+ 条/ }).innerText()
  return { ms, peakMb: peak / MB, days: Number(/\d+/.exec(done)?.[0] ?? 0) }
}

/** A login of the demo member, as the app's login screen makes it. */
async function memberToken(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/api/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(MEMBER),
  })
  const body = (await answer.json()) as { code?: number; data?: unknown; message?: string }
  if (body.code !== 200 || typeof body.data !== 'string')
    throw new Error(`演示账号登录失败: ${body.message ?? answer.status}`)
  return body.data
}

async function farmRun(browser: Browser, origin: string): Promise<FarmRun> {
  const token = await memberToken(origin)
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    acceptDownloads: true,
  })
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('__bench')) return
    sessionStorage.setItem('__bench', '1')
    localStorage.setItem('token', JSON.stringify({ token: t, isLogin: true }))
    localStorage.setItem(
      'USER_INFO',
      JSON.stringify([{ phone: '13800138000', token: t, isCheck: true }]),
    )
  }, token)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${origin}/#/pages/home/miner`)
    const openMs = await openWorkerList(page)
    const searchMs = await search(page, 'c04-r07-s12')
    // back to the whole farm, in its own order, for the scroll
    const box = detail(page).getByRole('searchbox')
    await box.fill('')
    await box.press('Enter')
    await untilRows(page, (n) => n > 1)
    const scroll = await scrollThrough(page)
    const heapMb = await heapAfterGc(cdp)
    const drawn = await inPage<number>(page, '(sel) => document.querySelectorAll(sel).length', rows)
    const nodes = await inPage<number>(page, "() => document.querySelectorAll('*').length", null)

    const before = await heapAfterGc(cdp)
    await pushPop(page)
    const growthMb = (await heapAfterGc(cdp)) - before

    const exported = await exportDays(page, origin, cdp)
    return {
      openMs: Math.round(openMs),
      searchMs: Math.round(searchMs),
      longTasks: scroll.longTasks,
      longestTaskMs: scroll.longestTaskMs,
      droppedFrames: scroll.dropped,
      frames: scroll.frames,
      rows: drawn,
      nodes,
      heapMb,
      growthMb,
      exportMs: exported.ms,
      exportPeakMb: exported.peakMb,
      exportDays: exported.days,
    }
  } finally {
    await context.close()
  }
}

/** "123 ms (110–140 ms)": the median and the spread of the runs. */
function spreadOf(values: number[], digits = 0, unit = ''): string {
  const f = (n: number) => `${n.toFixed(digits)}${unit}`
  const lo = Math.min(...values)
  const hi = Math.max(...values)
  return lo === hi ? f(median(values)) : `${f(median(values))} (${f(lo)}–${f(hi)})`
}

/** The section; the relay passes everything at once while it runs (`link` is put back after). */
export function largeFarmSection(link: Link): BenchSection {
  return {
    name: 'large farm',
    async run({ appOrigin, browser, relay }: BenchContext): Promise<BenchRow[]> {
      const runs: FarmRun[] = []
      relay.setLink(DIRECT)
      try {
        for (let i = 0; i < FARM_RUNS; i++) runs.push(await farmRun(browser, appOrigin))
      } finally {
        relay.setLink(link)
      }
      const pick = (key: keyof FarmRun) => runs.map((run) => run[key])
      const t = LARGE_FARM_TARGETS
      return [
        {
          measure: 'large farm: open worker list',
          value: `${spreadOf(pick('openMs'), 0, ' ms')}, bigfarm01, 4× CPU, ${runs.length} runs`,
        },
        { measure: '  name search → its row', value: spreadOf(pick('searchMs'), 0, ' ms') },
        {
          measure: `  scroll ${SCROLLED} workers: long tasks`,
          value: `${spreadOf(pick('longTasks'))} over 50 ms, longest ${spreadOf(pick('longestTaskMs'), 0, ' ms')}`,
          target: `${t.longTasks}`,
          ok: median(pick('longTasks')) <= t.longTasks,
        },
        {
          measure: '  dropped frames while scrolling',
          value: `${spreadOf(pick('droppedFrames'))} of ${spreadOf(pick('frames'))}`,
        },
        {
          measure: '  rows drawn at the end',
          value: spreadOf(pick('rows')),
          target: `≤ ${t.rows}`,
          ok: median(pick('rows')) <= t.rows,
        },
        {
          measure: '  DOM nodes at the end',
          value: spreadOf(pick('nodes')),
          target: `≤ ${t.nodes}`,
          ok: median(pick('nodes')) <= t.nodes,
        },
        {
          measure: '  JS heap at the end (after GC)',
          value: spreadOf(pick('heapMb'), 1, ' MB'),
          target: `≤ ${t.heapMb} MB`,
          ok: median(pick('heapMb')) <= t.heapMb,
        },
        {
          measure: `  ${CYCLES} push/pop cycles: heap growth`,
          value: spreadOf(pick('growthMb'), 2, ' MB'),
          target: `≤ ${t.growthMb} MB`,
          ok: median(pick('growthMb')) <= t.growthMb,
        },
        {
          measure: `  export ${median(pick('exportDays'))} days → file`,
          value: `${spreadOf(pick('exportMs'), 0, ' ms')}, peak heap ${spreadOf(pick('exportPeakMb'), 1, ' MB')}`,
        },
      ]
    },
  }
}
