/** What several journeys reach for: an iPhone in review, notice locators, scrolling. */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { topPage } from './fixtures'

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** What a journey that copies and reads back a text lets the page do. */
export const CLIPBOARD = ['clipboard-read', 'clipboard-write']

/** `test.use(ON_IPHONE_IN_REVIEW)`: the app runs on an iPhone while the service is in store review. */
export const ON_IPHONE_IN_REVIEW = { userAgent: IPHONE_UA, demoSettings: { review: true } }

/** The query `$togo` builds for these parameters. */
export function togoQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(JSON.stringify(value))}`)
    .join('&')
}

/** Any toast (the app's or the system's) showing `text`. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast', { hasText: text })
}

/** The app's own toast showing `text`. */
export function appToast(page: Page, text: string) {
  return page.locator('.app-toast', { hasText: text })
}

/** The app's own confirm or one-button dialog. */
export function appDialog(page: Page) {
  return page.locator('.app-dialog')
}

/** Every dialog, shown or not, with `text` where given. */
export function dialogs(page: Page, text?: string) {
  const dialogs = page.locator('.van-dialog')
  return text === undefined ? dialogs : dialogs.filter({ hasText: text })
}

/** The dialogs on screen now. */
export function shownDialogs(page: Page) {
  return page.locator('.van-dialog:visible')
}

/** Where a page's scroller stops: at the top, halfway down, or this far above its end in px. */
type ScrollSpot = 'top' | 'half' | number

/**
 * Scrolls a page's own container to `spot` and resolves once the page has seen the scroll
 * event, which is where its list-end check runs. A scroll that moves nothing sends no event,
 * so it resolves at once.
 */
export async function scrollPageTo(page: Page, path: string, spot: ScrollSpot): Promise<void> {
  await topPage(page, path)
    .locator('.page-scroll')
    .evaluate(
      (el, to) =>
        new Promise<void>((resolve) => {
          const room = el.scrollHeight - el.clientHeight
          const before = el.scrollTop
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTo({ top: to === 'top' ? 0 : to === 'half' ? room / 2 : room - to })
          if (el.scrollTop === before) resolve()
        }),
      spot,
    )
}

/**
 * Scrolls a page's own container to its end, so its list asks for the next page. It passes
 * through the middle as a finger would, so a member already at the end reaches a new end.
 */
export async function scrollToEnd(page: Page, path: string): Promise<void> {
  await scrollPageTo(page, path, 'half')
  await scrollPageTo(page, path, 0)
}

export async function scrollToTop(page: Page, path: string): Promise<void> {
  await scrollPageTo(page, path, 'top')
}

/**
 * The serious and critical faults axe finds on the page as it stands, one line each. The
 * check that a control's name holds the text it shows is still marked experimental in axe,
 * so it is switched on here by hand.
 */
export async function seriousFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
    )
}
