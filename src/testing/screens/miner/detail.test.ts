/*
 * Opens the shell straight at the miner detail, with the account's figures packed into the address
 * as the list would hand them over. One case follows a member who may see the account, the other
 * an access bound to a different account, whose worker query is refused. The token is stored
 * before `openApp`, because the screen sends its requests as soon as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/auth'
import { testDemo } from '../../../../server/testing'
import { notices } from '@/testing/fakeNotices'
import { $param, setRecord } from '@/core'
import { getCurrentPages } from '@/platform/navigator'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const DETAIL = 'pages/miner/detail'
const btcfarm01 = {
  id: 1,
  address: 'btcfarm01',
  currency: { symbol: 'BTC', icon: '' },
  power: { node10: { value: 2.4, unit: 'PH' }, node1440: { value: 2.5, unit: 'PH' } },
  workerStatus: { online: 20, offline: 4, invalid: 2 },
}
/**
 * `$param` turns the object into an encoded `itemData=...` query, which the screen reads back.
 */
const address = `#/${DETAIL}?${$param({ itemData: btcfarm01 })}`

beforeEach(() => localStorage.clear())
afterEach(closeApp)

describe('the miner detail screen', () => {
  it('shows the figures handed in, the yuan earning and the addresses plain first', async () => {
    const demo = testDemo()
    setRecord('token', { token: demo.loginAs(1), isLogin: true })
    setRecord('MARKET', { BTC: 67250.5, CNY: 7.19 })
    await openApp(address, { demo })
    await vi.waitFor(() => expect(screenText(DETAIL)).toContain('stratum+ssl'))
    const text = screenText(DETAIL)
    expect(text).toContain('2.4 PH/s')
    // A yuan figure needs both prices stored above: BTC in dollars and CNY as yuan per dollar.
    expect(text).toMatch(/￥\d+\.\d\d\/TH\/s/)
    expect(text.indexOf('stratum+tcp')).toBeLessThan(text.indexOf('stratum+ssl'))
    expect(text).not.toMatch(/NaN|undefined/)
  })

  it('on a refused worker query shows "提示错误" with the reason and returns to the list', async () => {
    const demo = testDemo()
    // a wallet-address access may see only its own account
    setRecord('token', {
      token: issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: 27 }),
      isLogin: false,
    })
    // The access is for account 27 while the address hands in account 1, so the service refuses.
    await openApp(address, { demo })
    await vi.waitFor(() =>
      expect(notices.dialog).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '提示错误',
          content: '无权查看该挖矿账号',
          showCancel: false,
        }),
      ),
    )
    // The detail was opened directly, with no list beneath it, so the way back ends on the home
    // screen as the only page of the stack.
    await vi.waitFor(() =>
      expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home/index']),
    )
  })
})
