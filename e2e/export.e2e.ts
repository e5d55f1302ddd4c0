/**
 * The bill's export: a member saves the earnings of a mining account as a CSV file and reads
 * it back; cancelling saves nothing; a refused page ends the export with the service's text.
 */
import { readFile } from 'node:fs/promises'
import type { Page, Route } from '@playwright/test'
import Papa from 'papaparse'
import { issueToken } from '../server/auth'
import type { RunningServer } from '../server/serve'
import { MEMBERS, expect, open, seedStore, test, topPage } from './fixtures'
import { toast } from './helpers'
import { BILL } from './screens'

/**
 * The route handlers and `unroute` share this one pattern, because `unroute` takes a handler off
 * only when given the pattern it was added with.
 */
const INCOME_QUERY = '**/finance/income/query'

function bill(page: Page) {
  return topPage(page, BILL)
}

function sheet(page: Page) {
  return bill(page).getByTestId('bill-export')
}

/** The main member on the ETC bill of `etcfarm01`: 23 earning days, three pages. */
async function openEtcBill(page: Page, demo: RunningServer): Promise<void> {
  const token = issueToken(demo.service.state, { kind: 'USER', memberId: MEMBERS.main.id })
  // The records must be queued before `open`: init scripts run on navigation, so a page that is
  // already loaded would not get them.
  await seedStore(page, {
    token: { token, isLogin: true },
    USER_INFO: [{ phone: MEMBERS.main.phone, token, isCheck: true }],
    accountType: { symbol: 'ETC', icon: '' },
  })
  await open(page, BILL)
  await bill(page).getByTestId('bill-account').click()
  const drawer = bill(page).getByTestId('account-drawer')
  await drawer.locator('.card', { hasText: 'etcfarm01' }).first().click()
  // These waits make sure the account has changed and its rows are in before a test adds a
  // listener or a route. Otherwise the bill's own first request could be counted or held as part
  // of the export.
  await expect(drawer).toBeHidden()
  await expect(bill(page).getByTestId('bill-account')).toHaveText('etcfarm01')
  await expect(bill(page).getByTestId('bill-row').first()).toBeVisible()
}

/** The seeded ETC earnings of etcfarm01, oldest first, as the service sends their amounts. */
function seededDays(demo: RunningServer): { day: string; amount: string }[] {
  const { data } = demo.service.state
  const miner = data.miners.find((m) => m.address === 'etcfarm01')
  // `filter` returns a new array, so the sort leaves the service's own order alone. A stored
  // amount of 150000000 comes out as "1.50000000".
  return data.earnings
    .filter((e) => e.minerId === miner?.id && e.symbol === 'ETC')
    .sort((a, b) => a.day.localeCompare(b.day))
    .map((e) => ({ day: e.day, amount: (e.amount / 1e8).toFixed(8) }))
}

/** Holds the answers of page `pageNo` until the test lets them go. */
async function holdPage(page: Page, pageNo: number) {
  // A promise runs its executor at once, so both placeholders are replaced by the real resolvers
  // before the function returns.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  let reached: () => void = () => undefined
  const isReached = new Promise<void>((resolve) => (reached = resolve))
  await page.route(INCOME_QUERY, async (route: Route) => {
    const body = route.request().postDataJSON() as { page?: number }
    if (body.page !== pageNo) return route.continue()
    reached()
    // Every request for this page waits on the same promise; once it is resolved, later ones pass
    // straight through.
    await released
    return route.continue()
  })
  return { isReached, release }
}

test('a member exports every earning day of a mining account and reads the file back', async ({
  page,
  demo,
}) => {
  await openEtcBill(page, demo)
  await bill(page).getByTestId('bill-export-open').click()
  await expect(sheet(page)).toContainText('导出账单')
  await expect(sheet(page).getByRole('radio', { name: '收益记录' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await expect(sheet(page).getByRole('radio', { name: '全部' })).toHaveAttribute(
    'aria-checked',
    'true',
  )

  // the pages the export asks for, from the tap on
  const pages: number[] = []
  page.on('request', (request) => {
    if (request.url().includes('finance/income/query'))
      pages.push((request.postDataJSON() as { page: number }).page)
  })
  // The wait starts before the tap, since a download that fires earlier would be missed.
  const download = page.waitForEvent('download')
  await sheet(page).getByRole('button', { name: '开始导出' }).click()
  const file = await download
  await expect(toast(page, '已导出 23 条')).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  expect(file.suggestedFilename()).toMatch(/^账单-etcfarm01-ETC-收益-全部-\d{8}\.csv$/)
  // 23 days at ten a page make 10 + 10 + 3, so the third page is the last and a fourth request
  // would fail the test.
  expect(pages).toEqual([1, 2, 3])

  const text = await readFile(await file.path(), 'utf8')
  // The file starts with a byte order mark, which `readFile` keeps in the text. It is cut off
  // before parsing, or the first heading would not equal "结算日期".
  expect(text.charCodeAt(0)).toBe(0xfeff)
  const [head, ...rows] = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data
  expect(head).toEqual(['结算日期', '日均算力', '本地算力', '收益', '币种', '状态'])
  expect(rows).toHaveLength(23)
  const days = seededDays(demo)
  expect(rows.map((row) => [row[0], row[3]])).toEqual(days.map((d) => [d.day, d.amount]))
  // "12.5 TH/s" and "0 H/s" both match; a missing cell becomes an empty string and fails.
  expect(rows.every((row) => row[4] === 'ETC' && /^\S+ \S*H\/s$/.test(row[1] ?? ''))).toBe(true)
})

test('cancelling an export saves nothing', async ({ page, demo }) => {
  await openEtcBill(page, demo)
  const held = await holdPage(page, 2)
  let downloads = 0
  page.on('download', () => downloads++)
  await bill(page).getByTestId('bill-export-open').click()
  await sheet(page).getByRole('button', { name: '开始导出' }).click()
  // From here page one is in and page two is still open, so the cancel falls in the middle of the
  // export.
  await held.isReached
  await expect(sheet(page)).toContainText('已获取 10 条')
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(sheet(page).getByRole('button', { name: '开始导出' })).toBeVisible()

  // the held page still arrives; it must not lead to a file
  const late = page.waitForResponse(
    (r) => r.url().includes('finance/income/query') && r.request().postDataJSON()?.page === 2,
  )
  // `late` is already listening, so the answer cannot slip by between the release and the wait.
  held.release()
  await late
  await expect(sheet(page)).not.toContainText('已获取')
  await expect(toast(page, '已导出')).toHaveCount(0)

  // a new export runs to its end on its own: the cancelled one never adds a second file
  await page.unroute(INCOME_QUERY)
  await sheet(page).getByRole('button', { name: '开始导出' }).click()
  await expect(toast(page, '已导出 23 条')).toBeVisible()
  // Counted over both exports: a file from the cancelled one would make it 2.
  expect(downloads).toBe(1)
})

test('a refused page ends the export with the service message', async ({ page, demo }) => {
  await openEtcBill(page, demo)
  await page.route(INCOME_QUERY, (route) => {
    const body = route.request().postDataJSON() as { page?: number }
    // Pages one and two go through, so the refusal comes with 20 rows already gathered. `fulfill`
    // answers with HTTP 200 by default; only the code in the body says it failed.
    if (body.page !== 3) return route.continue()
    return route.fulfill({ json: { code: 500, message: '数据库繁忙，请稍后再试' } })
  })
  let downloads = 0
  page.on('download', () => downloads++)
  await bill(page).getByTestId('bill-export-open').click()
  // Switching the kind there and back must leave the export on earnings, the only query the route
  // above refuses.
  await sheet(page).getByRole('radio', { name: '支付记录' }).click()
  await sheet(page).getByRole('radio', { name: '收益记录' }).click()
  await sheet(page).getByRole('button', { name: '开始导出' }).click()
  await expect(sheet(page).getByRole('alert')).toHaveText('导出失败：数据库繁忙，请稍后再试')
  await expect(sheet(page).getByRole('button', { name: '开始导出' })).toBeVisible()
  expect(downloads).toBe(0)
})
