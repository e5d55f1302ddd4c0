/*
 * Drives the panel, the currency picker, the miner list, a miner's detail and a worker's screen in
 * a browser against the demo service. Most tests plant a login or a read-only access, open a
 * screen and work through it by role, text or test id, so they depend on the accounts and workers
 * of the seed. The coin chosen in the picker is kept in the page's storage, which the last test
 * fills in beforehand to reach the longest figures on three screens.
 */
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
import { CLIPBOARD, ON_IPHONE_IN_REVIEW, scrollToEnd, scrollToTop } from './helpers'
import {
  BILL,
  CURRENCY,
  LINK_LIST,
  LOGIN,
  MACHINE_DETAIL,
  MINER,
  MINER_DETAIL,
  PANEL,
} from './screens'

test.describe('the panel', () => {
  test('a member sees figures and both charts, switches the window and the coin', async ({
    page,
    demo,
    context,
  }) => {
    // The copy button needs clipboard access, and a permission prompt could not be answered from
    // the test.
    await context.grantPermissions(CLIPBOARD)
    await loginAs(page, demo, MEMBERS.main)
    await open(page, PANEL)
    const panel = topPage(page, PANEL)
    // The cover goes once loading has ended, so the figures below are read from a finished screen.
    await expect(panel.getByTestId('loading-cover')).toBeHidden()
    await expect(panel.getByText('昨日收益 BTC')).toBeVisible()
    await expect(panel.getByTestId('yesterday')).toHaveText(/^\d+\.\d+$/)
    await expect(panel.getByTestId('worker-status')).toHaveText(/^\d+\/\d+\/\d+$/)
    await expect(panel.getByText('矿池信息')).toBeVisible()
    await expect(panel.getByText('FPPS')).toBeVisible()
    await expect(panel.getByText('全网状态(BTC)')).toBeVisible()
    await expect(panel.getByTestId('account-chart').locator('canvas')).toHaveCount(1)
    await expect(panel.getByTestId('network-chart').locator('canvas')).toHaveCount(1)
    await expectNoBadFigures(page)

    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed. The 24-hour window is asked for in minutes: 24 × 60 = 1440.
    const chartRequest = page.waitForRequest(
      (request) =>
        request.url().includes('/api/chart/panel_chart') && request.url().includes('node=1440'),
    )
    await panel.getByRole('tab', { name: '24小时' }).click()
    await chartRequest
    await expect(panel.getByRole('tab', { name: '24小时' })).toHaveAttribute(
      'aria-selected',
      'true',
    )

    await panel.getByRole('button', { name: '复制' }).first().click()
    await expect(page.getByText('复制成功~')).toBeVisible()

    await panel.getByRole('button', { name: '选择币种' }).click()
    const picker = topPage(page, CURRENCY)
    await picker.getByRole('button', { name: 'LTC' }).click()
    // The panel below the picker has to take over the new coin without being opened again, in the
    // earnings and in the network part alike.
    await expect(panel.getByText('昨日收益 LTC')).toBeVisible()
    await expect(panel.getByText('全网状态(LTC)')).toBeVisible()
    expect(await readStore(page, 'accountType')).toMatchObject({ symbol: 'LTC' })
  })

  test.describe('without a login', () => {
    // the service refuses a missing token with HTTP 401, which the browser reports
    test.use({ allowedConsoleErrors: ['status of 401'] })

    test('the panel asks to log in, and "去登录" opens the login screen', async ({ page }) => {
      await open(page, PANEL)
      await expect(page.getByText('您还未登录')).toBeVisible()
      // A refused load must lift the cover too, or it would stay over the panel behind the dialog.
      await expect(topPage(page, PANEL).getByTestId('loading-cover')).toBeHidden()
      await page.getByRole('button', { name: '去登录' }).click()
      await expect(topPage(page, LOGIN)).toBeVisible()
    })
  })

  test.describe('on an iPhone in review mode', () => {
    test.use(ON_IPHONE_IN_REVIEW)

    test('hides earnings and pool terms, keeps charts and addresses', async ({ page, demo }) => {
      await loginAs(page, demo, MEMBERS.main)
      await open(page, PANEL)
      const panel = topPage(page, PANEL)
      // The two parts that stay are checked first. `toBeHidden` also passes for an element that
      // does not exist, so the checks after them would prove nothing on a screen that has not
      // loaded.
      await expect(panel.getByText('全网状态(BTC)')).toBeVisible()
      await expect(panel.getByText('矿池地址')).toBeVisible()
      await expect(panel.getByText('昨日收益 BTC')).toBeHidden()
      await expect(panel.getByText('矿池信息')).toBeHidden()
      await expect(panel.getByText('10分钟平均算力')).toBeHidden()
    })
  })
})

test.describe('the currency picker', () => {
  test('searches exactly as typed, and "取消" brings the grid back', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, PANEL)
    await topPage(page, PANEL).getByRole('button', { name: '选择币种' }).click()
    const picker = topPage(page, CURRENCY)
    const cells = picker.locator('.grid .cell')
    await expect(cells).toHaveCount(5)
    const box = picker.getByPlaceholder('请输入要搜索的币种')
    // The coin is called LTC, and the search respects case: the lower-case text finds nothing,
    // while the same letters in capitals find one cell further down.
    await box.fill('ltc')
    await picker.getByRole('button', { name: '搜索' }).click()
    await expect(picker.getByText('暂无币种')).toBeVisible()
    await picker.getByRole('button', { name: '取消' }).click()
    // The full count of five shows that cancelling drops the search, not just its empty message.
    await expect(cells).toHaveCount(5)
    await box.fill('LTC')
    // This time the search starts from the Enter key, the other way to send the text besides the
    // button.
    await box.press('Enter')
    await expect(cells).toHaveCount(1)
    await expect(cells).toHaveText('LTC')
  })
})

test.describe('the miner list', () => {
  test('pages to "没有更多了", sorts, and opens a card menu', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, MINER)
    const list = topPage(page, MINER)
    const cards = list.locator('.miner-card')
    // A page holds ten cards, and this member has 13 BTC accounts, so the second page brings the
    // remaining three.
    await expect(cards).toHaveCount(10)
    await expect(list.getByRole('button', { name: '添加' })).toBeVisible()
    await expect(cards.first().getByTestId('worker-total')).toHaveText('24')

    await scrollToEnd(page, MINER)
    await expect(cards).toHaveCount(13, { timeout: 6000 })
    // The list is already at its end after the second page, so it has to be left and reached again
    // for the page to ask once more and show that nothing follows.
    await scrollToTop(page, MINER)
    await scrollToEnd(page, MINER)
    await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 6000 })
    await expect(cards).toHaveCount(13)
    await expectNoBadFigures(page)

    await scrollToTop(page, MINER)
    await list.getByRole('button', { name: '排序' }).click()
    await list.getByRole('menuitem', { name: '倒序' }).click()
    await expect(cards.first()).toContainText('bigfarm01')
    // Sorting starts over: the count falls from 13 to the ten cards of a first page, now led by
    // the account that comes last in the normal order.
    await expect(cards).toHaveCount(10)

    await cards.first().getByRole('button', { name: '更多' }).click()
    const menu = cards.first().getByRole('menu')
    // the demo service keeps an alert history, so the menu offers it too
    await expect(menu.getByRole('menuitem')).toHaveText([
      '提醒设置',
      '收益地址',
      '观察者链接',
      '报警记录',
    ])
    await menu.getByRole('menuitem', { name: '观察者链接' }).click()
    const observer = topPage(page, LINK_LIST)
    await expect(observer).toBeVisible()
    // The query values are JSON strings, so their quotes appear as `%22` in the address.
    await expect(page).toHaveURL(/address=%22bigfarm01%22&symbol=%22BTC%22/)
  })

  test('a read-only access sees no "添加" and no card menus', async ({ page, demo }) => {
    await readOnlyAs(page, demo, { linkId: 2, params: 'obs-link-2' })
    await open(page, MINER)
    const list = topPage(page, MINER)
    // The link gives access to a single account. Its card and the sort button are checked before
    // the missing controls, to be sure that the list has loaded.
    await expect(list.locator('.miner-card')).toHaveCount(1)
    await expect(list.getByText('btcfarm01')).toBeVisible()
    await expect(list.getByRole('button', { name: '排序' })).toBeVisible()
    await expect(list.getByRole('button', { name: '添加' })).toHaveCount(0)
    await expect(list.getByRole('button', { name: '更多' })).toHaveCount(0)
  })

  test.describe('without a login', () => {
    test.use({ allowedConsoleErrors: ['status of 401'] })

    test('it asks to log in, then offers the login in place of the list', async ({ page }) => {
      await open(page, MINER)
      // The same words appear in the dialog and later in the list itself, so the dialog is singled
      // out by its role.
      const dialog = page.getByRole('dialog').filter({ hasText: '您还未登录' })
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '取消' }).click()
      const list = topPage(page, MINER)
      await expect(list.getByText('您还未登录')).toBeVisible()
      await expect(list.getByRole('button', { name: '去登录' })).toBeVisible()
      await expect(list.getByRole('button', { name: '添加' })).toHaveCount(0)
      // Without a login nothing is known about the accounts, so the list must offer the login and
      // not claim that there are none.
      await expect(list.getByText('暂无挖矿账号')).toHaveCount(0)
      await list.getByRole('button', { name: '去登录' }).click()
      await expect(topPage(page, LOGIN)).toBeVisible()
    })
  })
})

test.describe('the miner detail', () => {
  // the protocol's worker list: 10 a page, no search, sort or group controls
  test.use({ demoSettings: { additions: false } })

  test('shows both tabs, filters workers, deletes an invalid one and opens a worker', async ({
    page,
    demo,
  }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, MINER)
    await topPage(page, MINER).locator('.miner-card').first().click()
    const detail = topPage(page, MINER_DETAIL)
    await expect(detail.getByRole('heading', { name: 'btcfarm01' })).toBeVisible()
    await expect(detail.getByTestId('loading-cover')).toBeHidden()
    await expect(detail.locator('.figures')).toContainText('10分钟算力')
    await expect(detail.getByTestId('miner-chart').locator('canvas')).toHaveCount(1)
    await expect(detail.getByTestId('ranking')).toContainText(/￥\d+\.\d\d\/TH\/s/)
    await expect(detail.getByText('stratum+ssl://btc.orbelin.example:443')).toBeVisible()
    await expectNoBadFigures(page)

    await detail.getByRole('tab', { name: '矿机' }).click()
    await expect(detail.getByTestId('ring-chart').locator('canvas')).toHaveCount(1)
    const rows = detail.getByTestId('worker-row')
    await expect(rows).toHaveCount(10)
    await detail.getByRole('tab', { name: '离线' }).click()
    // The status tabs filter the seeded workers of the first account: four are offline and two are
    // invalid.
    await expect(rows).toHaveCount(4)
    await detail.getByRole('tab', { name: '失效' }).click()
    await expect(rows).toHaveCount(2)
    await expect(detail.getByText('最后更新时间')).toBeVisible()

    await rows.first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确认删除？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // Two invalid workers become one without a reload, so the row has to leave the list after the
    // service has confirmed the deletion.
    await expect(rows).toHaveCount(1)

    await detail.getByRole('tab', { name: '在线' }).click()
    await expect(rows).toHaveCount(10)
    // The name is taken from the row before it is clicked, to prove that the screen which opens
    // belongs to that worker.
    const name = (await rows.first().locator('.name').innerText()).trim()
    await rows.first().click()
    const machine = topPage(page, MACHINE_DETAIL)
    await expect(machine.locator('.title-bar')).toContainText(name)
    await expect(machine.getByText('在线')).toBeVisible()
    await expect(machine.getByTestId('worker-chart').locator('canvas')).toHaveCount(1)
    await expectNoBadFigures(page)
  })

  test('a read-only access may not delete: the service says so', async ({ page, demo }) => {
    await readOnlyAs(page, demo, { linkId: 2, params: 'obs-link-2' })
    await open(page, MINER)
    await topPage(page, MINER).locator('.miner-card').first().click()
    const detail = topPage(page, MINER_DETAIL)
    await expect(detail.getByRole('button', { name: '更多' })).toHaveCount(0)
    await detail.getByRole('tab', { name: '矿机' }).click()
    await detail.getByRole('tab', { name: '失效' }).click()
    // A read-only access still gets the delete button and the confirmation; the refusal comes from
    // the service.
    await detail.getByRole('button', { name: '删除' }).first().click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('只读账号无权进行此操作，请登录会员账号')).toBeVisible()
    // Both invalid workers must still be listed, so the page may not take a row away before the
    // service has agreed.
    await expect(detail.getByTestId('worker-row')).toHaveCount(2)
  })
})

test('money on the miner cards, the bill header and the panel shows every digit', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  // KAS carries the longest figures of the seed (five whole digits and eight decimals)
  const kas = demo.service.state.data.miners.find((m) => m.address === 'kasfarm01')
  // The script runs before the app's own code on each document load, so the app starts with this
  // coin and account already chosen. The id is handed over as an argument because the function is
  // serialised into the browser.
  await page.addInitScript(
    ([id]) => {
      localStorage.setItem('accountType', JSON.stringify({ symbol: 'KAS', icon: '' }))
      // This is the list in which the page keeps the chosen mining account, marked by `isCheck`;
      // the bill reads its account from it.
      localStorage.setItem(
        'DIGUSER',
        JSON.stringify([{ id, address: 'kasfarm01', remark: '', isCheck: true }]),
      )
    },
    [kas?.id],
  )
  /** Figures whose text does not fit their box, or is drawn cut with an ellipsis. */
  const cutFigures = (path: string, selector: string) =>
    topPage(page, path)
      .locator(selector)
      .evaluateAll((figures) =>
        figures
          .filter(
            (figure) =>
              figure.scrollWidth > figure.clientWidth + 1 ||
              getComputedStyle(figure).textOverflow === 'ellipsis' ||
              [...figure.querySelectorAll('*')].some(
                (inner) => getComputedStyle(inner).textOverflow === 'ellipsis',
              ),
          )
          .map((figure) => figure.textContent),
      )

  await open(page, MINER)
  const card = topPage(page, MINER).locator('.miner-card').first()
  await expect(card).toContainText('kasfarm01')
  // The count comes before `cutFigures`, because a selector that matches nothing would also give
  // an empty list and pass.
  await expect(card.locator('.figure')).toHaveCount(5)
  await expect(card.locator('.figure').first()).toHaveText(/^\d+\.\d{8}$/)
  // A figure counts as cut when its content is over one pixel wider than its box, or when it or an
  // element inside it uses an ellipsis. One pixel is allowed for rounding: 120 in a box of 119
  // passes, 121 does not. The texts are returned, so a failure names the figures.
  expect(await cutFigures(MINER, '.miner-card .figure')).toEqual([])

  await open(page, PANEL)
  await expect(topPage(page, PANEL).getByTestId('yesterday')).toHaveText(/^\d+\.\d{8}$/)
  // Yesterday's earnings and the sums beside them are measured in one go, once the pattern above
  // has shown that the figure is loaded.
  expect(await cutFigures(PANEL, '.earnings .yesterday, .earnings .sum')).toEqual([])

  await open(page, BILL)
  await expect(topPage(page, BILL).getByTestId('bill-balance')).toHaveText(/^\d+\.\d{8}$/)
  // Balance and total are both measured, since either can outgrow the header with five whole
  // digits and eight decimals.
  expect(
    await cutFigures(BILL, '[data-testid="bill-balance"], [data-testid="bill-total"]'),
  ).toEqual([])
})
