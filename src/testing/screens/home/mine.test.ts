/*
 * Runs the whole app on the "me" screen and checks what it offers a visitor, and a member who has
 * no connection. Login state is planted in storage before the app opens; the tests then tap real
 * DOM elements and watch the page stack or the faked notices. Storage and notices are reset before
 * each test and the app is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../../server/testing'
import { notices, resetNotices } from '@/testing/fakeNotices'
import { endAccess, setRecord } from '@/core'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigator'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

// Vitest lifts this call above the imports, so the fake is loaded inside the factory instead of
// through an imported binding.
vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const MINE = 'pages/home/mine'
const topPath = () => getCurrentPages().at(-1)?.path

function tapRow(text: string): void {
  // A missing row makes the click a silent no-op; the mistake then surfaces as a timeout in the
  // wait that follows.
  const rows = document.querySelectorAll<HTMLButtonElement>(`[data-page="${MINE}"] .row`)
  ;[...rows].find((row) => row.textContent?.includes(text))?.click()
}

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

describe('the me screen after the access is gone', () => {
  it.each(['收益地址设置', '分享观察者', '矿池报警设置'])(
    '"%s" leads a visitor to the login screen',
    async (row) => {
      const demo = testDemo()
      setRecord('token', { token: demo.loginAs(1), isLogin: true })
      await openApp(`#/${MINE}`, { demo })
      await vi.waitFor(() => expect(screenText(MINE)).toContain(row))
      // Another page is put in front so that the access ends while the "me" screen is in the
      // background. Coming back must then turn it into the visitor's view.
      navigateTo('/pages/user/about/about')
      await vi.waitFor(() => expect(topPath()).toBe('pages/user/about/about'))
      void endAccess()
      navigateBack(1)
      await vi.waitFor(() => expect(topPath()).toBe(MINE))
      await vi.waitFor(() => expect(screenText(MINE)).toContain('登录账户'))
      tapRow(row)
      await vi.waitFor(() => expect(topPath()).toBe('pages/login/login'))
    },
  )

  it('"退出登录" in the settings tells a visitor "您还未登录"', async () => {
    await openApp('#/pages/user/setup/setup')
    await vi.waitFor(() => expect(screenText('pages/user/setup/setup')).toContain('退出登录'))
    // Document order lists ancestors before their descendants. Searching in reverse finds the
    // innermost element with exactly this text, and its click bubbles up to whichever ancestor
    // handles it.
    const rows = document.querySelectorAll<HTMLElement>('[data-page="pages/user/setup/setup"] *')
    ;[...rows]
      .reverse()
      .find((el) => el.textContent?.trim() === '退出登录')
      ?.click()
    await vi.waitFor(() =>
      expect(notices.dialog).toHaveBeenCalledWith(
        expect.objectContaining({ content: '您还未登录', confirmText: '去登录' }),
      ),
    )
    expect(notices.dialog).not.toHaveBeenCalledWith(
      expect.objectContaining({ content: '确定退出登录？' }),
    )
  })
})

describe('the me screen without network', () => {
  it("shows a member's card, not the login card, when nothing was kept yet", async () => {
    // Both records carry the same token, which ties the stored phone number to the current login.
    // With every request failing, storage is the only source for the card.
    setRecord('token', { token: 'member-1', isLogin: true })
    setRecord('USER_INFO', [{ phone: '13800138000', token: 'member-1', isCheck: true }])
    await openApp(`#/${MINE}`, { fetch: () => Promise.reject(new TypeError('Failed to fetch')) })
    await vi.waitFor(() => expect(screenText(MINE)).toContain('13800138000'))
    expect(screenText(MINE)).not.toContain('登录账户')
    // and the member's own rows
    expect(screenText(MINE)).toContain('收益地址设置')
  })
})
