/*
 * Exercises registration, login, read-only access and mining accounts by calling the service's
 * paths on a demo instance. Each test builds its own demo, so data, sent codes and the clock never
 * leak between tests. Small helpers fill in a complete request body, and a test changes just the
 * fields it is about. Tokens come from a real login, from `loginAs` or from `issueToken`, and are
 * passed to later calls to show what they open. Refusals are compared with the whole body, so a
 * changed text or an extra field fails the test.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { ANONYMOUS_MINER_ID, MAIN_MEMBER_ID, SECOND_MEMBER_ID } from '../seed'
import { TEST_SMS_CODE, testDemo, type TestDemo } from '../testing'
import { LOGIN_REFUSED, NOT_FOUND_ACCESS, PHONE_TAKEN, USER_NAME_TAKEN } from './access'
import { PASSWORD_RULE } from './account'

/**
 * Must not belong to a seeded member: the tests register it, and also expect a reset code and a
 * login for it to be refused.
 */
const NEW_PHONE = '15012345678'

/**
 * `fields` is spread last, so it overrides any default. The default `code` is empty, which login
 * accepts but registration refuses.
 */
const accountBody = (fields: Record<string, string>) => ({
  accountType: 'USER',
  channel: 'APP',
  code: '',
  inviteUid: '',
  mobile: NEW_PHONE,
  password: 'secret1',
  type: 'ACCOUNT',
  inviteCode: '',
  ...fields,
})

const sendCode = (demo: TestDemo, to = NEW_PHONE, type = 'ACCOUNT_REGISTER') =>
  demo.call('public/sender/SMS', { body: { to, type } })

/**
 * The right code is put in first, so a case can still replace it with a wrong or empty one.
 * `sendCode` has to run before this for a registration to succeed.
 */
const register = (demo: TestDemo, fields: Record<string, string> = {}) =>
  demo.call<string>('account/register', { body: accountBody({ code: TEST_SMS_CODE, ...fields }) })

describe('registration and SMS codes', () => {
  it('registers a new member with the SMS code and answers a working token', async () => {
    const demo = testDemo()
    expect((await sendCode(demo)).body).toMatchObject({ code: 200 })
    // The code shows up in the demo's lines, where this test reads it; the login token, checked at
    // the end, must not.
    expect(demo.lines.join('\n')).toContain(TEST_SMS_CODE)
    const { body } = await register(demo)
    expect(body).toMatchObject({ code: 200, message: '注册成功' })
    const profile = await demo.call('account/get_info', { token: body.data })
    expect(profile.body.data).toMatchObject({ accountType: 'USER', mobile: NEW_PHONE })
    const login = await demo.call<string>('account/login', { body: accountBody({}) })
    expect(login.body).toMatchObject({ code: 200, message: '登录成功' })
    expect(demo.lines.join('\n')).not.toContain(String(login.body.data))
  })

  it('keeps an invitation code and refuses an unknown one', async () => {
    const demo = testDemo()
    const inviter = demo.state.data.members[0]
    await sendCode(demo)
    // The refused attempt must not use up the code: the next registration succeeds with the same
    // one, without a second `sendCode`.
    expect((await register(demo, { inviteCode: 'NOPE99' })).body.message).toBe('邀请码不存在')
    expect((await register(demo, { inviteCode: inviter?.inviteCode ?? '' })).body.code).toBe(200)
    expect(demo.state.data.members.at(-1)).toMatchObject({
      mobile: NEW_PHONE,
      inviterId: inviter?.id,
      role: 'normal',
    })
  })

  // Each row spoils one field of an otherwise valid registration. The long password is "a1" plus
  // 19 letters, 21 characters in all, just past the limit. "abc 1234" has letters, digits and a
  // fitting length, so only the blank can be the reason for its refusal.
  it.each([
    ['a taken phone', { mobile: '13800138000' }, PHONE_TAKEN],
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['a short password', { password: 'ab123' }, PASSWORD_RULE],
    ['a password of letters only', { password: 'abcdefgh' }, PASSWORD_RULE],
    ['a password over 20 characters', { password: `a1${'b'.repeat(19)}` }, PASSWORD_RULE],
    ['a password with a blank', { password: 'abc 1234' }, '密码不能包含空格'],
    ['a bad number', { mobile: '14012345678' }, '手机号码格式不正确'],
    ['another account kind', { accountType: 'MINER_TOKEN' }, '账号类型不正确'],
  ])('refuses %s', async (_name, fields, message) => {
    // The code goes to `NEW_PHONE` even in the rows that register another number. "a taken phone"
    // therefore also shows that the number is checked before its code: otherwise the answer would
    // be that no valid code exists.
    const demo = testDemo()
    await sendCode(demo)
    const { body } = await register(demo, fields)
    expect(body).toEqual({ code: 400, message })
  })

  it('refuses a registration without a code sent first', async () => {
    const { body } = await register(testDemo())
    expect(body).toEqual({ code: 400, message: '验证码已失效，请重新获取' })
  })

  it('sends at most one code per number and purpose in 60 s', async () => {
    const demo = testDemo()
    expect((await sendCode(demo)).body.code).toBe(200)
    const again = await sendCode(demo)
    expect(again.body).toMatchObject({ code: 429 })
    expect(again.body.message).toMatch(/^验证码发送过于频繁/)
    // Moves the demo's clock instead of waiting. Exactly 60 s after the first code the next one is
    // allowed, so the limit excludes its own end.
    demo.clock.now += 60_000
    expect((await sendCode(demo)).body.code).toBe(200)
  })

  // Whether a number may get a code depends on the purpose: registration needs an unused number, a
  // reset needs a member's.
  it.each([
    ['registration for a member', '13800138000', 'ACCOUNT_REGISTER', PHONE_TAKEN],
    ['a reset for a stranger', NEW_PHONE, 'ACCOUNT_FORGET', '该手机号尚未注册'],
    ['an unknown purpose', NEW_PHONE, 'LOGIN', '验证码类型不正确'],
    ['a bad number', '12345', 'ACCOUNT_REGISTER', '手机号码格式不正确'],
  ])('refuses a code for %s', async (_name, to, type, message) => {
    expect((await sendCode(testDemo(), to, type)).body).toEqual({ code: 400, message })
  })

  it('sends a reset code to a member', async () => {
    expect((await sendCode(testDemo(), '13900139000', 'ACCOUNT_FORGET')).body.code).toBe(200)
  })
})

describe('login', () => {
  // All three rows must give the same text, so the answer doesn't reveal whether a number is
  // registered. The empty mobile in the last row is a marker, replaced below by the number of a
  // seeded invitee.
  it.each([
    ['a wrong password', { mobile: '13800138000', password: 'wrong-one' }],
    ['an unknown number', { mobile: NEW_PHONE, password: 'demo1234' }],
    ['an invitee who never set a password', { mobile: '' }],
  ])('refuses %s with one clear text', async (_name, fields) => {
    const demo = testDemo()
    // `||` rather than `??`, because the marker is an empty string, not undefined. The invitee's
    // row keeps the password `demo1234`, which works for the seeded members below, so it is
    // refused for having no password of its own.
    const mobile = fields.mobile || (demo.state.data.members[4]?.mobile ?? '')
    const { body } = await demo.call('account/login', {
      body: accountBody({ password: 'demo1234', ...fields, mobile }),
    })
    expect(body).toEqual({ code: 400, message: LOGIN_REFUSED })
  })

  it('logs each seeded member in', async () => {
    const demo = testDemo()
    for (const mobile of ['13800138000', '13900139000', '13700137000']) {
      const { body } = await demo.call<string>('account/login', {
        body: accountBody({ mobile, password: 'demo1234' }),
      })
      const profile = await demo.call('account/get_info', { token: body.data })
      expect(profile.body.data).toMatchObject({ mobile })
    }
  })
})

describe('read-only access and profiles', () => {
  const open = (demo: TestDemo, params: string) =>
    demo.call<{ token: string; remark: string; type: string }>('observer_link/login', {
      query: { params },
    })

  it('opens a mining account by its name (spaces around it allowed) as MINER_TOKEN', async () => {
    const demo = testDemo()
    const { body } = await open(demo, '  btcfarm01 ')
    expect(body.data).toMatchObject({ remark: 'btcfarm01', type: 'MINER_TOKEN' })
    const profile = await demo.call('account/get_info', { token: body.data?.token })
    // `toEqual` rather than `toMatchObject`: a read-only profile must hold these two fields and
    // nothing else, such as a mobile number.
    expect(profile.body.data).toEqual({ accountType: 'MINER_TOKEN', address: 'btcfarm01' })
    const accounts = await demo.call<{ address: string }[]>('pool/miner/accounts', {
      token: body.data?.token,
    })
    // The token reaches just the one account it was opened with, not the others of the same owner.
    expect(accounts.body.data?.map((a) => a.address)).toEqual(['btcfarm01'])
  })

  // People paste whatever they were sent, so the code has to be found inside a link or a message
  // as well as alone. In the message it is followed by a space and more text, which must not be
  // taken as part of it.
  it.each([
    ['its code', (code: string) => code],
    [
      'a link text holding the code',
      (code: string) => `http://pool.example/#/pages/openUrl?code=${code}`,
    ],
    ['a shared message', (code: string) => `看看我的矿机：${code} （Orbelin矿池）`],
  ])('opens an observer link by %s as OBS_TOKEN', async (_name, textOf) => {
    const demo = testDemo()
    const link = demo.state.data.observerLinks[0]
    const { body } = await open(demo, textOf(link?.code ?? ''))
    expect(body.data).toMatchObject({ remark: link?.remark, type: 'OBS_TOKEN' })
    const profile = await demo.call('account/get_info', { token: body.data?.token })
    expect(profile.body.data).toMatchObject({ accountType: 'OBS_TOKEN', remark: link?.remark })
  })

  // A fragment of a code must not match, and empty input gets its own text instead of "not found".
  it.each([
    ['an unknown text', 'no-such-account', NOT_FOUND_ACCESS],
    ['a part of a code', 'abc', NOT_FOUND_ACCESS],
    ['nothing', '', '钱包地址或观察者链接不能为空'],
  ])('refuses %s', async (_name, params, message) => {
    expect((await open(testDemo(), params)).body).toEqual({ code: 400, message })
  })

  it('adds the invite code and the grade to a member profile when asked', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const plain = await demo.call<Record<string, unknown>>('account/get_info', { token })
    expect(plain.body.data).toMatchObject({
      accountType: 'USER',
      mobile: '13800138000',
      nickname: '矿工小王',
      avatarUrl: 'http://demo.test/api/files/avatar-1.svg',
    })
    // `toMatchObject` lets extra keys pass, so the absence of `fields` needs a check of its own.
    expect(plain.body.data).not.toHaveProperty('fields')
    const full = await demo.call('account/get_info', { token, query: { fields: 'inviteCode' } })
    expect(full.body.data).toMatchObject({
      fields: { inviteCode: { code: demo.state.data.members[0]?.inviteCode } },
      grade: { role: 'recommend' },
    })
  })

  it('answers 401 for a profile without a token or with an expired one', async () => {
    const demo = testDemo({ tokenTtlMinutes: 1 })
    const token = demo.loginAs(SECOND_MEMBER_ID)
    // The token lives one minute, and at exactly 60 s it already counts as expired.
    demo.clock.now += 60_000
    expect((await demo.call('account/get_info', { token })).body.code).toBe(401)
    expect((await demo.call('account/get_info')).body.code).toBe(401)
  })

  it('counts a member’s unread notices; a read-only access has none', async () => {
    const demo = testDemo()
    const member = await demo.call('user/notify/message_count', {
      token: demo.loginAs(MAIN_MEMBER_ID),
    })
    expect(member.body).toMatchObject({ code: 200, data: 3 })
    // A read-only token gets a count of 0 here, not a refusal as it does when creating an account.
    const miner = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID })
    expect((await demo.call('user/notify/message_count', { token: miner })).body.data).toBe(0)
  })
})

describe('mining accounts', () => {
  const create = (demo: TestDemo, token: string, address: string, remark = '') =>
    demo.call<{ id: number; address: string }>('pool/miner/create', {
      token,
      body: { id: '', address, remark },
    })

  it('lists a member’s own accounts in order and adds one with empty payout addresses', async () => {
    const demo = testDemo()
    const token = demo.loginAs(SECOND_MEMBER_ID)
    const before = await demo.call<{ address: string }[]>('pool/miner/accounts', { token })
    // The order is part of the check, and the new account is expected at the end of the list.
    expect(before.body.data?.map((a) => a.address)).toEqual(['li_ltc', 'li_btc'])
    const { body } = await create(demo, token, 'Li_KAS_2', '新矿场')
    expect(body).toMatchObject({ code: 200, message: '添加成功' })
    const after = await demo.call<{ address: string; remark: string }[]>('pool/miner/accounts', {
      token,
    })
    expect(after.body.data?.at(-1)).toMatchObject({ address: 'Li_KAS_2', remark: '新矿场' })
    const addresses = demo.state.data.payAddresses.filter((p) => p.minerId === body.data?.id)
    // A new account gets one payout address per coin, in the order of the coins, each still empty.
    expect(addresses.map((p) => p.symbol)).toEqual(demo.state.data.coins.map((c) => c.symbol))
    expect(addresses.every((p) => p.address === '')).toBe(true)
  })

  // `%j` prints the name quoted, so the row of blanks stays readable in the test's title. That row
  // is treated as empty, while a blank inside a name gets the text about spaces. `BTCFARM01`
  // clashes with the seeded `btcfarm01`, so upper and lower case count as the same name. `li_btc`
  // belongs to the second member while the main member asks, so names are unique across members.
  it.each([
    ['   ', '请填写用户名！'],
    ['a'.repeat(21), '用户名最多只允许20个字符！'],
    ['矿工', '用户名只能为字母或数字组成！'],
    ['矿工a', '用户名只能为字母或数字组成！'],
    ['my farm', '用户名中不能包含空格！'],
    ['BTCFARM01', USER_NAME_TAKEN],
    ['li_btc', USER_NAME_TAKEN],
  ])('refuses the user name %j', async (address, message) => {
    const demo = testDemo()
    const { body } = await create(demo, demo.loginAs(MAIN_MEMBER_ID), address)
    expect(body).toEqual({ code: 400, message })
  })

  it('takes a 20-character name, and refuses a read-only access', async () => {
    const demo = testDemo()
    // Twenty characters is the longest name allowed; the table above refuses 21.
    expect((await create(demo, demo.loginAs(MAIN_MEMBER_ID), 'a'.repeat(20))).body.code).toBe(200)
    // The name sent with this token is a valid one, so the 403 comes from the kind of access.
    const miner = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID })
    expect((await create(demo, miner, 'newname')).body.code).toBe(403)
  })
})
