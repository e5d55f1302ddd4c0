/*
 * Checks the money side of the demo server: balance and payout terms, earning and payout records,
 * payout requests, and the public explorer page. The tests build their own demo and, where state
 * matters, edit its data directly before or between requests. The finance routes answer JSON with
 * a `code` in the body, while the explorer page is fetched as plain HTML and judged by its real
 * HTTP status, headers and markup.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import {
  ANONYMOUS_MINER_ID,
  BIG_MINER_ID,
  EMPTY_MINER_ID,
  MAIN_MEMBER_ID,
  NO_ADDRESS_MINER_ID,
  SETTLING_MINER_ID,
} from '../seed'
import { testDemo } from '../testing'

/**
 * Amounts travel as decimal strings, so trailing zeros and all eight places survive; only
 * `withdrawCount` is a number.
 */
interface Balance {
  balance: string
  total: string
  minWithdraw: string
  withdrawCount: number
  withdrawFee: string
  applyButton: boolean
}
interface EarningItem {
  id: number
  day: string
  hashrate: { value: number; unit: string }
  /**
   * Left out of the item altogether when an account has no local hash rate.
   */
  localRate?: { value: number; unit: string }
  amount: string
  amountStr: string
  status: number
}
interface PayoutItem {
  id: number
  /**
   * Either 10 digits (seconds) or 13 digits (milliseconds); both occur in the same list.
   */
  payTime: number
  /**
   * Empty while the payout has no amount yet.
   */
  amount: string
  hashId: string
}

/**
 * A valid paged body that the tests vary. `minerId` also takes an empty string, which asks for the
 * member's first account.
 */
const page = (minerId: number | string, pageNo = 1, symbol = 'BTC') => ({
  symbol,
  direction: 'ASC',
  minerId,
  page: pageNo,
  properties: ['id'],
  size: 10,
})

/**
 * Builds a new demo on each call, so a payout booked in one test cannot lower the balance in
 * another.
 */
function member() {
  const demo = testDemo()
  return { demo, token: demo.loginAs(MAIN_MEMBER_ID) }
}

describe('finance/income/total', () => {
  it('answers the balance and payout terms of a member’s account', async () => {
    const { demo, token } = member()
    const { body } = await demo.call<Balance>('finance/income/total', {
      query: { symbol: 'BTC', minerId: BIG_MINER_ID },
      token,
    })
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({
      minWithdraw: '0.00500000',
      withdrawCount: 3,
      withdrawFee: '0.0001',
      applyButton: true,
    })
    expect(body.data?.balance).toMatch(/^\d+\.\d{8}$/)
    // Compared as numbers, because strings compare character by character and would put "9" above
    // "10".
    expect(Number(body.data?.total)).toBeGreaterThan(Number(body.data?.balance))
  })

  it('takes the first account for an empty minerId', async () => {
    const { demo, token } = member()
    const first = await demo.call('finance/income/total', {
      query: { symbol: 'BTC', minerId: '' },
      token,
    })
    const named = await demo.call('finance/income/total', {
      query: { symbol: 'BTC', minerId: BIG_MINER_ID },
      token,
    })
    // The whole body is compared, so the empty id must lead to the same account and not just to
    // some valid balance.
    expect(first.body).toEqual(named.body)
  })

  // Both cases are ordinary answers with code 200 and null data, not refusals; a client has to
  // expect null here.
  it.each([
    ['an account without earnings', EMPTY_MINER_ID, 'BTC'],
    ['a coin the account does not mine', BIG_MINER_ID, 'LTC'],
  ])('answers null for %s', async (_, minerId, symbol) => {
    const { demo, token } = member()
    const { body } = await demo.call('finance/income/total', { query: { symbol, minerId }, token })
    expect(body).toMatchObject({ code: 200, data: null })
  })

  it('offers no payout without an address nor to a read-only access', async () => {
    const { demo, token } = member()
    const noAddress = await demo.call<Balance>('finance/income/total', {
      query: { symbol: 'BTC', minerId: NO_ADDRESS_MINER_ID },
      token,
    })
    expect(noAddress.body.data?.applyButton).toBe(false)
    // This call names no account: the token is bound to one, and the route is expected to take it
    // from there. The balance is readable, but the payout button stays off.
    const readOnly = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID })
    const own = await demo.call<Balance>('finance/income/total', {
      query: { symbol: 'BTC' },
      token: readOnly,
    })
    expect(own.body.code).toBe(200)
    expect(own.body.data?.applyButton).toBe(false)
  })

  // Each row gives a title, the query fields to change, whether a token is sent, and the expected
  // code and message.
  it.each<[string, Record<string, string>, boolean, number, string]>([
    ['no token', {}, false, 401, '请先登录'],
    ['another member’s account', { minerId: 'li_btc' }, true, 403, '无权查看该挖矿账号'],
    ['a minerId that is no number', { minerId: 'x' }, true, 400, '挖矿账号格式不正确'],
    ['an unknown coin', { symbol: 'XYZ' }, true, 400, '不支持该币种'],
    ['no coin', { symbol: '' }, true, 400, '币种不能为空'],
  ])('refuses %s', async (_, query, withToken, code, message) => {
    const { demo, token } = member()
    // a name of the seed stands for that account's id
    const named = demo.state.data.miners.find((m) => m.address === query.minerId)
    // Later spreads win: the valid query first, then the row's change, then the id found for a
    // seed name. "li_btc" thus becomes a real id of another member and gives 403, while "x"
    // matches no account and reaches the route as it is, giving 400.
    const { status, body } = await demo.call('finance/income/total', {
      query: { symbol: 'BTC', ...query, ...(named ? { minerId: named.id } : {}) },
      token: withToken ? token : undefined,
    })
    expect(body).toMatchObject({ code, message })
    // A refusal still travels with HTTP status 200; only the `code` in the body tells it.
    expect(status).toBe(200)
  })

  it('refuses an observer link that does not open the earnings', async () => {
    const demo = testDemo()
    // Picks a link by what it lacks, so the test does not depend on a particular link id.
    const link = demo.state.data.observerLinks.find((l) => !l.permission.includes('income'))
    const token = issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: link?.id ?? 0 })
    const { body } = await demo.call('finance/income/total', { query: { symbol: 'BTC' }, token })
    expect(body).toMatchObject({ code: 403, message: '该观察者链接无权查看此内容' })
  })
})

describe('earnings and payout records', () => {
  it('pages 40 earning days newest first, with all they carry', async () => {
    const { demo, token } = member()
    // 40 days at 10 per page fill four pages; the fifth is past the end and must be an empty list,
    // not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((n) =>
        demo.call<EarningItem[]>('finance/income/query', { body: page(BIG_MINER_ID, n), token }),
      ),
    )
    expect(pages.map((p) => p.body.data?.length)).toEqual([10, 10, 10, 10, 0])
    const days = pages.flatMap((p) => p.body.data ?? [])
    // The expected order is the reversed text order, which equals newest first only while day
    // strings sort by date as text.
    expect(days.map((d) => d.day)).toEqual([...days.map((d) => d.day)].sort().reverse())
    expect(days[0]).toMatchObject({ status: 0, hashrate: { unit: expect.any(String) } })
    expect(days[0]?.localRate).toBeDefined()
    expect(days[0]?.amountStr).toMatch(/收益 .* BTC/)
    // This account shows the statuses 0, 2 and 3; status 1, for earnings kept as balance, is
    // covered by the next test with another account.
    expect(new Set(days.map((d) => d.status))).toEqual(new Set([0, 2, 3]))
  })

  it('lists earnings kept as balance, and days without a local hash rate', async () => {
    const { demo, token } = member()
    // The results keep the order of the ids, so `kept` belongs to account 3 and `plain` to account
    // 2.
    const [kept, plain] = await Promise.all(
      [3, 2].map((minerId) =>
        demo.call<EarningItem[]>('finance/income/query', { body: page(minerId), token }),
      ),
    )
    expect(kept.body.data?.map((d) => d.status)).toContain(1)
    // Needed before the next check, since `every` is also true for an empty list.
    expect(plain.body.data?.length).toBe(10)
    expect(plain.body.data?.every((d) => d.localRate === undefined)).toBe(true)
  })

  it('sends payouts with both stamp lengths and one without amount', async () => {
    const { demo, token } = member()
    const { body } = await demo.call<PayoutItem[]>('finance/pay-record/query', {
      body: page(BIG_MINER_ID),
      token,
    })
    const payouts = body.data ?? []
    expect(payouts).toHaveLength(10)
    // Reducing the stamps to their lengths shows that both forms occur on this one page.
    expect(new Set(payouts.map((p) => String(p.payTime).length))).toEqual(new Set([10, 13]))
    expect(payouts[0]?.amount).toBe('')
    expect(payouts.every((p) => /^[0-9a-f]{64}$/.test(p.hashId))).toBe(true)
  })

  it('answers an empty page for a member without mining accounts', async () => {
    const demo = testDemo()
    // Member 3 has no mining account, so the empty `minerId` has no first account to fall back on.
    const token = demo.loginAs(3)
    const { body } = await demo.call('finance/income/query', { body: page(''), token })
    expect(body).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    ['bad paging', { page: 0 }, '分页参数不正确'],
    ['a bad direction', { direction: 'UP' }, '排序方式不正确'],
  ])('refuses %s', async (_, change, message) => {
    // The change is laid over a valid body, so the refusal can only come from the one wrong field.
    const { demo, token } = member()
    const { body } = await demo.call('finance/pay-record/query', {
      body: { ...page(BIG_MINER_ID), ...change },
      token,
    })
    expect(body).toMatchObject({ code: 400, message })
  })
})

describe('finance/payment-apply/apply', () => {
  const apply = (address: string, symbol = 'BTC') => ({ address, symbol })

  it('books the balance, after which it is zero, and allows three in 30 days', async () => {
    const { demo, token } = member()
    const accepted = await demo.call('finance/payment-apply/apply', {
      body: apply('btcfarm01'),
      token,
    })
    expect(accepted.body.code).toBe(200)
    expect(accepted.body.message).toMatch(/^申请成功/)
    const after = await demo.call<Balance>('finance/income/total', {
      query: { symbol: 'BTC', minerId: BIG_MINER_ID },
      token,
    })
    expect(after.body.data?.balance).toBe('0.00000000')
    // The first request took the whole balance, so this one fails on the minimum of 0.005 and says
    // nothing about the limit of three. That limit needs another account, which still has a
    // balance.
    const again = await demo.call('finance/payment-apply/apply', {
      body: apply('btcfarm01'),
      token,
    })
    expect(again.body).toMatchObject({
      code: 400,
      message: '账户余额不足，最低提现金额为0.005 BTC',
    })
    // Three payments written straight into the state for account 3, all stamped with the current
    // time and so well within the 30 days. The request that follows is its fourth.
    demo.state.data.payments.push(
      { id: 90, minerId: 3, symbol: 'BTC', amount: 1, createdAt: demo.clock.now },
      { id: 91, minerId: 3, symbol: 'BTC', amount: 1, createdAt: demo.clock.now },
      { id: 92, minerId: 3, symbol: 'BTC', amount: 1, createdAt: demo.clock.now },
    )
    const fourth = await demo.call('finance/payment-apply/apply', {
      body: apply('btcfarm03'),
      token,
    })
    expect(fourth.body).toMatchObject({ code: 400, message: '30天内只能申请3次小额提现' })
  })

  // Each row names an account that fails for one reason. The first builds its name from the id
  // padded to two digits: an id of 7 would give "btcfarm07".
  it.each([
    [
      'below the minimum',
      `btcfarm${String(SETTLING_MINER_ID).padStart(2, '0')}`,
      400,
      '账户余额不足，最低提现金额为0.005 BTC',
    ],
    ['without a payout address', 'btcfarm02', 400, '请先设置BTC收益地址'],
    ['another member’s account', 'li_btc', 403, '无权查看该挖矿账号'],
    ['no account', '', 400, '挖矿账号不能为空'],
  ])('refuses a payout %s', async (_, address, code, message) => {
    const { demo, token } = member()
    const { body } = await demo.call('finance/payment-apply/apply', { body: apply(address), token })
    expect(body).toMatchObject({ code, message })
  })

  it('refuses a payout right after the address changed, and to a read-only access', async () => {
    const { demo, token } = member()
    const pay = demo.state.data.payAddresses.find((p) => p.minerId === BIG_MINER_ID)
    // The address changed one hour ago (3,600,000 ms), well inside the 72 hours that block a
    // payout.
    if (pay) pay.changedAt = demo.clock.now - 3_600_000
    const waiting = await demo.call('finance/payment-apply/apply', {
      body: apply('btcfarm01'),
      token,
    })
    expect(waiting.body).toMatchObject({ code: 400, message: '收益地址修改后72小时内不能提现' })
    const readOnly = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID })
    const refused = await demo.call('finance/payment-apply/apply', {
      body: apply('btcfarm01'),
      token: readOnly,
    })
    expect(refused.body.code).toBe(403)
    // Neither refusal may leave a booking behind.
    expect(demo.state.data.payments).toHaveLength(0)
  })
})

describe('explorer page', () => {
  // Goes to the app directly and without a token, because the page is public and answers HTML with
  // real status codes.
  const get = (demo: ReturnType<typeof testDemo>, hash: string) =>
    demo.app.fetch(new Request(`http://demo.test/api/explorer/tx/${hash}`))

  it('shows a payout by its hash, escaping what it shows', async () => {
    const demo = testDemo()
    const payout = demo.state.data.payouts.find((p) => p.amount !== null)
    const pay = demo.state.data.payAddresses.find((p) => p.minerId === payout?.minerId)
    // Markup in place of an address shows whether the page escapes the values it prints.
    if (pay) pay.address = '<img src=x onerror=alert(1)>'
    // The stored hash is lower-case hex without a prefix; the page must also find it with "0x" in
    // front and in upper case.
    const response = await get(demo, `0x${payout?.hashId.toUpperCase() ?? ''}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toMatch(/^text\/html/)
    expect(response.headers.get('Content-Security-Policy')).toContain("default-src 'none'")
    const html = await response.text()
    expect(html).toContain(payout?.hashId)
    expect(html).toContain('已确认')
    expect(html).not.toContain('<img')
    // The address is first cut to its first four characters, "<img", and then escaped. Escaping
    // before the cut would break the entity apart.
    expect(html).toContain('&#60;img…')
  })

  it('shows the receiving address masked: the page is public', async () => {
    const demo = testDemo()
    const payout = demo.state.data.payouts.find((p) => p.amount !== null)
    const pay = demo.state.data.payAddresses.find(
      (p) => p.minerId === payout?.minerId && p.symbol === payout?.symbol,
    )
    const html = await (await get(demo, payout?.hashId ?? '')).text()
    // Makes sure the address is long enough for the mask to hide something: four characters at
    // each end leave more than twelve out.
    expect(pay?.address.length).toBeGreaterThan(20)
    expect(html).not.toContain(pay?.address)
    expect(html).toContain(`${pay?.address.slice(0, 4)}…${pay?.address.slice(-4)}`)
  })

  it("carries its time for the phone's zone, with only its own script allowed to run", async () => {
    const demo = testDemo()
    // A 10-digit stamp counts seconds, hence the factor of 1000 below; a 13-digit one would give a
    // wrong time.
    const payout = demo.state.data.payouts.find((p) => String(p.payTime).length === 10)
    const response = await get(demo, payout?.hashId ?? '')
    const html = await response.text()
    // The first 19 characters of this string run up to the seconds; the visible text drops the
    // milliseconds and the "Z" and puts a space for the "T".
    const iso = new Date(Number(payout?.payTime) * 1000).toISOString()
    // without the script the time reads in UTC, and says so
    expect(html).toContain(
      `<time datetime="${iso}">${iso.slice(0, 19).replace('T', ' ')} UTC</time>`,
    )
    // The browser hashes the exact text between the tags, whitespace included, so the test does
    // the same. If the script changes without its hash in the header, it no longer runs.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    const hash = createHash('sha256').update(script).digest('base64')
    expect(response.headers.get('Content-Security-Policy')).toContain(`script-src 'sha256-${hash}'`)
    // A second script would not be covered by the one hash checked above.
    expect(html.match(/<script/g)).toHaveLength(1)
  })

  it('marks the payout without amount as not confirmed yet', async () => {
    const demo = testDemo()
    // A payout without an amount is the pending one; its page exists but shows a different state.
    const pending = demo.state.data.payouts.find((p) => p.amount === null)
    const html = await (await get(demo, pending?.hashId ?? '')).text()
    expect(html).toContain('确认中')
  })

  // A well-formed hash that no payout has, an encoded script tag, and a text too short for a hash
  // all get the same page. It carries no script of its own, so any script tag found would be the
  // address echoed back.
  it.each(['0'.repeat(64), '%3Cscript%3E', 'abc'])('answers 404 for %s', async (hash) => {
    const response = await get(testDemo(), hash)
    expect(response.status).toBe(404)
    const html = await response.text()
    expect(html).toContain('未找到该交易')
    expect(html).not.toContain('<script')
  })
})
