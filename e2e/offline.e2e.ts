/**
 * Last-known figures kept on the device: after the network goes, the tab screens show what
 * they had with its time and the offline banner, changes fail as any failed request does,
 * and the network coming back brings fresh figures. An access's kept answers are its own.
 */
import type { Page } from '@playwright/test'
import {
  MEMBERS,
  expect,
  expectNoBadFigures,
  loginAs,
  open,
  readStore,
  test,
  topPage,
} from './fixtures'
import { shownDialogs, togoQuery } from './helpers'
import { BILL, HOME, LINK_LIST, LOGIN, MINE, MINER, PANEL, SETUP } from './screens'

const BANNER = '网络不可用，显示的是缓存数据'

// without network the browser reports the failed loads, and the app shell's update check
test.use({
  allowedConsoleErrors: ['ERR_INTERNET_DISCONNECTED', 'fetching the script'],
  // the journeys block the app shell's worker; these start from the device
  serviceWorkers: 'allow',
})

/** The client's system toast for a request that got no answer. */
function failedToast(page: Page) {
  return page.locator('.van-toast:visible', { hasText: '请求失败' }).first()
}

/** Counts the toasts with `text` that show from now on. */
function countToasts(page: Page, text: string): { count(): number } {
  let count = 0
  page.on('console', (message) => {
    if (message.text() === `toast:${text}`) count++
  })
  void page.evaluate((wanted) => {
    // a toast element may be shown again with the same text: each time it comes up counts
    const shown = new WeakMap<Element, boolean>()
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const isUp = toast.getClientRects().length > 0 && toast.textContent?.trim() === wanted
        if (isUp && !shown.get(toast)) console.info(`toast:${wanted}`)
        shown.set(toast, isUp)
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
  }, text)
  return { count: () => count }
}

function keptNotice(page: Page, path: string) {
  return topPage(page, path).getByTestId('kept-notice')
}

/** Closes the newest-notice popup that greets the member (the seed's newest notice is unread). */
async function closeNotice(page: Page): Promise<void> {
  const popup = page.getByTestId('notice-popup')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
}

async function toTab(page: Page, text: string, path: string): Promise<void> {
  await page.locator('.tab-bar button', { hasText: text }).click()
  await expect(topPage(page, path)).toBeVisible()
}

/** The keys of the device's kept answers. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('orbelin-answers')
        opening.onsuccess = () => {
          const db = opening.result
          if (!db.objectStoreNames.contains('answers')) return resolve([])
          const all = db.transaction('answers').objectStore('answers').getAllKeys()
          all.onsuccess = () => resolve(all.result.map(String).filter((k) => k !== '#index'))
        }
        opening.onerror = () => resolve([])
      }),
  )
}

/** Waits until the kept answers include one of each endpoint named. */
async function expectKept(page: Page, endpoints: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const keys = await keptKeys(page)
      return endpoints.filter((name) => !keys.some((key) => key.includes(`\u0001${name}`)))
    })
    .toEqual([])
}

test.describe('with the app shell allowed on the device', () => {
  test.use({ serviceWorkers: 'allow' })

  test('with the network cut, home, panel and bill show their kept figures, marked', async ({
    page,
    demo,
    context,
  }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, HOME)
    const poolRows = topPage(page, HOME).getByTestId('pool-row')
    await expect(poolRows.first()).toBeVisible()
    const firstPool = (await poolRows.first().textContent()) ?? ''
    await closeNotice(page)
    await toTab(page, '面板', PANEL)
    const panelBalance = topPage(page, PANEL).getByTestId('balance')
    await expect(panelBalance).toHaveText(/余额: \d+\.\d+/)
    const balanceText = (await panelBalance.textContent()) ?? ''
    await toTab(page, '矿工', MINER)
    await expect(topPage(page, MINER).locator('.miner-card').first()).toBeVisible()
    await toTab(page, '账单', BILL)
    const billRows = topPage(page, BILL).getByTestId('bill-row')
    await expect(billRows).toHaveCount(10)
    const billBalance = (await topPage(page, BILL).getByTestId('bill-balance').textContent()) ?? ''
    // fresh answers carry no mark
    await expect(keptNotice(page, BILL)).toHaveCount(0)
    await expectKept(page, [
      'query',
      'panelInfo',
      'minerQuery',
      'poolMinerAccounts',
      'incomeTotal',
      'financeQuery',
    ])
    // nothing of the access's token is kept
    const token = ((await readStore(page, 'token')) as { token: string }).token
    expect((await keptKeys(page)).join(' ')).not.toContain(token)

    // when the app shell has been put on the device, it is ready before the network goes
    const hasShell = (await page.request.get('/sw.js')).ok()
    if (hasShell)
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })

    const failureToasts = countToasts(page, '请求失败')
    await context.setOffline(true)
    await toTab(page, '首页', HOME)
    await expect(keptNotice(page, HOME)).toContainText(BANNER)
    await expect(keptNotice(page, HOME)).toContainText(/更新于 \d\d-\d\d \d\d:\d\d/)
    await expect(poolRows.first()).toHaveText(firstPool)
    // the banner has a row of its own under the screen: it covers nothing the screen shows
    const row = await keptNotice(page, HOME).boundingBox()
    const screen = await topPage(page, HOME).locator('.page-scroll').boundingBox()
    expect(row && screen && row.y >= screen.y + screen.height - 1).toBe(true)

    // every tab says so, with kept answers or without (the rows of the miner tab are live)
    await toTab(page, '矿工', MINER)
    await expect(keptNotice(page, MINER)).toContainText('网络不可用')
    await toTab(page, '我的', MINE)
    await expect(keptNotice(page, MINE)).toContainText('网络不可用')

    await toTab(page, '面板', PANEL)
    await expect(keptNotice(page, PANEL)).toContainText(BANNER)
    await expect(keptNotice(page, PANEL)).toContainText('更新于')
    await expect(panelBalance).toHaveText(balanceText)

    await toTab(page, '账单', BILL)
    await expect(keptNotice(page, BILL)).toContainText(BANNER)
    await expect(keptNotice(page, BILL)).toContainText('更新于')
    await expect(topPage(page, BILL).getByTestId('bill-balance')).toHaveText(billBalance)
    await expect(billRows).toHaveCount(10)
    await expectNoBadFigures(page)
    // one outage, one notice: the loads of every tab since are not told again
    expect(failureToasts.count()).toBe(1)

    // a payout cannot go out: the usual failure notice, nothing sent
    await topPage(page, BILL).getByRole('button', { name: '小额提现' }).click()
    await shownDialogs(page).getByRole('button', { name: '确定' }).click()
    await expect(failedToast(page)).toBeVisible()
    expect(demo.service.state.data.payments).toHaveLength(0)

    // the network back: the screen in front refreshes and the marks go
    await context.setOffline(false)
    await expect(keptNotice(page, BILL)).toHaveCount(0)
    await expect(billRows).toHaveCount(10)

    // with the app shell on the device, a start without network shows the kept figures too
    if (!hasShell) return
    // a window opened before the shell was installed is served by it from its next start
    await page.reload()
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true)
    await expect(billRows).toHaveCount(10)
    await context.setOffline(true)
    await page.reload()
    await expect(keptNotice(page, BILL)).toContainText(BANNER)
    await expect(topPage(page, BILL).getByTestId('bill-balance')).toHaveText(billBalance)
    await toTab(page, '首页', HOME)
    await expect(keptNotice(page, HOME)).toContainText(BANNER)
    await expect(poolRows.first()).toHaveText(firstPool)
  })
})

test('at start a screen shows its kept figures at once, until the fresh ones land', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, HOME)
  await expect(topPage(page, HOME).getByTestId('pool-row').first()).toBeVisible()
  await expectKept(page, ['banner', 'query', 'machineQuery'])

  // the second start: the pool table's answer is held back until the kept one was seen
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/public/pool/query*', async (route) => {
    await held
    await route.continue()
  })
  await page.reload()
  await expect(keptNotice(page, HOME)).toContainText(/更新于 \d\d-\d\d \d\d:\d\d/)
  await expect(keptNotice(page, HOME)).not.toContainText(BANNER)
  await expect(topPage(page, HOME).getByTestId('pool-row').first()).toBeVisible()
  await expect(page.getByTestId('loading-cover')).toHaveCount(0)
  release()
  await expect(keptNotice(page, HOME)).toHaveCount(0)
})

test("logging out removes the member's kept answers; another member never sees them", async ({
  page,
  demo,
  context,
}) => {
  const [secondToken, mainToken] = await loginAs(page, demo, MEMBERS.second, MEMBERS.main)
  await open(page, PANEL)
  const panelBalance = topPage(page, PANEL).getByTestId('balance')
  await expect(panelBalance).toHaveText(/余额: \d+\.\d+/)
  const mainBalance = (await panelBalance.textContent()) ?? ''
  await expectKept(page, ['panelInfo'])
  const mainIdentity = (await keptKeys(page))[0]?.split('\u0001')[0] ?? ''
  expect(mainIdentity).toMatch(/^member:/)

  // the second member, on the same device with the network cut, gets nothing of the first
  const entries = (await readStore(page, 'USER_INFO')) as { phone: string; token: string }[]
  await page.evaluate(
    ([token, list]) => {
      localStorage.setItem('token', JSON.stringify({ token, isLogin: true }))
      localStorage.setItem('USER_INFO', JSON.stringify(list))
    },
    [secondToken, entries.map((e) => ({ ...e, isCheck: e.token === secondToken }))] as const,
  )
  // a fresh start as the second member, then the network goes before the panel is opened
  await open(page, HOME)
  await page.reload()
  await expect(topPage(page, HOME).getByTestId('pool-row').first()).toBeVisible()
  await closeNotice(page)
  await context.setOffline(true)
  await toTab(page, '面板', PANEL)
  await expect(failedToast(page)).toBeVisible()
  // nothing of the first member shows: the panel says it has nothing without the network
  await expect(keptNotice(page, PANEL)).toHaveText('网络不可用，请检查网络连接')
  await expect(topPage(page, PANEL).getByTestId('figures-note')).toContainText(
    '网络不可用，请检查网络连接',
  )
  await expect(panelBalance).toHaveCount(0)
  await expect(topPage(page, PANEL)).not.toContainText(mainBalance)

  // back to the first member, who logs out
  await context.setOffline(false)
  await page.evaluate(
    ([token, list]) => {
      localStorage.setItem('token', JSON.stringify({ token, isLogin: true }))
      localStorage.setItem('USER_INFO', JSON.stringify(list))
    },
    [mainToken, entries] as const,
  )
  await toTab(page, '我的', MINE)
  await topPage(page, MINE).getByRole('button', { name: '设置', exact: true }).click()
  const setup = topPage(page, SETUP)
  await setup.getByRole('button', { name: '退出登录' }).click()
  await shownDialogs(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, HOME)).toBeVisible()
  await expect
    .poll(async () => (await keptKeys(page)).filter((key) => key.startsWith(mainIdentity)))
    .toEqual([])
})

test('a login without network fails with the usual notice and keeps what was typed', async ({
  page,
  context,
}) => {
  await open(page, LOGIN)
  const login = topPage(page, LOGIN)
  await expect(login.getByPlaceholder('输入手机号')).toBeVisible()
  await context.setOffline(true)
  await login.getByPlaceholder('输入手机号').fill(MEMBERS.main.phone)
  await login.getByPlaceholder('输入密码', { exact: true }).fill(MEMBERS.main.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(failedToast(page)).toBeVisible()
  await expect(login.getByPlaceholder('输入手机号')).toHaveValue(MEMBERS.main.phone)
  await expect(login.getByPlaceholder('输入密码', { exact: true })).toHaveValue(
    MEMBERS.main.password,
  )
  expect(await readStore(page, 'token')).toBeUndefined()
})

test("a screen's fixed bottom button stands above the offline row, not over it", async ({
  page,
  demo,
  context,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, LINK_LIST, togoQuery({ address: 'ltcdoge01', symbol: 'LTC', icon: '' }))
  const list = topPage(page, LINK_LIST)
  await expect(list.locator('.link-card')).toHaveCount(1)
  await context.setOffline(true)
  const row = list.getByTestId('kept-notice')
  await expect(row).toBeVisible()
  const bar = list.locator('.fixed-bar')
  // the bar's foot against the row's top, in whole pixels
  await expect
    .poll(async () => {
      const [barBox, rowBox] = await Promise.all([bar.boundingBox(), row.boundingBox()])
      return barBox && rowBox ? Math.round(barBox.y + barBox.height - rowBox.y) : NaN
    })
    .toBeLessThanOrEqual(0)
  await context.setOffline(false)
  await expect(row).toHaveCount(0)
})
