/*
 * Drives the panel, chart, miner list, worker and public pool routes through demo.call on a seeded
 * demo, and checks difficulty formatting by calling the function directly. A refusal shows up as
 * the code in the answer body, so the tests read body.code. Access is varied by token: a member, a
 * wallet address and two observer links with different areas open. Expected counts rest on the
 * seed, so changing seeded miners or workers means changing the numbers here. Within a test, calls
 * share one demo, which is how a deletion or a moved clock shows in the next answer.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { ANONYMOUS_MINER_ID, BIG_MINER_ID, MAIN_MEMBER_ID, SETTLING_MINER_ID } from '../seed'
import { testDemo } from '../testing'
import { diffValueUnit } from './dashboard'

interface Point {
  node: string
  data: { value: number }
}
/**
 * Two fields mix types on purpose: the local value is an empty string when no machine reports it,
 * and yesterday is the number -1 while settling but text otherwise.
 */
interface Miner {
  id: number
  address: string
  workerStatus: { online: number; offline: number; invalid: number }
  power: { local: { value: number | string; unit: string } }
  income: { yesterday: string | number; notpay: string; pay: string; total: string }
}
/**
 * A null updated marks a worker that never submitted; otherwise it is a numeric stamp of 10 or 13
 * digits.
 */
interface WorkerRow {
  id: number
  name: string
  status: number
  updated: number | null
}

/**
 * Tokens are issued on the same demo.state the calls run against. The property names also serve as
 * keys: the refusal table picks a token by 'member' or 'incomeOnly'.
 */
function demoWithTokens() {
  const demo = testDemo()
  return {
    ...demo,
    member: demo.loginAs(MAIN_MEMBER_ID),
    wallet: issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID }),
    // seeded link 2 of btcfarm01 opens "miner" only, link 5 "income" only
    observer: issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: 2 }),
    incomeOnly: issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: 5 }),
  }
}

const btcfarm01 = 'btcfarm01'

describe('panel figures', () => {
  it('gives a member all its accounts of the coin together, with the pool terms', async () => {
    const demo = demoWithTokens()
    const { body } = await demo.call<{
      income: { yesterday: unknown; total: string; notpay: string; pay: string }
      power: { node10: { value: number; unit: string } }
      workerStatus: { online: number; offline: number; invalid: number }
      pool: { fee: number; mode: string; poolAddress: { list: string[]; ssl: string[] } }
    }>('panel/info', { query: { symbol: 'BTC' }, token: demo.member })
    expect(body.code).toBe(200)
    const data = body.data!
    expect(Number(data.income.yesterday)).toBeGreaterThan(0)
    // Compared to 8 decimals because the amounts arrive as text, and adding them as numbers brings
    // in binary rounding noise.
    expect(Number(data.income.total)).toBeCloseTo(
      Number(data.income.pay) + Number(data.income.notpay),
      8,
    )
    // The workers tests count 20 of status 1 in btcfarm01 alone, so more than 20 online needs the
    // workers of another account in the sum.
    expect(data.workerStatus.online).toBeGreaterThan(20)
    expect(data.workerStatus.offline).toBeGreaterThanOrEqual(4)
    // Power units end in a bare H, unlike chart units, which end in H/s.
    expect(data.power.node10.unit).toMatch(/H$/)
    expect(data.pool).toMatchObject({ fee: 2, mode: 'FPPS' })
    expect(data.pool.poolAddress.ssl).toHaveLength(1)
  })

  it('gives a wallet-address access only its own account', async () => {
    const demo = demoWithTokens()
    const wallet = await demo.call<{ workerStatus: { online: number } }>('panel/info', {
      query: { symbol: 'BTC' },
      token: demo.wallet,
    })
    const member = await demo.call<{ workerStatus: { online: number } }>('panel/info', {
      query: { symbol: 'BTC' },
      token: demo.member,
    })
    expect(wallet.body.code).toBe(200)
    expect(wallet.body.data!.workerStatus.online).toBeLessThan(
      member.body.data!.workerStatus.online,
    )
  })

  it('reads yesterday as -1 for an account still settling it', async () => {
    const demo = testDemo()
    // A wallet token covers exactly one account, so that account alone decides whether yesterday
    // counts as settling.
    const token = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: SETTLING_MINER_ID })
    const { body } = await demo.call<{ income: { yesterday: unknown; total: string } }>(
      'panel/info',
      { query: { symbol: 'BTC' }, token },
    )
    // toBe is strict about type: the marker is the number -1, not the text '-1'. The total below
    // stays readable in the meantime.
    expect(body.data!.income.yesterday).toBe(-1)
    expect(Number(body.data!.income.total)).toBeGreaterThan(0)
  })

  // Columns are title, token name, query and expected code, with undefined for a call without a
  // token. The constant assertion keeps the names literal so they can index the demo. The area is
  // checked before the coin, so the last row gets 403 whatever its symbol.
  it.each([
    ['no token', undefined, { symbol: 'BTC' }, 401],
    ['an unknown coin', 'member', { symbol: 'XYZ' }, 400],
    ['no coin', 'member', {}, 400],
    ['a link without the miner area', 'incomeOnly', { symbol: 'LTC' }, 403],
  ] as const)('refuses %s', async (_, who, query, code) => {
    const demo = demoWithTokens()
    const token = who === undefined ? undefined : demo[who]
    const { body } = await demo.call('panel/info', { query, token })
    expect(body.code).toBe(code)
    // Requires at least one Chinese character, so a refusal with only an English message fails
    // here.
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('charts', () => {
  // The node is a step in minutes: 24 steps of 60 span one day, 30 steps of 1440 span thirty days.
  it.each([
    [60, 24],
    [1440, 30],
  ])(
    'draws the panel chart for node %i with %i points and the unit as message',
    async (node, n) => {
      const demo = demoWithTokens()
      const { body } = await demo.call<Point[]>('chart/panel_chart', {
        query: { symbol: 'BTC', node },
        token: demo.member,
      })
      expect(body.data).toHaveLength(n)
      // The chart answer carries its unit in the message field, with an optional prefix before
      // H/s.
      expect(body.message).toMatch(/^[KMGTPE]?H\/s$/)
      expect(body.data!.every((p) => typeof p.node === 'string' && p.data.value >= 0)).toBe(true)
    },
  )

  it('moves the series with the clock', async () => {
    const demo = demoWithTokens()
    const ask = () =>
      demo.call<Point[]>('chart/panel_chart', {
        query: { symbol: 'BTC', node: 60 },
        token: demo.member,
      })
    const before = (await ask()).body.data!
    // One hour in milliseconds, exactly one step at node 60. The window slides by one point, so
    // the old second label becomes the first and the last label is new.
    demo.clock.now += 3_600_000
    const after = (await ask()).body.data!
    expect(after[0].node).toBe(before[1].node)
    expect(after.at(-1)!.node).not.toBe(before.at(-1)!.node)
  })

  it('refuses a window the chart does not have', async () => {
    const demo = demoWithTokens()
    // A step of 10 is valid for the miner chart, which shows that each chart has its own list of
    // allowed steps.
    const { body } = await demo.call('chart/panel_chart', {
      query: { symbol: 'BTC', node: 10 },
      token: demo.member,
    })
    expect(body).toEqual({ code: 400, message: '时间粒度不正确' })
  })

  it('answers the 30-day network chart to anyone', async () => {
    // No token is passed and no node either: this chart has one fixed window.
    const { body } = await testDemo().call<Point[]>('chart/network_chart', {
      query: { symbol: 'LTC' },
    })
    expect(body.data).toHaveLength(30)
    expect(body.message).toMatch(/H\/s$/)
  })

  it('draws a miner chart only for a miner the access may see', async () => {
    const demo = demoWithTokens()
    const query = { symbol: 'BTC', address: btcfarm01, node: 10 }
    const own = await demo.call<Point[]>('chart/miner_chart', { query, token: demo.member })
    // 36 steps of 10 minutes cover six hours.
    expect(own.body.data).toHaveLength(36)
    const other = await demo.call('chart/miner_chart', { query, token: demo.wallet })
    expect(other.body).toEqual({ code: 403, message: '无权查看该挖矿账号' })
  })

  it('gives an empty chart for a worker that never submitted', async () => {
    const demo = demoWithTokens()
    const { body } = await demo.call<WorkerRow[]>('miner/worker/query', {
      body: { address: btcfarm01, symbol: 'BTC', status: '2', page: 1, size: 10, direction: 'ASC' },
      token: demo.member,
    })
    // Relies on the seed having an invalid worker with no submission; without one the assertion
    // would let undefined through and the next line would throw.
    const never = body.data!.find((w) => w.updated === null)!
    const chart = await demo.call<Point[]>('chart/worker_chart', {
      query: { workerId: never.id, node: 60 },
      token: demo.member,
    })
    // No data is a successful answer with an empty list, and the detail gives an empty date
    // instead of null.
    expect(chart.body.data).toEqual([])
    const detail = await demo.call<{ shares: { date: string } }>(`miner/worker/${never.id}`, {
      token: demo.member,
    })
    expect(detail.body.data!.shares.date).toBe('')
  })
})

describe('the miner list', () => {
  // An empty direction is accepted and sorts ascending, as the first-page check below shows.
  const query = (page: number, direction = '') => ({
    direction,
    size: 10,
    page,
    fields: '',
    properties: ['id'],
    symbol: 'BTC',
  })

  it('pages the member BTC accounts by id in both directions', async () => {
    const demo = demoWithTokens()
    const page = async (n: number, direction = '') =>
      (
        await demo.call<Miner[]>('pool/miner/query', {
          body: query(n, direction),
          token: demo.member,
        })
      ).body.data!
    const first = await page(1)
    const second = await page(2)
    // Ten on page one and one to nine on page two put the member's BTC accounts between 11 and 19.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(10)
    expect(first[0].address).toBe(btcfarm01)
    // Descending order must apply to the whole list before paging. Reversing only the first page
    // would start at first[9].id, which is not greater than itself.
    expect((await page(1, 'DESC'))[0].id).toBeGreaterThan(first[9].id)
    // A page past the end is an empty list, not a refusal.
    expect(await page(5)).toEqual([])
  })

  it('marks the settling account and leaves out the local rate where the machines give none', async () => {
    const demo = demoWithTokens()
    const { body } = await demo.call<Miner[]>('pool/miner/query', {
      body: query(1),
      token: demo.member,
    })
    const settling = body.data!.find((m) => m.id === SETTLING_MINER_ID)!
    expect(settling.income.yesterday).toBe(-1)
    // Both forms must occur on the same page, so the seed needs accounts with and without a
    // reported local rate among the first ten.
    expect(body.data!.some((m) => m.power.local.value === '')).toBe(true)
    expect(body.data!.some((m) => typeof m.power.local.value === 'number')).toBe(true)
  })

  it('shows a read-only access its own account only, and refuses bad paging', async () => {
    const demo = demoWithTokens()
    const observer = await demo.call<Miner[]>('pool/miner/query', {
      body: query(1),
      token: demo.observer,
    })
    // Comparing the whole id list also proves that no other account slips in.
    expect(observer.body.data!.map((m) => m.id)).toEqual([BIG_MINER_ID])
    // that link does not open earnings
    expect(observer.body.data![0].income.total).toBe('0')
    const bad = await demo.call('pool/miner/query', {
      body: { ...query(0), direction: 'UP' },
      token: demo.member,
    })
    expect(bad.body.code).toBe(400)
  })
})

describe('workers', () => {
  const body = (status: string, page = 1, direction = 'ASC') => ({
    address: btcfarm01,
    direction,
    page,
    properties: ['id'],
    size: 10,
    status,
    symbol: 'BTC',
  })

  // The three statuses add up to the unfiltered count: 20 + 4 + 2 = 26. An empty status means no
  // filter.
  it.each([
    ['', 26],
    ['1', 20],
    ['0', 4],
    ['2', 2],
  ])('filters status %j to %i workers over the pages', async (status, total) => {
    const demo = demoWithTokens()
    let count = 0
    // Three pages of ten hold up to 30 rows, enough for 26, which arrive as 10, 10 and 6. Short
    // filters simply add empty pages.
    for (let page = 1; page <= 3; page++) {
      const answer = await demo.call<WorkerRow[]>('miner/worker/query', {
        body: body(status, page),
        token: demo.member,
      })
      count += answer.body.data!.length
      // The filter is sent as text but rows carry a number, hence the conversion. An unfiltered
      // run mixes statuses and skips the check.
      if (status) expect(answer.body.data!.every((w) => String(w.status) === status)).toBe(true)
    }
    expect(count).toBe(total)
  })

  it('sends update times as 10- and 13-digit stamps', async () => {
    const demo = demoWithTokens()
    const { body: answer } = await demo.call<WorkerRow[]>('miner/worker/query', {
      body: body(''),
      token: demo.member,
    })
    // Epoch seconds have 10 digits and milliseconds 13. A null would turn into 'null' with length
    // 4, so this also requires every row on the first page to have a stamp.
    const lengths = new Set(answer.data!.map((w) => String(w.updated).length))
    expect(lengths).toEqual(new Set([10, 13]))
  })

  it('refuses an access that may not see the miner, and a bad status', async () => {
    const demo = demoWithTokens()
    const other = await demo.call('miner/worker/query', { body: body(''), token: demo.wallet })
    expect(other.body).toEqual({ code: 403, message: '无权查看该挖矿账号' })
    const bad = await demo.call('miner/worker/query', { body: body('9'), token: demo.member })
    expect(bad.body).toEqual({ code: 400, message: '矿机状态不正确' })
  })

  it('answers one worker with its shares and state', async () => {
    const demo = demoWithTokens()
    const { body: answer } = await demo.call<{
      status: number
      shares: { valid: number; rejectRate: number; date: string }
    }>('miner/worker/1', { token: demo.member })
    expect(answer.data!.status).toBe(1)
    expect(answer.data!.shares.valid).toBeGreaterThan(0)
    expect(answer.data!.shares.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await demo.call('miner/worker/1', { token: demo.wallet })).body.code).toBe(403)
    // The id 99999 gets the same 403 as a worker of somebody else's account, not a separate
    // not-found answer.
    expect((await demo.call('miner/worker/99999', { token: demo.member })).body.code).toBe(403)
  })

  it('deletes only invalid workers, and only for members', async () => {
    const demo = demoWithTokens()
    const invalid = await demo.call<WorkerRow[]>('miner/worker/query', {
      body: body('2'),
      token: demo.member,
    })
    // The same worker is used for the refused and the accepted deletion, so the observer attempt
    // must come first and leave it in place.
    const target = invalid.body.data![0].id
    const asObserver = await demo.call('miner/worker/delete', {
      query: { id: target },
      token: demo.observer,
    })
    expect(asObserver.body.code).toBe(403)
    // Worker 1 has status 1, so even the member that may see it cannot delete it.
    const online = await demo.call('miner/worker/delete', { query: { id: 1 }, token: demo.member })
    expect(online.body).toEqual({ code: 400, message: '只能删除失效的矿机' })
    const done = await demo.call('miner/worker/delete', {
      query: { id: target },
      token: demo.member,
    })
    expect(done.body).toMatchObject({ code: 200, message: '删除成功' })
    const after = await demo.call<WorkerRow[]>('miner/worker/query', {
      body: body('2'),
      token: demo.member,
    })
    // Asks again after the deletion, since the success message alone would not prove that the
    // worker left the list.
    expect(after.body.data!.map((w) => w.id)).not.toContain(target)
  })
})

describe('public pool figures', () => {
  it('answers a coin with its addresses; only encrypted ones for KAS', async () => {
    const demo = testDemo()
    const { body } = await demo.call<{
      currency: { symbol: string; icon: string }
      income: { amount: string; unit: string }
      poolAddress: { list?: string[]; ssl?: string[] }
    }>('public/pool/KAS')
    expect(body.data!.currency.symbol).toBe('KAS')
    expect(body.data!.currency.icon).toMatch(/\/api\/files\/coin-kas\.svg$/)
    // KAS has no plain addresses: the list key is absent, not an empty array.
    expect(body.data!.poolAddress.list).toBeUndefined()
    expect(body.data!.poolAddress.ssl).toHaveLength(1)
    expect(Number(body.data!.income.amount)).toBeGreaterThan(0)
    expect((await demo.call('public/pool/NOPE')).body).toEqual({
      code: 400,
      message: '不支持该币种',
    })
  })

  // 83148355189239 divided by 1000 four times is 83.148..., rounded to 83.15 with unit T. 999
  // stays below the first step and gets no prefix.
  it.each([
    [83148355189239, { value: 83.15, unit: 'T' }],
    [999, { value: 999, unit: '' }],
    [1500, { value: 1.5, unit: 'K' }],
  ])('writes difficulty %d as %j', (difficulty, shown) => {
    expect(diffValueUnit(difficulty)).toEqual(shown)
  })
})
