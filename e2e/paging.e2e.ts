/**
 * Endless lists as a member scrolls them: the next page is asked whenever the end is reached
 * anew (a page landed while at the end, a jump to the end, the screen shown again), a refused
 * page never claims the end, and a short last page ends the footer as soon as it lands.
 */
import type { Page } from '@playwright/test'
import type { RunningServer } from '../server/serve'
import { MEMBERS, expect, loginAs, open, test, topPage } from './fixtures'
import { HOME, NOTICE_DETAILS, NOTICE_LIST } from './screens'

function cards(page: Page) {
  return topPage(page, NOTICE_LIST).getByTestId('notice-card')
}

function footer(page: Page, path = NOTICE_LIST) {
  return topPage(page, path).locator('.uni-loading')
}

/** Grows the seeded notices to `count`, copies of the seeded ones with new ids. */
function noticesUpTo(demo: RunningServer, count: number): void {
  const notices = demo.service.state.data.notices
  const seeded = notices.length
  for (let id = seeded + 1; id <= count; id++)
    notices.push({ ...notices[(id - 1) % seeded], id, title: `通知 ${id}`, readBy: [] })
}

/** One jump to the very end, as the End key, the scrollbar or a fast fling does it. */
async function jumpToEnd(page: Page, path = NOTICE_LIST): Promise<void> {
  await topPage(page, path)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The notice list pages this member's page requests asked for, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith('/public/notify/query')) return
    asked.push((request.postDataJSON() as { page: number }).page)
  })
  return asked
}

test.describe('reaching the end of a list', () => {
  test('a member who stays at the end gets every page, each jump to the end the next one', async ({
    page,
    demo,
  }) => {
    noticesUpTo(demo, 34)
    await loginAs(page, demo, MEMBERS.main)
    await open(page, NOTICE_LIST)
    await expect(cards(page)).toHaveCount(10)
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    // the page landed while the member was at the end: the next jump there asks page 3
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(30)
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(34)
    // the short last page ends the footer as it lands, without one more scroll
    await expect(footer(page)).toContainText('没有更多了')
  })

  test('back from a notice, the list goes on past its first page', async ({ page, demo }) => {
    noticesUpTo(demo, 24)
    await loginAs(page, demo, MEMBERS.main)
    await open(page, NOTICE_LIST)
    await expect(cards(page)).toHaveCount(10)
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    await cards(page).nth(19).click()
    await expect(topPage(page, NOTICE_DETAILS).locator('h1.notice-title')).toHaveText('通知 20')
    await page.goBack()
    // shown again, the list reloads from page 1 at the place the member left it
    await expect(cards(page)).toHaveCount(10)
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(24)
    await expect(footer(page)).toContainText('没有更多了')
  })

  test.describe('against a failing service', () => {
    test.use({ allowedConsoleErrors: ['502 (Bad Gateway)'] })
    test('a refused next page keeps the spinner, and the next end asks the same page again', async ({
      page,
      demo,
    }) => {
      noticesUpTo(demo, 20)
      await loginAs(page, demo, MEMBERS.main)
      const asked = pagesAsked(page)
      let refusals = 0
      await page.route('**/public/notify/query', async (route) => {
        const { page: requested } = route.request().postDataJSON() as { page: number }
        if (requested === 2 && refusals < 2) {
          refusals++
          // first a proxy's error page under a success status, then a server failure
          if (refusals === 1)
            return route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: '<html>维护中</html>',
            })
          return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' })
        }
        return route.continue()
      })
      await open(page, NOTICE_LIST)
      await expect(cards(page)).toHaveCount(10)
      await jumpToEnd(page)
      await expect.poll(() => refusals).toBe(1)
      await expect(footer(page).getByRole('status')).toBeVisible()
      await expect(footer(page)).not.toContainText('没有更多了')
      await expect(cards(page)).toHaveCount(10)
      await expect(topPage(page, NOTICE_LIST).locator('.kd-empty')).toHaveCount(0)

      // the refused answer lands a moment after the service counted it, and an end reached
      // while a page is on its way is no new end: go back up and down until the list asks
      const scroller = topPage(page, NOTICE_LIST).locator('.page-scroll')
      const againAtEnd = async (reached: () => Promise<void>): Promise<void> =>
        expect(async () => {
          await scroller.evaluate((el) => el.scrollTo(0, 0))
          await jumpToEnd(page)
          await reached()
        }).toPass({ timeout: 15_000 })
      await againAtEnd(async () => expect(refusals).toBe(2))
      await expect(footer(page).getByRole('status')).toBeVisible()

      await againAtEnd(() => expect(cards(page)).toHaveCount(20, { timeout: 1000 }))
      expect(asked).toEqual([1, 2, 2, 2])
    })
  })

  test('the home machine list goes on past page 2 while the member stays at its end', async ({
    page,
  }) => {
    await open(page, HOME)
    const popup = page.getByTestId('notice-popup')
    await popup.getByRole('button', { name: '取消' }).click()
    const rows = topPage(page, HOME).getByTestId('machine-row')
    await expect(rows).toHaveCount(10)
    await jumpToEnd(page, HOME)
    await expect(rows).toHaveCount(20)
    await jumpToEnd(page, HOME)
    await expect(rows).toHaveCount(26)
    await expect(footer(page, HOME)).toContainText('没有更多了')
  })
})
