/*
 * Opens the app at the account selection route against a demo service, then checks the text on
 * screen and the notices raised. A fetch hook replaces the answer to the accounts request and
 * passes other requests to the demo service. The sign-in record has to be stored after
 * `beforeEach` empties local storage and before the app opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../../server/testing'
import { notices, resetNotices } from '@/testing/fakeNotices'
import { setRecord } from '@/core'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported `notices` binding.
vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const SCREEN = 'pages/user/selectAccount'

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

describe('the mining accounts on the way to the payout addresses', () => {
  it.each([
    ['no access', '请先登录', undefined],
    ['a refusal', '系统繁忙', () => Response.json({ code: 500, message: '系统繁忙' })],
    ['a refusal without text', '请求失败，请稍后重试', () => Response.json({ code: 500 })],
    ['no accounts', '', () => Response.json({ code: 200, data: [] })],
  ])('after %s shows the empty picture (said: "%s")', async (_case, toast, answer) => {
    const demo = testDemo()
    // The row without an answer stores no token, so its accounts request reaches the demo service
    // signed out and "请先登录" is expected.
    if (answer) setRecord('token', { token: demo.loginAs(1), isLogin: true })
    await openApp(`#/${SCREEN}`, {
      demo,
      fetch: (request) =>
        answer && request.url.includes('/pool/miner/accounts') ? answer() : demo.app.fetch(request),
    })
    await vi.waitFor(() => expect(screenText(SCREEN)).toContain('暂无子帐号'))
    // The whole list is compared: an empty `toast` means no notice at all, otherwise exactly one.
    expect(notices.shown).toEqual(toast ? [toast] : [])
  })

  it('lists the accounts of the member', async () => {
    const demo = testDemo()
    setRecord('token', { token: demo.loginAs(1), isLogin: true })
    await openApp(`#/${SCREEN}`, {
      demo,
      fetch: (request) =>
        request.url.includes('/pool/miner/accounts')
          ? Response.json({ code: 200, data: [{ id: 1, address: 'orbelin01', remark: '' }] })
          : demo.app.fetch(request),
    })
    await vi.waitFor(() => expect(screenText(SCREEN)).toContain('orbelin01'))
    expect(screenText(SCREEN)).not.toContain('暂无子帐号')
  })
})
