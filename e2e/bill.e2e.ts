/*
 * Drives the bill screen in a browser against a demo service whose store the tests read and change
 * directly. Expected days, payout hashes and payment counts come from that store and are compared
 * with what the page renders and what it keeps in its own storage. Logins and changes to sessions
 * are put in place before the screen is opened, because the first load already depends on them.
 * Along the way the tests cover paging, account switching, small payouts, refused accesses,
 * read-only access and the reduced view for iOS in review.
 */
import Big from 'big.js'
import type { Page } from '@playwright/test'
import { hashToken } from '../server/auth'
import { ANONYMOUS_MINER_ID } from '../server/seed'
import type { RunningServer } from '../server/serve'
import {
  MEMBERS,
  expect,
  expectNoBadFigures,
  loginAs,
  open,
  readOnlyAs,
  readStore,
  test,
  topPage,
} from './fixtures'
import { ON_IPHONE_IN_REVIEW, shownDialogs } from './helpers'
import { BILL, LOGIN } from './screens'

function bill(page: Page) {
  return topPage(page, BILL)
}

/**
 * Earnings and payouts share this test id, so what is counted depends on the tab that is selected.
 * Locators are looked up at the moment of use, which keeps the helper valid after a switch of
 * account or a `goBack`.
 */
function rows(page: Page) {
  return bill(page).getByTestId('bill-row')
}

/** The seeded BTC earning days of a mining account, newest first. */
function daysOf(demo: RunningServer, address: string): string[] {
  const { data } = demo.service.state
  const miner = data.miners.find((m) => m.address === address)
  // The store holds earnings oldest first, so the order is reversed to match the screen. `filter`
  // and `map` have made a new array by then, so reversing it leaves the store alone. An address
  // that is not seeded gives an empty list.
  return data.earnings
    .filter((e) => e.minerId === miner?.id && e.symbol === 'BTC')
    .map((e) => e.day)
    .reverse()
}

/**
 * Picks an account as a user would. The tab is clicked on each call because the drawer holds two
 * lists. `hasText` matches part of a card's text, so `first` settles on one card if several match,
 * and waiting for the drawer to close makes sure the choice was taken before the caller looks at
 * the screen.
 */
async function chooseInDrawer(page: Page, kind: '挖矿账户列表' | '登录账户列表', text: string) {
  await bill(page).getByTestId('bill-account').click()
  const drawer = bill(page).getByTestId('account-drawer')
  await expect(drawer).toBeVisible()
  await drawer.getByRole('tab', { name: kind }).click()
  await drawer.locator('.card', { hasText: text }).first().click()
  await expect(drawer).toBeHidden()
}

test('a member follows earnings and payouts of the chosen mining account', async ({
  page,
  demo,
}) => {
  // The member given last is the one in use after login, which is why the main member's
  // `btcfarm01` shows and not an account of the second member.
  await loginAs(page, demo, MEMBERS.second, MEMBERS.main)
  await open(page, BILL)
  await expect(bill(page).getByTestId('bill-account')).toHaveText('btcfarm01')
  await expect(bill(page).getByTestId('bill-balance')).toHaveText(/^\d+\.\d{8}$/)
  await expect(bill(page).getByTestId('bill-total')).toHaveText(/^\d+\.\d{8}$/)
  await expect(bill(page).getByText('账户余额 BTC')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  const days = daysOf(demo, 'btcfarm01')
  await expect(rows(page).first()).toContainText(days[0] ?? '')
  await expect(rows(page).first()).toContainText('日均算力：')
  // Rows 0, 1 and 4 sample three stages of the seeded earnings: waiting for review, waiting for
  // confirmation, and paid.
  await expect(rows(page).first()).toContainText('等待审核')
  await expect(rows(page).nth(1)).toContainText('等待确认')
  await expect(rows(page).nth(4)).toContainText('已支付')
  // `arrayContaining` leaves room for the member's other accounts in the stored list; what matters
  // is that this one is marked as chosen.
  expect(await readStore(page, 'DIGUSER')).toEqual(
    expect.arrayContaining([expect.objectContaining({ address: 'btcfarm01', isCheck: true })]),
  )

  // the earnings detail of a day
  await rows(page).first().click()
  const detail = bill(page).getByTestId('earning-detail')
  await expect(detail).toContainText('收益明细')
  await expect(detail).toContainText('24小时结算算力：')
  await expect(detail).toContainText('24小时本地算力：')
  await expect(detail).toContainText('FPPS收益')
  await expect(detail).toContainText('结算时间为国际标准时间(UTC)当日0:00-24:00')
  await detail.getByRole('button', { name: '关闭' }).click()
  await expect(detail).toBeHidden()

  // payouts: the newest is known only by its hash
  await bill(page).getByRole('tab', { name: '支付记录' }).click()
  await expect(bill(page).getByText('打款日期')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  // Payouts are stored oldest first like the earnings, so the last one of miner 1 is the top row
  // of the screen.
  const newest = demo.service.state.data.payouts.filter((p) => p.minerId === 1).at(-1)
  const hash = newest?.hashId ?? ''
  // Twelve characters are enough to recognise the row, which leaves the page free to shorten the
  // hash there. The dialog further down must show it in full.
  await expect(rows(page).first()).toContainText(hash.slice(0, 12))
  await expect(rows(page).nth(1)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await rows(page).first().click()
  await expect(shownDialogs(page)).toContainText('交易哈希值')
  await expect(shownDialogs(page)).toContainText(hash)
  await shownDialogs(page).getByRole('button', { name: '查询' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/webViewPage\?webUrl=/)
  // The app's route sits behind the `#`, where `URL` does not look for a query. Taking out `#/`
  // turns it into an ordinary path, so `searchParams` can find `webUrl`. The value is then decoded
  // once more and is still JSON text, quotes included, until it is parsed below.
  const webUrl = decodeURIComponent(
    new URL(page.url().replace('#/', '')).searchParams.get('webUrl') ?? '',
  )
  const explorerUrl = new URL(`/api/explorer/tx/${hash}`, demo.url).href
  expect(JSON.parse(webUrl)).toBe(explorerUrl)
  const explorer = await page.request.get(explorerUrl)
  expect(await explorer.text()).toContain('确认中')
  // the framed page tells the payout's time in the phone's zone (the journeys run in +08:00)
  const paid = Number(newest?.payTime ?? 0)
  // A ten-digit time counts seconds and is multiplied by 1000; a longer one is taken as
  // milliseconds. Adding eight hours makes `toISOString`, which prints UTC, show the wall clock of
  // +08:00. For example 1700000000 is 22:13:20 UTC and comes out as 06:13:20 of the next day.
  const shanghai = new Date((String(paid).length === 10 ? paid * 1000 : paid) + 8 * 3_600_000)
  const local = shanghai.toISOString().slice(0, 19).replace('T', ' ')
  await expect(page.frameLocator('[data-testid="web-view"]').locator('time')).toHaveText(
    `${local}（本机时间 UTC+08:00）`,
  )
  await page.goBack()
  await expect(bill(page)).toBeVisible()

  // 13 payouts: the short second page, then the end of the list
  await bill(page).getByRole('tab', { name: '支付记录' }).click()
  await expect(rows(page)).toHaveCount(10)
  await rows(page).last().scrollIntoViewIfNeeded()
  await expect(rows(page)).toHaveCount(13, { timeout: 6000 })
  // Moving up and then down again reaches the end of the list a second time, which makes the page
  // ask for more and learn that nothing is left. The count must stay at 13, with no row repeated.
  await page.mouse.wheel(0, -400)
  await rows(page).last().scrollIntoViewIfNeeded()
  await bill(page).locator('.uni-loading').scrollIntoViewIfNeeded()
  await expect(bill(page).getByText('没有更多了')).toBeVisible({ timeout: 6000 })
  await expect(rows(page)).toHaveCount(13)
  await expectNoBadFigures(page)
})

test('switching mining account and member account in the drawer shows only their rows', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.second, MEMBERS.main)
  await open(page, BILL)
  await expect(rows(page)).toHaveCount(10)

  await bill(page).getByTestId('bill-account').click()
  const drawer = bill(page).getByTestId('account-drawer')
  await expect(drawer).toContainText('矿工小王')
  await expect(drawer.locator('.card')).toHaveCount(16)
  await expect(drawer.locator('.card.checked')).toContainText('btcfarm01')
  await drawer.locator('.card', { hasText: 'btcfarm05' }).click()
  await expect(bill(page).getByTestId('bill-account')).toHaveText('btcfarm05')
  const days = daysOf(demo, 'btcfarm05')
  await expect(rows(page).first()).toContainText(days[0] ?? '')
  // The tenth row is checked as well as the first, so the whole page has to follow the store's
  // order.
  await expect(rows(page).nth(9)).toContainText(days[9] ?? '')
  await expect(rows(page)).toHaveCount(10)
  const chosen = (await readStore(page, 'DIGUSER')) as { address: string; isCheck: boolean }[]
  // Filtering by the flag proves that exactly one account is marked; a leftover mark on
  // `btcfarm01` would show up here.
  expect(chosen.filter((e) => e.isCheck).map((e) => e.address)).toEqual(['btcfarm05'])

  // the drawer opens again on the first list kind
  await bill(page).getByTestId('bill-account').click()
  await expect(drawer.getByRole('tab', { name: '挖矿账户列表' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await drawer.getByRole('tab', { name: '登录账户列表' }).click()
  await expect(drawer.locator('.card')).toHaveCount(2)
  await drawer.locator('.card', { hasText: MEMBERS.second.phone }).click()

  // the second member's first account mines no BTC: zeros and no rows
  await expect(bill(page).getByTestId('bill-account')).toHaveText('li_ltc')
  await expect(bill(page).getByTestId('bill-balance')).toHaveText('0.00000000')
  await expect(bill(page).getByText('暂无记录')).toBeVisible()
  expect(await readStore(page, 'token')).toMatchObject({ isLogin: true })
  const members = (await readStore(page, 'USER_INFO')) as { phone: string; isCheck: boolean }[]
  // Switching moves the mark from one member to the other and leaves both in the list, in the
  // order they were logged in.
  expect(members.map((m) => [m.phone, m.isCheck])).toEqual([
    [MEMBERS.second.phone, true],
    [MEMBERS.main.phone, false],
  ])

  await chooseInDrawer(page, '挖矿账户列表', 'li_btc')
  await expect(bill(page).getByTestId('bill-account')).toHaveText('li_btc')
  await expect(rows(page).first()).toContainText(daysOf(demo, 'li_btc')[0] ?? '')
  await expectNoBadFigures(page)
})

test('a member asks for a small payout, and is told when the balance is too small', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, BILL)
  await expect(rows(page)).toHaveCount(10)
  // The balance is read from the page after its rows have loaded, and the expected sum is worked
  // out from this text.
  const balance = (await bill(page).getByTestId('bill-balance').textContent()) ?? ''
  // Decimal arithmetic avoids the rounding noise of floating point. `toFixed` without an argument
  // keeps plain notation and adds no zeros: a balance of 0.01230000 less the fee of 0.0001 gives
  // 0.0122.
  const arriving = new Big(balance).minus('0.0001').toFixed()
  await bill(page).getByRole('button', { name: '小额提现' }).click()
  // the count, the fee and what arrives once the fee is taken, before anything is sent
  await expect(shownDialogs(page)).toContainText(
    '30天内只能申请3次。申请后，矿池将支付账户余额到您已绑定的钱包，转账手续费0.0001BTC将由用户承担。',
  )
  await expect(shownDialogs(page)).toContainText(`扣除手续费后预计到账${arriving}BTC。`)
  // Opening the dialog must not send anything yet; the payment appears in the store after the
  // confirmation below.
  expect(demo.service.state.data.payments).toHaveLength(0)
  await shownDialogs(page).getByRole('button', { name: '确定' }).click()
  await expect(shownDialogs(page)).toContainText('申请成功')
  await shownDialogs(page).getByRole('button', { name: '确定' }).click()
  expect(demo.service.state.data.payments).toHaveLength(1)
  // the money paid out has left the balance: it is read again, and nothing is left to pay out
  await expect(bill(page).getByTestId('bill-balance')).toHaveText('0.00000000')
  await expect(bill(page).getByRole('button', { name: '小额提现' })).toBeDisabled()

  await chooseInDrawer(page, '挖矿账户列表', 'btcfarm04')
  await expect(bill(page).getByTestId('bill-account')).toHaveText('btcfarm04')
  await bill(page).getByRole('button', { name: '小额提现' }).click()
  // This account can open the dialog, and the refusal comes after confirming. The number of
  // payments staying at 1 shows that the service stored nothing for it.
  await shownDialogs(page).getByRole('button', { name: '确定' }).click()
  await expect(shownDialogs(page)).toContainText('账户余额不足，最低提现金额为0.005 BTC')
  await shownDialogs(page).getByRole('button', { name: '确定' }).click()
  expect(demo.service.state.data.payments).toHaveLength(1)

  // no payout address: the button is there but cannot be used
  await chooseInDrawer(page, '挖矿账户列表', 'btcfarm02')
  await expect(bill(page).getByTestId('bill-account')).toHaveText('btcfarm02')
  await expect(bill(page).getByRole('button', { name: '小额提现' })).toBeDisabled()
})

test.describe('refused accesses', () => {
  // The browser logs a refused request as a console error, and these tests provoke such refusals
  // on purpose.
  test.use({ allowedConsoleErrors: ['401'] })

  test('an expired member account chosen in the drawer is dropped', async ({ page, demo }) => {
    // `loginAs` returns the tokens in the order of its members, so the first belongs to the second
    // member.
    const [secondToken] = await loginAs(page, demo, MEMBERS.second, MEMBERS.main)
    // Sessions are stored under the hash of the token, not the token itself. Deleting the entry
    // ends the login on the service while the page still holds its token, which is how an expired
    // login looks from the browser.
    delete demo.service.state.data.sessions[hashToken(secondToken ?? '')]
    await open(page, BILL)
    await expect(rows(page)).toHaveCount(10)
    await chooseInDrawer(page, '登录账户列表', MEMBERS.second.phone)
    await expect(shownDialogs(page)).toContainText('您的账号已过期，请重新登录')
    const members = (await readStore(page, 'USER_INFO')) as { phone: string }[]
    expect(members.map((m) => m.phone)).toEqual([MEMBERS.main.phone])
    // Dropping the expired member does not fall back to the main member, whose login is still
    // good: the token is cleared and the rows go, until the user logs in again.
    expect(await readStore(page, 'token')).toBeUndefined()
    await expect(rows(page)).toHaveCount(0)
    await shownDialogs(page).getByRole('button', { name: '去登录' }).click()
    await expect(topPage(page, LOGIN)).toBeVisible()
  })

  test('a visitor is asked to log in', async ({ page }) => {
    await open(page, BILL)
    await expect(shownDialogs(page)).toContainText('您还未登录')
    await expect(bill(page).getByTestId('bill-account')).toHaveCount(0)
    await expect(bill(page).getByTestId('bill-balance')).toHaveText('0.00000000')
    await shownDialogs(page).getByRole('button', { name: '取消' }).click()
    // Dismissing the dialog leaves the visitor on an empty bill instead of sending them away.
    await expect(bill(page).getByText('暂无记录')).toBeVisible()
  })
})

test('a read-only access sees balances and rows but no drawer', async ({ page, demo }) => {
  const miner = demo.service.state.data.miners.find((m) => m.id === ANONYMOUS_MINER_ID)
  await readOnlyAs(page, demo, { minerId: ANONYMOUS_MINER_ID, params: miner?.address ?? '' })
  await open(page, BILL)
  // Waiting for the rows first gives the missing account button below a meaning, since it is also
  // missing while nothing has loaded.
  await expect(rows(page)).toHaveCount(10)
  await expect(bill(page).getByTestId('bill-account')).toHaveCount(0)
  await expect(bill(page).getByTestId('bill-balance')).toHaveText(/^\d+\.\d{8}$/)
  await expect(bill(page).getByRole('button', { name: '小额提现' })).toBeVisible()
  await expect(shownDialogs(page)).toHaveCount(0)
})

test.describe('iOS in review', () => {
  test.use(ON_IPHONE_IN_REVIEW)

  test('shows only the dates under the plain spacer', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, BILL)
    await expect(rows(page)).toHaveCount(10)
    await expect(bill(page).locator('.review-top')).toHaveText('账单')
    // The balance and the payout tab must be absent from the page, not merely hidden, as a count
    // of zero requires.
    await expect(bill(page).getByTestId('bill-balance')).toHaveCount(0)
    await expect(bill(page).getByRole('tab', { name: '支付记录' })).toHaveCount(0)
    await expect(rows(page).first()).not.toContainText('BTC')
    await expect(rows(page).first()).toContainText('日均算力：')
  })
})
