/*
 * Exercises token access, password storage and SMS codes against an in-process demo. The access
 * tests call small probe routes, so a token travels through the guard helpers and comes back as a
 * code in the response body, while the password and SMS tests call the helpers directly. Each test
 * builds its own demo, and with it the state and movable clock that its steps share. Time passes
 * only when a test adds milliseconds to that clock, so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { issueToken, requireAccess, requireMember, requireMiner, visibleMiners } from './auth'
import { verifyPassword } from './password'
import { ok } from './envelope'
import { ANONYMOUS_MINER_ID, BIG_MINER_ID, MAIN_MEMBER_ID, SECOND_MEMBER_ID } from './seed'
import { checkSmsCode, sendSmsCode } from './sms'
import { testDemo } from './testing'

/** A demo with probe routes that use the helpers the real routes will use. */
function probeDemo() {
  // The expiry test counts on this lifetime: its clock steps add up to exactly 60 minutes.
  const demo = testDemo({ tokenTtlMinutes: 60 })
  const { app, state } = demo
  app.get('/probe/any', (c) => ok(c, { kind: requireAccess(c, state).kind }))
  app.get('/probe/member', (c) => ok(c, { id: requireMember(c, state).member.id }))
  app.get('/probe/miner/:id', (c) => {
    const access = requireAccess(c, state)
    // The cast checks nothing at run time; a request without the parameter passes undefined on to
    // requireMiner.
    const area = c.req.query('area') as 'income' | 'miner' | undefined
    return ok(c, {
      address: requireMiner(state, access, { id: Number(c.req.param('id')) }, area).address,
    })
  })
  // The keys double as the role names in the test tables below, which look tokens up with
  // `demo.tokens[who]`.
  const tokens = {
    member: demo.loginAs(MAIN_MEMBER_ID),
    other: demo.loginAs(SECOND_MEMBER_ID),
    miner: issueToken(state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID }),
    // seeded link 2 of btcfarm01 opens "miner" only
    observer: issueToken(state, { kind: 'OBS_TOKEN', linkId: 2 }),
  }
  return { ...demo, tokens }
}

describe('token access', () => {
  it.each([
    ['no token', undefined, '请先登录'],
    ['an unknown token', 'f'.repeat(64), '登录已过期，请重新登录'],
  ])('answers 401 for %s', async (_, token, message) => {
    const demo = probeDemo()
    const { status, body } = await demo.call('probe/any', { token })
    // Refusals still travel as HTTP 200; the 401 or 403 is in the body's code, so asserting on the
    // status alone would prove nothing.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 401, message })
  })

  it('answers 401 once a token has expired, and 200 just before', async () => {
    const demo = probeDemo()
    demo.clock.now += 59 * 60_000
    expect((await demo.call('probe/any', { token: demo.tokens.member })).body.code).toBe(200)
    // This brings the total to 59 + 1 = 60 minutes, so a token is already refused at the exact end
    // of its lifetime.
    demo.clock.now += 60_000
    expect((await demo.call('probe/any', { token: demo.tokens.member })).body.code).toBe(401)
  })

  it.each([
    ['member', 200],
    ['miner', 403],
    ['observer', 403],
  ] as const)('lets only members through requireMember: %s → %i', async (who, code) => {
    const demo = probeDemo()
    const { status, body } = await demo.call('probe/member', { token: demo.tokens[who] })
    expect(status).toBe(200)
    expect(body.code).toBe(code)
    if (code !== 200) expect(body.message).toBe('只读账号无权进行此操作，请登录会员账号')
  })

  // The observer rows differ by area: the same miner opens for "miner" but not for "income", which
  // the seeded link leaves out.
  it.each([
    ['member', BIG_MINER_ID, undefined, 200],
    ['other', BIG_MINER_ID, undefined, 403],
    ['miner', ANONYMOUS_MINER_ID, undefined, 200],
    ['miner', BIG_MINER_ID, undefined, 403],
    ['observer', BIG_MINER_ID, 'miner', 200],
    ['observer', BIG_MINER_ID, 'income', 403],
    ['observer', 2, undefined, 403],
  ] as const)('lets %s see miner %i (area %s) → %i', async (who, id, area, code) => {
    const demo = probeDemo()
    const query = area ? { area } : undefined
    const { body } = await demo.call(`probe/miner/${id}`, { token: demo.tokens[who], query })
    expect(body.code).toBe(code)
  })

  it('keeps tokens only as hashes and drops an observer token with its link', async () => {
    const demo = probeDemo()
    expect(JSON.stringify(demo.state.data)).not.toContain(demo.tokens.member)
    // Only the link is removed, not the token, so the 401 shows that the link is looked up again
    // on each use.
    demo.state.data.observerLinks = demo.state.data.observerLinks.filter((link) => link.id !== 2)
    expect((await demo.call('probe/any', { token: demo.tokens.observer })).body.code).toBe(401)
  })

  it('shows a member only its own mining accounts', () => {
    const demo = probeDemo()
    const access = { kind: 'USER' as const, member: demo.state.data.members[0]!, tokenHash: '' }
    const miners = visibleMiners(demo.state, access)
    // Without this minimum the ownership check would also pass on an empty list, since `every` is
    // true for no elements.
    expect(miners.length).toBeGreaterThan(10)
    expect(miners.every((m) => m.ownerId === MAIN_MEMBER_ID)).toBe(true)
  })
})

describe('passwords', () => {
  it('stores the seeded passwords as scrypt hashes with a salt per member', async () => {
    const { state, settings } = testDemo()
    const [main, second] = state.data.members
    expect(await verifyPassword(main!.credential, settings.demoMember.password)).toBe(true)
    expect(await verifyPassword(main!.credential, 'demo12345')).toBe(false)
    expect(main!.credential!.salt).not.toBe(second!.credential!.salt)
    expect(JSON.stringify(state.data)).not.toContain(settings.demoMember.password)
  })
})

describe('SMS codes', () => {
  it('logs the code with a masked number, refuses a second code within 60 s and checks once', () => {
    // With no fixed code configured, the test has to read the code from the captured log lines.
    const demo = testDemo({ smsCode: null })
    const { state } = demo
    expect(sendSmsCode(state, '13800138000', 'ACCOUNT_REGISTER')).toEqual({ ok: true })
    const line = demo.lines.find((l) => l.includes('短信验证码'))
    // The pattern requires the middle four digits to be masked and the six-digit code to end the
    // line.
    const code = /138\*\*\*\*8000: (\d{6})$/.exec(line ?? '')?.[1]
    expect(code).toBeDefined()
    expect(sendSmsCode(state, '13800138000', 'ACCOUNT_REGISTER').ok).toBe(false)
    // A check under another purpose fails without using up the code, as the next line still
    // succeeds; that success does consume it, so the repeat fails.
    expect(checkSmsCode(state, '13800138000', 'ACCOUNT_FORGET', code!).ok).toBe(false)
    expect(checkSmsCode(state, '13800138000', 'ACCOUNT_REGISTER', code!)).toEqual({ ok: true })
    expect(checkSmsCode(state, '13800138000', 'ACCOUNT_REGISTER', code!).ok).toBe(false)
    // The clock has not moved since the first send, so exactly 60 seconds is enough to allow
    // another.
    demo.clock.now += 60_000
    expect(sendSmsCode(state, '13800138000', 'ACCOUNT_REGISTER').ok).toBe(true)
  })

  it('lets a code expire after 5 minutes and stop after 5 wrong tries', () => {
    const demo = testDemo()
    sendSmsCode(demo.state, '13900139000', 'SMS')
    // Four wrong tries fail here; the fifth, below, gets the message that asks for a new code.
    for (let i = 0; i < 4; i++)
      expect(checkSmsCode(demo.state, '13900139000', 'SMS', '000000').ok).toBe(false)
    expect(checkSmsCode(demo.state, '13900139000', 'SMS', '000000')).toEqual({
      ok: false,
      message: '验证码错误次数过多，请重新获取',
    })
    expect(checkSmsCode(demo.state, '13900139000', 'SMS', '246810').ok).toBe(false)
    // Gets past the wait between sends, so the next call issues a fresh code whose five minutes
    // start from here.
    demo.clock.now += 60_000
    sendSmsCode(demo.state, '13900139000', 'SMS')
    demo.clock.now += 5 * 60_000
    expect(checkSmsCode(demo.state, '13900139000', 'SMS', '246810')).toEqual({
      ok: false,
      message: '验证码已失效，请重新获取',
    })
  })
})
