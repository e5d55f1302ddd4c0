/**
 * Accessibility: axe finds no serious or critical fault on the five tabs and the main pushed
 * screens, in the light and the dark theme; every control is named by what it shows, the tab
 * bar is the navigation landmark, and a dialog keeps the focus and hands it back.
 */
import type { Locator, Page } from '@playwright/test'
import { MEMBERS, expect, loginAs, open, test, topPage } from './fixtures'
import { seriousFaults, togoQuery } from './helpers'
import {
  ACCOUNT_SECURITY,
  ADDRESS_LIST,
  ALERT_HISTORY,
  BILL,
  CALCULATOR,
  HOME,
  INVITE_CENTRE,
  LOGIN,
  MACHINE_DETAIL,
  MINE,
  MINER,
  MINER_DETAIL,
  NOTICE_LIST,
  PANEL,
  POLICE_SETUP,
} from './screens'

/**
 * One row of the table below. openScreen reads it to decide on signing in, on where to go and on
 * when the screen is fit to be scanned.
 */
interface Screen {
  path: string
  query?: string
  /**
   * True signs in as MEMBERS.main before the screen opens; false makes no login call at all.
   */
  isMember: boolean
  /** What shows once the screen's data is in. */
  ready: (screen: Locator) => Locator
}

/**
 * Each row becomes one test in each theme. The path is the test's title, and Playwright refuses
 * two tests with the same title, so a path may stand here only once.
 */
const SCREENS: Screen[] = [
  {
    path: HOME,
    isMember: false,
    // the newest notice's popup comes last, once the tables are in and the page was idle
    ready: (s) => s.page().getByTestId('notice-popup'),
  },
  { path: PANEL, isMember: true, ready: (s) => s.getByTestId('worker-status') },
  { path: MINER, isMember: true, ready: (s) => s.locator('.miner-card').first() },
  { path: BILL, isMember: true, ready: (s) => s.getByTestId('bill-row').first() },
  { path: MINE, isMember: true, ready: (s) => s.getByTestId('user-card') },
  { path: LOGIN, isMember: false, ready: (s) => s.getByPlaceholder(/手机号/) },
  {
    path: NOTICE_LIST,
    isMember: false,
    // A list needs first(): toBeVisible is strict and fails when its locator matches several
    // elements.
    ready: (s) => s.getByTestId('notice-card').first(),
  },
  {
    path: ADDRESS_LIST,
    query: togoQuery({ address: 'ltcdoge01' }),
    isMember: true,
    ready: (s) => s.getByRole('switch').first(),
  },
  {
    path: POLICE_SETUP,
    query: togoQuery({ address: 'btcfarm01' }),
    isMember: true,
    ready: (s) => s.getByTestId('push-row'),
  },
  {
    path: ALERT_HISTORY,
    query: togoQuery({ address: 'btcfarm01', symbol: 'BTC' }),
    isMember: true,
    // The empty-list text is the sign that loading is over, so this row relies on demo data
    // without alerts for this account.
    ready: (s) => s.getByText('暂无报警记录'),
  },
  {
    path: INVITE_CENTRE,
    isMember: true,
    ready: (s) => s.getByTestId('friend-row').first(),
  },
  {
    path: CALCULATOR,
    isMember: false,
    ready: (s) => s.getByTestId('earnings'),
  },
  {
    path: ACCOUNT_SECURITY,
    isMember: true,
    ready: (s) => s.getByRole('button', { name: '添加通行密钥' }),
  },
]

/**
 * Brings a screen to a settled state before axe looks at it: sign in, open, wait for its data, for
 * the cover to go and for popups to stop moving. Returns the screen's own page element.
 */
async function openScreen(page: Page, demo: Parameters<typeof loginAs>[1], screen: Screen) {
  if (screen.isMember) await loginAs(page, demo, MEMBERS.main)
  await open(page, screen.path, screen.query)
  const top = topPage(page, screen.path)
  await expect(screen.ready(top)).toBeVisible()
  // toBeHidden also passes when nothing matches, so a screen without a cover goes straight on.
  await expect(top.getByTestId('loading-cover')).toBeHidden()
  // a popup still fading in blends its colours with the page: check it once it is up
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // Only animations inside a popup or overlay hold the wait. An animation without a target
      // gives undefined here and counts as settled, and an endless one elsewhere on the page
      // cannot block the scan.
      const target = (animation.effect as KeyframeEffect | null)?.target
      return !target?.closest('.van-popup, .van-overlay')
    }),
  )
  return top
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    // Applies to the tests of this describe block only, and is in force before their page opens,
    // so the app sees the colour scheme from its first load.
    test.use({ colorScheme: scheme })

    for (const screen of SCREENS) {
      test(`${screen.path} has no serious fault`, async ({ page, demo }) => {
        await openScreen(page, demo, screen)
        // Without this a page that stayed light would be scanned twice and pass as dark. The
        // assertion retries until the attribute is there.
        if (scheme === 'dark')
          await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
        // Comparing with an empty array, not a length, makes a failure print the faults
        // themselves.
        expect(await seriousFaults(page)).toEqual([])
      })
    }

    test('a toast and the empty and read-only pictures read well', async ({ page, demo }) => {
      // The leading slash and the ending keep the two apart: "/empty1-dark.png" matches the dark
      // pattern but not the light one, which needs ".png" right after "empty1".
      const picture = scheme === 'dark' ? /-dark\.png$/ : /\/empty1\.png$/
      // a member without mining accounts, for the miner tab's empty state below
      await loginAs(page, demo, MEMBERS.third)
      await open(page, LOGIN)
      const login = topPage(page, LOGIN)
      await login.getByRole('tab', { name: '匿名挖矿' }).click()
      await expect(login.locator('.read-only-panel .picture')).toHaveAttribute('src', picture)
      // Pressed with the field left empty, which brings up the toast. A name matches as a
      // substring by default, so exact keeps out buttons that merely contain this word.
      await login.getByRole('button', { name: '查看', exact: true }).click()
      await expect(page.locator('.van-toast:visible')).toHaveText('请输入地址或链接！')
      // Measured as soon as the toast shows, ahead of the full-page scan, because a toast is on
      // screen for a limited time.
      const contrast = await toastContrast(page)
      expect(contrast.text).toBeGreaterThanOrEqual(4.5)
      expect(contrast.ground).toBeGreaterThanOrEqual(4.5)
      expect(await seriousFaults(page)).toEqual([])

      await open(page, MINER)
      const empty = topPage(page, MINER).locator('.kd-empty')
      await expect(empty).toContainText('暂无挖矿账号')
      await expect(empty.locator('.picture')).toHaveAttribute('src', picture)
      expect(await seriousFaults(page)).toEqual([])
    })

    // Walks through popups one after another and scans while each is open, since their content is
    // not visible to the per-screen tests above.
    test('the open popups and menus have no serious fault', async ({ page, demo }) => {
      await loginAs(page, demo, MEMBERS.main)
      await open(page, BILL)
      const bill = topPage(page, BILL)
      await expect(bill.getByTestId('bill-row').first()).toBeVisible()
      await bill.getByTestId('bill-account').click()
      await expect(page.locator('.van-popup--left')).toBeVisible()
      expect(await seriousFaults(page)).toEqual([])

      await open(page, MINER)
      const miners = topPage(page, MINER)
      await expect(miners.locator('.miner-card').first()).toBeVisible()
      await miners.getByRole('button', { name: '排序' }).click()
      await expect(miners.getByRole('menuitem', { name: '倒序' })).toBeVisible()
      expect(await seriousFaults(page)).toEqual([])

      const addresses = ADDRESS_LIST
      await open(page, addresses, togoQuery({ address: 'ltcdoge01' }))
      await topPage(page, addresses).getByRole('button', { name: /^起付/ }).first().click()
      await expect(page.getByRole('dialog', { name: '选择起付额' })).toBeVisible()
      expect(await seriousFaults(page)).toEqual([])
      // The first dialog must be gone before the next button is clicked; otherwise its overlay
      // could catch the click and the second scan would cover both dialogs.
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog', { name: '选择起付额' })).toBeHidden()
      await topPage(page, addresses)
        .getByRole('button', { name: /^区块链网络/ })
        .first()
        .click()
      await expect(page.getByRole('dialog', { name: '选择钱包地址网络' })).toBeVisible()
      expect(await seriousFaults(page)).toEqual([])
    })
  })
}

/**
 * WCAG contrast of the shown toast: its text on it, and the toast on the page it floats over
 * (a translucent toast laid on that ground).
 */
async function toastContrast(page: Page): Promise<{ text: number; ground: number }> {
  // The callback runs in the browser, where nothing from this module exists, so its helpers are
  // all declared inside it and only plain numbers come back.
  return page
    .locator('.van-toast:visible')
    .first()
    .evaluate((toast) => {
      // Takes the numbers out of a computed colour: "rgb(255, 255, 255)" gives alpha 1 by default,
      // "rgba(0, 0, 0, 0.7)" gives [0, 0, 0, 0.7].
      const rgba = (colour: string): number[] => {
        const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number)
        return [r, g, b, a]
      }
      // Lays a translucent colour on an opaque one; the lower alpha is ignored and the result is
      // opaque. Black at 0.7 on white gives 255 × 0.3 = 76.5 per channel.
      const over = ([r, g, b, a]: number[], [R, G, B]: number[]) => [
        r * a + R * (1 - a),
        g * a + G * (1 - a),
        b * a + B * (1 - a),
        1,
      ]
      // Relative luminance from 0 (black) to 1 (white): each channel is made linear, then
      // weighted. The grey 76.5 comes to about 0.073. The alpha is mapped too but dropped by the
      // destructuring.
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((c) => {
          const s = c / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      // Sorting makes the order of the arguments irrelevant. White on that grey is 1.05 / 0.123,
      // about 8.5; black on white is 21, the maximum.
      const ratio = (x: number[], y: number[]) => {
        const [hi, lo] = [luminance(x), luminance(y)].sort((a, b) => b - a)
        return (hi + 0.05) / (lo + 0.05)
      }
      // Several page sections may be in the document at once; offsetParent is null for one under
      // display: none, so this finds the first that is displayed.
      const page = [...document.querySelectorAll<HTMLElement>('section.page')].find(
        (section) => section.offsetParent !== null,
      )
      // Needs an opaque background on the section, as its alpha plays no part in the sums.
      const ground = rgba(getComputedStyle(page ?? document.body).backgroundColor)
      // The order matters: the toast is blended with the page first, and the text is then blended
      // with that result, not with the page.
      const box = over(rgba(getComputedStyle(toast).backgroundColor), ground)
      const ink = over(rgba(getComputedStyle(toast).color), box)
      return { text: ratio(ink, box), ground: ratio(box, ground) }
    })
}

test('the tab bar is the navigation landmark and marks the current tab', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, PANEL)
  const bar = page.getByRole('navigation', { name: '主导航' })
  const tabs = bar.getByRole('button')
  // With an array, toHaveText checks the number of tabs and their order as well as their labels.
  await expect(tabs).toHaveText(['首页', '面板', '矿工', '账单', '我的'])
  await expect(bar.locator('[aria-current="page"]')).toHaveText('面板')
  await tabs.filter({ hasText: '账单' }).click()
  await expect(bar.locator('[aria-current="page"]')).toHaveText('账单')
  // Counts the attribute with any value, so the tab just left may not keep a mark of another kind.
  await expect(bar.locator('[aria-current]')).toHaveCount(1)
})

test('icon-only controls are named, and a name holds the text the control shows', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page)
  const home = topPage(page, HOME)
  await expect(home.getByRole('button', { name: '我的' })).toBeVisible()

  await open(page, PANEL)
  const panel = topPage(page, PANEL)
  const chip = panel.locator('.pool-chip')
  await expect(chip).toHaveAccessibleName(/选择币种/)
  const symbol = (await chip.locator('.symbol').textContent())?.trim() ?? ''
  // An empty symbol would turn the next pattern into "^", which matches every name and would prove
  // nothing.
  expect(symbol).not.toBe('')
  await expect(chip).toHaveAccessibleName(new RegExp(`^${symbol}`))
  const address = (await panel.locator('.address-row .text').first().textContent())?.trim()
  await expect(panel.getByRole('button', { name: `复制地址 ${address}` })).toBeVisible()

  await open(page, BILL)
  const bill = topPage(page, BILL)
  await expect(bill.getByTestId('bill-pool')).toHaveAccessibleName(/选择币种/)
  await expect(bill.getByTestId('bill-account')).toHaveAccessibleName(/^切换账户/)

  await open(page, MINE)
  const mine = topPage(page, MINE)
  const bell = mine.locator('.bell')
  await expect(bell).toHaveAccessibleName(/^通知/)
  const badge = bell.locator('.van-badge')
  // isVisible answers at once without waiting, so the count is compared only if a badge is showing
  // at this moment.
  if (await badge.isVisible()) {
    const count = (await badge.textContent())?.trim() ?? ''
    // The plus is escaped to be read literally: unescaped, "99+" would also accept "99" or "999".
    await expect(bell).toHaveAccessibleName(new RegExp(count.replace('+', '\\+')))
  }

  await open(page, ADDRESS_LIST, togoQuery({ address: 'ltcdoge01' }))
  const addresses = topPage(page, ADDRESS_LIST)
  await expect(addresses.getByRole('switch', { name: '存入矿池余额' }).first()).toBeVisible()
  await expect(addresses.getByRole('button', { name: '返回' })).toBeVisible()
})

test('a dialog keeps the focus while open and hands it back when it closes', async ({ page }) => {
  await open(page)
  const home = topPage(page, HOME)
  await expect(home.getByTestId('machine-row').first()).toBeVisible()
  const notice = page.getByTestId('notice-popup')
  await expect(notice).toBeVisible()
  // This popup opens by itself and late, so it is awaited and dismissed first; coming up later it
  // would disturb the focus being tested.
  await notice.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()

  const opener = home.getByTestId('price-button')
  // Opening by keyboard guarantees that the button holds the focus beforehand, which the last
  // assertion needs.
  await opener.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '电费设置' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  const isInside = () => dialog.evaluate((element) => element.contains(document.activeElement))
  // Polled because the focus may move in a moment after the dialog becomes visible.
  await expect.poll(isInside).toBe(true)
  // Steps forward and back, checking after each key without a retry, so the focus may not leave
  // even for one step. The message names the key that let it out.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await isInside(), `after ${key}`).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
})

test('a keyboard opens a mining account from its card and a worker from its row', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, MINER)
  const miners = topPage(page, MINER)
  // The card is entered through the first button inside it, whereas the worker row further down
  // takes the focus itself.
  const account = miners.locator('.miner-card').first().getByRole('button').first()
  await account.focus()
  await page.keyboard.press('Enter')
  const detail = topPage(page, MINER_DETAIL)
  await expect(detail).toBeVisible()
  await detail.getByRole('tab', { name: '矿机' }).click()
  const worker = detail.getByTestId('worker-row').first()
  await expect(worker).toBeVisible()
  // Focusing an element that cannot take focus does nothing, so a row out of the keyboard's reach
  // fails at the final check, when Enter opens no page.
  await worker.focus()
  await page.keyboard.press('Enter')
  await expect(topPage(page, MACHINE_DETAIL)).toBeVisible()
})
