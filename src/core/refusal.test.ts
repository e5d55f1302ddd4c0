import { beforeEach, describe, expect, it, vi } from 'vitest'
import { notices, resetNotices } from '@/testing/fakeNotices'
import { removeRecord, setRecord } from './store'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)
vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  navigateTo: vi.fn(),
}))

const { showRefusal } = await import('./refusal')

beforeEach(() => {
  localStorage.clear()
  resetNotices(true)
  notices.dialog.mockClear()
})

describe('a refused answer', () => {
  it.each([
    ['a refused token', 'tok', { code: 401, message: '登录已过期' }, 'login'],
    ['a visitor without a token', '', { code: 500, message: '系统繁忙' }, 'login'],
    ['an outage with its message', 'tok', { code: 500, message: '系统繁忙' }, '系统繁忙'],
    ['a proxy error page', 'tok', { code: 502, message: '服务端异常' }, '服务端异常'],
    ['a refusal without a text', 'tok', { code: 'E1' }, '服务端异常'],
    ['a refusal with an empty text', 'tok', { code: 403, message: '' }, '服务端异常'],
  ])('after %s shows %s', async (_case, token, answer, shown) => {
    if (token) setRecord('token', { token, isLogin: true })
    else removeRecord('token')
    await showRefusal(answer)
    if (shown === 'login') {
      expect(notices.dialog).toHaveBeenCalledWith(
        expect.objectContaining({ content: '您还未登录', confirmText: '去登录' }),
      )
      expect(notices.shown).toEqual([])
    } else {
      expect(notices.dialog).not.toHaveBeenCalled()
      expect(notices.shown).toEqual([shown])
    }
  })
})
