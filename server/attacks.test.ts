/**
 * The service against an attacker, one table per hole: what is tried, and the answer it gets.
 * Attacks over a real socket (bodies, queries, the client address) are in `socket.test.ts`.
 */
import { describe, expect, it } from 'vitest'
import { issueToken, readOnlyToken, sessionsOf } from './auth'
import { WORKER_ONLINE } from './domain'
import { Counter } from './limits'
import { verifyPassword } from './password'
import { ANONYMOUS_MINER_ID, BIG_MINER_ID, MAIN_MEMBER_ID, SECOND_MEMBER_ID } from './seed'
import { SMS_TOO_MANY_WRONG } from './sms'
import { TEST_SMS_CODE, testDemo, type CallOptions, type TestDemo } from './testing'
import { LOGIN_REFUSED } from './routes/access'

/**
 * The mobile of `members[0]`, whose password is `demo1234`; `login` uses it by default and the
 * reset steps ask codes for it.
 */
const PHONE = '13800138000'
/**
 * The minutes left depend on the clock, so the tests match the pattern instead of a fixed text.
 */
const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/

/**
 * The arguments of `demo.call` as a tuple, so that a step can be kept in a table and spread into
 * the call later.
 */
type Step = [path: string, options: CallOptions]

/**
 * Sends the steps strictly one after another, because the counters under test depend on the order.
 * `answers[i]` is the body that step `i` got.
 */
async function run(demo: TestDemo, steps: Step[]) {
  const answers = []
  for (const [path, options] of steps) answers.push((await demo.call(path, options)).body)
  return answers
}

const sendForget = (): Step => [
  'public/sender/SMS',
  { body: { to: PHONE, type: 'ACCOUNT_FORGET' } },
]
const forget = (code: string): Step => ['account/forget', { query: { account: PHONE, code } }]

describe('SMS code guessing', () => {
  // The test does not move the clock between the seven steps. Index 0 sends the code, 1 to 5 are
  // the wrong tries and 6 asks for a new code.
  it('keeps the 60 s interval after a code is dropped for wrong tries', async () => {
    const demo = testDemo()
    const answers = await run(demo, [
      sendForget(),
      ...['1', '2', '3', '4', '5'].map(forget),
      sendForget(),
    ])
    // The fifth wrong try drops the code. The next request is still refused, so dropping a code
    // must not also clear the time it was sent; otherwise five wrong tries would buy a new code at
    // once.
    expect(answers[5]).toEqual({ code: 400, message: '验证码错误次数过多，请重新获取' })
    expect(answers[6]).toMatchObject({
      code: 429,
      message: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/),
    })
  })

  // Wrong tries add up over the hour across several codes, not per code. Ten of them refuse even
  // the right code, while after nine the right one still passes, which fixes the limit at exactly
  // ten.
  it.each([
    ['the right code after 10 wrong ones in the hour', 10, TEST_SMS_CODE, SMS_TOO_MANY_WRONG],
    ['a wrong code after 10 wrong ones', 10, '000000', SMS_TOO_MANY_WRONG],
    ['the right code after 9 wrong ones', 9, TEST_SMS_CODE, '验证成功'],
  ])('answers %s', async (_case, wrong, last, message) => {
    const demo = testDemo()
    // Each code stands only five wrong tries, so ten tries need codes at i = 0 and i = 5. With the
    // last request the clock moves 3 × 61 = 183 seconds, well inside the hour that is counted.
    for (let i = 0; i < wrong; i++) {
      // a new code each five tries, as an attacker would ask
      if (i % 5 === 0) {
        // One second more than the 60 second interval between two codes.
        demo.clock.now += 61_000
        expect((await demo.call(...sendForget())).body.code).toBe(200)
      }
      await demo.call(...forget(String(100000 + i)))
    }
    // The last try gets a fresh code, so a refusal comes from the hourly count and not from a code
    // that was already dropped.
    demo.clock.now += 61_000
    await demo.call(...sendForget())
    expect((await demo.call(...forget(last))).body.message).toBe(message)
  })

  // The loop takes at most 11 × 61 = 671 seconds, so all sends fall into one hour. Each limit is
  // passed by exactly one send: 11 against 10 and 4 against 3.
  it.each([
    [
      'the 11th code for one number in an hour',
      { smsSendsPerHour: 10 },
      11,
      /^该手机号获取验证码次数过多，请\d+分钟后再试$/,
    ],
    [
      'the 4th code from one client, numbers changing',
      { smsClientSendsPerHour: 3 },
      4,
      /^获取验证码过于频繁，请稍后再试$/,
    ],
  ])('refuses %s', async (_case, limits, sends, message) => {
    const demo = testDemo({ limits })
    let last
    for (let i = 0; i < sends; i++) {
      demo.clock.now += 61_000
      // The client case uses a new number per send (15012340000, 15012340001 and so on), so no
      // count per number can cause the refusal. The other case repeats one number.
      const to = 'smsClientSendsPerHour' in limits ? `1501234000${i}` : PHONE
      const type = 'smsClientSendsPerHour' in limits ? 'ACCOUNT_REGISTER' : 'ACCOUNT_FORGET'
      // The client address stays the same in both cases; only the answer to the last send is kept
      // and checked.
      last = (await demo.call('public/sender/SMS', { body: { to, type }, client: '198.51.100.7' }))
        .body
    }
    expect(last).toMatchObject({ code: 429, message: expect.stringMatching(message) })
  })
})

describe('password guessing', () => {
  const login = (password: string, mobile = PHONE, client = '198.51.100.7'): Step => [
    'account/login',
    { body: { mobile, password, accountType: 'USER' }, client },
  ]

  // Each row holds the steps before, the last step and its expected answer. The fifth failure is
  // itself answered as locked. A success clears the count: in the third row the last step would
  // otherwise be the eighth failure and lock. An unknown number locks like a known one, so the
  // lock does not tell which numbers exist. Locks go by number and by client: 20 numbers failing
  // once each lock the client, and five failures on one number lock it for other clients too.
  it.each([
    [
      'the right password after 5 wrong ones',
      [...Array(5).fill(login('guess0'))],
      login('demo1234'),
      LOCKED,
    ],
    ['the 5th wrong password itself', [...Array(4).fill(login('guess0'))], login('guess0'), LOCKED],
    [
      '4 wrong, the right one, 3 wrong, a 4th wrong one',
      [...Array(4).fill(login('guess0')), login('demo1234'), ...Array(3).fill(login('guess0'))],
      login('guess0'),
      LOGIN_REFUSED,
    ],
    [
      'an unknown number guessed 5 times',
      [...Array(5).fill(login('guess0', '13612345678'))],
      login('guess0', '13612345678'),
      LOCKED,
    ],
    [
      'another number from a client that failed 20 times',
      Array.from({ length: 20 }, (_, i) => login('guess0', `1361234${String(i).padStart(4, '0')}`)),
      login('demo1234'),
      LOCKED,
    ],
    [
      'the same number from another client after 5 failures',
      [...Array(5).fill(login('guess0'))],
      login('demo1234', PHONE, '203.0.113.1'),
      LOCKED,
    ],
  ])('answers %s', async (_case, before, last, expected) => {
    const demo = testDemo()
    // The answers of the preparing steps are not looked at; a row checks its last step only.
    await run(demo, before)
    const { body } = await demo.call(...last)
    // A string stands for an ordinary refusal with code 400, a pattern for a lock with code 429.
    if (typeof expected === 'string') expect(body).toEqual({ code: 400, message: expected })
    else expect(body).toMatchObject({ code: 429, message: expect.stringMatching(expected) })
  })

  // A valid session is not enough to try old passwords without end: this route counts failures as
  // the login does.
  it('locks the old password of a password change after 5 wrong ones', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const change = (oldPwd: string): Step => [
      'account/edit_current_pwd',
      { token, query: { oldPwd, newPwd: 'better123' } },
    ]
    // Six tries in a row, of which the sixth carries the right old password. It is refused as
    // well, so the lock is decided before the password can succeed.
    const answers = await run(demo, [...Array(5).fill(change('guess0')), change('demo1234')])
    expect(answers[0]).toEqual({ code: 400, message: '原密码错误' })
    expect(answers[5]).toMatchObject({ code: 429, message: expect.stringMatching(LOCKED) })
    // The stored credential still matches the old password, so the locked request changed nothing.
    expect(await verifyPassword(demo.state.data.members[0]?.credential, 'demo1234')).toBe(true)
  })

  // The guesses come from one client and the member from another, so it is the lock on the number
  // that hits the member.
  it('lets a member locked out by strangers log in at once after a reset by SMS code', async () => {
    const demo = testDemo()
    await run(demo, Array(5).fill(login('guess0', PHONE, '203.0.113.66')))
    const member = '198.51.100.20'
    expect((await demo.call(...login('demo1234', PHONE, member))).body.message).toMatch(LOCKED)
    await run(demo, [sendForget()])
    // A right code answers with a ticket in `data`, which `account/reset_pwd` then takes as its
    // `token`.
    const ticket = (await demo.call<string>(...forget(TEST_SMS_CODE))).body.data ?? ''
    const reset = await demo.call('account/reset_pwd', {
      query: { token: ticket, newPwd: 'fresh2024' },
      client: member,
    })
    expect(reset.body).toMatchObject({ code: 200, message: '修改成功' })
    // The test moves no clock between the lock and this login. It succeeds because the reset
    // lifted the lock, not because the lock ran out.
    expect((await demo.call(...login('fresh2024', PHONE, member))).body.code).toBe(200)
  })

  it('hashes a dummy for an unknown number, so it answers like a wrong password', async () => {
    // A missing credential must give false instead of throwing, for undefined and for null, with a
    // password or with an empty one.
    expect(await verifyPassword(undefined, 'demo1234')).toBe(false)
    expect(await verifyPassword(null, '')).toBe(false)
  })
})

describe('observer links stay in their coin', () => {
  // Makes a link for the LTC side of an account that also mines DOGE, then opens it without the
  // member's token. The returned token is therefore the observer's, not the member's.
  async function ltcLink() {
    const demo = testDemo()
    const member = demo.loginAs(MAIN_MEMBER_ID)
    // The link gets the areas that the tested routes need, so a refusal below can only come from
    // the coin.
    const made = await demo.call<{ like: string }>('observer_link/submit', {
      token: member,
      body: {
        address: 'ltcdoge01',
        symbol: 'LTC',
        permission: ['miner', 'income', 'offline_warn'],
      },
    })
    // The answer holds a whole address; only the hex code after `code=` is what the login takes as
    // `params`.
    const code = /code=([0-9a-f]+)/.exec(made.body.data?.like ?? '')?.[1] ?? ''
    const opened = await demo.call<{ token: string }>('observer_link/login', {
      query: { params: code },
    })
    return { demo, token: opened.body.data?.token ?? '' }
  }

  // Compared with `toEqual`, so a refusal that also carried data would fail.
  const FORBIDDEN = { code: 403, message: '该观察者链接无权查看此内容' }
  const DOGE = { symbol: 'DOGE' }
  // Looks up a DOGE worker by account 13, for requests that name a worker id and no coin. There
  // the service has to find the coin from the worker itself.
  const dogeWorker = (demo: TestDemo) =>
    demo.state.data.workers.find((w) => w.minerId === 13 && w.symbol === 'DOGE')?.id ?? 0

  // Every row names DOGE exactly once in capitals, which the swap to LTC further down relies on.
  it.each([
    ['the panel', 'panel/info', { query: DOGE }],
    ['the panel chart', 'chart/panel_chart', { query: { ...DOGE, node: 60 } }],
    ['the miner cards', 'pool/miner/query', { body: { ...DOGE, page: 1, size: 10 } }],
    [
      'the miner chart',
      'chart/miner_chart',
      { query: { ...DOGE, address: 'ltcdoge01', node: 60 } },
    ],
    [
      'the worker list',
      'miner/worker/query',
      { body: { ...DOGE, address: 'ltcdoge01', page: 1, size: 10 } },
    ],
    ['the balance', 'finance/income/total', { query: DOGE }],
    ['the earnings', 'finance/income/query', { body: { ...DOGE, page: 1, size: 10 } }],
    ['the payouts', 'finance/pay-record/query', { body: { ...DOGE, page: 1, size: 10 } }],
  ] as const)("refuses the other coin's %s", async (_case, path, options) => {
    const { demo, token } = await ltcLink()
    expect((await demo.call(path, { ...options, token })).body).toEqual(FORBIDDEN)
    // `replace` changes the first match only and respects case: `symbol` becomes LTC while the
    // address `ltcdoge01` stays. The trip through JSON makes a copy, so the shared table row is
    // left alone.
    const own = JSON.parse(JSON.stringify(options).replace('DOGE', 'LTC')) as CallOptions
    // The same request for the link's own coin succeeds, which shows that the coin alone caused
    // the 403.
    expect((await demo.call(path, { ...own, token })).body.code).toBe(200)
  })

  it('refuses a worker of the other coin and lists the account with its own coin and alerts only', async () => {
    const { demo, token } = await ltcLink()
    // The request carries no symbol, so a check of the parameters alone would let it through.
    expect((await demo.call(`miner/worker/${dogeWorker(demo)}`, { token })).body).toEqual(FORBIDDEN)
    const chart = await demo.call('chart/worker_chart', {
      token,
      query: { workerId: dogeWorker(demo), node: 60 },
    })
    expect(chart.body).toEqual(FORBIDDEN)
    const accounts = await demo.call<{ symbols: string[] }[]>('pool/miner/accounts', { token })
    // The account mines two coins, but the list is cut to the link's coin. Naming DOGE here would
    // already tell the observer about the other one.
    expect(accounts.body.data?.map((a) => a.symbols)).toEqual([['LTC']])
    const alerts = await demo.call<{ currency: { symbol: string } }[]>('pool_warn/list', {
      token,
      query: { address: 'ltcdoge01' },
    })
    // The alert records are filtered by coin in the same way instead of the whole request being
    // refused.
    expect(alerts.body.data?.map((a) => a.currency.symbol)).toEqual(['LTC'])
  })
})

describe('contact data of a read-only access', () => {
  // These three helpers read the same routes with whatever token they get, so the cases differ
  // only in who is asking.
  const alerts = (demo: TestDemo, token: string, address = 'btcfarm01') =>
    demo.call<{ mobile: string; email: string }[]>('pool_warn/list', { token, query: { address } })
  const pay = (demo: TestDemo, token: string, address = 'btcfarm01') =>
    demo.call<{ items: { address: string }[] }[]>('pay_address/list', { token, query: { address } })
  const links = (demo: TestDemo, token: string) =>
    demo.call<{ like: string }[]>('observer_link/query', {
      token,
      body: { address: 'btcfarm01', symbol: 'BTC', page: 1, size: 5 },
    })

  // The second column is a function because a token belongs to the state of one demo service, and
  // each case makes its own.
  it.each([
    ['the member', (demo: TestDemo) => demo.loginAs(MAIN_MEMBER_ID), true],
    [
      'a read-only access by name',
      (demo: TestDemo) => issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: BIG_MINER_ID }),
      false,
    ],
  ])(
    '%s reads the alert phone, e-mail, addresses and link codes in full: %s',
    async (_case, tokenOf, full) => {
      const demo = testDemo()
      const token = tokenOf(demo)
      // Taken straight from the state, these are the full values that the answers are compared
      // with.
      const alert = demo.state.data.alerts.find((a) => a.minerId === BIG_MINER_ID)
      const record = demo.state.data.payAddresses.find((p) => p.minerId === BIG_MINER_ID)
      const [shownAlert] = (await alerts(demo, token)).body.data ?? []
      const shownPay = (await pay(demo, token)).body.data?.[0]?.items[0]?.address
      const shownLinks = (await links(demo, token)).body.data ?? []
      // `every` is true on an empty list, so without this line the checks of the link codes could
      // pass with no links at all.
      expect(shownLinks.length).toBeGreaterThan(0)
      if (full) {
        expect(shownAlert).toMatchObject({ mobile: alert?.mobile, email: alert?.email })
        expect(shownPay).toBe(record?.address)
        expect(shownLinks.every((l) => /code=[0-9a-f]{24}$/.test(l.like))).toBe(true)
      } else {
        // The mask keeps three digits in front and four at the end: 13800138000 becomes
        // 138****8000.
        expect(shownAlert?.mobile).toMatch(/^1\d\d\*{4}\d{4}$/)
        expect(shownAlert?.email).toMatch(/^.{1,2}\*\*\*@/)
        // The payout address keeps its first and last four characters around one ellipsis
        // character.
        expect(shownPay).toBe(`${record?.address.slice(0, 4)}…${record?.address.slice(-4)}`)
        // A link code is emptied instead of shortened, since the code alone is enough to log in as
        // an observer.
        expect(shownLinks.every((l) => l.like === '')).toBe(true)
        // Searches the whole answers as text, so a full value that turned up in some other field
        // would be found too.
        const seen = JSON.stringify([shownAlert, shownPay, shownLinks])
        expect(seen).not.toContain(alert?.mobile)
        expect(seen).not.toContain(record?.address)
      }
    },
  )

  it('masks the alert phone and e-mail for an observer link with the alert area', async () => {
    const demo = testDemo()
    // An observer link is another kind of session than the access by name, so its masking is
    // checked separately.
    const token = issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: 3 })
    const [shown] = (await alerts(demo, token)).body.data ?? []
    expect(shown?.mobile).toMatch(/^1\d\d\*{4}\d{4}$/)
    expect(shown?.email).toContain('***@')
  })

  // The same kind of token gets masked data above, where the account has an owner. Without an
  // owner there is no member whose data the mask would protect.
  it('shows an account without owner in full to its wallet access', async () => {
    const demo = testDemo()
    const miner = demo.state.data.miners.find((m) => m.id === ANONYMOUS_MINER_ID)
    const token = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID })
    const shown = (await pay(demo, token, miner?.address)).body.data?.[0]?.items[0]?.address
    // For this account the payout address equals the account's own address, which the visitor
    // already knows.
    expect(shown).toBe(miner?.address)
  })
})

describe('sessions and anonymous writes', () => {
  // A login by account name without password, which creates a session; the client address is what
  // tells two visitors apart.
  const readOnly = (client: string): Step => [
    'observer_link/login',
    { query: { params: 'btcfarm01' }, client },
  ]

  it('gives one client the same read-only session again, another client its own', async () => {
    const demo = testDemo()
    const before = Object.keys(demo.state.data.sessions).length
    const [first, again, other] = await run(demo, [
      readOnly('198.51.100.7'),
      readOnly('198.51.100.7'),
      readOnly('203.0.113.1'),
    ])
    const token = (answer: unknown) => (answer as { data: { token: string } }).data.token
    expect(token(again)).toBe(token(first))
    expect(token(other)).not.toBe(token(first))
    // Three logins leave two new sessions, because the second reused the first. Repeating the
    // login therefore does not make the store grow.
    expect(Object.keys(demo.state.data.sessions).length).toBe(before + 2)
    // The login of the other client has not ended the first session.
    expect((await demo.call('account/get_info', { token: token(first) })).body.code).toBe(200)
  })

  // Both rows fall under the same setting, `anonymousWritesPerMinute`, and all four requests come
  // from one client.
  it.each([
    ['read-only logins', readOnly('198.51.100.7')],
    [
      'anonymous feedback',
      [
        'public/feedback/submit',
        { body: { message: '你好', mobile: '13612345678', images: [] }, client: '198.51.100.7' },
      ] as Step,
    ],
  ])('refuses %s beyond the minute’s limit of one client', async (_case, step) => {
    const demo = testDemo({ limits: { anonymousWritesPerMinute: 3 } })
    const answers = await run(demo, [step, step, step, step])
    expect(answers.slice(0, 3).map((a) => a.code)).toEqual([200, 200, 200])
    // The feedback route puts its text into `desc`, the login into `message`; the computed key
    // follows whichever the answer has.
    expect(answers[3]).toMatchObject({
      code: 429,
      ['message' in answers[3]! ? 'message' : 'desc']: '操作过于频繁，请稍后再试',
    })
  })

  // Six logins against a cap of three: the first three tokens answer 401 and the last three 200.
  it('ends the oldest sessions beyond the cap per member', async () => {
    const kept = 3
    const demo = testDemo({ limits: { sessionsPerMember: kept } })
    const tokens: string[] = []
    for (let i = 0; i < 6; i++) {
      // One second between the logins gives the sessions distinct ages, so which one is oldest is
      // never a tie.
      demo.clock.now += 1000
      const { body } = await demo.call<string>('account/login', {
        body: { mobile: PHONE, password: 'demo1234' },
      })
      tokens.push(body.data ?? '')
    }
    const codes = []
    for (const token of tokens)
      codes.push((await demo.call('account/get_info', { token })).body.code)
    expect(codes).toEqual([...Array(6 - kept).fill(401), ...Array(kept).fill(200)])
  })

  // The member logs in first and so holds the oldest session of all. It still has to survive,
  // because read-only sessions are only weighed against each other.
  it('ends the oldest read-only sessions beyond their cap, never a member session', async () => {
    const demo = testDemo({ limits: { readOnlySessions: 3 } })
    const member = (
      await demo.call<string>('account/login', { body: { mobile: PHONE, password: 'demo1234' } })
    ).body.data
    const readOnlyTokens: string[] = []
    for (let i = 1; i <= 5; i++) {
      demo.clock.now += 1000
      // Each login needs its own client address, since the same client would get its earlier
      // session back and the cap would not be reached.
      const { body } = await demo.call<{ token: string }>(...readOnly(`198.51.100.${i}`))
      readOnlyTokens.push(body.data?.token ?? '')
    }
    const codes = []
    for (const token of [member, ...readOnlyTokens])
      codes.push((await demo.call('account/get_info', { token })).body.code)
    // The member's token comes first. With a cap of three, read-only sessions 1 and 2 are ended
    // and 3 to 5 stay.
    expect(codes).toEqual([200, 401, 401, 200, 200, 200])
  })

  // The same count is expected for 10 and 10,000 sessions, so a search through all of them would
  // fail the larger case.
  it.each([10, 10_000])(
    'finds the session to end in the same few steps with %i read-only sessions',
    async (cap) => {
      const demo = testDemo({ limits: { readOnlySessions: cap } })
      // `steps` counts the sessions looked at, which measures the work without depending on the
      // speed of the machine.
      const book = sessionsOf(demo.state)
      for (let i = 0; i < cap; i++)
        readOnlyToken(demo.state, { kind: 'MINER_TOKEN', minerId: BIG_MINER_ID }, `client-${i}`)
      // Made before `before` is read, so that the later login finds an older session of this
      // member to look at.
      demo.loginAs(MAIN_MEMBER_ID)
      const before = book.steps
      // a read-only login looks at the oldest (ended) and the next (kept); a member login
      // looks at the member's oldest only
      await demo.call(...readOnly('203.0.113.99'))
      await demo.call('account/login', { body: { mobile: PHONE, password: 'demo1234' } })
      expect(book.steps - before).toBe(3)
      // The new read-only session took the place of one that was ended, so the count stays at the
      // cap.
      expect(book.readOnlyCount).toBe(cap)
    },
  )
})

describe('absolute addresses', () => {
  it.each([
    ['coin icons', 'public/pool/pool_list', {}],
    ['banners', 'public/other/banner', {}],
    ['the avatar', 'account/get_info', {}],
    ['the poster and the invitation link', 'public/other/share', { query: { v: 'v1' } }],
    [
      'a new observer link',
      'observer_link/submit',
      { body: { address: 'btcfarm01', symbol: 'BTC', remark: '', permission: ['miner'] } },
    ],
    ['the invitation rules', 'public/other/recommended', {}],
    ['an update package', 'public/system/app-update/get', { query: { type: 'ANDROID' } }],
  ] as const)(
    'follow the configured origin, not the Host header: %s',
    async (_case, path, options) => {
      const demo = testDemo({ update: 'full' })
      const token = demo.loginAs(MAIN_MEMBER_ID)
      // `origin` makes the request arrive under a foreign host name, which must not reach the
      // answer.
      const { body } = await demo.call(path, { ...options, token, origin: 'http://evil.example' })
      const text = JSON.stringify(body)
      expect(body.code).toBe(200)
      // This also proves that the answer holds an absolute address at all; otherwise the next
      // check would pass on a body without any.
      expect(text).toContain('http://demo.test/')
      expect(text).not.toContain('evil.example')
    },
  )

  it('begin with DEMO_PUBLIC_ORIGIN when it is set', async () => {
    const demo = testDemo({ publicOrigin: 'https://pool.example.com' })
    const { body } = await demo.call<{ icon: string }[]>('public/pool/pool_list')
    expect(body.data?.every((pool) => pool.icon.startsWith('https://pool.example.com/api/'))).toBe(
      true,
    )
  })
})

describe('pictures of others', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
  // Builds a new form with the same bytes on each call, so uploads differ only in who sends them.
  const picture = () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    return form
  }
  // Uploads as a member or as a client without login and returns the absolute address of the
  // picture; a refused upload fails right here.
  async function upload(demo: TestDemo, from: { token?: string; client?: string }) {
    const { body } = await demo.call<{ filePath: string }>('public/file/upload', {
      body: picture(),
      ...from,
    })
    expect(body.code).toBe(200)
    return body.data?.filePath ?? ''
  }
  // Asks for the picture by its address without any token, so the status tells only whether it is
  // still kept.
  const served = async (demo: TestDemo, address: string) =>
    (await demo.app.fetch(new Request(address))).status

  it('stay when one member floods uploads: only that member’s own oldest go', async () => {
    const demo = testDemo({ limits: { uploadsPerMember: 3 } })
    const other = demo.loginAs(SECOND_MEMBER_ID)
    // The second member has one picture attached to feedback and one not used yet. Both must
    // outlast the flood, so pictures waiting to be attached are covered as well.
    const attached = await upload(demo, { token: other })
    const waiting = await upload(demo, { token: other })
    await demo.call('public/feedback/submit', {
      token: other,
      body: { message: '截图', mobile: '13612345678', images: [attached] },
    })
    const flooder = demo.loginAs(MAIN_MEMBER_ID)
    const own = []
    for (let i = 0; i < 10; i++) own.push(await upload(demo, { token: flooder }))
    const statuses = []
    for (const address of [attached, waiting, ...own]) statuses.push(await served(demo, address))
    // Ten uploads against a cap of three: the first seven are gone and the last three stay. The
    // two of the other member come first in the list.
    expect(statuses).toEqual([200, 200, ...Array(7).fill(404), 200, 200, 200])
  })

  it('stay when addresses without a login flood uploads: anonymous ones share one quota', async () => {
    // The write limit is raised out of the way, so only the quota of four decides what goes.
    const demo = testDemo({ limits: { anonymousUploads: 4, anonymousWritesPerMinute: 100 } })
    const member = demo.loginAs(MAIN_MEMBER_ID)
    const mine = await upload(demo, { token: member })
    const anonymous = []
    for (let i = 0; i < 7; i++)
      anonymous.push(await upload(demo, { client: `198.51.100.${i + 1}` }))
    const statuses = []
    for (const address of [mine, ...anonymous]) statuses.push(await served(demo, address))
    // Seven anonymous uploads against four places drop the first three; the member's picture does
    // not count among them.
    expect(statuses).toEqual([200, 404, 404, 404, 200, 200, 200, 200])
  })
})

describe('what one member can create', () => {
  // Takes a number because each account needs a new address; the other two steps can be repeated
  // unchanged.
  const newMiner = (i: number): Step => [
    'pool/miner/create',
    { body: { id: '', address: `flood${i}`, remark: '' } },
  ]
  const newLink = (): Step => [
    'observer_link/submit',
    { body: { address: 'btcfarm01', symbol: 'BTC', remark: '', permission: ['miner'] } },
  ]
  const feedback = (): Step => [
    'public/feedback/submit',
    { body: { message: '你好', mobile: '13612345678', images: [] } },
  ]
  const minersOf = (demo: TestDemo) =>
    demo.state.data.miners.filter((m) => m.ownerId === MAIN_MEMBER_ID).length

  // The caps leave room for exactly one more than the seed holds: 16 accounts and 11 links exist
  // beforehand. A change to the seed data therefore needs these numbers changed too, or the first
  // request is already refused.
  it.each([
    [
      'a mining account beyond the member’s cap',
      { minersPerMember: 17 },
      newMiner,
      { code: 400, message: '每个会员最多添加17个挖矿账号' },
      minersOf,
    ],
    [
      'mining accounts added too fast',
      { minerCreatesPerMinute: 1 },
      newMiner,
      { code: 429, message: '添加挖矿账号过于频繁，请稍后再试' },
      minersOf,
    ],
    [
      'an observer link beyond the account’s cap',
      { linksPerAccount: 12 },
      newLink,
      { code: 400, message: '每个挖矿账号最多12个观察者链接' },
      (demo: TestDemo) => demo.state.data.observerLinks.filter((l) => l.minerId === 1).length,
    ],
    [
      'feedback beyond the day’s cap',
      { feedbackPerDay: 1 },
      feedback,
      { code: 429, desc: '今日反馈次数已达上限，请明天再试' },
      (demo: TestDemo) => demo.state.data.feedbacks.length,
    ],
  ])('refuses %s and creates nothing', async (_case, limits, step, refusal, count) => {
    const demo = testDemo({ limits })
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const send = async (i: number) => {
      const [path, options] = step(i)
      return (await demo.call(path, { ...options, token })).body
    }
    // The first request has to succeed, so the refusal of the second comes from the limit and not
    // from a bad request.
    expect((await send(1)).code).toBe(200)
    // Counted after the first success, so an equal count afterwards means the refused request left
    // no record.
    const before = count(demo)
    expect(await send(2)).toEqual(refusal)
    expect(count(demo)).toBe(before)
  })

  it('takes feedback again the next day', async () => {
    const demo = testDemo({ limits: { feedbackPerDay: 1 } })
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const [path, options] = feedback()
    const codes = []
    // The hours add up: the requests happen at 0, 1 and 25 hours.
    for (const hours of [0, 1, 24]) {
      demo.clock.now += hours * 3_600_000
      codes.push((await demo.call(path, { ...options, token })).body.code)
    }
    expect(codes).toEqual([200, 429, 200])
  })
})

describe('texts and parameters', () => {
  const member = (demo: TestDemo) => demo.loginAs(MAIN_MEMBER_ID)

  // The forbidden characters go beyond ASCII: the line separator U+2028 is refused like a bell or
  // an escape. Each refusal names its own field, so the texts also show which check answered.
  it.each([
    [
      'a remark with a bell',
      'pool/miner/edit_remark',
      { body: { id: 1, remark: 'a\u0007b' } },
      '备注不能包含控制字符',
    ],
    [
      'a remark with a line break',
      'pool/miner/edit_remark',
      { body: { id: 1, remark: 'a\nb' } },
      '备注不能包含控制字符',
    ],
    [
      'a new account remark with an escape',
      'pool/miner/create',
      { body: { address: 'newone01', remark: '\u001b[31m' } },
      '备注不能包含控制字符',
    ],
    [
      'a link name with a line separator',
      'observer_link/submit',
      { body: { address: 'btcfarm01', symbol: 'BTC', remark: 'a\u2028b', permission: ['miner'] } },
      '分享链接名称不能包含控制字符',
    ],
    [
      'feedback with a NUL',
      'public/feedback/submit',
      { body: { message: 'a\u0000b', mobile: '13612345678' } },
      '反馈内容不能包含控制字符',
    ],
    [
      'a nickname with a tab',
      'user/update_info',
      { body: { nickname: 'a\tb' } },
      '昵称不能包含控制字符',
    ],
    [
      'an unknown coin for the links',
      'observer_link/query',
      { body: { address: 'btcfarm01', symbol: 'XYZ', page: 1, size: 5 } },
      '不支持该币种',
    ],
  ] as const)('refuses %s', async (_case, path, options, message) => {
    const demo = testDemo()
    const { body } = await demo.call(path, { ...options, token: member(demo) })
    expect(body.code).toBe(400)
    // The feedback route answers in `desc` instead of `message`.
    expect(body.message ?? body.desc).toBe(message)
  })

  // Feedback is the text that may have line breaks and tabs. The same characters are refused in a
  // remark or nickname, so the two checks cannot be merged into one.
  it('takes feedback over several lines', async () => {
    const demo = testDemo()
    const { body } = await demo.call('public/feedback/submit', {
      token: member(demo),
      body: { message: '第一行\n第二行\r\n\t第三行', mobile: '13612345678' },
    })
    expect(body.code).toBe(200)
  })
})

describe('payout addresses and their chain', () => {
  const DOGE_MAIN = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L'
  // The form of an EVM address: `0x` and 20 times `ab`, which makes 40 hex digits.
  const EVM = `0x${'ab'.repeat(20)}`

  // Writes chain and address straight into the state, past the routes, so a test can also begin
  // with a pair that does not fit. `record` is the stored object itself, so it shows the effect of
  // later calls.
  async function ltcdoge(chain: 'DOGE' | 'BSC', address: string) {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const record = demo.state.data.payAddresses.find(
      (p) => p.minerId === 13 && p.symbol === 'DOGE',
    )!
    const coin = demo.state.data.coins.find((c) => c.symbol === 'DOGE')!
    // Copied, so that a change to the record's chain cannot alter the coin's own list.
    record.chain = { ...coin.chains.find((c) => c.chain === chain)! }
    record.address = address
    return { demo, token, record, coin }
  }

  // The columns are the chain, the address stored before, the new address and the expected text.
  // Whether an address is valid depends on the chain: the same two forms are refused on one and
  // stored on the other.
  it.each([
    ['a "0x" address on the Dogecoin main net', 'DOGE', DOGE_MAIN, EVM, 'DOGE地址格式不正确'],
    ['a "D" address on BSC', 'BSC', EVM, DOGE_MAIN, 'DOGE地址格式不正确'],
    ['a script', 'DOGE', DOGE_MAIN, '<script>x</script>', '地址格式不正确'],
    [
      'a Dogecoin address on the main net',
      'DOGE',
      DOGE_MAIN,
      'DPcFJbqdstR1YyB1Ra3WsvKxUxwWvbzhxj',
      '修改成功',
    ],
  ] as const)('answers %s', async (_case, chain, before, address, message) => {
    const { demo, token, record, coin } = await ltcdoge(chain, before)
    demo.clock.now += 61_000
    await demo.call('user/sender/SMS', { token, query: { type: 'SMS' } })
    // The SMS code is right in every row, so a refusal can only be about the address.
    const { body } = await demo.call('pay_address/update_address', {
      token,
      query: { minerId: 13, currencyId: coin.id, address, code: TEST_SMS_CODE },
    })
    expect(body.message).toContain(message)
    // A refusal must leave the earlier address in place.
    expect(record.address).toBe(message === '修改成功' ? address : before)
  })

  // A chain change keeps the address, so the stored address has to fit the new chain. In the last
  // row it did not fit the old one, and the move is still allowed because only the target counts.
  it.each([
    ['to the main net with a "0x" address', 'BSC', EVM, 'DOGE', 'DOGE地址格式不正确'],
    ['to BSC with a "D" address', 'DOGE', DOGE_MAIN, 'BSC', 'DOGE地址格式不正确'],
    ['to BSC with a "0x" address', 'DOGE', EVM, 'BSC', '网络修改成功'],
  ] as const)('answers a chain change %s', async (_case, from, address, to, message) => {
    const { demo, token, record, coin } = await ltcdoge(from, address)
    demo.clock.now += 61_000
    await demo.call('user/sender/SMS', { token, query: { type: 'SMS' } })
    // This route takes the SMS code in `params`, not in `code`.
    const { body } = await demo.call('pay_address/change-chain', {
      token,
      query: { minerId: 13, currencyId: coin.id, chain: to, params: TEST_SMS_CODE },
    })
    expect(body.message).toContain(message)
    expect(record.chain?.chain).toBe(message === '网络修改成功' ? to : from)
  })

  // The check on saving is not the only one: the payout checks the stored address again, which
  // matters for a record that got its address another way.
  it('moves no money to an address its chain cannot reach', async () => {
    const { demo, token } = await ltcdoge('DOGE', EVM)
    const before = demo.state.data.payments.length
    const { body } = await demo.call('finance/payment-apply/apply', {
      token,
      body: { address: 'ltcdoge01', symbol: 'DOGE' },
    })
    expect(body).toEqual({ code: 400, message: 'DOGE地址格式不正确' })
    // No payment is recorded either, so the refusal comes before anything is written.
    expect(demo.state.data.payments).toHaveLength(before)
  })

  it('seeds every payout address in the form of its chain', async () => {
    const { fitsChain } = await import('./wallet')
    const demo = testDemo()
    // An empty address means none has been set yet, so there is no form to check.
    for (const record of demo.state.data.payAddresses.filter((p) => p.address !== '')) {
      const coin = demo.state.data.coins.find((c) => c.symbol === record.symbol)!
      expect(
        fitsChain(coin, record.chain?.chain ?? null, record.address),
        `${record.minerId} ${record.symbol}`,
      ).toBe(true)
    }
  })

  // An account without owner has no member to send a code to, so the IP of one of its machines
  // serves as proof. Such an IP can be guessed like a code and needs the same kind of limit.
  it('counts wrong machine IPs of a chain change like wrong SMS codes', async () => {
    const demo = testDemo({ limits: { proofTriesPerHour: 3 } })
    // a wallet access proves itself only on an account without owner
    const miner = demo.state.data.miners.find((m) => m.id === 13)!
    // Changes this demo's state only; account 13 has an owner in the seed.
    miner.ownerId = null
    const token = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: miner.id })
    const symbol = 'LTC'
    const coin = demo.state.data.coins.find((c) => c.symbol === symbol)!
    const online = demo.state.data.workers.filter(
      (w) => w.minerId === miner.id && w.symbol === symbol && w.status === WORKER_ONLINE,
    )
    const change = (params: string) =>
      demo.call('pay_address/change-chain', {
        token,
        query: {
          minerId: miner.id,
          currencyId: coin.id,
          chain: coin.chains[0]?.chain ?? '',
          params,
        },
      })
    // Without an online machine there would be no right answer to try, and `every` below would
    // pass on an empty list.
    expect(online.length).toBeGreaterThan(0)
    const answers = []
    // Three wrong addresses use up the limit, then every right one is tried. All of those must be
    // refused too, or the limit would not stop a search.
    for (const ip of ['1.1.1.1', '2.2.2.2', '3.3.3.3', ...online.map((w) => w.ip)])
      answers.push((await change(ip)).body)
    expect(answers.slice(0, 3).map((a) => a.message)).toEqual(Array(3).fill('矿工IP不正确'))
    expect(
      answers
        .slice(3)
        .every(
          (a) => a.code === 429 && /^矿工IP错误次数过多，请\d+分钟后再试$/.test(a.message ?? ''),
        ),
    ).toBe(true)
  })
})

describe('memory under floods', () => {
  it('forgets SMS codes and tickets once they can matter no more', async () => {
    // All 41 requests come from one client, so its hourly limit has to be raised above that.
    const demo = testDemo({ limits: { smsClientSendsPerHour: 100 } })
    for (let i = 0; i < 40; i++) {
      const to = `150${String(i).padStart(8, '0')}`
      await demo.call('public/sender/SMS', { body: { to, type: 'ACCOUNT_REGISTER' } })
    }
    await demo.call(...sendForget())
    await demo.call(...forget(TEST_SMS_CODE))
    // 40 registration numbers and PHONE make 41 entries. The code that was just used for the
    // ticket is still among them.
    expect(demo.state.sms.size).toBe(41)
    expect(demo.state.tickets.size).toBe(1)
    // the codes live 5 minutes, the tickets 10
    demo.clock.now += 10 * 60_000
    await demo.call(...sendForget())
    await demo.call(...forget(TEST_SMS_CODE))
    // What remains belongs to the latest request and its ticket. Old entries have gone without
    // anyone asking for their numbers again.
    expect([demo.state.sms.size, demo.state.tickets.size]).toEqual([1, 1])
  })

  it('follows so many keys per counter, and counts the ones beyond together', async () => {
    // One count per key is allowed and three keys are followed on their own.
    const counter = new Counter(1, 60, 3)
    const tries = []
    for (const key of ['a', 'b', 'c', 'd', 'e', 'a']) tries.push((await counter.count(key)) > 0)
    // a, b and c get their own counts. d is the first in the shared count and passes; e is the
    // second there and is refused, as is a on its second try.
    expect(tries).toEqual([false, false, false, false, true, true])
    // f was never counted, yet it has to wait, because it falls into the shared count that d and e
    // used up.
    expect(await counter.waitMs('f')).toBeGreaterThan(0)
  })

  // One customer usually holds a whole /64, so counting single IPv6 addresses would give each
  // visitor endless fresh counts. The long spelling in the second row is the first client's
  // address written out.
  it.each([
    ['another address of the same /64', '2001:db8:7:9:ffff::1', 429],
    ['the same address written another way', '2001:0db8:0007:0009:0000:0000:0000:000a', 429],
    ['an address of the next /64', '2001:db8:7:a::1', 200],
    ['an IPv4 address', '198.51.100.7', 200],
  ])('counts IPv6 clients by their /64: %s', async (_case, last, code) => {
    const demo = testDemo({ limits: { anonymousWritesPerMinute: 3 } })
    // Three different addresses of one /64 use up its limit of three together; the last column
    // tells whether the next request still shares that count.
    const clients = ['2001:db8:7:9::a', '2001:db8:7:9::b', '2001:db8:7:9:1234:5678:9abc:def0']
    const login = (client: string) =>
      demo.call('observer_link/login', { query: { params: 'btcfarm01' }, client })
    for (const client of clients) expect((await login(client)).body.code).toBe(200)
    expect((await login(last)).body.code).toBe(code)
  })
})

describe('a stolen SIM against a member with a passkey', () => {
  it('resets the password and logs in, but moves no money and no address', async () => {
    // Stands in for the device that holds the passkey, so that the registration runs through the
    // real routes.
    const { softAuthenticator } = await import('./security/softAuthenticator')
    const demo = testDemo()
    // the member added a passkey earlier
    const member = demo.loginAs(MAIN_MEMBER_ID)
    const options = await demo.call<{ challenge: string; user: { id: string } }>(
      'security/passkey/register/options',
      { token: member, body: {} },
    )
    const response = softAuthenticator().register(
      options.body.data as { challenge: string; user: { id: string } },
    )
    await demo.call('security/passkey/register/verify', { token: member, body: { response } })
    // A deep copy, because comparing the state with a mere reference to itself would succeed
    // whatever the calls had changed.
    const before = structuredClone(demo.state.data)

    // the attacker gets every SMS code: a new password, a login, then the money
    const ticket = await run(demo, [sendForget(), forget(TEST_SMS_CODE)])
    await demo.call('account/reset_pwd', {
      query: { token: String(ticket[1]?.data), newPwd: 'Stolen123' },
    })
    const login = await demo.call<string>('account/login', {
      body: { mobile: PHONE, password: 'Stolen123' },
    })
    const token = login.body.data ?? ''
    const sms = (): Step => ['user/sender/SMS', { token, query: { type: 'SMS' } }]
    // Moves the clock past the 60 second interval, since each new code needs it.
    const later = () => (demo.clock.now += 61_000)
    const changeAddress = (): Step => [
      'pay_address/update_address',
      {
        token,
        query: {
          minerId: BIG_MINER_ID,
          currencyId: 1,
          address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
          code: TEST_SMS_CODE,
        },
      },
    ]
    const answers = await run(demo, [
      sms(),
      changeAddress(),
      ['finance/payment-apply/apply', { token, body: { address: 'btcfarm01', symbol: 'BTC' } }],
    ])
    // The SMS code is right, yet both actions answer 428: with a passkey registered, a code is not
    // enough for them. The first answer is cut off because it belongs to sending the code.
    expect(answers.slice(1).map((a) => a.code)).toEqual([428, 428])
    // deleting the passkey by SMS code holds every money action for 72 hours
    const passkeyId = demo.state.data.security?.passkeys[0]?.id ?? ''
    later()
    await demo.call(...sms())
    const removed = await demo.call('security/passkey/delete', {
      token,
      body: { id: passkeyId, code: TEST_SMS_CODE },
    })
    expect(removed.body.code).toBe(200)
    later()
    const held = await run(demo, [
      sms(),
      changeAddress(),
      ['finance/payment-apply/apply', { token, body: { address: 'btcfarm01', symbol: 'BTC' } }],
      ['user/modify_phone', { token, query: { mobile: '13600136000', code: '1', token: 'x' } }],
    ])
    // The answer changes from 428 to 403: no passkey is left to ask for, but the hold stands in
    // its place. Without it, deleting the passkey would open what the passkey had closed.
    expect(held.slice(1).map((a) => a.code)).toEqual([403, 403, 403])
    // Refusal codes alone do not prove that nothing was written, so the stored addresses and
    // payments are compared with the copy taken before.
    for (const part of ['payAddresses', 'payments', 'payouts'] as const)
      expect(demo.state.data[part], part).toEqual(before[part])
    // The phone number stays as well; with a new one, all later codes would go to another device.
    expect(demo.state.data.members[0]?.mobile).toBe(PHONE)
  })
})
