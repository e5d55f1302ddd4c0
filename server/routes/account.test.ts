/*
 * Sends requests to the account, phone, profile and mining account endpoints through demo.call,
 * then checks the answered code and message and often the stored state behind them. Each test
 * builds its own demo, so logins, sent codes and clock shifts stay within it. The longer flows run
 * in two steps: an SMS code buys a ticket, and the ticket is spent on the actual change. Waiting
 * is simulated by moving demo.clock.now.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { verifyPassword } from '../password'
import { fileNameFromUrl } from '../files'
import { memberById } from '../lookup'
import { MAIN_MEMBER_ID, SECOND_MEMBER_ID } from '../seed'
import { sendSmsCode } from '../sms'
import { TEST_SMS_CODE, testDemo, type TestDemo } from '../testing'

/**
 * Has to be the seeded number of MAIN_MEMBER_ID, since the phone tests expect that member to still
 * hold it after a refusal.
 */
const MAIN_PHONE = '13800138000'
/**
 * Has to belong to a different seeded account, so that binding it is refused as taken.
 */
const SECOND_PHONE = '13900139000'

/**
 * Looks the member up again on each call, so an assertion placed after a request reads the state
 * as that request left it. An unknown id throws, which keeps undefined out of the assertions.
 */
function member(demo: TestDemo, id = MAIN_MEMBER_ID) {
  const found = memberById(demo.state.data, id)
  if (!found) throw new Error(`no member ${id}`)
  return found
}

/**
 * Places the code straight into the state with sendSmsCode instead of asking the SMS route, then
 * trades it for a ticket. No login is involved: the phone number and its code are enough.
 */
async function resetTicket(demo: TestDemo): Promise<string> {
  sendSmsCode(demo.state, MAIN_PHONE, 'ACCOUNT_FORGET')
  const { body } = await demo.call<string>('account/forget', {
    query: { account: MAIN_PHONE, code: TEST_SMS_CODE },
  })
  expect(body).toMatchObject({ code: 200, message: '验证成功' })
  return body.data ?? ''
}

describe('password reset by SMS', () => {
  it('trades a right code for a one-time ticket that sets the new password', async () => {
    const demo = testDemo()
    const ticket = await resetTicket(demo)
    // This login exists before the reset, and the reset below is sent without a token, so there is
    // no current login to spare and this one must end.
    const elsewhere = demo.loginAs(MAIN_MEMBER_ID)
    const reset = await demo.call('account/reset_pwd', {
      query: { token: ticket, newPwd: 'newpass99' },
    })
    expect(reset.body).toMatchObject({ code: 200, message: '修改成功' })
    expect(await verifyPassword(member(demo).credential, 'newpass99')).toBe(true)
    // the old logins end with the old password; the ticket is used up
    expect((await demo.call('account/logout', { body: {}, token: elsewhere })).body.code).toBe(401)
    // The second password would pass the rules as well, so the refusal can only come from the
    // spent ticket.
    const again = await demo.call('account/reset_pwd', {
      query: { token: ticket, newPwd: 'other123' },
    })
    expect(again.body).toMatchObject({ code: 400, message: '验证已失效，请重新获取验证码' })
  })

  it.each([
    [{ account: MAIN_PHONE, code: '000000' }, '验证码错误'],
    [{ account: '13800', code: TEST_SMS_CODE }, '手机号码格式不正确'],
    [{ account: MAIN_PHONE }, '验证码不能为空'],
    [{ account: '13611112222', code: TEST_SMS_CODE }, '该手机号未注册'],
  ])('refuses the check %o with "%s"', async (query, message) => {
    const demo = testDemo()
    sendSmsCode(demo.state, MAIN_PHONE, 'ACCOUNT_FORGET')
    // The unregistered number gets a valid code too; its row then fails because no account exists,
    // not because the code is missing.
    sendSmsCode(demo.state, '13611112222', 'ACCOUNT_FORGET')
    const { body } = await demo.call('account/forget', { query })
    expect(body).toMatchObject({ code: 400, message })
  })

  // Each row breaks one rule: 5 characters, 21 characters, no digit, no letter, a space inside an
  // otherwise valid password. Six spaces would fit the length, yet they count as an empty password
  // and not as one containing spaces.
  it.each([
    ['abc12', '密码必须是6-20个字符之间，至少包含英文字母、数字'],
    ['abcdefghij1234567890x', '密码必须是6-20个字符之间，至少包含英文字母、数字'],
    ['abcdefgh', '密码必须是6-20个字符之间，至少包含英文字母、数字'],
    ['12345678', '密码必须是6-20个字符之间，至少包含英文字母、数字'],
    ['abc 1234', '密码不能包含空格'],
    ['      ', '新密码不能为空'],
  ])('refuses the new password %j and keeps the ticket', async (newPwd, message) => {
    const demo = testDemo()
    const ticket = await resetTicket(demo)
    const refused = await demo.call('account/reset_pwd', { query: { token: ticket, newPwd } })
    expect(refused.body).toMatchObject({ code: 400, message })
    // A refused password must not use up the ticket. The password accepted here has six
    // characters, the shortest length allowed.
    const accepted = await demo.call('account/reset_pwd', {
      query: { token: ticket, newPwd: 'abc123' },
    })
    expect(accepted.body.code).toBe(200)
  })

  it('lets the ticket run out after ten minutes, and keeps the login it was asked from', async () => {
    const demo = testDemo()
    const late = await resetTicket(demo)
    // 600,001 ms, one millisecond past the ticket's ten minutes.
    demo.clock.now += 10 * 60_000 + 1
    const refused = await demo.call('account/reset_pwd', {
      query: { token: late, newPwd: 'abc123' },
    })
    expect(refused.body.code).toBe(400)
    demo.clock.now += 60_000
    const ticket = await resetTicket(demo)
    const here = demo.loginAs(MAIN_MEMBER_ID)
    // Sending the login along with the reset is what keeps it alive; the first test resets without
    // one and loses its login.
    await demo.call('account/reset_pwd', {
      query: { token: ticket, newPwd: 'abc123' },
      token: here,
    })
    // Fetching the stock avatars serves as a probe for a living login: it answers 200 while the
    // token holds and 401 once it has ended.
    expect((await demo.call('pool-user/default_avatar', { token: here })).body.code).toBe(200)
  })
})

describe('password change with the old password', () => {
  it('checks the old password, then keeps this login and ends the others', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const other = demo.loginAs(MAIN_MEMBER_ID)
    const wrong = await demo.call('account/edit_current_pwd', {
      query: { oldPwd: 'nope1234', newPwd: 'fresh123' },
      token,
    })
    expect(wrong.body).toMatchObject({ code: 400, message: '原密码错误' })
    // The old password is right this time, so the refusal comes from the new one being equal to
    // it.
    const same = await demo.call('account/edit_current_pwd', {
      query: { oldPwd: 'demo1234', newPwd: 'demo1234' },
      token,
    })
    expect(same.body).toMatchObject({ code: 400, message: '新密码不能与原密码相同' })
    // Both refusals above must have left the password alone, because demo1234 still has to pass as
    // the old one.
    const done = await demo.call('account/edit_current_pwd', {
      query: { oldPwd: 'demo1234', newPwd: 'fresh123' },
      token,
    })
    expect(done.body).toMatchObject({ code: 200, message: '修改成功' })
    expect(await verifyPassword(member(demo).credential, 'fresh123')).toBe(true)
    expect((await demo.call('pool-user/default_avatar', { token })).body.code).toBe(200)
    expect((await demo.call('pool-user/default_avatar', { token: other })).body.code).toBe(401)
  })

  it('refuses read-only accesses and missing tokens', async () => {
    const demo = testDemo()
    const miner = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: 27 })
    const query = { oldPwd: 'demo1234', newPwd: 'fresh123' }
    // A valid token of the wrong kind answers 403, while no token at all answers 401.
    expect((await demo.call('account/edit_current_pwd', { query, token: miner })).body.code).toBe(
      403,
    )
    expect((await demo.call('account/edit_current_pwd', { query })).body.code).toBe(401)
  })
})

describe('phone change', () => {
  // First half of a phone change: proves the current number and returns the ticket for the second
  // half. The code is requested through the route, so the one-minute wait applies and a second
  // call on the same demo needs the clock moved first.
  async function phoneTicket(demo: TestDemo, token: string): Promise<string> {
    const sent = await demo.call('user/sender/SMS', { token })
    expect(sent.body).toMatchObject({ code: 200, message: '验证码已发送' })
    const { body } = await demo.call<string>('user/modify_phone_verify', {
      query: { code: TEST_SMS_CODE },
      token,
    })
    expect(body.code).toBe(200)
    return body.data ?? ''
  }

  it('verifies the own number, then binds a new one proven by its own code', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const ticket = await phoneTicket(demo, token)
    sendSmsCode(demo.state, '13612345678', 'ACCOUNT_REGISTER')
    // The token inside the query is the ticket; the login travels separately as the call's own
    // token.
    const query = { mobile: '13612345678', code: TEST_SMS_CODE, token: ticket }
    const { body } = await demo.call('user/modify_phone', { query, token })
    expect(body).toMatchObject({ code: 200, message: '手机号修改成功' })
    expect(member(demo).mobile).toBe('13612345678')
    // After the change the number is also the member's own, so the repeat can be refused on more
    // than one ground and only the code is checked.
    const reused = await demo.call('user/modify_phone', { query, token })
    expect(reused.body.code).toBe(400)
  })

  it.each([
    [{ mobile: SECOND_PHONE }, '该手机号已被其他账号使用'],
    [{ mobile: MAIN_PHONE }, '新手机号不能与原手机号相同'],
    [{ mobile: '1361234' }, '手机号码格式不正确'],
    [{ token: 'made-up' }, '验证已失效，请重新验证原手机号'],
    [{ code: '999999' }, '验证码错误'],
  ])('refuses %o with "%s" and keeps the number', async (change, message) => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const ticket = await phoneTicket(demo, token)
    sendSmsCode(demo.state, '13612345678', 'ACCOUNT_REGISTER')
    // The row is spread last and replaces one field of an otherwise valid request. With code
    // 999999, for example, the new number and the ticket stay good and only the code is wrong.
    const query = { mobile: '13612345678', code: TEST_SMS_CODE, token: ticket, ...change }
    const { body } = await demo.call('user/modify_phone', { query, token })
    expect(body).toMatchObject({ code: 400, message })
    expect(member(demo).mobile).toBe(MAIN_PHONE)
  })

  it('sends the own-number code with type "SMS" or none, at most once a minute', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    expect((await demo.call('user/sender/SMS', { query: { type: 'SMS' }, token })).body.code).toBe(
      200,
    )
    const soon = await demo.call('user/sender/SMS', { token })
    expect(soon.body.message).toMatch(/^验证码发送过于频繁/)
    expect((await demo.call('user/sender/SMS', { query: { type: 'X' }, token })).body.code).toBe(
      400,
    )
    // Exactly 60,000 ms after the first send is already enough; the limit needs no extra
    // millisecond.
    demo.clock.now += 60_000
    expect((await demo.call('user/sender/SMS', { token })).body.code).toBe(200)
  })
})

describe('logout and profile', () => {
  it('revokes the token: the next request gets 401', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    expect((await demo.call('account/logout', { body: {}, token })).body).toMatchObject({
      code: 200,
      message: '退出成功',
    })
    const after = await demo.call('account/logout', { body: {}, token })
    expect(after.body.code).toBe(401)
  })

  it('offers the stock avatars as served pictures and takes only those', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const { body } = await demo.call<string[]>('pool-user/default_avatar', { token })
    const avatars = body.data ?? []
    expect(avatars).toHaveLength(8)
    // The avatars come as full URLs, which Request needs, and the app itself must serve them.
    const picture = await demo.app.fetch(new Request(avatars[1] ?? ''))
    expect(picture.headers.get('Content-Type')).toContain('image/svg+xml')

    const saved = await demo.call('user/update_info', {
      body: { avatar: avatars[1], nickname: '  新昵称 ' },
      token,
    })
    expect(saved.body).toMatchObject({ code: 200, message: '修改成功' })
    // Spaces around a nickname are stored as sent, and the avatar is kept as a bare file name
    // although the client sends its URL.
    expect(member(demo)).toMatchObject({
      nickname: '  新昵称 ',
      avatar: fileNameFromUrl(avatars[1] ?? ''),
    })

    const foreign = await demo.call('user/update_info', {
      body: { avatar: 'https://elsewhere.example/me.png', nickname: '小王' },
      token,
    })
    expect(foreign.body).toMatchObject({ code: 400, message: '请选择系统提供的头像' })
  })

  // A nickname of spaces alone counts as empty, although surrounding spaces are kept elsewhere.
  // The repeated character makes 21, one over the limit, and the array checks that a value which
  // is not text is refused.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '矿'.repeat(21) }, '昵称不能超过20个字符'],
    [{ nickname: ['小王'] }, '昵称格式不正确'],
    [{ nickname: 'a\u0007b' }, '昵称不能包含控制字符'],
  ])('refuses the profile %o with "%s"', async (body, message) => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const { body: answer } = await demo.call('user/update_info', { body, token })
    expect(answer).toMatchObject({ code: 400, message })
    expect(member(demo).nickname).toBe('矿工小王')
  })
})

describe('mining account remark and deletion', () => {
  it('changes the remark of an own account; the user name stays', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const ok = await demo.call('pool/miner/edit_remark', {
      body: { id: 2, address: 'btcfarm02', remark: '新的备注' },
      token,
    })
    expect(ok.body).toMatchObject({ code: 200, message: '修改成功' })
    expect(demo.state.data.miners.find((m) => m.id === 2)?.remark).toBe('新的备注')
    // The address may be sent along only if it matches the current user name; a different one
    // refuses the whole edit.
    const renamed = await demo.call('pool/miner/edit_remark', {
      body: { id: 2, address: 'other', remark: 'x' },
      token,
    })
    expect(renamed.body).toMatchObject({ code: 400, message: '用户名不可修改' })
  })

  it('deletes an own account with its workers; another member’s stays', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const other = demo.loginAs(SECOND_MEMBER_ID)
    const refused = await demo.call('pool/miner/delete', { query: { id: 1 }, token: other })
    expect(refused.body.code).toBe(403)
    const { body } = await demo.call('pool/miner/delete', { query: { id: 1 }, token })
    expect(body).toMatchObject({ code: 200, message: '删除成功' })
    expect(demo.state.data.miners.some((m) => m.id === 1)).toBe(false)
    expect(demo.state.data.workers.some((w) => w.minerId === 1)).toBe(false)
    // An id that no longer exists answers 403, just like another member's account, whereas an id
    // that is not a number answers 400.
    expect((await demo.call('pool/miner/delete', { query: { id: 1 }, token })).body.code).toBe(403)
    expect((await demo.call('pool/miner/delete', { query: { id: 'x' }, token })).body.code).toBe(
      400,
    )
  })
})

it('writes no token, ticket or password into the log', async () => {
  const demo = testDemo({ log: true })
  const token = demo.loginAs(MAIN_MEMBER_ID)
  const ticket = await resetTicket(demo)
  // The login is sent with the reset so that it survives and can make the password change and the
  // logout that follow.
  await demo.call('account/reset_pwd', { query: { token: ticket, newPwd: 'secret777' }, token })
  await demo.call('account/edit_current_pwd', {
    query: { oldPwd: 'secret777', newPwd: 'secret888' },
    token,
  })
  await demo.call('account/logout', { body: {}, token })
  const log = demo.lines.join('\n')
  // Proves that requests were logged at all; with an empty log the checks below would pass without
  // testing anything.
  expect(log).toContain('/api/account/reset_pwd')
  for (const secret of [token, ticket, 'secret777', 'secret888']) expect(log).not.toContain(secret)
})
