/*
 * Makes one request of a screen fail while the demo service answers the rest, and checks that the
 * member sees the reason and gets no dialog. `screens` and `outages` are multiplied into `cases`,
 * six screens by two outages giving twelve runs, so a new row in either table is tested against
 * all of the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../server/testing'
import { notices, resetNotices } from '@/testing/fakeNotices'
import { setRecord } from '@/core'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

/**
 * The responses are built by functions because a body can be read only once; the error page
 * carries no message to pass on, so a general text is expected instead.
 */
const outages: [string, () => Response, string][] = [
  ['a 500 with its message', () => Response.json({ code: 500, message: '系统繁忙' }), '系统繁忙'],
  ['a 502 error page', () => new Response('<h1>Bad Gateway</h1>', { status: 502 }), '服务端异常'],
]

// every screen a member reaches with data of their own, the request that fails, and where
// its message shows: a toast over what the screen had, or in place of the figures it refused
const screens: [string, string, string, 'toast' | 'screen'][] = [
  ['home', '#/pages/home/index', '/public/pool/query', 'toast'],
  ['me', '#/pages/home/mine', '/account/get_info', 'toast'],
  ['notices', '#/pages/user/setup/noticeList', '/public/notify/query', 'toast'],
  [
    'payout addresses',
    '#/pages/user/revenue-address/revenue-address-list',
    '/pay_address/list',
    'toast',
  ],
  ['bill', '#/pages/home/profit', '/pool/miner/accounts', 'toast'],
  ['panel', '#/pages/home/panel', '/panel/info', 'screen'],
]

const cases = screens.flatMap(([name, address, path, where]) =>
  outages.map(
    ([outage, response, text]) => [name, outage, address, path, where, response, text] as const,
  ),
)

describe('a failing service', () => {
  it.each(cases)(
    'the %s screen shows %s to a logged-in member, and never asks to log in',
    async (_name, _outage, address, path, where, response, text) => {
      const demo = testDemo()
      setRecord('token', { token: demo.loginAs(1), isLogin: true })
      await openApp(address, {
        demo,
        fetch: (request) => (request.url.includes(path) ? response() : demo.app.fetch(request)),
      })
      if (where === 'toast') {
        await vi.waitFor(() => expect(notices.shown).toContain(text))
        // A failure reported both by the request layer and by the screen would show the same toast
        // twice.
        expect(notices.shown.filter((shown) => shown === text)).toHaveLength(1)
      } else {
        // `slice(2)` drops the `#/`, turning `#/pages/home/panel` into the page path
        // `pages/home/panel`.
        await vi.waitFor(() => expect(screenText(address.slice(2))).toContain(text))
        expect(notices.shown).not.toContain(text)
      }
      expect(notices.dialog).not.toHaveBeenCalled()
    },
  )
})
