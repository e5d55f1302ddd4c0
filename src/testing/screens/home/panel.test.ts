/*
 * Runs the whole app on the panel screen and checks its figures, its charts and how it behaves
 * when the figures request is refused, broken or unanswered. Each test may sign in through
 * storage, then opens the app with the demo server behind it and, where needed, a fetch function
 * that records or replaces chosen answers. Outcomes are read from the page text, the loading cover
 * and the faked notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../../server/testing'
import { notices, resetNotices } from '@/testing/fakeNotices'
import { setRecord } from '@/core'
import { closeApp, openApp, screenText as textOf } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

/**
 * Limited to the panel page, so a cover on another page cannot be mistaken for this one. The
 * result is null once the cover is gone.
 */
const cover = () =>
  document.querySelector('[data-page="pages/home/panel"] [data-testid="loading-cover"]')
const screenText = () => textOf('pages/home/panel')

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

describe('the panel screen', () => {
  it('stores the first pool when none is stored and shows the member figures', async () => {
    const demo = testDemo()
    setRecord('token', { token: demo.loginAs(1), isLogin: true })
    await openApp('#/pages/home/panel', { demo })
    await vi.waitFor(() => expect(screenText()).toContain('FPPS'))
    // A missing record falls back to an empty object, so the failure reads as a missing symbol.
    expect(JSON.parse(localStorage.getItem('accountType') ?? '{}')).toMatchObject({ symbol: 'BTC' })
    expect(screenText()).toContain('昨日收益 BTC')
    expect(screenText()).not.toMatch(/NaN|undefined/)
    expect(cover()).toBeNull()
    expect(notices.dialog).not.toHaveBeenCalled()
  })

  it('reloads the account chart only for a different window', async () => {
    const demo = testDemo()
    setRecord('token', { token: demo.loginAs(1), isLogin: true })
    // Keeps the query string of each chart request in order, which shows both how many were sent
    // and for which window.
    const charts: string[] = []
    await openApp('#/pages/home/panel', {
      demo,
      fetch: (request) => {
        if (request.url.includes('/chart/panel_chart')) charts.push(new URL(request.url).search)
        return demo.app.fetch(request)
      },
    })
    await vi.waitFor(() => expect(charts).toHaveLength(1))
    const windows = [...document.querySelectorAll<HTMLButtonElement>('.window-selector button')]
    expect(windows.map((w) => w.textContent?.trim())).toEqual(['1小时', '24小时'])
    // The 1-hour window is already loaded, so its click must send nothing. The first 24-hour click
    // loads and the second repeats it, giving two requests in total. Had the first click reloaded,
    // node=60 would stand in second place and fail the check below.
    windows[0].click()
    windows[1].click()
    windows[1].click()
    await vi.waitFor(() => expect(charts).toHaveLength(2))
    expect(charts[0]).toContain('node=60')
    expect(charts[1]).toContain('node=1440')
  })

  it('asks to log in on a refused panelInfo, and the cover comes down', async () => {
    // Storage was just cleared and no token is set, so the figures request goes out as a visitor's
    // and is refused.
    await openApp('#/pages/home/panel')
    await vi.waitFor(() =>
      expect(notices.dialog).toHaveBeenCalledWith(
        expect.objectContaining({ title: '提示', content: '您还未登录', confirmText: '去登录' }),
      ),
    )
    await vi.waitFor(() => expect(cover()).toBeNull())
  })

  it('drops the cover when the figures request gets no answer', async () => {
    const demo = testDemo()
    await openApp('#/pages/home/panel', {
      demo,
      // Only the figures request loses its connection. The session has no login either, but the
      // server gets no chance to refuse that request, so no login dialog may appear.
      fetch: (request) =>
        request.url.includes('/panel/info')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : demo.app.fetch(request),
    })
    // nothing kept, nothing came: the panel says so where its figures would stand
    await vi.waitFor(() => expect(screenText()).toContain('网络不可用，请检查网络连接'))
    await vi.waitFor(() => expect(cover()).toBeNull())
    expect(screenText()).not.toContain('昨日收益')
    expect(notices.dialog).not.toHaveBeenCalled()
    expect(notices.systemToast).toHaveBeenCalledWith('请求失败')
  })
})

/** A service whose answers to paths containing `part` are `response`; the rest is the demo's. */
function failing(demo: ReturnType<typeof testDemo>, part: string, response: () => Response) {
  // The part is searched for in the whole address. The response is built anew for each matching
  // request because a response body can be read only once.
  return (request: Request) => (request.url.includes(part) ? response() : demo.app.fetch(request))
}

describe('the panel screen on a failing service', () => {
  it.each([
    ['a 500 with its message', () => Response.json({ code: 500, message: '系统繁忙' }), '系统繁忙'],
    [
      'a 502 error page',
      () => new Response('<html>Bad Gateway</html>', { status: 502 }),
      '服务端异常',
    ],
  ])(
    'shows %s to a logged-in member instead of asking to log in',
    async (_case, response, text) => {
      // The login is valid, so a login prompt here would mean that a server failure was taken for
      // a refused token.
      const demo = testDemo()
      setRecord('token', { token: demo.loginAs(1), isLogin: true })
      await openApp('#/pages/home/panel', { demo, fetch: failing(demo, '/panel/info', response) })
      // the message stands where the figures would, never a row of zeros
      await vi.waitFor(() => expect(screenText()).toContain(text))
      // The message and the cover are awaited separately, since the two need not change in the
      // same frame.
      await vi.waitFor(() => expect(cover()).toBeNull())
      expect(screenText()).not.toContain('昨日收益')
      expect(screenText()).not.toContain('0/HS')
      expect(notices.dialog).not.toHaveBeenCalled()
    },
  )

  it('captions the network chart with the unit of its answer', async () => {
    const demo = testDemo()
    setRecord('token', { token: demo.loginAs(1), isLogin: true })
    await openApp('#/pages/home/panel', {
      demo,
      // The unit travels in the message field of the answer, next to the data. EH/s is used so
      // that a caption with a fixed TH/s would show up.
      fetch: (request) =>
        request.url.includes('/chart/network_chart')
          ? Response.json({
              code: 200,
              data: [{ node: '12-01', data: { value: 610 } }],
              message: 'EH/s',
            })
          : demo.app.fetch(request),
    })
    await vi.waitFor(() => expect(screenText()).toContain('30天全网算力(EH/s)'))
    // The closing bracket ties the check to a caption; a plain TH/s beside some other figure does
    // not fail it.
    expect(screenText()).not.toContain('TH/s)')
  })
})
