/*
 * Checks that the light, dark and follow-the-phone themes reach the root element, the browser bar
 * colour and the painted backgrounds, and that a dark start is dark before anything is drawn. The
 * phone's own setting is played by emulateMedia, set before the app opens. watchFirstPaint must
 * also run before the opening, since its script acts on later page loads; it leaves a note on
 * window that themeAtBody reads back.
 */
import type { Page } from '@playwright/test'
import { MEMBERS, expect, loginAs, open, readStore, test, topPage } from './fixtures'
import { NOTICE_DETAILS, PANEL, SETUP } from './screens'

/**
 * Written the way getComputedStyle reports colours. The dark card equals the dark bar colour
 * #1c1f26: 1c is 28, 1f is 31 and 26 is 38.
 */
const DARK_CARD = 'rgb(28, 31, 38)'
const LIGHT_CARD = 'rgb(255, 255, 255)'

/** Notes the theme the page carried when its body began, i.e. before anything was painted. */
async function watchFirstPaint(page: Page): Promise<void> {
  // An init script runs again on every load, so a reload gets a fresh window and a fresh note.
  await page.addInitScript(() => {
    // Init scripts run in frames too; only the top page is of interest.
    if (window !== window.top) return
    const seen = new MutationObserver(() => {
      if (!document.body) return
      ;(window as unknown as { __themeAtBody?: string }).__themeAtBody =
        document.documentElement.dataset.theme
      // Stops at the first sight of the body, so later theme changes cannot overwrite the note.
      seen.disconnect()
    })
    // Watches document itself, because the root element may not exist yet when the script runs.
    seen.observe(document, { childList: true, subtree: true })
  })
}

function themeAtBody(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __themeAtBody?: string }).__themeAtBody)
}

/** The browser bar colour as six-digit hex (the build may shorten #ffffff to #fff). */
function barColour(content: string | null | undefined): string {
  const hex = (content ?? '').toLowerCase()
  // Doubles each digit of a short form: #fff becomes #ffffff, while #1c1f26 passes unchanged. A
  // missing value becomes an empty text and fails the comparison instead of throwing.
  return /^#[0-9a-f]{3}$/.test(hex) ? hex.replace(/[0-9a-f]/g, (d) => d + d) : hex
}

async function shown(page: Page) {
  // All values are read in one call, so they describe the same moment. On a screen without an
  // account row the card colour is that of the body.
  const seen = await page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    card: getComputedStyle(document.querySelector('.account-row') ?? document.body).backgroundColor,
  }))
  return { ...seen, bar: barColour(seen.bar) }
}

test('a member switches 深色模式: dark at once, still dark after a restart, then back to the phone', async ({
  page,
  demo,
}) => {
  // Fixes what following the system means at the start; otherwise the first check would depend on
  // the browser's default.
  await page.emulateMedia({ colorScheme: 'light' })
  await watchFirstPaint(page)
  await loginAs(page, demo, MEMBERS.main)
  await open(page, SETUP)
  const setup = topPage(page, SETUP)
  const row = setup.getByRole('button', { name: /深色模式/ })
  await expect(row).toContainText('跟随系统')
  expect(await shown(page)).toMatchObject({ theme: 'light', bar: '#ffffff', card: LIGHT_CARD })

  await row.click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['跟随系统', '浅色', '深色'])
  await sheet.getByRole('button', { name: '深色', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(row).toContainText('深色')
  await expect
    .poll(() => shown(page))
    .toMatchObject({ theme: 'dark', bar: '#1c1f26', card: DARK_CARD })
  expect(await readStore(page, 'THEME')).toBe('dark')
  // The raw entry is JSON, so the word is stored with its quotes, while readStore gives it without
  // them.
  expect(await page.evaluate(() => localStorage.getItem('THEME'))).toBe('"dark"')

  // a restart on a phone that is still light starts dark, before the first paint
  await page.reload()
  await expect(topPage(page, SETUP).getByRole('button', { name: /深色模式/ })).toContainText('深色')
  expect(await themeAtBody(page)).toBe('dark')
  expect(await shown(page)).toMatchObject({ theme: 'dark', bar: '#1c1f26', card: DARK_CARD })

  // back to following the phone: light now, dark as soon as the phone turns dark
  await topPage(page, SETUP)
    .getByRole('button', { name: /深色模式/ })
    .click()
  await sheet.getByRole('button', { name: /跟随系统/ }).click()
  await expect.poll(() => shown(page)).toMatchObject({ theme: 'light', card: LIGHT_CARD })
  await page.emulateMedia({ colorScheme: 'dark' })
  // There is no reload in between: the running app has to notice the change of the phone's setting
  // itself.
  await expect.poll(() => shown(page)).toMatchObject({ theme: 'dark', card: DARK_CARD })
  expect(await readStore(page, 'THEME')).toBe('system')
})

test('a phone set to dark opens the app dark from the first paint', async ({ page, demo }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await watchFirstPaint(page)
  await loginAs(page, demo, MEMBERS.main)
  await open(page, PANEL)
  const panel = topPage(page, PANEL)
  await expect(panel.locator('.chart-view canvas').first()).toBeVisible()
  expect(await themeAtBody(page)).toBe('dark')
  const colours = await page.evaluate(() => ({
    page: getComputedStyle(document.querySelector('section.page')!).backgroundColor,
    text: getComputedStyle(document.body).color,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }))
  expect({ ...colours, bar: barColour(colours.bar) }).toEqual({
    page: 'rgb(19, 21, 26)',
    text: 'rgb(232, 234, 239)',
    bar: '#1c1f26',
  })
})

test('a notice written for a light ground reads in the dark theme', async ({ page, demo }) => {
  // Replaced before the screen opens, so that the notice is loaded with these inline colours.
  demo.service.state.data.notices[0].body =
    '<p style="color:#333333;background-color:#ffffff">深色文字</p><p><a href="https://example.com/">链接</a></p>'
  await page.emulateMedia({ colorScheme: 'dark' })
  await loginAs(page, demo, MEMBERS.main)
  await open(page, NOTICE_DETAILS, 'id=1')
  const text = topPage(page, NOTICE_DETAILS).getByText('深色文字')
  await expect(text).toBeVisible()
  const look = await text.evaluate((node) => ({
    text: getComputedStyle(node).color,
    ground: getComputedStyle(node).backgroundColor,
    body: getComputedStyle(document.body).color,
  }))
  // The text takes the body's colour and a transparent ground, so neither inline colour applies.
  // The body colour is pinned as well, since a text equal to its body would also pass in the light
  // theme.
  expect(look).toEqual({ text: look.body, ground: 'rgba(0, 0, 0, 0)', body: 'rgb(232, 234, 239)' })
})
