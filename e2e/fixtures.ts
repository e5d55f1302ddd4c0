/**
 * The journeys' fixtures: every test gets a fresh demo pool service (fresh seeded state) on
 * its own port, serving the built app, and fails on any console error or page error.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { startDemoServer, type RunningServer } from '../server/serve'
import type { DemoSettings } from '../server/settings'
import { E2E_DIST } from './paths'

export const SMS_CODE = '246810'

interface Fixtures {
  /** Settings for this test's demo service (`test.use({ demoSettings: { … } })`). */
  demoSettings: Partial<DemoSettings>
  /** Console errors this test expects (matched as parts of the text). */
  allowedConsoleErrors: string[]
  demo: RunningServer
}

export const test = base.extend<Fixtures>({
  demoSettings: [{}, { option: true }],
  allowedConsoleErrors: [[], { option: true }],
  demo: async ({ demoSettings }, use) => {
    const server = await startDemoServer({
      port: 0,
      distDir: E2E_DIST,
      settings: { smsCode: SMS_CODE, log: false, ...demoSettings },
    })
    await use(server)
    await server.close()
  },
  baseURL: async ({ demo }, use) => {
    await use(demo.url)
  },
  page: async ({ page, allowedConsoleErrors }, use) => {
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() !== 'error') return
      const text = message.text()
      if (!allowedConsoleErrors.some((allowed) => text.includes(allowed))) errors.push(text)
    })
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
    await use(page)
    expect(errors, 'console errors').toEqual([])
  },
})

export { expect }

/** Opens a screen by its address, e.g. `open(page, 'pages/home/panel')`. */
export async function open(page: Page, path = 'pages/home/index', query = ''): Promise<void> {
  await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
}

/** The screen on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`)
}

/** Puts records into the phone's store before the app starts. */
export async function seedStore(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value))
  }, records)
}

/** Reads a record of the phone's store. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)
}

/** Fails with a readable message when the page shows NaN or undefined anywhere. */
export async function expectNoBadFigures(page: Page): Promise<void> {
  const text = await page.locator('#app-frame').innerText()
  expect(text).not.toMatch(/\bNaN\b|\bundefined\b|Infinity/)
}
