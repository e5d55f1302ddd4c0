/*
 * Walks a member through inviting friends and taking out the rewards: the invitation centre, a
 * friend's detail, the rules, the reward list and the withdrawal form. Expected sums and codes are
 * worked out from the demo service's own state, which the tests read directly and in places change
 * before the app loads. Most tests log in through the store, open the centre with `openCentre` and
 * go on from there by tapping. Tests of paged lists must first wait for the rows of one page and
 * then call `reachEndAgain`, because a list asks for more only when its end is reached anew.
 */
import Big from 'big.js'
import type { Page } from '@playwright/test'
import type { RunningServer } from '../server/serve'
import {
  expect,
  expectNoBadFigures,
  loginAs,
  MEMBERS,
  open,
  readStore,
  test,
  topPage,
} from './fixtures'
import { CLIPBOARD, scrollToEnd, scrollToTop } from './helpers'
import {
  CURRENCY,
  EXTRACT,
  INVITE_CENTRE,
  INVITE_DETAIL,
  INVITE_RULES,
  MINE,
  REWARDS,
} from './screens'

/** The yuan figure of the reward card, computed from the service's own data. */
function expectedBalanceSum(demo: RunningServer, memberId: number): string {
  const { data } = demo.service.state
  // 150000000 units of a coin at 2 dollars are 1.5 × 2 = 3 dollars; at a rate of 7.1 the card
  // shows 21.30. Rounding happens twice, the dollar sum to 8 places and then the yuan to 2, and
  // changing either step can move the last digit. `Big` avoids the errors of binary fractions.
  const dollars = data.inviteBalances
    .filter((b) => b.memberId === memberId)
    .reduce((sum, b) => {
      const coin = data.coins.find((c) => c.symbol === b.symbol)
      // A balance whose coin is not in the coin list has no price and adds nothing.
      return coin ? sum.plus(new Big(b.amount).div(1e8).times(coin.priceUsd)) : sum
    }, new Big(0))
  return dollars.round(8, Big.roundHalfUp).times(data.cnyRate).round(2, Big.roundHalfUp).toFixed(2)
}

async function openCentre(page: Page) {
  await open(page, INVITE_CENTRE)
  const centre = topPage(page, INVITE_CENTRE)
  // Needs a member with at least one friend; for others this wait would time out. With the loading
  // cover gone too, a later tap is not caught by it and the first page is not mistaken for a later
  // one.
  await expect(centre.getByTestId('friend-row').first()).toBeVisible()
  await expect(centre.getByTestId('loading-cover')).toHaveCount(0)
  return centre
}

/** Leaves the end zone first, so reaching it again counts as a new list end. */
async function reachEndAgain(page: Page, path: string): Promise<void> {
  await scrollToTop(page, path)
  await scrollToEnd(page, path)
}

test.describe('invitation centre', () => {
  test('a recommending member sees the code, both levels of friends and the reward sum', async ({
    page,
    demo,
    context,
  }) => {
    // The clipboard is read back below, which the browser refuses without this grant.
    await context.grantPermissions(CLIPBOARD)
    await loginAs(page, demo, MEMBERS.main)
    await open(page, MINE)
    await page.getByText('邀请推荐').click()
    const centre = topPage(page, INVITE_CENTRE)
    await expect(centre.getByTestId('friend-row').first()).toBeVisible()
    const code = demo.service.state.data.members[0]?.inviteCode ?? ''

    await expect(centre.getByTestId('invite-code')).toHaveText(code)
    // The number in each tab's label must agree with the rows below it: 7 friends on the first
    // level and 4 on the second.
    await expect(centre.getByRole('tab', { name: '邀请人数(7)' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(centre.getByTestId('friend-row')).toHaveCount(7)
    await expect(centre.getByTestId('friend-row').filter({ hasText: '今天刚注册' })).toContainText(
      '结算中...',
    )
    await expect(centre.getByTestId('reward-card')).toContainText(
      `≈￥${expectedBalanceSum(demo, MEMBERS.main.id)}`,
    )
    // no pool was stored: the first pool of the service became the selected one
    expect(await readStore(page, 'accountType')).toMatchObject({ symbol: 'BTC' })
    await expect(centre.getByTestId('pool-selector')).toHaveText(/BTC/)

    await centre.getByRole('button', { name: '复制邀请码' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    await centre.getByRole('tab', { name: '二级邀请(4)' }).click()
    await expect(centre.getByTestId('friend-row')).toHaveCount(4)
    await expect(centre.getByTestId('friend-row').first()).toContainText('二级好友丙')
    await expectNoBadFigures(page)
  })

  test('ten friends page once and keep their rows after the empty second page', async ({
    page,
    demo,
  }) => {
    const { data } = demo.service.state
    // Three copies added to the seven seeded friends make ten, exactly one full page. The list
    // cannot tell from a full page that it has ended, so it has to ask for a second one, which is
    // empty. The copies go in before the app loads.
    for (const nickname of ['新朋友一', '新朋友二', '新朋友三']) {
      const template = data.members[3]
      if (template) data.members.push({ ...template, id: data.members.length + 1, nickname })
    }
    await loginAs(page, demo, MEMBERS.main)
    const centre = await openCentre(page)
    await expect(centre.getByTestId('friend-row')).toHaveCount(10)
    const pages: unknown[] = []
    // Listens only after the first page is shown, so `pages` holds just what scrolling asks for.
    page.on('request', (request) => {
      if (request.url().includes('invite/invite_query')) pages.push(request.postDataJSON())
    })
    await reachEndAgain(page, INVITE_CENTRE)
    await expect(centre.getByText('没有更多了')).toBeVisible({ timeout: 6000 })
    // Exactly one request: the empty page must end the list and not lead to a request for page 3.
    expect(pages).toEqual([expect.objectContaining({ page: 2, level: 0, symbol: 'BTC' })])
    await expect(centre.getByTestId('friend-row')).toHaveCount(10)
  })

  test('the share popup copies the link and saves the poster', async ({ page, demo, context }) => {
    await context.grantPermissions(CLIPBOARD)
    await loginAs(page, demo, MEMBERS.main)
    const centre = await openCentre(page)
    const code = demo.service.state.data.members[0]?.inviteCode ?? ''

    await centre.getByRole('button', { name: '邀请好友' }).click()
    const popup = centre.getByTestId('posters-share')
    const poster = popup.getByRole('img', { name: '邀请海报' })
    await expect(poster).toBeVisible()
    // An image that failed to load can still take up space and count as visible, but its natural
    // width is 0.
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await popup.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // The code travels in the link as a JSON string, so its quotes are encoded as %22 on both
    // sides.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      `inviteCode=%22${code}%22`,
    )

    const download = page.waitForEvent('download')
    await popup.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toBe('邀请海报.jpg')
    await expect(page.getByText('保存成功！')).toBeVisible()

    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(poster).toBeHidden()
  })

  test('choosing another pool reloads everything with fresh sums', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    const centre = await openCentre(page)
    const card = centre.getByTestId('reward-card')
    const sum = `≈￥${expectedBalanceSum(demo, MEMBERS.main.id)}`
    await expect(card).toContainText(sum)
    const ltcFriend = centre.getByTestId('friend-row').filter({ hasText: '山城矿工' })
    // No pool is stored, so the centre starts on BTC, where this friend has no hash rate. That
    // makes the change to LTC visible in the row.
    await expect(ltcFriend).toContainText('0 H/s')

    await centre.getByTestId('pool-selector').click()
    await topPage(page, CURRENCY).getByRole('button', { name: 'LTC' }).click()

    await expect(centre).toBeVisible()
    await expect(centre.getByTestId('pool-selector')).toHaveText(/LTC/)
    await expect(ltcFriend).not.toContainText('0 H/s')
    // The sum covers the balances of every coin, so the pool must not change it. If the reload
    // added to the old figure instead of starting afresh, it would come out doubled.
    await expect(card).toContainText(sum)
    expect(await readStore(page, 'accountType')).toMatchObject({ symbol: 'LTC' })
  })

  test('a member without friends or rewards sees one level, 暂无好友 and ≈￥0', async ({
    page,
    demo,
  }) => {
    await loginAs(page, demo, MEMBERS.third)
    // Opened directly, because `openCentre` waits for a friend row and this member has none.
    await open(page, INVITE_CENTRE)
    const centre = topPage(page, INVITE_CENTRE)
    await expect(centre.getByText('暂无好友')).toBeVisible()
    await expect(centre.getByRole('tab')).toHaveCount(1)
    await expect(centre.getByRole('tab', { name: '邀请人数(0)' })).toBeVisible()
    // The pattern is tied to the end of the text, so "≈￥0.00" would fail.
    await expect(centre.getByTestId('reward-card')).toHaveText(/可提邀请奖励\(折合\)\s*≈￥0$/)
  })
})

test.describe('invitation detail and rules', () => {
  test('a friend’s rewards page by page, and the rules without the hostile parts', async ({
    page,
    demo,
  }) => {
    await loginAs(page, demo, MEMBERS.main)
    const centre = await openCentre(page)
    await centre.getByTestId('friend-row').filter({ hasText: '阿杰的矿机' }).click()

    const detail = topPage(page, INVITE_DETAIL)
    const rows = detail.getByTestId('income-row')
    await expect(rows).toHaveCount(10)
    // `allInnerTexts` does not wait, hence the row count before it. The set folds ten equal names
    // into one, so a single row of another friend would make it differ.
    expect(new Set(await rows.locator('.name').allInnerTexts())).toEqual(new Set(['阿杰的矿机']))
    await expect(rows.first()).toContainText('待确认')
    await reachEndAgain(page, INVITE_DETAIL)
    await expect(rows).toHaveCount(20, { timeout: 5000 })
    await expectNoBadFigures(page)

    await page.goBack()
    await centre.getByRole('button', { name: '邀请规则' }).click()
    const rules = topPage(page, INVITE_RULES).getByTestId('rules-text')
    // Once the text is there, the counts below judge the finished page: the banner stays, while
    // scripts and elements with an error handler are gone.
    await expect(rules).toContainText('推荐会员还可获得二级好友挖矿收益')
    await expect(rules.locator('img')).toHaveCount(1)
    await expect(rules.locator('img')).toHaveAttribute('src', /rules-banner\.svg$/)
    await expect(rules.locator('script, [onerror]')).toHaveCount(0)
  })
})

test.describe('reward withdrawal', () => {
  test('withdraws a coin with "全部" and sees the history grow', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    const centre = await openCentre(page)
    await expect(centre.getByTestId('reward-card')).toContainText(
      `≈￥${expectedBalanceSum(demo, MEMBERS.main.id)}`,
    )
    await centre.getByTestId('reward-card').click()

    const rewards = topPage(page, REWARDS)
    await expect(rewards.getByTestId('balance-row')).toHaveCount(5)
    // This screen writes a space after "≈"; the card in the centre does not.
    await expect(rewards).toContainText(`≈ ￥${expectedBalanceSum(demo, MEMBERS.main.id)}`)
    await expect(rewards).toContainText('USDT')
    // A locator is looked up again at each use, so this one still works after the return from the
    // withdrawal screen.
    const doge = rewards.getByTestId('balance-row').filter({ hasText: 'DOGE' })
    await doge.getByRole('button', { name: '提现' }).click()

    const extract = topPage(page, EXTRACT)
    await expect(extract.getByText('暂无记录')).toBeVisible()
    const submit = extract.getByRole('button', { name: '提币' })
    // The form is checked in a fixed order: address, then amount, then the limit. Each tap on the
    // button comes with one more field filled in and must meet the next message.
    await submit.click()
    await expect(page.getByText('请输入提币地址！')).toBeVisible()
    await extract.getByPlaceholder('输入或粘贴地址').fill('DQ7mXo2bNpS9vKqTzRwE4hJcYfG8uLaB3d')
    await submit.click()
    await expect(page.getByText('请输入提币数量！')).toBeVisible()
    await extract.getByPlaceholder('输入提币数量').fill('100000')
    await submit.click()
    await expect(page.getByText('提币数量不能大于可提数量！')).toBeVisible()

    // Read before the request is sent, while the balance is still whole; the number kept here is
    // compared with the stored withdrawal afterwards.
    const units = demo.service.state.data.inviteBalances.find(
      (b) => b.memberId === MEMBERS.main.id && b.symbol === 'DOGE',
    )?.amount
    const amount = ((units ?? 0) / 1e8).toFixed(8)
    await expect(extract).toContainText(`*可提币数量 ${amount} DOGE`)
    // Replaces the 100000 typed above with the full balance, written with eight decimals:
    // 250000000 units become "2.50000000".
    await extract.getByRole('button', { name: '全部' }).click()
    await expect(extract.getByPlaceholder('输入提币数量')).toHaveValue(amount)
    await submit.click()
    await expect(page.getByText('提币申请已提交，请等待审核')).toBeVisible()
    await expect(rewards).toBeVisible()
    // Read only after the success message, when the service has stored the request; new
    // withdrawals are added at the end.
    const submitted = demo.service.state.data.withdrawals.at(-1)
    expect(submitted).toMatchObject({
      symbol: 'DOGE',
      address: 'DQ7mXo2bNpS9vKqTzRwE4hJcYfG8uLaB3d',
    })
    // Compared in whole units: turning the decimal text back into units must not lose or gain a
    // single one.
    expect(submitted?.amount).toBe(units)

    await doge.getByRole('button', { name: '提现' }).click()
    const history = topPage(page, EXTRACT).getByTestId('withdrawal-row')
    // The history was empty on the first visit, so this one row is the request just made.
    await expect(history).toHaveCount(1)
    await expect(history.first()).toContainText(amount)
    await expect(history.first()).toContainText('待支付')
  })

  test('the history of a coin pages by ten and ends with "没有更多了"', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    const centre = await openCentre(page)
    await centre.getByTestId('reward-card').click()
    await topPage(page, REWARDS)
      .getByTestId('balance-row')
      .filter({ hasText: 'BTC' })
      .getByRole('button', { name: '提现' })
      .click()
    const extract = topPage(page, EXTRACT)
    const rows = extract.getByTestId('withdrawal-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.filter({ hasText: '支付失败' })).toHaveCount(1)
    // Eleven withdrawals make pages of 10 and 1. The first return to the end brings the eleventh
    // row, the second the closing text, and the rows must stay at eleven without duplicates.
    await reachEndAgain(page, EXTRACT)
    await expect(rows).toHaveCount(11, { timeout: 5000 })
    await reachEndAgain(page, EXTRACT)
    await expect(extract.getByText('没有更多了')).toBeVisible({ timeout: 5000 })
    await expect(rows).toHaveCount(11)
  })
})
