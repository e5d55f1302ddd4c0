/*
 * Drives the frame around the screens in a real browser: tab bar, direct addresses, back
 * navigation, start-up with an unknown path, ticker polling and screen titles. A test opens an
 * address, takes the locator for the expected screen from topPage and asserts on that, so a screen
 * is checked by its path. Only the tab test logs in. The ticker test needs its clock and its
 * request listener in place before the page opens.
 */
import { MEMBERS, expect, loginAs, open, test, topPage } from './fixtures'
import type { Page } from '@playwright/test'
import {
  ABOUT,
  ADDRESS_EDIT,
  AGREEMENT,
  BILL,
  FORGOT_PASSWORD,
  HOME,
  MACHINE_DETAIL,
  MINE,
  MINER,
  PANEL,
  STATUS,
} from './screens'

const TABS = [
  ['首页', HOME],
  ['面板', PANEL],
  ['矿工', MINER],
  ['账单', BILL],
  ['我的', MINE],
] as const

/**
 * hasText matches part of a text, so this finds a single button only while no tab label contains
 * another.
 */
function tab(page: Page, text: string) {
  return page.locator('.tab-bar button', { hasText: text })
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Own properties on document shadow the browser's getters. They are configurable because a
  // second call, from hidden back to visible, would otherwise throw. Setting them fires nothing,
  // so the event is sent by hand, last, when listeners already read the new state.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true })
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test('opens on the home tab and switches between all five tabs', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page)
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  // the newest notice pops up over everything, the tab bar too
  const notice = page.getByTestId('notice-popup')
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()
  for (const [text, path] of TABS) {
    await tab(page, text).click()
    await expect(tab(page, text)).toHaveAttribute('aria-current', 'page')
    await expect(topPage(page, path)).toBeVisible()
    // The $ lets nothing follow the path, not even a query.
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
  }
  // Given an array, toHaveText also checks number and order, so an extra or moved tab fails here.
  await expect(page.locator('.tab-bar button')).toHaveText(TABS.map(([text]) => text))
})

test('a deep link opens a pushed screen with its title, and back returns home', async ({
  page,
}) => {
  await open(page, ABOUT)
  const about = topPage(page, ABOUT)
  await expect(about.locator('.title-bar')).toContainText('关于我们')
  await expect(page.locator('.tab-bar')).toBeHidden()
  await about.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page, HOME)).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
})

test('the browser back button steps back; an unknown path opens home', async ({ page }) => {
  await open(page)
  await open(page, AGREEMENT)
  await expect(topPage(page, AGREEMENT)).toBeVisible()
  await page.goBack()
  await expect(topPage(page, HOME)).toBeVisible()
  await open(page, 'pages/nowhere/at-all')
  // A change after the # alone does not load the document again; the reload makes the app start
  // from the unknown path.
  await page.reload()
  await expect(topPage(page, HOME)).toBeVisible()
})

test('tickers are fetched at launch and every 60 s, and not while the app is hidden', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers are created on the clock that runFor moves.
  await page.clock.install()
  const calls: number[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/public/other/tickers')) calls.push(Date.now())
  })
  await open(page)
  await expect.poll(() => calls.length).toBe(1)
  // The stored rates show that the first answer was handled before time moves on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('MARKET'))).toContain('CNY')
  await page.clock.runFor(60_000)
  await expect.poll(() => calls.length).toBe(2)
  await setVisibility(page, 'hidden')
  await page.clock.runFor(180_000)
  // Three intervals have passed by now. The count must stay the same, so it is read once instead
  // of polled.
  expect(calls.length).toBe(2)
  await setVisibility(page, 'visible')
  // The clock is not moved here: becoming visible has to fetch by itself, taking the count from 2
  // to 3.
  await expect.poll(() => calls.length).toBe(3)
})

// screens that put their own title up as they open (from a parameter, a mode or a coin)
const TITLED_BY_SCREEN = new Set([STATUS, MACHINE_DETAIL, ADDRESS_EDIT, FORGOT_PASSWORD, AGREEMENT])

test('every screen of the registry opens by its address with its title', async ({ page }) => {
  // Triples the time limit, as one test opens and reloads every screen.
  test.slow()
  const { SCREENS } = await import('../src/app/screens.ts')
  for (const screen of SCREENS) {
    await open(page, screen.path)
    await page.reload()
    const section = topPage(page, screen.path)
    await expect(section, screen.path).toBeVisible()
    // Checked after the section is visible, because a count of 0 would also pass on a page that is
    // still empty.
    await expect(section.getByText('页面加载失败'), screen.path).toHaveCount(0)
    if (!screen.hasOwnHeader && screen.title && !TITLED_BY_SCREEN.has(screen.path)) {
      await expect(section.locator('.title-bar h1'), screen.path).toHaveText(screen.title)
    }
  }
})
