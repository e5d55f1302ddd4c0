/*
 * Drives the screens a visitor reaches without logging in: the home page with its pools and
 * machine forecasts, a machine's status, the calculator, banner pages and notices. Most tests
 * start with openHome, which waits for ten machines and closes the notice popup, and then act on
 * the topmost screen. Currency and electricity price live together in the MILLDATA store, so the
 * tests check the figures shown, the stored values and often the requests sent. Expected forecasts
 * are worked out from the service's own answers and not written down as fixed amounts.
 */
import Big from 'big.js'
import type { Page, Request } from '@playwright/test'
import { expect, expectNoBadFigures, open, readStore, seedStore, test, topPage } from './fixtures'
import { ON_IPHONE_IN_REVIEW, scrollPageTo } from './helpers'
import { CALCULATOR, HOME, MINE, NOTICE_LIST, STATUS, WEB } from './screens'

function home(page: Page) {
  return topPage(page, HOME)
}

function machineRows(page: Page) {
  return home(page).getByTestId('machine-row')
}

/** Closes the newest-notice popup that greets a visitor (the seed's newest notice is unread). */
async function closeNotice(page: Page): Promise<void> {
  // Waits for the popup to show before closing it. Checking only that it is hidden could pass
  // before it had appeared, and it would then cover the next click.
  const popup = page.getByTestId('notice-popup')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
}

async function openHome(page: Page): Promise<void> {
  // The rows and the loading cover come first and the popup last, so a test starts with data in
  // place and nothing lying over the screen.
  await open(page)
  await expect(machineRows(page)).toHaveCount(10)
  await expect(page.getByTestId('loading-cover')).toBeHidden()
  await closeNotice(page)
}

/** Records the market requests the app sends from now on, by path. */
function recordRequests(page: Page): string[] {
  // The array returned is the one the listener keeps filling, so callers read it later and empty
  // it in place. Only the path is kept: /api/public/pool/query becomes public/pool/query, without
  // host or query string, and requests outside public/ are left out.
  const paths: string[] = []
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname.replace(/^\/api\//, '')
    if (path.startsWith('public/')) paths.push(path)
  })
  return paths
}

/** Scrolls down to the end the way a finger does: through the last screen, then to the end. */
async function scrollHomeToEnd(page: Page): Promise<void> {
  for (const fromEnd of [300, 0]) await scrollPageTo(page, HOME, fromEnd)
}

test('a first visit shows banners, notices, the pool table and ten machines in yuan', async ({
  page,
}) => {
  await openHome(page)
  const screen = home(page)
  await expect(screen.getByRole('heading', { name: 'Orbelin矿池' })).toBeVisible()
  await expect(screen.getByTestId('banner').locator('img').first()).toBeVisible()
  await expect(screen.getByTestId('notice-bar')).toContainText('BTC 矿池 FPPS 费率下调至 2%')
  const pools = screen.getByTestId('pool-table').getByTestId('pool-row')
  await expect(pools).toHaveCount(5)
  await expect(pools.first()).toContainText('BTC')
  await expect(pools.first()).toContainText('SHA256')
  await expect(pools.first()).toContainText(/￥\d+\.\d{2}/)
  await expect(machineRows(page).first()).toContainText('Antminer S21 Pro 234T')
  // A machine's figure may carry a minus, since electricity can cost more than it earns; the pool
  // figures above allow none.
  await expect(machineRows(page).first()).toContainText(/￥-?\d+\.\d{2}/)
  await expect(screen.getByTestId('machine-table')).toContainText('矿机收益')
  await expect(screen.getByTestId('currency-button')).toHaveText('CNY-￥')
  await expect(screen.getByTestId('price-button')).toHaveText('0.5/度')
  await expect(screen.getByTestId('read-only-button')).toBeVisible()
  await expectNoBadFigures(page)
  // With nothing chosen by the visitor the store already holds the defaults: yuan, and 0.5 as a
  // number.
  expect(await readStore(page, 'MILLDATA')).toEqual({ isSymbol: true, priceInput: 0.5 })

  await screen.getByRole('button', { name: '我的' }).first().click()
  await expect(topPage(page, MINE)).toBeVisible()
})

test('stored dollars and a price of 0.8 show "$", "0.8/度", "USD-$" and A × P − 0.8 × E', async ({
  page,
  request,
}) => {
  // Seeded before the home page is opened, so the app starts from these values and no switch is
  // involved.
  await seedStore(page, { MILLDATA: { isSymbol: false, priceInput: 0.8 } })
  await openHome(page)
  const screen = home(page)
  await expect(screen.getByTestId('price-button')).toHaveText('0.8/度')
  await expect(screen.getByTestId('currency-button')).toHaveText('USD-$')
  await expect(screen.getByTestId('pool-row').first()).toContainText(/\$\d+\.\d{2}/)
  await expect(screen.getByTestId('pool-table')).not.toContainText('￥')

  const tickers = (await (await request.get('/api/public/other/tickers')).json()) as {
    data: Record<string, number>
  }
  // Asks for ten machines by ascending id. The figures are compared by position further down, so
  // this must be the order in which the home page lists them.
  const machines = (await (
    await request.post('/api/public/machine/query', {
      data: { direction: 'ASC', page: 1, properties: ['id'], size: 10 },
    })
  ).json()) as {
    data: { list: { currency: { symbol: string }; amount: string; consumePower: number }[] }[]
  }
  // Uses the first coin entry of each machine. For example, an amount of 0.00012 at a price of
  // 60000 earns 7.2; with a power figure of 3.5 the cost is 0.8 × 3.5 = 2.8, leaving "4.40". Big
  // keeps the decimals exact, so rounding half up cannot tip over on a binary fraction, and
  // toFixed keeps the trailing zero.
  const forecasts = machines.data.map(({ list: [entry] }) =>
    new Big(entry.amount)
      .times(tickers.data[entry.currency.symbol])
      .minus(new Big(0.8).times(entry.consumePower))
      .round(2, Big.roundHalfUp)
      .toFixed(2),
  )
  // Makes sure the prices in use give at least one loss; without one, the loss styling checked at
  // the end would have no row to appear on.
  expect(forecasts.some((figure) => figure.startsWith('-'))).toBe(true)
  const shown = await machineRows(page).locator('.money').allInnerTexts()
  // The sign follows the symbol, so a loss reads like "$-1.20".
  expect(shown.map((text) => text.trim())).toEqual(forecasts.map((figure) => `$${figure}`))
  await expect(machineRows(page).locator('.money.loss').first()).toBeVisible()
})

test('a currency switch reloads banners, pools and machines; a new price only the machines', async ({
  page,
}) => {
  await openHome(page)
  const screen = home(page)
  // Recording starts once the home page has settled, so its first load is not mixed in with what
  // the switch sends.
  const sent = recordRequests(page)
  await screen.getByTestId('currency-button').click()
  await expect(screen.getByTestId('currency-button')).toHaveText('USD-$')
  await expect(machineRows(page).first()).toContainText('$')
  // Sorted, as the three requests may leave in any order. Comparing the whole list also rules out
  // a request sent twice.
  await expect
    .poll(() => [...sent].sort())
    .toEqual(['public/machine/query', 'public/other/banner', 'public/pool/query'])
  // the price went into dollars too (the journey below checks the figures)
  await expect(screen.getByTestId('price-button')).toHaveText('0.07/度')

  // Emptied in place: the listener holds this same array, and a new one would never be filled.
  sent.length = 0
  await screen.getByTestId('price-button').click()
  const dialog = page.getByTestId('price-dialog')
  await expect(dialog).toContainText('电费设置')
  await expect(dialog).toContainText('美元/度')
  await expect(dialog.getByPlaceholder('输入电费价格')).toHaveValue('0.07')
  await dialog.getByPlaceholder('输入电费价格').fill('0.3')
  // Cancelling drops the 0.3 just typed: the button keeps the old price, the reopened dialog
  // starts from 0.07 again, and no request goes out.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(screen.getByTestId('price-button')).toHaveText('0.07/度')
  await screen.getByTestId('price-button').click()
  await expect(dialog.getByPlaceholder('输入电费价格')).toHaveValue('0.07')
  expect(sent).toEqual([])

  await dialog.getByPlaceholder('输入电费价格').fill('0.3')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByTestId('price-button')).toHaveText('0.3/度')
  // Pools and banners do not depend on the electricity price, so only the machines are asked for
  // again.
  await expect.poll(() => sent).toEqual(['public/machine/query'])
  await expect(machineRows(page)).toHaveCount(10)
  // A price typed into the dialog is stored as the text entered, while the default is stored as a
  // number. Code reading the store must cope with both.
  expect(await readStore(page, 'MILLDATA')).toEqual({ isSymbol: false, priceInput: '0.3' })
})

test('a currency switch takes the electricity price along: the forecasts stay the same money', async ({
  page,
  request,
}) => {
  await openHome(page)
  const screen = home(page)
  const tickers = (await (await request.get('/api/public/other/tickers')).json()) as {
    data: Record<string, number>
  }
  const rate = tickers.data.CNY
  // Strips the symbol and keeps the sign, so "￥-1.20" becomes -1.2. It reads the rows as they are
  // and does not wait for new ones, so each call comes after an expectation that the new currency
  // is on screen.
  const forecasts = async () =>
    (await machineRows(page).locator('.money').allInnerTexts()).map((text) =>
      Number(text.trim().replace(/^[￥$]/, '')),
    )
  const inYuan = await forecasts()

  await screen.getByTestId('currency-button').click()
  await expect(machineRows(page).first()).toContainText('$')
  await expect(screen.getByTestId('price-button')).toHaveText('0.07/度')
  const { priceInput } = (await readStore(page, 'MILLDATA')) as { priceInput: number }
  // The store must hold the unrounded price. At a rate of 7.2, 0.5 yuan is 0.069444…, which
  // multiplies back to 0.5, while the 0.07 on the button would give 0.504 and fail.
  expect(priceInput * rate).toBeCloseTo(0.5, 6)
  const inDollars = await forecasts()
  // The tolerance covers rounding to cents: half a cent in dollars is about 0.036 yuan at a rate
  // of 7.2, and the yuan figure may itself be off by 0.005.
  inDollars.forEach((dollars, i) => expect(Math.abs(dollars * rate - inYuan[i])).toBeLessThan(0.05))

  await screen.getByTestId('currency-button').click()
  await expect(machineRows(page).first()).toContainText('￥')
  await expect(screen.getByTestId('price-button')).toHaveText('0.5/度')
  // Compared exactly, so switching there and back must leave no remainder such as 0.49999 in the
  // stored price.
  expect(await readStore(page, 'MILLDATA')).toEqual({ isSymbol: true, priceInput: 0.5 })
  expect(await forecasts()).toEqual(inYuan)
})

test('scrolling to the end loads page 2, then the last page, then says "没有更多了"', async ({
  page,
}) => {
  await openHome(page)
  // a full first page moves on to page 2, so the footer is there from the start, busy
  const footer = home(page).locator('.uni-loading')
  await expect(footer.getByRole('status')).toBeVisible()
  await scrollHomeToEnd(page)
  await expect(machineRows(page)).toHaveCount(20)
  await scrollHomeToEnd(page)
  // Two full pages and a last one of 6. Being shorter than 10, it tells the list that nothing
  // follows.
  await expect(machineRows(page)).toHaveCount(26)
  // the last page was short: the footer ends as it lands; the next scroll asks it again and
  // finds nothing new
  await expect(footer).toContainText('没有更多了')
  await scrollHomeToEnd(page)
  await expect(footer).toContainText('没有更多了')
  // The last page was asked for a second time, and its rows must not be added again.
  await expect(machineRows(page)).toHaveCount(26)
  await expect(machineRows(page).last()).toContainText('IceRiver KS1 1T')
  await expectNoBadFigures(page)
})

test('a machine row opens its status; a currency switch there carries back home', async ({
  page,
}) => {
  await openHome(page)
  // Counted from zero, so this is the second machine of the list.
  await machineRows(page).nth(1).click()
  const status = topPage(page, STATUS)
  await expect(status.locator('.title-bar')).toContainText('Antminer S21 200T')
  await expect(status.locator('.machine-title')).toHaveText('Antminer S21 200T')
  await expect(status.getByTestId('status-row')).toContainText('BTC')
  await expect(status.getByTestId('status-row')).toContainText('84度')
  await expect(status.getByTestId('forecast')).toHaveText(/￥-?\d+\.\d{2}/)
  await expect(status).toContainText('基本参数')
  await expect(status).toContainText('200 TH/s')
  await expect(status).toContainText('3500 W')
  await expect(status).toContainText('比特大陆')

  const sent = recordRequests(page)
  await status.getByTestId('currency-button').click()
  await expect(status.getByTestId('currency-button')).toHaveText('USD-$')
  await expect(status.getByTestId('forecast')).toHaveText(/^\$-?\d+\.\d{2}$/)
  await expect(status.getByTestId('price-button')).toHaveText('0.07/度')
  await status.getByTestId('price-button').click()
  // An emptied price field counts as 0: the button shows 0/度 and the store gets the number 0, not
  // an empty text.
  await page.getByPlaceholder('输入电费价格').fill('')
  await page.getByTestId('price-dialog').getByRole('button', { name: '确定' }).click()
  await expect(status.getByTestId('price-button')).toHaveText('0/度')
  // Covers both the currency switch and the price change: this screen reworks its forecast from
  // what it already has, where the home page would ask the service again.
  expect(sent).toEqual([])
  expect(await readStore(page, 'MILLDATA')).toEqual({ isSymbol: false, priceInput: 0 })
  await expectNoBadFigures(page)

  await status.getByRole('button', { name: '返回' }).click()
  // Coming back shows the home page anew, and with it the popup, because the notice is still
  // unread.
  await closeNotice(page)
  await expect(home(page).getByTestId('currency-button')).toHaveText('USD-$')
  await expect(home(page).getByTestId('price-button')).toHaveText('0/度')
  await expect(machineRows(page).first()).toContainText('$')
})

test('a refused machine takes the cover down, says why and offers a retry', async ({ page }) => {
  // The title is passed as JSON text, so its quotes are part of the value and appear encoded as
  // %22.
  await open(page, STATUS, 'id=999&title=%22X%22')
  const status = topPage(page, STATUS)
  await expect(page.getByText('该矿机型号不存在')).toBeVisible()
  await expect(status.getByTestId('loading-cover')).toBeHidden()
  await expect(status.getByRole('button', { name: '重新加载' })).toBeVisible()
})

test('the calculator computes per keystroke and per coin', async ({ page }) => {
  await openHome(page)
  await home(page).getByRole('button', { name: '收益计算器' }).click()
  const calc = topPage(page, CALCULATOR)
  await expect(calc.locator('.title-bar')).toContainText('收益计算器')
  await expect(calc).toContainText('温馨提示：PPS+理论收益')
  await expect(calc.getByTestId('coin-selector')).toContainText('BTC')
  await expect(calc).toContainText('2%')
  const field = calc.getByPlaceholder('请输入算力')
  await field.fill('100')
  await expect(calc.getByTestId('earnings')).toHaveText(/^0\.0000\d+BTC\/天$/)
  await expect(calc.getByTestId('earnings-yuan')).toHaveText(/^≈￥\d+\.\d+$/)

  await calc.getByTestId('coin-selector').click()
  await expect(calc.getByTestId('coin-mask')).toBeVisible()
  await calc.getByTestId('coin-list').getByText('ETC').click()
  await expect(calc.getByTestId('coin-list')).toBeHidden()
  await expect(calc).toContainText('MH/s')
  await expect(calc).toContainText('1%')
  // the result lines are worked out for the coin picked, at once
  await expect(calc.getByTestId('earnings')).toHaveText(/^\d+\.\d+ETC\/天$/)
  // Kept so that the next amount can be shown to change the result; the unit alone would look the
  // same before and after.
  const forHundred = await calc.getByTestId('earnings').innerText()
  await field.fill('3000')
  await expect(calc.getByTestId('earnings')).toContainText('ETC/天')
  await expect(calc.getByTestId('earnings')).not.toHaveText(forHundred)

  const before = await calc.getByTestId('earnings').innerText()
  await field.fill('')
  // An emptied field brings the prompt and leaves the last result standing, so no zero or NaN
  // takes its place.
  await expect(page.getByText('请输入算力！')).toBeVisible()
  await expect(calc.getByTestId('earnings')).toHaveText(before)
  await expectNoBadFigures(page)
})

test('a banner opens the web page screen; an address that is not http(s) loads nothing', async ({
  page,
}) => {
  await openHome(page)
  await home(page).getByTestId('banner').locator('.slot.front').click()
  const web = topPage(page, WEB)
  await expect(web.locator('.title-bar')).toContainText('矿池系统')
  const frame = web.getByTestId('web-view')
  await expect(frame).toHaveAttribute('src', /\/api\/files\/page-[a-z]+\.html$/)
  // Looks inside the frame for a heading, since a correct src alone does not show that the page
  // loaded.
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toBeVisible()

  await expect(web.getByTestId('web-host')).toHaveText(new URL(page.url()).host)

  // The screen takes the address as JSON text, hence the inner quotes, and the whole is then
  // encoded for the query.
  await open(page, WEB, `webUrl=${encodeURIComponent('"javascript:alert(1)"')}`)
  // The screen has to be up before the frame is counted, or finding none would prove nothing.
  await expect(topPage(page, WEB).locator('.web-view-page')).toBeVisible()
  await expect(page.getByTestId('web-view')).toHaveCount(0)
})

test('a crafted web page address from outside is named, and opened outside only on confirm', async ({
  page,
  context,
}) => {
  const outside = 'https://pool-login.example/signin?next=%2F'
  await open(page, WEB, `webUrl=${encodeURIComponent(JSON.stringify(outside))}`)
  const web = topPage(page, WEB)
  const notice = web.getByTestId('web-outside')
  await expect(notice).toContainText('即将打开外部网页')
  await expect(notice).toContainText('pool-login.example')
  await expect(web.getByTestId('web-view')).toHaveCount(0)
  // nothing of the page is fetched until the member says so
  const opened = context.waitForEvent('page')
  // Set on the context because the address opens in a new tab, which a route on this page would
  // not cover. It must be there before the click, and it answers with a small page so that the
  // test needs no network.
  await context.route('https://pool-login.example/**', (route) =>
    route.fulfill({ body: '<h1>outside</h1>', contentType: 'text/html' }),
  )
  await notice.getByRole('button', { name: '在浏览器中打开' }).click()
  // Compared in full, so the query with its encoded slash must arrive unchanged.
  expect((await opened).url()).toBe(outside)
  // Confirming opens the address in a tab of its own; the app still does not frame it.
  await expect(web.getByTestId('web-view')).toHaveCount(0)

  // a page on the service's own host is framed whoever sent the address
  const own = new URL('/api/files/page-fee.html', page.url()).href
  await open(page, WEB, `webUrl=${encodeURIComponent(JSON.stringify(own))}`)
  await expect(topPage(page, WEB).getByTestId('web-view')).toHaveAttribute('src', own)
  await expect(topPage(page, WEB).getByTestId('web-outside')).toHaveCount(0)
})

test('the unread newest notice pops up on every showing; "去查看" opens the notice list', async ({
  page,
}) => {
  // Opened directly and not through openHome, which would close the popup this test is about.
  await open(page)
  const popup = page.getByTestId('notice-popup')
  await expect(popup).toContainText('周日例行维护')
  await expect(popup).toContainText('本周日凌晨 2:00-4:00 例行维护')
  await popup.getByRole('button', { name: '去查看' }).click()
  await expect(popup).toBeHidden()
  const list = topPage(page, NOTICE_LIST)
  await expect(list).toBeVisible()
  await list.getByRole('button', { name: '返回' }).click()
  // Opening the notice list does not by itself mark the notice as read, so returning home shows
  // the popup again.
  await expect(popup).toBeVisible()
})

test.describe('on an iPhone in store review', () => {
  test.use(ON_IPHONE_IN_REVIEW)

  test('the read-only button and the machine title are gone; the button says "计算器"', async ({
    page,
  }) => {
    await openHome(page)
    const screen = home(page)
    // Exact, because the usual label 收益计算器 contains 计算器 and would match a loose search.
    await expect(screen.getByRole('button', { name: '计算器', exact: true })).toBeVisible()
    await expect(screen.getByTestId('read-only-button')).toHaveCount(0)
    await expect(screen.getByTestId('machine-table')).not.toContainText('矿机收益')
    // Only the title above the table goes; the machines are still listed.
    await expect(machineRows(page)).toHaveCount(10)
  })
})
