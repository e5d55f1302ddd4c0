/**
 * The app from the device: the service worker keeps the app's code, so a start needs no
 * network for it, and without network the app shell still comes up. A newly deployed build
 * is taken at the next start, never under an open screen, and the in-app update takes it
 * at once. Two builds of the app that differ in their version stand for two deployments.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { startDemoServer, type RunningServer, type StartOptions } from '../server/serve'
import { SMS_CODE, expect, test, topPage } from './fixtures'
import { ABOUT, CALCULATOR, HOME } from './screens'

/** Builds the app as version `version` into `outDir`. */
async function buildVersion(outDir: string, version: string): Promise<void> {
  const [major, minor, patch] = version.split('.')
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'test-version',
        enforce: 'pre',
        transform(code, id) {
          if (!id.endsWith('/src/settings.ts')) return null
          return code
            .replace(/versionName: '[^']*'/, `versionName: '${version}'`)
            .replace(/versionCode: \d+/, `versionCode: ${major}${minor}${patch}`)
        },
      },
    ],
  })
}

let builds: { first: string; second: string }
test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orbelin-builds-'))
  builds = { first: join(dir, 'v370'), second: join(dir, 'v371') }
  await buildVersion(builds.first, '3.7.0')
  await buildVersion(builds.second, '3.7.1')
})

/** The served folder with `build` in it, as a deployment leaves it (the old files gone). */
function deploy(served: string, build: string): void {
  rmSync(served, { recursive: true, force: true })
  cpSync(build, served, { recursive: true })
}

/**
 * Serves `served` on `port`, or on a free one when none is given; a restart keeps the port of
 * the first start, so the app's origin (and its worker) stays the same.
 */
async function serve(served: string, port = 0, settings: StartOptions['settings'] = {}) {
  return startDemoServer({
    port,
    distDir: served,
    settings: { smsCode: SMS_CODE, log: false, ...settings },
  })
}

async function entryScript(page: Page): Promise<string | null> {
  return page.locator('script[type="module"][src*="assets/index-"]').getAttribute('src')
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

async function versionShown(page: Page): Promise<string> {
  await page.evaluate((path) => (location.hash = `#/${path}`), ABOUT)
  const version = topPage(page, ABOUT).getByTestId('app-version')
  await expect(version).toHaveText(/^V\d/)
  return (await version.textContent()) ?? ''
}

async function hasWaitingBuild(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    await registration?.update().catch(() => undefined)
    return Boolean(registration?.waiting)
  })
}

async function cachedCode(page: Page, pattern: RegExp): Promise<boolean> {
  const urls = await page.evaluate(async () => {
    const names = await caches.keys()
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    )
    return lists.flat()
  })
  return urls.some((url) => pattern.test(url))
}

test.use({
  serviceWorkers: 'allow',
  allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'],
})

test.describe('the app on the device', () => {
  let server: RunningServer | undefined
  let served = ''
  test.afterEach(async () => {
    await server?.close()
    server = undefined
    if (served) rmSync(served, { recursive: true, force: true })
  })

  test('starts without network, keeps an open screen on its build and takes a new build at the next start', async ({
    page,
    context,
  }) => {
    served = mkdtempSync(join(tmpdir(), 'orbelin-served-'))
    deploy(served, builds.first)
    server = await serve(served)
    const home = `${server.url}#/${HOME}`

    await page.goto(home)
    await expect(topPage(page, HOME).getByText('矿池统计')).toBeVisible()
    await controlled(page)
    const first = await entryScript(page)

    // a start while offline: the shell and the home screen come from the device
    await context.setOffline(true)
    await page.reload()
    await expect(topPage(page, HOME)).toBeVisible()
    await expect(page.locator('.tab-bar button')).toHaveCount(5)
    expect(await entryScript(page)).toBe(first)
    await context.setOffline(false)

    // served from the device, the other screens' code is kept once it was fetched
    await page.reload()
    await expect(topPage(page, HOME).getByText('矿池统计')).toBeVisible()
    await expect.poll(() => cachedCode(page, /revenue-calculator-[\w-]+\.js$/)).toBe(true)
    // the service's answers are the app's own business, never the worker's
    expect(await cachedCode(page, /\/api\//)).toBe(false)

    // a new deployment, the service restarted; the open page keeps working on its build
    deploy(served, builds.second)
    await server.close()
    server = await serve(served, server.port)
    await page.evaluate(() => ((window as unknown as { unchanged: boolean }).unchanged = true))
    await page.evaluate((path) => (location.hash = `#/${path}`), CALCULATOR)
    await expect(topPage(page, CALCULATOR).locator('.title-bar')).toContainText('收益计算器')
    await expect.poll(() => hasWaitingBuild(page)).toBe(true)
    expect(await versionShown(page)).toBe('V3.7.0')
    expect(await page.evaluate(() => 'unchanged' in window)).toBe(true)

    // a second window meanwhile starts on the build the first one runs
    const second = await context.newPage()
    await second.goto(home)
    await expect(topPage(second, HOME).getByText('矿池统计')).toBeVisible()
    expect(await entryScript(second)).toBe(first)
    expect(await page.evaluate(() => 'unchanged' in window)).toBe(true)

    // with every window closed, the next start is the new build
    await second.close()
    await page.close()
    const next = await context.newPage()
    await next.goto(home)
    await expect(topPage(next, HOME).getByText('矿池统计')).toBeVisible()
    await expect.poll(() => entryScript(next)).not.toBe(first)
    expect(await versionShown(next)).toBe('V3.7.1')
    await next.close()
  })

  test('a start that finds a newer build waiting takes it before any screen is shown', async ({
    page,
  }) => {
    served = mkdtempSync(join(tmpdir(), 'orbelin-served-'))
    deploy(served, builds.first)
    server = await serve(served)
    await page.goto(`${server.url}#/${ABOUT}`)
    await controlled(page)
    expect(await versionShown(page)).toBe('V3.7.0')

    deploy(served, builds.second)
    await expect.poll(() => hasWaitingBuild(page)).toBe(true)
    expect(await versionShown(page)).toBe('V3.7.0')

    // the member starts the app again (the page reloads): the app may load itself once more
    // to hand over, but the only version a screen shows from then on is the new one
    await page.addInitScript(() => {
      if (window !== window.top) return
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="app-version"]')?.textContent ?? ''
        const seen = JSON.parse(sessionStorage.getItem('versionsSeen') ?? '[]') as string[]
        if (/^V\d/.test(text) && seen.at(-1) !== text)
          sessionStorage.setItem('versionsSeen', JSON.stringify([...seen, text]))
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.reload()
    const seen = () =>
      page.evaluate(() => sessionStorage.getItem('versionsSeen')).catch(() => 'reloading')
    await expect.poll(seen).toBe(JSON.stringify(['V3.7.1']))
    expect(await hasWaitingBuild(page)).toBe(false)
  })

  test('the in-app update installs the newly deployed build and restarts into it', async ({
    page,
  }) => {
    served = mkdtempSync(join(tmpdir(), 'orbelin-served-'))
    deploy(served, builds.first)
    server = await serve(served)
    await page.goto(`${server.url}#/${ABOUT}`)
    await controlled(page)
    expect(await versionShown(page)).toBe('V3.7.0')

    // the service now offers 3.7.1 as a resource update, and that build is deployed
    deploy(served, builds.second)
    await server.close()
    server = await serve(served, server.port, { update: 'hot', updateStepMs: 0 })
    const about = topPage(page, ABOUT)
    await about.getByRole('button', { name: '检查版本' }).click()
    const dialog = about.getByTestId('update-dialog')
    await expect(dialog).toContainText('V3.7.1')
    await dialog.getByRole('button', { name: '下载更新' }).click()
    const alert = page.locator('.van-dialog').filter({ hasText: '更新完成！' })
    await expect(alert).toBeVisible()
    const reloaded = page.waitForEvent('load')
    await alert.getByRole('button', { name: '确定' }).click()
    await reloaded
    expect(await versionShown(page)).toBe('V3.7.1')
  })
})
