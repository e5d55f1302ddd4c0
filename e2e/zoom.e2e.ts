/**
 * Zoom and text size: the member may pinch-zoom, no field is small enough for the phone to
 * zoom on focus, and the five tabs hold together when the phone's text is 130 % large (no text
 * cut by its box, no figure broken inside, no two texts on top of each other, nothing wider
 * than the screen).
 */
import type { Locator, Page } from '@playwright/test'
import { MEMBERS, expect, loginAs, open, test, topPage } from './fixtures'
import {
  BILL,
  CALCULATOR,
  CHANGE_PASSWORD,
  CURRENCY,
  EXTRACT,
  FEEDBACK,
  HOME,
  LOGIN,
  MINE,
  MINER,
  PANEL,
  READ_ONLY,
} from './screens'

const TABS: Array<{ path: string; ready: (screen: Locator) => Locator }> = [
  { path: HOME, ready: (s) => s.getByTestId('machine-row').first() },
  { path: PANEL, ready: (s) => s.getByTestId('worker-status') },
  { path: MINER, ready: (s) => s.locator('.miner-card').first() },
  { path: BILL, ready: (s) => s.getByTestId('bill-row').first() },
  { path: MINE, ready: (s) => s.getByTestId('user-card') },
]

const FIELD_SCREENS = [LOGIN, CALCULATOR, READ_ONLY, FEEDBACK, CHANGE_PASSWORD, EXTRACT, CURRENCY]

/**
 * What does not hold together inside `root`, one line each. Runs in the page, so it is one
 * self-contained function.
 */
function layoutFaults(root: Element): string[] {
  const faults: string[] = []
  const describe = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`
  }
  const isShown = (el: Element) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const style = getComputedStyle(n)
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
        return false
    }
    return true
  }
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
  interface Box {
    left: number
    right: number
    top: number
    bottom: number
  }
  /** The boxes that clip `el`, nearest first, up to the first that scrolls, with the axes each one clips. */
  const clipsOf = (el: Element) => {
    const clips: Array<{ box: Element; x: boolean; y: boolean; isEllipsis: boolean }> = []
    for (let n: Element | null = el; n && n !== document.documentElement; n = n.parentElement) {
      const style = getComputedStyle(n)
      const isEllipsis = style.textOverflow === 'ellipsis'
      if (n === el && !isEllipsis) continue
      const x = style.overflowX !== 'visible'
      const y = style.overflowY !== 'visible'
      if (!x && !y) continue
      clips.push({
        box: n,
        x: x && !scrolls(style.overflowX),
        y: y && !scrolls(style.overflowY),
        isEllipsis,
      })
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break
    }
    return clips
  }

  // every text, as the boxes of its lines that can be seen
  const texts: Array<{ el: Element; node: Text; boxes: Box[] }> = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const el = node.parentElement
    if (!node.textContent?.trim() || !el || !isShown(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    let boxes: Box[] = [...range.getClientRects()]
      .filter((r) => r.width > 0.5 && r.height > 0.5)
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }))
    let isCut = false
    for (const clip of clipsOf(el)) {
      const c = clip.box.getBoundingClientRect()
      const seen: Box[] = []
      for (const b of boxes) {
        // wholly outside its box is hidden on purpose (a carousel's other slides, a ticker's other lines)
        const isOutside =
          (clip.x && (b.right <= c.left + 1 || b.left >= c.right - 1)) ||
          (clip.y && (b.bottom <= c.top + 1 || b.top >= c.bottom - 1))
        if (isOutside) continue
        const isPartly =
          (clip.x && (b.left < c.left - 1 || b.right > c.right + 1)) ||
          (clip.y && (b.top < c.top - 1 || b.bottom > c.bottom + 1))
        // a long name or address ends in "…" by design
        if (isPartly && !clip.isEllipsis && !isCut) {
          faults.push(`cut: ${describe(el)} by ${describe(clip.box)}`)
          isCut = true
        }
        seen.push({
          left: clip.x ? Math.max(b.left, c.left) : b.left,
          right: clip.x ? Math.min(b.right, c.right) : b.right,
          top: clip.y ? Math.max(b.top, c.top) : b.top,
          bottom: clip.y ? Math.min(b.bottom, c.bottom) : b.bottom,
        })
      }
      boxes = seen
    }
    if (boxes.length > 0) texts.push({ el, node, boxes })
  }

  // a figure goes onto a second line only at a space or after a slash
  for (const { el, node } of texts) {
    if (!el.closest('.num')) continue
    const text = node.textContent ?? ''
    let lastTop: number | undefined
    for (let i = 0; i < text.length; i++) {
      if (!text[i].trim()) continue
      const range = document.createRange()
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      const top = range.getBoundingClientRect().top
      if (lastTop !== undefined && top > lastTop + 2 && !/[\s/]/.test(text[i - 1])) {
        faults.push(`broken figure: ${describe(el)} before "${text.slice(i)}"`)
        break
      }
      lastTop = top
    }
  }

  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]]
      if (a.el === b.el) continue
      const isOver = a.boxes.some((p) =>
        b.boxes.some(
          (q) =>
            Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
            Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
        ),
      )
      if (isOver) faults.push(`overlap: ${describe(a.el)} / ${describe(b.el)}`)
    }

  for (const el of [root, ...root.querySelectorAll('*')]) {
    const style = getComputedStyle(el)
    if (!isShown(el) || !scrolls(style.overflowY) || scrolls(style.overflowX)) continue
    if (el.scrollWidth > el.clientWidth + 1)
      faults.push(`wider than the screen: ${describe(el)} ${el.scrollWidth} > ${el.clientWidth}`)
  }
  return faults
}

/** Sets the phone's text size, the way a phone's larger-text setting reaches the page. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.addStyleTag({
    content: `html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`,
  })
}

const fontSizeOf = (locator: Locator) =>
  locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

test('the member may pinch-zoom', async ({ page }) => {
  await open(page)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i)
  const maximum = /maximum-scale\s*=\s*([\d.]+)/i.exec(viewport ?? '')?.[1]
  if (maximum !== undefined) expect(Number(maximum)).toBeGreaterThanOrEqual(5)
})

for (const path of FIELD_SCREENS) {
  test(`the fields of ${path} have at least 16px text`, async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, path)
    const fields = topPage(page, path).locator('input:visible, textarea:visible')
    await expect(fields.first()).toBeVisible()
    const sizes = await fields.evaluateAll((all) =>
      all.map(
        (el) => `${el.getAttribute('placeholder') ?? el.tagName}: ${getComputedStyle(el).fontSize}`,
      ),
    )
    expect(sizes.filter((size) => parseFloat(size.split(': ')[1]) < 16)).toEqual([])
  })
}

test('the electricity price field of the home screen has at least 16px text', async ({ page }) => {
  await open(page)
  const home = topPage(page, HOME)
  await page.getByTestId('notice-popup').getByRole('button', { name: '取消' }).click()
  await home.getByTestId('price-button').click()
  const field = page.getByTestId('price-dialog').getByPlaceholder('输入电费价格')
  await expect(field).toBeVisible()
  expect(await fontSizeOf(field)).toBeGreaterThanOrEqual(16)
})

for (const tab of TABS) {
  test(`${tab.path} holds together at 130 % text size`, async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, tab.path)
    const screen = topPage(page, tab.path)
    await expect(tab.ready(screen)).toBeVisible()
    await expect(screen.getByTestId('loading-cover')).toBeHidden()
    const notice = page.getByTestId('notice-popup')
    if (tab.path === HOME) {
      await notice.getByRole('button', { name: '取消' }).click()
      await expect(notice).toBeHidden()
    }
    expect(await screen.evaluate(layoutFaults), 'at 100 %').toEqual([])

    const sample = tab.ready(screen)
    const before = await fontSizeOf(sample)
    await setTextSize(page, 130)
    // the larger text has to arrive, or the check below would pass on the old layout
    await expect.poll(() => fontSizeOf(sample)).toBeCloseTo(before * 1.3, 0)
    expect(await screen.evaluate(layoutFaults)).toEqual([])
    expect(await page.locator('.tab-bar').evaluate(layoutFaults)).toEqual([])
  })
}
