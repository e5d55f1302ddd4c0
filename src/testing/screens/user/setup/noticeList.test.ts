/*
 * Opens the app signed in on the notices route and checks what the list shows after different
 * answers, and whether it offers a retry. `openList` scripts just the first notices query, so a
 * retry gets the demo service's own answer. That lets one test go from failure to recovery without
 * changing the hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../../../server/testing'
import { resetNotices } from '@/testing/fakeNotices'
import { setRecord } from '@/core'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const LIST = 'pages/user/setup/noticeList'
const NOTICE = {
  id: 7,
  type: 'NOTIFY',
  title: '矿池升级',
  body: '<p>今晚</p>',
  read: 0,
  created: 0,
}

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

/** Opens the list with the notices query answered by `first`, then by the demo service. */
async function openList(first: () => Response): Promise<void> {
  const demo = testDemo()
  setRecord('token', { token: demo.loginAs(1), isLogin: true })
  // Local to each call, so every opened list gets its scripted answer once.
  let isFirst = true
  await openApp(`#/${LIST}`, {
    demo,
    fetch: (request) => {
      if (!request.url.includes('/public/notify/query') || !isFirst) return demo.app.fetch(request)
      isFirst = false
      return first()
    },
  })
}

describe('the notices screen', () => {
  // `Response.error()` stands for a failed connection: a response with status 0 and no body to
  // parse, unlike the refusal, which carries a JSON code.
  it.each([
    ['no notices', '暂无通知', false, () => Response.json({ code: 200, data: [] })],
    ['a refusal', '加载失败', true, () => Response.json({ code: 500, message: '系统繁忙' })],
    ['no answer', '加载失败', true, () => Response.error()],
    ['a notice', '矿池升级', false, () => Response.json({ code: 200, data: [NOTICE] })],
  ])('after %s shows "%s" (retry offered: %s)', async (_case, text, hasRetry, first) => {
    await openList(first)
    await vi.waitFor(() => expect(screenText(LIST)).toContain(text))
    // Compared with the flag so that the rows with `false` also prove the button is absent.
    expect(screenText(LIST).includes('重新加载')).toBe(hasRetry)
  })

  it('"重新加载" asks again and shows what the service has', async () => {
    await openList(() => Response.json({ code: 500, message: '系统繁忙' }))
    await vi.waitFor(() => expect(screenText(LIST)).toContain('重新加载'))
    const retry = [...document.querySelectorAll<HTMLElement>(`[data-page="${LIST}"] button`)].find(
      (button) => button.textContent?.trim() === '重新加载',
    )
    // If no button matched, nothing is clicked and the wait below fails because "加载失败" stays on
    // screen.
    retry?.click()
    await vi.waitFor(() => expect(screenText(LIST)).not.toContain('加载失败'))
    expect(screenText(LIST)).not.toContain('重新加载')
  })
})
