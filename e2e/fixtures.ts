/**
 * The journeys' fixtures: every test gets a fresh demo pool service (fresh seeded state) on
 * its own port, serving the built app, and fails on any console error or page error.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { startDemoServer, type RunningServer } from '../server/serve'
import { issueToken } from '../server/auth'
import type { DemoOverrides } from '../server/app'
import { E2E_DIST } from './paths'
import { HOME } from './screens'

export const SMS_CODE = '246810'

interface Fixtures {
  /** Settings for this test's demo service (`test.use({ demoSettings: { … } })`). */
  demoSettings: DemoOverrides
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

/** Opens a screen by its address, e.g. `open(page, PANEL)` with PANEL from `screens.ts`. */
export async function open(page: Page, path = HOME, query = ''): Promise<void> {
  await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
}

/** The screen on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`)
}

/** Puts records into the phone's store before the app starts. */
export async function seedStore(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // init scripts run in every frame; the web page screen's sandboxed frame has no storage
    if (window !== window.top) return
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

/** The seeded members, as the journeys log them in. */
export const MEMBERS = {
  main: { id: 1, phone: '13800138000', password: 'demo1234' },
  second: { id: 2, phone: '13900139000', password: 'demo1234' },
  third: { id: 3, phone: '13700137000', password: 'demo1234' },
  /** 200 mining accounts. */
  fourth: { id: 13, phone: '13500135000', password: 'demo1234' },
} as const

export type SeededMember = (typeof MEMBERS)[keyof typeof MEMBERS]

/**
 * Starts the journey as a logged-in member without the login screen: a token issued by this
 * test's demo service, put in the store as a login would. Later members come first.
 */
export async function loginAs(
  page: Page,
  demo: RunningServer,
  ...members: SeededMember[]
): Promise<string[]> {
  const tokens = members.map((member) =>
    issueToken(demo.service.state, { kind: 'USER', memberId: member.id }),
  )
  const entries = members
    .map((member, i) => ({
      phone: member.phone,
      token: tokens[i],
      isCheck: i === members.length - 1,
    }))
    .reverse()
  await seedStore(page, {
    token: { token: tokens[tokens.length - 1], isLogin: true },
    USER_INFO: entries,
  })
  return tokens
}

/** Starts the journey with a read-only access by mining account (`MINER_TOKEN`) or observer link (`OBS_TOKEN`). */
export async function readOnlyAs(
  page: Page,
  demo: RunningServer,
  target:
    | { minerId: number; params: string; remark?: string }
    | { linkId: number; params: string; remark?: string },
): Promise<string> {
  const token =
    'minerId' in target
      ? issueToken(demo.service.state, { kind: 'MINER_TOKEN', minerId: target.minerId })
      : issueToken(demo.service.state, { kind: 'OBS_TOKEN', linkId: target.linkId })
  const type = 'minerId' in target ? 'MINER_TOKEN' : 'OBS_TOKEN'
  await seedStore(page, {
    token: { token, isLogin: false },
    READ_USER: [{ token, remark: target.remark ?? '', type, params: target.params }],
  })
  return token
}
