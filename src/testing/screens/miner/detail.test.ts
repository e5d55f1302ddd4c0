/*
 * Opens the whole app at the miner detail address against the demo service, and checks what the
 * page shows and asks for. The account travels inside the address, while the login has to be
 * recorded before `openApp` runs. The farm tests go through `openFarm`, which writes down each
 * request on its way to the demo service, so they can compare a service with the additions to one
 * without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/auth'
import { testDemo } from '../../../../server/testing'
import { notices } from '@/testing/fakeNotices'
import { $param, setRecord } from '@/core'
import { resetCapabilities } from '@/core/capabilities'
import { getCurrentPages } from '@/platform/navigator'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

// Vitest hoists this call above the imports, so the factory has to import the fake itself.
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
 * The item rides in the query, and the `2.4 PH/s` expected below is its `node10` value, not the
 * 2.5 of `node1440`.
 */
const address = `#/${DETAIL}?${$param({ itemData: btcfarm01 })}`

beforeEach(() => {
  localStorage.clear()
  // The farm tests need services with and without the additions, so nothing learnt about one may
  // carry over to the other.
  resetCapabilities()
})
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
    // The address names account 1 while the token was issued for miner 27, which is what the
    // service refuses.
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
    // The app started on the detail page, so the whole stack is compared: that page must be gone,
    // with just the home page left.
    await vi.waitFor(() =>
      expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home/index']),
    )
  })
})

describe('the worker list of a large farm', () => {
  // The three states add up to 9684 + 306 + 10 = 10000, the total the additions test waits for as
  // `全部10000`.
  const bigfarm01 = {
    id: 28,
    address: 'bigfarm01',
    currency: { symbol: 'BTC', icon: '' },
    workerStatus: { online: 9684, offline: 306, invalid: 10 },
  }
  const farmAddress = `#/${DETAIL}?${$param({ itemData: bigfarm01 })}`
  const rows = () => document.querySelectorAll(`[data-page="${DETAIL}"] [data-testid="worker-row"]`)

  /** The app against a demo service, with every request's path and body written down. */
  async function openFarm(additions: boolean) {
    const demo = testDemo({ additions })
    setRecord('token', { token: demo.loginAs(1), isLogin: true })
    const sent: { path: string; body: Record<string, unknown> }[] = []
    await openApp(farmAddress, {
      demo,
      fetch: async (request) => {
        const path = new URL(request.url).pathname.replace(/^\/api\//, '')
        // A body can be read only once, so a clone is read and the original goes on to the demo
        // service; requests other than POST are recorded with `{}`.
        const text = request.method === 'POST' ? await request.clone().text() : ''
        sent.push({ path, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} })
        return demo.app.fetch(request)
      },
    })
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
    const queries = () => sent.filter((r) => r.path === 'miner/worker/query').map((r) => r.body)
    return { demo, sent, queries }
  }

  it('is the protocol’s list against a service without the additions', async () => {
    const { sent, queries } = await openFarm(false)
    expect(rows()).toHaveLength(10)
    // Equality on the whole array allows one query with just these keys, so an extra `name` or
    // `sort`, or a second page asked for early, fails here.
    expect(queries()).toEqual([
      {
        address: 'bigfarm01',
        direction: 'ASC',
        page: 1,
        properties: ['id'],
        size: 10,
        status: '',
        symbol: 'BTC',
      },
    ])
    expect(sent.map((r) => r.path)).not.toContain('miner/worker/counts')
    expect(sent.map((r) => r.path)).not.toContain('pool/worker_group/list')
    const text = screenText(DETAIL)
    for (const control of ['搜索', '多选', '分组', '全部分组']) expect(text).not.toContain(control)
    expect(text).toContain('矿机名(正序)')
  })

  it('searches, counts and groups against a service that offers them', async () => {
    const { sent, queries } = await openFarm(true)
    expect(queries()[0]).toMatchObject({ size: 50, sort: 'id', name: '', page: 1 })
    await vi.waitFor(() => expect(screenText(DETAIL)).toContain('全部10000'))
    expect(sent.map((r) => r.path)).toContain('pool/worker_group/list')

    const field = document.querySelector<HTMLInputElement>(
      `[data-page="${DETAIL}"] input[type="search"]`,
    )!
    // Setting `value` from script fires no event, so `input` is dispatched for the page to notice
    // the text before `submit` starts the search.
    field.value = 'b07-r03-s12'
    field.dispatchEvent(new Event('input'))
    field.closest('form')!.dispatchEvent(new Event('submit'))
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    expect(rows()[0]!.textContent).toContain('b07-r03-s12')
    expect(queries().at(-1)).toMatchObject({ name: 'b07-r03-s12', page: 1 })
    await vi.waitFor(() => expect(screenText(DETAIL)).toMatch(/全部1在线1/))
  })
})
