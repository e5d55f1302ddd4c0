import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../server/testing'
import { notices, resetNotices } from '@/testing/fakeNotices'
import { setRecord } from '@/core'
import { closeApp, openApp } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

const outages: [string, () => Response, string][] = [
  ['a 500 with its message', () => Response.json({ code: 500, message: '系统繁忙' }), '系统繁忙'],
  ['a 502 error page', () => new Response('<h1>Bad Gateway</h1>', { status: 502 }), '服务端异常'],
]

// every screen a member reaches with data of their own, and the request that fails
const screens: [string, string, string][] = [
  ['home', '#/pages/home/index', '/public/pool/query'],
  ['me', '#/pages/home/mine', '/account/get_info'],
  ['notices', '#/pages/user/setup/noticeList', '/public/notify/query'],
  ['payout addresses', '#/pages/user/revenue-address/revenue-address-list', '/pay_address/list'],
  ['bill', '#/pages/home/profit', '/pool/miner/accounts'],
  ['panel', '#/pages/home/panel', '/panel/info'],
]

const cases = screens.flatMap(([name, address, path]) =>
  outages.map(([outage, response, text]) => [name, outage, address, path, response, text] as const),
)

describe('a failing service', () => {
  it.each(cases)(
    'the %s screen shows %s to a logged-in member, and never asks to log in',
    async (_name, _outage, address, path, response, text) => {
      const demo = testDemo()
      setRecord('token', { token: demo.loginAs(1), isLogin: true })
      await openApp(address, {
        demo,
        fetch: (request) => (request.url.includes(path) ? response() : demo.app.fetch(request)),
      })
      await vi.waitFor(() => expect(notices.shown).toContain(text))
      expect(notices.shown.filter((shown) => shown === text)).toHaveLength(1)
      expect(notices.dialog).not.toHaveBeenCalled()
    },
  )
})
