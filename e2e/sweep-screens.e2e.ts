/** Screen details a member meets on the home, the bill and the account screens. */
import type { Locator, Page } from '@playwright/test'
import { MEMBERS, expect, loginAs, open, test, topPage } from './fixtures'
import { IPHONE_UA, dialogs, toast } from './helpers'
import { BILL, HOME, MINE, MINER, SELECT_ACCOUNT } from './screens'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36'

/** Whether a tap in the middle of the tab bar lands on a layer above it. */
async function coversTabBar(page: Page): Promise<boolean> {
  // Asks the browser which element is topmost at the centre of the bar. With a bar at left 0, top
  // 780, 390 wide and 50 high, the point is (195, 805). A hit inside the bar means that nothing
  // covers it; a hit elsewhere means that a layer would take the tap.
  return page.evaluate(() => {
    const bar = document.querySelector('.tab-bar')?.getBoundingClientRect()
    if (!bar) return false
    const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
    // elementFromPoint gives null for a point outside the viewport, which counts as not covered.
    return hit !== null && hit.closest('.tab-bar') === null
  })
}

/** The app's dialog colour, as the palette gives it now. */
async function dialogColour(page: Page): Promise<string> {
  // Reading the custom property itself would give its text as written in the stylesheet. A probe
  // element makes the browser resolve it to the same computed form that colourOf returns, so the
  // two strings can be compared.
  return page.evaluate(() => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--color-dialog-confirm)'
    document.body.append(probe)
    // Read while the probe is still attached, as a detached element has no computed colour.
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
}

async function colourOf(button: Locator): Promise<string> {
  return button.evaluate((el) => getComputedStyle(el).color)
}

test.describe('the home screen', () => {
  test('the loading cover and the dialogs lie over the tab bar', async ({ page }) => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holding this answer back keeps the loading cover up until release, so the check of the
    // layers does not race the network. The route has to be set before the screen opens.
    await page.route('**/api/public/machine/query', async (route) => {
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
    })
    await open(page, HOME)
    await expect(page.getByTestId('loading-cover')).toBeVisible()
    // coversTabBar looks once and does not retry, so each call follows a wait for the layer to be
    // visible.
    expect(await coversTabBar(page)).toBe(true)
    release()
    await expect(page.getByTestId('loading-cover')).toBeHidden()

    const notice = page.getByTestId('notice-popup')
    await expect(notice).toBeVisible()
    expect(await coversTabBar(page)).toBe(true)
    expect(await colourOf(notice.getByRole('button', { name: '去查看' }))).toBe(
      await dialogColour(page),
    )
    // The popup lies over the screen and has to go before the price button can be tapped.
    await notice.getByRole('button', { name: '取消' }).click()
    await expect(notice).toBeHidden()

    await topPage(page, HOME).getByTestId('price-button').click()
    const price = page.getByTestId('price-dialog')
    await expect(price).toBeVisible()
    expect(await coversTabBar(page)).toBe(true)
    const confirm = price.getByRole('button', { name: '确定' })
    await expect(price.getByRole('button', { name: '取消' })).toBeVisible()
    expect(await colourOf(confirm)).toBe(await dialogColour(page))
  })

  test.describe('with an update offered', () => {
    // These options hold for this group only; the tests around it run without the offered update.
    test.use({ userAgent: ANDROID_UA, demoSettings: { update: 'hot' } })

    test('the notice popup waits until the update dialog is closed', async ({ page }) => {
      await open(page, HOME)
      const update = page.getByTestId('update-dialog')
      await expect(update).toBeVisible()
      // the notice list has answered by now; its popup is held back
      await expect(topPage(page, HOME)).toContainText('矿池统计')
      // toBeHidden passes at once for an element that does not exist, so it says something only
      // after the wait for the home content above.
      await expect(page.getByTestId('notice-popup')).toBeHidden()
      await update.getByRole('button', { name: '取消' }).click()
      await expect(update).toBeHidden()
      await expect(page.getByTestId('notice-popup')).toBeVisible()
    })
  })

  test.describe('on an iPhone without an update', () => {
    test.use({ userAgent: IPHONE_UA })

    test('the notice popup shows once the check offers nothing', async ({ page }) => {
      await open(page, HOME)
      await expect(page.getByTestId('notice-popup')).toBeVisible()
      // Stricter than hidden: the dialog must not be in the document at all. The visible notice
      // shows that the check is over by now.
      await expect(page.getByTestId('update-dialog')).toHaveCount(0)
    })
  })
})

test.describe('the sub-account chooser', () => {
  test('keeps what was typed after an add, with the app dialog colour', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.third)
    await open(page, MINE)
    const mine = topPage(page, MINE)
    await mine.getByRole('button', { name: '收益地址设置' }).click()
    const chooser = topPage(page, SELECT_ACCOUNT)
    await chooser.getByRole('button', { name: '添加挖矿账号' }).click()
    // A locator is looked up afresh at each use, so this one also finds the dialog when it is
    // opened a second time below.
    const dialog = dialogs(page, '子帐号')
    expect(await colourOf(dialog.getByRole('button', { name: '确定' }))).toBe(
      await dialogColour(page),
    )
    await dialog.getByPlaceholder('填写用户名').fill('zhang_ltc')
    await dialog.getByPlaceholder('输入备注信息').fill('备用')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '添加成功！')).toBeVisible()
    // The first dialog must be gone before the button behind it is tapped again; otherwise the
    // values read below could be those of the dialog still closing.
    await expect(dialog).toBeHidden()
    await chooser.getByRole('button', { name: '添加挖矿账号' }).click()
    await expect(dialog.getByPlaceholder('填写用户名')).toHaveValue('zhang_ltc')
    await expect(dialog.getByPlaceholder('输入备注信息')).toHaveValue('备用')
  })
})

/** Whether every number in `box` stays on one line. */
async function numbersUnbroken(box: Locator): Promise<boolean> {
  // Goes through the text nodes and measures each run of digits, dots and commas with a range of
  // its own. A range gives a rectangle per line it touches, so a number wrapped from top 100 to
  // top 118 yields two tops and the answer is false. Text without digits passes, and a number
  // split over several elements is measured piece by piece.
  return box.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\d[\d.,]*/g)) {
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        // Rounding keeps differences of a fraction of a pixel from counting as a second line.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
        if (tops.size > 1) return false
      }
    }
    return true
  })
}

test.describe('the bill screen', () => {
  test('a tap on the bill tab while it is shown reloads it', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, BILL)
    const bill = topPage(page, BILL)
    await expect(bill.getByTestId('bill-row').first()).toBeVisible()
    // Listening starts after the first rows are shown, so the request made by opening the screen
    // is not counted and the tap alone must bring the count to 1.
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/finance/income/query')) asked.push(request.url())
    })
    await page.locator('.tab-bar button', { hasText: '账单' }).click()
    await expect.poll(() => asked.length).toBe(1)
    await expect(bill.getByTestId('bill-row').first()).toBeVisible()
  })

  test('the earnings popup keeps every number on one line', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    // Passes the request on and puts a very long figure into the first row of the answer, the row
    // that is tapped below.
    await page.route('**/api/finance/income/query', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: { amountStr?: string }[] }
      if (body.data?.[0])
        body.data[0].amountStr =
          'FPPS收益：0.0000123456789012345678901234567890123456789 BTC ≈ ￥123456789.12'
      // Status and headers come from the real answer; json replaces its body.
      await route.fulfill({ response, json: body })
    })
    await open(page, BILL)
    const bill = topPage(page, BILL)
    await bill.getByTestId('bill-row').first().click()
    const detail = bill.getByTestId('earning-detail')
    // Makes sure that the altered row is the one on show before its lines are measured.
    await expect(detail).toContainText('0.0000123456789012345678901234567890123456789')
    expect(await numbersUnbroken(detail)).toBe(true)
  })
})

test.describe('the miners', () => {
  test('a miner card lines its figures up in columns', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, MINER)
    const card = page.locator('.miner-card').first()
    // evaluateAll does not wait for elements, so the card has to be there before any edge is
    // measured.
    await expect(card).toBeVisible()
    const lefts = (row: string) =>
      card
        .locator(`${row} > div`)
        .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)))
    const [balance, earnings] = [await lefts('.balance'), await lefts('.earnings')]
    // The balance row may have fewer cells than the earnings row: [16, 120] against [16, 120, 224]
    // compares the first two and passes. A balance row with more cells fails.
    expect(balance).toEqual(earnings.slice(0, balance.length))
    const rates = await card
      .locator('.rate .num')
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)))
    // One distinct left edge means one column: [40, 40, 40] leaves {40}. Finding no cells fails
    // too, as the set is then empty.
    expect(new Set(rates).size).toBe(1)
  })
})
