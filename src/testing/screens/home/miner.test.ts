/*
 * Runs the whole app on the miner list and checks paging, coin changes, failure messages and the
 * refused login. Most tests sign in through the demo server and pass requests on to it, sometimes
 * counting or replacing the list query on the way. Results are read from the cards in the page,
 * the page's exposed members and the faked notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../../server/testing'
import { notices, resetNotices } from '@/testing/fakeNotices'
import { setRecord } from '@/core'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigator'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const MINER = 'pages/home/miner'
const cards = () => document.querySelectorAll(`[data-page="${MINER}"] .miner-card`)

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

/**
 * Counts list queries for the latest openAsMember call, which sets it back to zero before opening
 * the app.
 */
let queries = 0

async function openAsMember() {
  const demo = testDemo()
  setRecord('token', { token: demo.loginAs(1), isLogin: true })
  queries = 0
  const harness = await openApp(`#/${MINER}`, {
    demo,
    fetch: (request) => {
      if (request.url.includes('/pool/miner/query')) queries++
      return demo.app.fetch(request)
    },
  })
  // Returning only after ten cards stand means the first query is already counted and the paging
  // state has moved on.
  await vi.waitFor(() => expect(cards()).toHaveLength(10))
  return harness
}

describe('the miner list screen', () => {
  it('offers the mining accounts screen its reset hook: pageNo, minerList and init', async () => {
    await openAsMember()
    // The miner list is the sole page opened here, so it sits at index 0. The cast gives a type to
    // members reached from outside the component.
    const exposed = getCurrentPages()[0].exposed as {
      pageNo: number
      minerList: unknown[]
      init: () => Promise<void>
    }
    // After page 1 has loaded, pageNo already names the page to ask for next, hence 2 rather than
    // 1.
    expect(exposed.pageNo).toBe(2)
    expect(exposed.minerList).toHaveLength(10)
    // Another screen resets the list by assigning these members, so the writes must reach the
    // component's own state. With pageNo left at 2, init would ask for the following page.
    exposed.pageNo = 1
    exposed.minerList = []
    expect(exposed.minerList).toHaveLength(0)
    await exposed.init()
    await vi.waitFor(() => expect(cards()).toHaveLength(10))
    expect(exposed.pageNo).toBe(2)
    // One query came from opening the screen and one from init; a third would mean the reset
    // caused an extra load.
    expect(queries).toBe(2)
  })

  it('follows another coin chosen in the picker when it comes back to the front', async () => {
    await openAsMember()
    navigateTo('/pages/panel/currency')
    // The coin changes in storage while the picker is in front, without tapping anything in it.
    // The list therefore has to notice the change on its return, and its ten cards become one.
    setRecord('accountType', { symbol: 'LTC', icon: '' })
    navigateBack(1)
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
    expect(screenText(MINER)).toContain('ltcdoge01')
  })

  it('shows "结算中..." on the card of an account still settling yesterday', async () => {
    await openAsMember()
    const settling = [...cards()].find((card) => card.textContent?.includes('btcfarm04'))
    expect(settling?.textContent).toContain('结算中...')
    expect(screenText(MINER)).not.toMatch(/NaN|undefined/)
  })
})

describe('the miner list screen when the list fails', () => {
  const minerText = () => screenText(MINER)

  // The fourth column is the toast expected for a case. It is left out where an answer did arrive,
  // and the test then expects no toast.
  it.each([
    ['a 500 with its message', () => Response.json({ code: 500, message: '系统繁忙' }), '系统繁忙'],
    [
      'an observer link refused the area',
      () => Response.json({ code: 403, message: '该观察者链接无权查看此内容' }),
      '该观察者链接无权查看此内容',
    ],
    ['a 502 error page', () => new Response('<h1>502</h1>', { status: 502 }), '服务端异常'],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络不可用，请检查网络连接',
      '请求失败',
    ],
  ])(
    'says why after %s and offers a retry, never a login or "暂无挖矿账号"',
    async (_case, response, reason, toast?: string) => {
      const demo = testDemo()
      setRecord('token', { token: demo.loginAs(1), isLogin: true })
      // Read again on every request, so the same running app can go from failing to working
      // without being reopened.
      let isDown = true
      await openApp(`#/${MINER}`, {
        demo,
        fetch: (request) =>
          isDown && request.url.includes('/pool/miner/query')
            ? response()
            : demo.app.fetch(request),
      })
      await vi.waitFor(() => expect(minerText()).toContain(reason))
      // the reason stands in the list; only the client's own notice of a lost answer is a toast
      expect(notices.shown).toEqual(toast ? [toast] : [])
      expect(minerText()).not.toContain('加载失败')
      expect(notices.dialog).not.toHaveBeenCalled()
      expect(minerText()).not.toContain('暂无挖矿账号')
      // The service must recover before the retry is tapped, or the new query would fail as well.
      isDown = false
      ;[...document.querySelectorAll('button')].find((b) => b.textContent === '重新加载')?.click()
      await vi.waitFor(() => expect(cards()).toHaveLength(10))
    },
  )

  it('shows a login button and no "添加" once a refused token is told', async () => {
    const demo = testDemo()
    // The demo server did not issue this token, yet the record still claims a login. The screen
    // has to learn from the refusal that it is dealing with a visitor.
    setRecord('token', { token: 'expired', isLogin: true })
    await openApp(`#/${MINER}`, { demo })
    await vi.waitFor(() =>
      expect(notices.dialog).toHaveBeenCalledWith(
        expect.objectContaining({ content: '您还未登录', confirmText: '去登录' }),
      ),
    )
    await vi.waitFor(() => expect(minerText()).toContain('去登录'))
    expect(minerText()).toContain('您还未登录')
    expect(minerText()).not.toContain('添加')
    expect(minerText()).not.toContain('暂无挖矿账号')
  })
})
