/*
 * Drives the invitation and reward endpoints through the demo app and checks the answers: friend
 * counts and lists, the poster with its QR code, reward details and withdrawals. Each test builds
 * its own demo with testDemo(), so a withdrawal in one cannot change the balances another reads. A
 * token from loginAs or issueToken goes along with a call, and refusals are read from the code in
 * the answer's body. The expected ids, counts and amounts are those of the demo's starting data,
 * so a change to that data has to be followed here.
 */
import { Resvg } from '@resvg/resvg-js'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { testDemo } from '../testing'
import { AMOUNT_TOO_LARGE, NOT_YOUR_FRIEND, SECOND_LEVEL_FORBIDDEN, SUBMITTED } from './invite'

/**
 * Paired with the bad amounts further down, so that the refusal has to come from the amount and
 * not from the address.
 */
const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
/**
 * Sent as a BTC address to show that another chain's address is refused.
 */
const LTC_ADDRESS = 'ltc1qg82x3m5u6h4d3q8gkq0m0kqpsr2ymeq2w4zvp9'
const DOGE_ADDRESS = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L'

/**
 * The member with friends on both levels, while SECOND is refused the second level. NEW_FRIEND is
 * a friend of MAIN whose income for yesterday is still empty.
 */
const MAIN = 1
const SECOND = 2
const NEW_FRIEND = 9

interface Invitee {
  user: { id: number; nickname: string }
  node15: { value: number; unit: string }
  yesterday: string
  workerNumber: number
}

/**
 * A valid first page of level 0 in BTC. The overrides are spread last, so a test names just the
 * fields it changes, and a refusal can be traced to that one field. Levels count from zero: 0 and
 * 1 exist, 2 is refused.
 */
const friendsQuery = (overrides: Record<string, unknown> = {}) => ({
  direction: 'DESC',
  size: 10,
  page: 1,
  fields: '',
  properties: ['id'],
  symbol: 'BTC',
  level: 0,
  ...overrides,
})

describe('invitation centre', () => {
  it('counts friends on both levels and lists balances of every coin, one at zero', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN)
    const counts = await demo.call('user/invite-relation/invite_number', { token })
    // These counts agree with the lists in the next test: seven ids on level 0, and four on level
    // 1, where a page size of 3 leaves one for page 2.
    expect(counts.body.data).toEqual({ index_0: 7, index_1: 4 })
    const amounts = await demo.call<
      { currency: { symbol: string; icon: string }; amount: string }[]
    >('invite/invite_amount', { token })
    const list = amounts.body.data ?? []
    expect(list.map((b) => b.currency.symbol)).toEqual(['BTC', 'LTC', 'ETC', 'DOGE', 'KAS'])
    // A coin without any reward stays in the list, and its zero is written with eight decimals
    // like other amounts.
    expect(list.find((b) => b.currency.symbol === 'KAS')?.amount).toBe('0.00000000')
    expect(list.filter((b) => Number(b.amount) > 0)).toHaveLength(4)
    expect(list[0]?.currency.icon).toMatch(/^http:\/\/demo\.test\/api\/files\/.+\.svg$/)
  })

  it('pages friends of a level, newest first, with the figures of the asked coin', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN)
    const first = await demo.call<Invitee[]>('invite/invite_query', {
      token,
      body: friendsQuery(),
    })
    const friends = first.body.data ?? []
    expect(friends.map((f) => f.user.id)).toEqual([9, 8, 7, 6, 5, 4, 2])
    // An empty string marks a friend with no figure for yesterday, which is different from an
    // income of zero. The check below therefore skips empty values and wants exactly eight
    // decimals from the rest.
    expect(friends.find((f) => f.user.id === NEW_FRIEND)?.yesterday).toBe('')
    expect(
      friends.filter((f) => f.yesterday !== '').every((f) => /^\d+\.\d{8}$/.test(f.yesterday)),
    ).toBe(true)
    const second = await demo.call<Invitee[]>('invite/invite_query', {
      token,
      body: friendsQuery({ level: 1, size: 3, page: 2, direction: 'ASC' }),
    })
    // With four friends in ascending order and three to a page, page 2 holds just the last one,
    // which has the highest id.
    expect(second.body.data?.map((f) => f.user.id)).toEqual([12])
    const ltc = await demo.call<Invitee[]>('invite/invite_query', {
      token,
      body: friendsQuery({ symbol: 'LTC' }),
    })
    const ltcMiner = ltc.body.data?.find((f) => f.user.id === 5)
    expect(ltcMiner?.workerNumber).toBeGreaterThan(0)
    // The same friend has workers in the LTC answer and none in the BTC one: the coin changes a
    // friend's figures, but does not remove the friend from the list.
    expect(friends.find((f) => f.user.id === 5)?.workerNumber).toBe(0)
  })

  it.each([
    [{ level: 2 }, 400, '邀请层级不正确'],
    [{ symbol: 'XYZ' }, 400, '不支持该币种'],
    [{ page: 0 }, 400, '分页参数不正确'],
  ])('refuses the friends query %o', async (overrides, code, message) => {
    const demo = testDemo()
    const answer = await demo.call('invite/invite_query', {
      token: demo.loginAs(MAIN),
      body: friendsQuery(overrides),
    })
    expect(answer.body).toMatchObject({ code, message })
  })

  it('keeps second-level friends to recommending members and everything to members', async () => {
    const demo = testDemo()
    const normal = await demo.call('invite/invite_query', {
      token: demo.loginAs(SECOND),
      body: friendsQuery({ level: 1 }),
    })
    expect(normal.body).toMatchObject({ code: 403, message: SECOND_LEVEL_FORBIDDEN })
    // This token stands for a mining account and not for a member, so it is recognised but refused
    // with 403. A call without a token gets 401 instead.
    const readOnly = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: 27 })
    const refused = await demo.call('invite/invite_amount', { token: readOnly })
    expect(refused.body.code).toBe(403)
    const anonymous = await demo.call('user/invite-relation/invite_number')
    expect(anonymous.body.code).toBe(401)
  })

  it('hands out a poster that carries the member’s invite link, and nothing for unknown codes', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN)
    const code = demo.state.data.members[0]?.inviteCode ?? ''
    const share = await demo.call<{ shareImg: string; shareUrl: string }>('public/other/share', {
      token,
      query: { v: 'v1' },
    })
    const { shareImg = '', shareUrl = '' } = share.body.data ?? {}
    // The code sits between double quotes inside the link, and %22 is their encoded form.
    expect(shareUrl).toBe(`http://demo.test/#/pages/login/login?inviteCode=%22${code}%22`)
    const picture = await demo.app.fetch(new Request(shareImg))
    expect(picture.headers.get('Content-Type')).toBe('image/svg+xml')
    const body = await picture.text()
    expect(body).toContain(code)
    // the link is drawn as a code and, decoded, as lines of text under it
    expect(body).toContain('shape-rendering="crispEdges"')
    // The link is split over several text elements and its quotes are escaped for SVG. The lines
    // are joined without a separator and the quotes restored before comparing with the decoded
    // link.
    const lines = [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, line]) => line)
    expect(lines.join('').replaceAll('&#34;', '"')).toContain(decodeURIComponent(shareUrl))
    expect(lines.some((line) => line.includes('%22'))).toBe(false)
    const unknown = await demo.app.fetch(
      new Request('http://demo.test/api/invite/pictures/poster-ZZZZ99.svg'),
    )
    expect(unknown.status).toBe(404)
    const old = await demo.call('public/other/share', { token, query: { v: 'v0' } })
    expect(old.body.code).toBe(400)
  })

  it.each([['13800138000'], ['13900139000']])(
    'draws a poster whose QR code, read back, is the invitation address of %s',
    async (phone) => {
      const demo = testDemo()
      const member = demo.state.data.members.find((m) => m.mobile === phone)
      const share = await demo.call<{ shareImg: string; shareUrl: string }>('public/other/share', {
        token: demo.loginAs(member?.id ?? 0),
        query: { v: 'v1' },
      })
      const { shareImg = '', shareUrl = '' } = share.body.data ?? {}
      const poster = await (await demo.app.fetch(new Request(shareImg))).text()
      // System fonts are left out so that the picture does not depend on the machine running the
      // test. The QR code can still be read because it is drawn from shapes, not text.
      const image = new Resvg(poster, { font: { loadSystemFonts: false } }).render()
      // jsQR expects a clamped array of RGBA bytes, four per pixel, along with the picture's width
      // and height.
      const pixels = new Uint8ClampedArray(image.pixels)
      const found = jsQR(pixels, image.width, image.height)
      expect(found?.data).toBe(shareUrl)
      expect(found?.data).toMatch(/#\/pages\/login\/login\?inviteCode=%22[A-Z0-9]{6}%22$/)
      expect(found?.data).toContain(member?.inviteCode)
    },
  )

  it('serves the rules with absolute picture addresses and the tags as written', async () => {
    const demo = testDemo()
    const rules = await demo.call<string>('public/other/recommended')
    expect(rules.body.data).toContain('src="http://demo.test/api/files/rules-banner.svg"')
    expect(rules.body.data).toContain('<script>')
  })
})

describe('invitation detail', () => {
  const incomeQuery = (overrides: Record<string, unknown> = {}) => ({
    direction: 'ASC',
    size: 10,
    page: 1,
    fields: '',
    properties: ['id'],
    symbol: 'BTC',
    inviteUid: '',
    ...overrides,
  })

  it('lists one friend’s rewards or everyone’s, newest day first, and refuses strangers', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN)
    type Reward = { user: { id: number }; day: string; totalAmount: string; status: number }
    const all = await demo.call<Reward[]>('invite/invite_user_income', {
      token,
      body: incomeQuery(),
    })
    expect(all.body.data).toHaveLength(10)
    const days = (all.body.data ?? []).map((r) => r.day)
    // Sorting as text gives date order as long as days are written year first. The query asks for
    // ASC, yet the rewards are expected newest first.
    expect([...days].sort().reverse()).toEqual(days)
    const one = await demo.call<Reward[]>('invite/invite_user_income', {
      token,
      body: incomeQuery({ inviteUid: 4, page: 2 }),
    })
    expect(one.body.data?.every((r) => r.user.id === 4)).toBe(true)
    // The check above would also pass on an empty list, so this one proves that page 2 really
    // holds rewards of that friend.
    expect(one.body.data?.length).toBeGreaterThan(0)
    const stranger = await demo.call('invite/invite_user_income', {
      token,
      body: incomeQuery({ inviteUid: 27 }),
    })
    expect(stranger.body).toMatchObject({ code: 400, message: NOT_YOUR_FRIEND })
  })
})

describe('reward withdrawal', () => {
  // The history takes its parameters from the query, not the body. The result is spread into the
  // call's options next to the token.
  const record = (symbol = 'BTC', page = 1) => ({ query: { page, size: 10, symbol } })

  it('lowers the balance and puts the withdrawal on top of the history', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN)
    const before = await demo.call<{ id: number; amount: string }[]>('invite/withdraw_record', {
      token,
      ...record(),
    })
    expect(before.body.data).toHaveLength(10)
    const second = await demo.call<unknown[]>('invite/withdraw_record', {
      token,
      ...record('BTC', 2),
    })
    expect(second.body.data).toHaveLength(1)
    // A function, so that each call reads the state afresh; the value kept in start is from before
    // the withdrawal.
    const balance = () =>
      demo.state.data.inviteBalances.find((b) => b.memberId === MAIN && b.symbol === 'DOGE')
        ?.amount ?? 0
    const start = balance()
    const answer = await demo.call('invite/submit_invite_amount', {
      token,
      query: { address: DOGE_ADDRESS, amount: '200', symbol: 'DOGE' },
    })
    expect(answer.body).toMatchObject({ code: 200, message: SUBMITTED })
    // Balances are held in units of a hundred-millionth of a coin, so 200 DOGE lowers this one by
    // 20,000,000,000.
    expect(balance()).toBe(start - 200 * 1e8)
    const after = await demo.call<{ amount: string; status: number; day: string }[]>(
      'invite/withdraw_record',
      { token, ...record('DOGE') },
    )
    // The newest record comes first, with the amount '200' written out to eight decimals. The
    // literal day holds only while the demo's clock stands at a set moment.
    expect(after.body.data?.[0]).toMatchObject({
      amount: '200.00000000',
      status: 0,
      day: '2026-12-23',
    })
  })

  // The amounts probe each limit in turn: empty, zero, negative, nine decimals where eight are
  // allowed, and more than the balance. An address of spaces alone counts as empty, while a space
  // inside one has its own message.
  it.each([
    [{ address: '', amount: '0.0001' }, '提币地址不能为空'],
    [{ address: '   ', amount: '0.0001' }, '提币地址不能为空'],
    [{ address: 'bc1 q', amount: '0.0001' }, '提币地址格式不正确，请检查是否含有空格'],
    [{ address: BTC_ADDRESS, amount: '' }, '提币数量不能为空'],
    [{ address: BTC_ADDRESS, amount: '0' }, '提币数量必须大于0'],
    [{ address: BTC_ADDRESS, amount: '-1' }, '提币数量格式不正确'],
    [{ address: BTC_ADDRESS, amount: '0.000000001' }, '提币数量最多8位小数'],
    [{ address: BTC_ADDRESS, amount: '1000' }, AMOUNT_TOO_LARGE],
    // addresses no BTC can reach: the balance stays
    [{ address: 'abc', amount: '0.0001' }, 'BTC地址格式不正确'],
    [{ address: '<script>alert(1)</script>', amount: '0.0001' }, 'BTC地址格式不正确'],
    [{ address: LTC_ADDRESS, amount: '0.0001' }, 'BTC地址格式不正确'],
    [{ address: `0x${'a'.repeat(40)}`, amount: '0.0001' }, 'BTC地址格式不正确'],
  ])('refuses %o with a clear message and changes nothing', async (query, message) => {
    const demo = testDemo()
    const count = demo.state.data.withdrawals.length
    const answer = await demo.call('invite/submit_invite_amount', {
      token: demo.loginAs(MAIN),
      query: { ...query, symbol: 'BTC' },
    })
    expect(answer.body).toMatchObject({ code: 400, message })
    expect(demo.state.data.withdrawals).toHaveLength(count)
    // Comparing with a freshly built demo covers the balances of every member and coin, not just
    // the one asked for. It relies on testDemo() producing the same data each time.
    expect(demo.state.data.inviteBalances).toEqual(testDemo().state.data.inviteBalances)
  })

  // This endpoint's refusals are read from msg, where the other tests read message, so a client
  // has to look in a different field here.
  it('refuses the history with its text under msg', async () => {
    const demo = testDemo()
    const answer = await demo.call('invite/withdraw_record', { query: { page: 1, symbol: 'BTC' } })
    expect(answer.body).toMatchObject({ code: 401, msg: '请先登录' })
    const unknown = await demo.call('invite/withdraw_record', {
      token: demo.loginAs(MAIN),
      ...record('XYZ'),
    })
    expect(unknown.body).toMatchObject({ code: 400, msg: '不支持该币种' })
  })
})
