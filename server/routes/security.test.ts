/*
 * Checks the account protection routes from the outside: passkeys, the proof that sensitive
 * actions ask for, the hold after a passkey is deleted by SMS code, the anti-phishing code, the
 * security log and the list of devices. Each test builds its own demo and sends requests to it,
 * with a soft authenticator in the part of the member's phone. Passkey tests follow a fixed path:
 * fetch options with a challenge, let the key answer it, send the answer to verify. Tests move
 * time by changing demo.clock.now, which lets them hit expiry and hold times exactly.
 */
import { describe, expect, it } from 'vitest'
import type { PublicKeyCredentialCreationOptionsJSON } from '@simplewebauthn/server'
import { hashToken } from '../auth'
import { sendSmsCode } from '../sms'
import { MAIN_MEMBER_ID, NO_ADDRESS_MINER_ID, SECOND_MEMBER_ID } from '../seed'
import { softAuthenticator } from '../security/softAuthenticator'
import { securityOf } from '../security/store'
import { HOLD_MS, STEP_UP_CODE, STEP_UP_NEEDED } from '../security/stepUp'
import { CHALLENGE_LIFE_MS } from '../security/webauthn'
import { TEST_SMS_CODE, testDemo, type TestDemo } from '../testing'

const ADDRESS = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh'
const DOGE_ADDRESS = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L'

type Key = ReturnType<typeof softAuthenticator>

/** A member logged in with a passkey added through the routes. */
async function withPasskey(demo: TestDemo, memberId = MAIN_MEMBER_ID, key = softAuthenticator()) {
  // Goes through the two registration routes instead of writing to the store, so the service and
  // the soft authenticator hold matching halves of one credential. Each call makes a new
  // authenticator unless one is passed.
  const token = demo.loginAs(memberId)
  const options = await demo.call<PublicKeyCredentialCreationOptionsJSON>(
    'security/passkey/register/options',
    { token, body: {} },
  )
  expect(options.body.code).toBe(200)
  const response = key.register(options.body.data as PublicKeyCredentialCreationOptionsJSON)
  const added = await demo.call('security/passkey/register/verify', {
    token,
    body: { name: '我的手机', response },
  })
  expect(added.body).toMatchObject({ code: 200, message: '通行密钥已添加' })
  return { token, key }
}

/** A fresh proof of the member's passkey. */
async function proof(demo: TestDemo, token: string, key: Key): Promise<string> {
  // Three steps lead to a proof: the service issues a challenge, the key answers it, and verify
  // exchanges the answer for a text to send as passkeyProof.
  const options = await demo.call<{ challenge: string }>('security/passkey/assert/options', {
    token,
    body: {},
  })
  const verified = await demo.call<{ proof: string }>('security/passkey/assert/verify', {
    token,
    body: { response: key.assert(options.body.data as { challenge: string }) },
  })
  expect(verified.body.code).toBe(200)
  return verified.body.data?.proof ?? ''
}

function smsCode(demo: TestDemo, phone = '13800138000'): string {
  // Clears the SMS state first, so an earlier code in the same test can't get in the way. The
  // demo's code is a constant, which is why callers may drop the result and let updateAddress send
  // it.
  demo.state.sms.clear()
  sendSmsCode(demo.state, phone, 'SMS')
  return TEST_SMS_CODE
}

const payAddress = (demo: TestDemo) =>
  demo.state.data.payAddresses.find((p) => p.minerId === NO_ADDRESS_MINER_ID && p.symbol === 'BTC')

/**
 * The extra parameters are spread last, so a test can add passkeyProof or replace a default, as
 * the replay case does with a blank address.
 */
function updateAddress(demo: TestDemo, token: string, extra: Record<string, string> = {}) {
  return demo.call('pay_address/update_address', {
    token,
    query: {
      minerId: NO_ADDRESS_MINER_ID,
      currencyId: 1,
      address: ADDRESS,
      code: TEST_SMS_CODE,
      ...extra,
    },
  })
}

describe('passkeys', () => {
  it('adds, lists and deletes a passkey of the member, each in the log once', async () => {
    const demo = testDemo()
    const { token, key } = await withPasskey(demo)
    const list = await demo.call<{ list: { name: string; lastUsedAt: number | null }[] }>(
      'security/passkey/list',
      { token },
    )
    // The whole answer is compared: a key that was only registered has no last use, and no hold is
    // running.
    expect(list.body.data).toEqual({
      list: [
        {
          id: key.credentials[0]?.id,
          name: '我的手机',
          createdAt: demo.clock.now,
          lastUsedAt: null,
        },
      ],
      holdUntil: null,
    })
    const id = key.credentials[0]?.id ?? ''
    const refused = await demo.call('security/passkey/delete', { token, body: { id } })
    expect(refused.body).toEqual({ code: STEP_UP_CODE, message: STEP_UP_NEEDED })
    const passkeyProof = await proof(demo, token, key)
    const deleted = await demo.call('security/passkey/delete', {
      token,
      body: { id, passkeyProof },
    })
    // holdUntil stays null because the deletion was proved with the passkey; deleting by SMS code,
    // tested further down, starts a hold.
    expect(deleted.body).toMatchObject({ code: 200, data: { holdUntil: null } })
    const log = await demo.call<{ type: string }[]>('security/log', {
      token,
      body: { page: 1, size: 10 },
    })
    expect(log.body.data?.map((event) => event.type)).toEqual(['passkeyRemoved', 'passkeyAdded'])
  })

  it('asks for a proof before a second passkey is added', async () => {
    const demo = testDemo()
    const { token, key } = await withPasskey(demo)
    const options = await demo.call<PublicKeyCredentialCreationOptionsJSON>(
      'security/passkey/register/options',
      { token, body: {} },
    )
    const creation = options.body.data as PublicKeyCredentialCreationOptionsJSON
    expect(creation.excludeCredentials?.map((c) => c.id)).toEqual([key.credentials[0]?.id])
    const second = softAuthenticator()
    const response = second.register(creation)
    const refused = await demo.call('security/passkey/register/verify', {
      token,
      body: { name: '平板', response },
    })
    expect(refused.body.code).toBe(STEP_UP_CODE)
    // the refusal left the registration's challenge for the same request with its proof
    const added = await demo.call('security/passkey/register/verify', {
      token,
      body: { name: '平板', response, passkeyProof: await proof(demo, token, key) },
    })
    expect(added.body.code).toBe(200)
  })
})

describe('money actions of a member with a passkey', () => {
  it('refuses an address change without a proof, keeps the SMS code, and takes it with one', async () => {
    const demo = testDemo()
    const { token, key } = await withPasskey(demo)
    smsCode(demo)
    expect((await updateAddress(demo, token)).body).toEqual({
      code: STEP_UP_CODE,
      message: STEP_UP_NEEDED,
    })
    expect(payAddress(demo)?.address).toBe('')
    // No new SMS code is sent between the two attempts, so success here shows that the refusal did
    // not use the code up.
    const passkeyProof = await proof(demo, token, key)
    expect((await updateAddress(demo, token, { passkeyProof })).body.code).toBe(200)
    expect(payAddress(demo)?.address).toBe(ADDRESS)
  })

  // Each row has a title and a function that runs once the member has a passkey and returns the
  // extra query parameters. It may also change the demo, as by moving the clock or spending the
  // proof.
  it.each<[string, (demo: TestDemo, token: string, key: Key) => Promise<Record<string, string>>]>([
    ['no proof', async () => ({})],
    [
      'a replayed proof',
      async (demo, token, key) => {
        const passkeyProof = await proof(demo, token, key)
        // the proof is used by a first change (of the remark), then sent again
        smsCode(demo)
        // The answer is 400 and not the step-up code: the request got past the passkey check and
        // failed on the blank address. The proof is spent all the same, so it can't be sent again
        // with another address.
        expect((await updateAddress(demo, token, { passkeyProof, address: '' })).body.code).toBe(
          400,
        )
        return { passkeyProof }
      },
    ],
    [
      'a proof that outlived its five minutes',
      async (demo, token, key) => {
        const passkeyProof = await proof(demo, token, key)
        // Moves the clock by exactly the lifetime, so the row also settles the edge: a proof of
        // that age no longer counts.
        demo.clock.now += CHALLENGE_LIFE_MS
        return { passkeyProof }
      },
    ],
    [
      'another member’s proof',
      async (demo) => {
        // The proof is real and fresh but belongs to the second member, so this row fails on
        // ownership alone.
        const other = await withPasskey(demo, SECOND_MEMBER_ID)
        return { passkeyProof: await proof(demo, other.token, other.key) }
      },
    ],
    ['a made-up proof', async () => ({ passkeyProof: 'f'.repeat(48) })],
  ])('refuses a change of the address with %s and moves nothing', async (_, makeProof) => {
    const demo = testDemo()
    const { token, key } = await withPasskey(demo)
    const extra = await makeProof(demo, token, key)
    // Sent after makeProof, which may have used a code or moved the clock. With a new code in
    // place, the proof is the one thing left to refuse.
    smsCode(demo)
    expect((await updateAddress(demo, token, extra)).body.code).toBe(STEP_UP_CODE)
    expect(payAddress(demo)?.address).toBe('')
  })

  it('refuses every money action without a proof and moves no money', async () => {
    const demo = testDemo()
    const { token } = await withPasskey(demo)
    // A deep copy; a plain reference would change along with the state, and the comparison below
    // would hold whatever happened.
    const before = structuredClone(demo.state.data)
    const code = smsCode(demo)
    const actions = [
      ['finance/payment-apply/apply', { body: { address: 'btcfarm01', symbol: 'BTC' } }],
      [
        'invite/submit_invite_amount',
        { query: { address: DOGE_ADDRESS, amount: '200', symbol: 'DOGE' } },
      ],
      [
        'pay_address/change-chain',
        { query: { minerId: 13, currencyId: 4, chain: 'BSC', params: code } },
      ],
      ['account/edit_current_pwd', { query: { oldPwd: 'demo1234', newPwd: 'Better123' } }],
      ['user/modify_phone', { query: { mobile: '13600136000', code, token: 'x' } }],
    ] as const
    for (const [path, options] of actions) {
      const { body } = await demo.call(path, { token, ...options })
      expect(body, path).toEqual({ code: STEP_UP_CODE, message: STEP_UP_NEEDED })
    }
    for (const part of [
      'payments',
      'payouts',
      'withdrawals',
      'inviteBalances',
      'payAddresses',
      'members',
    ] as const) {
      expect(demo.state.data[part], part).toEqual(before[part])
    }
  })

  it('lets a member without passkeys act as before, and a reset by SMS still works', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    smsCode(demo)
    expect((await updateAddress(demo, token)).body.code).toBe(200)
    await withPasskey(demo)
    demo.state.sms.clear()
    sendSmsCode(demo.state, '13800138000', 'ACCOUNT_FORGET')
    // Runs without a session: the SMS code is exchanged for a ticket, and reset_pwd takes that
    // ticket as its token. The member has a passkey by now, yet no proof is asked for.
    const ticket = await demo.call<string>('account/forget', {
      query: { account: '13800138000', code: TEST_SMS_CODE },
    })
    const reset = await demo.call('account/reset_pwd', {
      query: { token: ticket.body.data ?? '', newPwd: 'Better123' },
    })
    expect(reset.body.code).toBe(200)
  })
})

describe('proving a passkey', () => {
  async function refusedProof(
    demo: TestDemo,
    token: string,
    respond: (challenge: { challenge: string }) => unknown,
  ) {
    // Fetches a challenge and lets the caller make the answer, so each case can spoil a single
    // thing between the two requests.
    const options = await demo.call<{ challenge: string }>('security/passkey/assert/options', {
      token,
      body: {},
    })
    return demo.call('security/passkey/assert/verify', {
      token,
      body: { response: respond(options.body.data as { challenge: string }) },
    })
  }

  it('refuses an expired challenge, another member’s passkey, a counter that goes back and a foreign origin', async () => {
    const demo = testDemo()
    const { token, key } = await withPasskey(demo)
    const other = await withPasskey(demo, SECOND_MEMBER_ID)
    // The clock moves inside the callback, after the challenge was issued and before the answer is
    // sent; moved earlier, it would leave the challenge fresh.
    const expired = await refusedProof(demo, token, (challenge) => {
      demo.clock.now += CHALLENGE_LIFE_MS
      return key.assert(challenge)
    })
    expect(expired.body).toEqual({ code: 400, message: '验证已超时，请重新验证' })
    // The second member's key answers a challenge issued to the first, so the passkey is a
    // registered one but its owner is wrong.
    const foreign = await refusedProof(demo, token, (c) =>
      other.key.assert(c, { credential: other.key.credentials[0] }),
    )
    expect(foreign.body).toEqual({ code: 400, message: '该通行密钥不属于当前账号' })
    // a copy of the authenticator shows by its counter
    await proof(demo, token, key)
    // The proof just before raised the stored counter, so an answer that counts 1 does not go
    // beyond it.
    const cloned = await refusedProof(demo, token, (c) => key.assert(c, { counter: 1 }))
    expect(cloned.body).toEqual({ code: 400, message: '通行密钥验证失败' })
    const phished = await refusedProof(demo, token, (c) =>
      key.assert(c, { origin: 'https://orbelin-pool.example' }),
    )
    expect(phished.body).toEqual({ code: 400, message: '通行密钥只能在本矿池的应用中使用' })
  })

  it('uses a challenge once', async () => {
    const demo = testDemo()
    const { token, key } = await withPasskey(demo)
    const options = await demo.call<{ challenge: string }>('security/passkey/assert/options', {
      token,
      body: {},
    })
    // Made once and sent twice unchanged, so the only difference between the two requests is that
    // the challenge is used up.
    const response = key.assert(options.body.data as { challenge: string })
    const first = await demo.call('security/passkey/assert/verify', { token, body: { response } })
    const again = await demo.call('security/passkey/assert/verify', { token, body: { response } })
    expect([first.body.code, again.body]).toEqual([
      200,
      { code: 400, message: '验证已失效，请重新验证' },
    ])
  })
})

describe('deleting the last passkey by SMS code', () => {
  it('holds money actions for 72 hours, shown with the hold’s end', async () => {
    const demo = testDemo()
    const { token, key } = await withPasskey(demo)
    const id = key.credentials[0]?.id ?? ''
    const deleted = await demo.call<{ holdUntil: number }>('security/passkey/delete', {
      token,
      body: { id, code: smsCode(demo) },
    })
    const holdUntil = demo.clock.now + HOLD_MS
    // The end time in the message is fixed text that follows from the demo clock's start and
    // HOLD_MS; changing either means changing it here.
    expect(deleted.body).toMatchObject({
      code: 200,
      data: { holdUntil },
      message: '通行密钥已通过短信验证删除，为了您的资金安全，2026-12-26 18:00前不能进行此操作',
    })
    const list = await demo.call<{ holdUntil: number }>('security/passkey/list', { token })
    expect(list.body.data?.holdUntil).toBe(holdUntil)
    const payout = () =>
      demo.call('finance/payment-apply/apply', {
        token,
        body: { address: 'btcfarm01', symbol: 'BTC' },
      })
    // The refusal repeats the deletion's message and has code 403, not the step-up code, as no
    // passkey is left to prove.
    expect((await payout()).body).toMatchObject({ code: 403, message: deleted.body.message })
    expect(demo.state.data.payments).toHaveLength(0)
    // Set to the very end of the hold, which shows that the end itself is already free.
    demo.clock.now = holdUntil
    expect((await payout()).body.code).toBe(200)
  })
})

describe('logging in with a passkey', () => {
  async function login(demo: TestDemo, key: Key, how: Parameters<Key['assert']>[1] = {}) {
    const options = await demo.call<{ challenge: string; allowCredentials?: unknown[] }>(
      'security/passkey/login/options',
      { body: {} },
    )
    // The service doesn't know yet who is logging in, so it names no keys; the member follows from
    // the credential in the answer.
    expect(options.body.data?.allowCredentials).toEqual([])
    return demo.call<{ token: string; mobile: string }>('security/passkey/login/verify', {
      body: { response: key.assert(options.body.data as { challenge: string }, how) },
      client: '203.0.113.7',
    })
  }

  it('opens a member session and logs it once as a new device', async () => {
    const demo = testDemo()
    const { key } = await withPasskey(demo)
    const { body } = await login(demo, key)
    expect(body).toMatchObject({ code: 200, data: { mobile: '13800138000' } })
    const token = body.data?.token ?? ''
    expect((await demo.call('account/get_info', { token })).body.code).toBe(200)
    const log = await demo.call<{ type: string; detail: string; isNewDevice: boolean }[]>(
      'security/log',
      { token, body: { page: 1 } },
    )
    // Exactly one login event is expected although withPasskey had opened a session too: loginAs
    // writes none. The client's address appears with its last two parts masked.
    expect(log.body.data?.filter((event) => event.type === 'login')).toEqual([
      expect.objectContaining({ detail: '通行密钥登录 · 未知设备 · 203.0.*.*', isNewDevice: true }),
    ])
    // the session keeps where it was opened from, for the list of devices
    const devices = await demo.call<{ client: string; isCurrent: boolean }[]>('security/devices', {
      token,
    })
    expect(devices.body.data?.find((device) => device.isCurrent)?.client).toBe('203.0.*.*')
  })

  it('counts failed passkey logins against the number like wrong passwords', async () => {
    // With a limit of 2, the first wrong counter answers 400 and the second 429. After that the
    // right key gets 429 too.
    const demo = testDemo({ limits: { loginFailures: 2 } })
    const { key } = await withPasskey(demo)
    // This login has to succeed first: it raises the stored counter, which makes the 1 sent below
    // out of date.
    expect((await login(demo, key)).body.code).toBe(200)
    // a counter that did not grow: a copy of the passkey
    expect((await login(demo, key, { counter: 1 })).body.code).toBe(400)
    expect((await login(demo, key, { counter: 1 })).body.code).toBe(429)
    expect((await login(demo, key)).body).toMatchObject({ code: 429 })
    // loginAs opens a session even while logins are locked, which gives the test a way to read the
    // log. Two refusals with 429 leave a single event there.
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const log = await demo.call<{ type: string }[]>('security/log', { token, body: {} })
    expect(log.body.data?.filter((event) => event.type === 'loginLocked')).toHaveLength(1)
  })
})

describe('anti-phishing code', () => {
  it('is set with an SMS code and carried by every SMS to the member after, a new number’s too', async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const set = (antiPhishingCode: string) =>
      demo.call('security/anti_phishing', {
        token,
        body: { antiPhishingCode, code: smsCode(demo) },
      })
    // Two characters are too short; four Chinese characters have a fitting length but are neither
    // Latin letters nor digits; the blanks around Orb1 are cut off before it is kept.
    expect((await set('ab')).body).toEqual({ code: 400, message: '防钓鱼码须为4-12位字母或数字' })
    expect((await set('猫猫猫猫')).body.code).toBe(400)
    expect((await set(' Orb1 ')).body.code).toBe(200)
    expect((await demo.call('security/anti_phishing', { token })).body.data).toEqual({
      code: 'Orb1',
    })
    demo.lines.length = 0
    demo.state.sms.clear()
    await demo.call('user/sender/SMS', { token, query: { type: 'SMS' } })
    await demo.call('public/sender/SMS', { body: { to: '13800138000', type: 'ACCOUNT_FORGET' } })
    await demo.call('public/sender/SMS', { body: { to: '13900139000', type: 'ACCOUNT_FORGET' } })
    // the code to the new number of a phone change is the member's; a stranger's registration is no one's
    const newNumber = { to: '13611112222', type: 'ACCOUNT_REGISTER' }
    await demo.call('public/sender/SMS', { token, body: newNumber })
    demo.state.sms.clear()
    await demo.call('public/sender/SMS', { body: newNumber })
    const codes = demo.lines.filter((line) => line.includes('短信验证码'))
    // One line for each request, in the order sent. The $ at the end proves that nothing follows
    // the number in the lines without the text: the third request's account has set no code, and
    // the last request comes without a session.
    expect(codes).toEqual([
      expect.stringMatching(/短信验证码 138\*\*\*\*8000: 246810 【防钓鱼码：Orb1】$/),
      expect.stringMatching(/短信验证码 138\*\*\*\*8000: 246810 【防钓鱼码：Orb1】$/),
      expect.stringMatching(/短信验证码 139\*\*\*\*9000: 246810$/),
      expect.stringMatching(/短信验证码 136\*\*\*\*2222: 246810 【防钓鱼码：Orb1】$/),
      expect.stringMatching(/短信验证码 136\*\*\*\*2222: 246810$/),
    ])
  })
})

describe('anti-phishing code in alerts', () => {
  it('is carried by every alert SMS and e-mail to the account’s owner', async () => {
    const demo = testDemo()
    securityOf(demo.state).antiPhishing[MAIN_MEMBER_ID] = 'Orb1'
    // Sets the offline alert for miner 1 and clears it for the others, so the messages come from a
    // known source.
    for (const alert of demo.state.data.alerts) alert.offline = alert.minerId === 1 ? 1 : 0
    await demo.alerts.check()
    const messages = demo.lines.filter((line) => /报警短信|报警邮件/.test(line))
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(messages.length).toBeGreaterThanOrEqual(2)
    for (const line of messages) expect(line).toMatch(/ 【防钓鱼码：Orb1】$/)
  })
})

describe('security log', () => {
  it('lists each event once, newest first, with the end of a payout hold', async () => {
    const demo = testDemo()
    // Logs in through the route, as loginAs would leave no login event in the log.
    const password = await demo.call<string>('account/login', {
      body: { mobile: '13800138000', password: 'demo1234' },
    })
    const token = password.body.data ?? ''
    smsCode(demo)
    await updateAddress(demo, token)
    demo.clock.now += 60_000
    await demo.call('account/edit_current_pwd', {
      token,
      query: { oldPwd: 'demo1234', newPwd: 'Better123' },
    })
    const { body } = await demo.call<
      { type: string; holdUntil: number | null; isNewDevice: boolean }[]
    >('security/log', { token, body: { page: 1, size: 10 } })
    // holdUntil counts from the address change, which lies a minute before the present clock,
    // hence the 60_000 taken off. Of a hold of 72 hours, 71 hours and 59 minutes are left.
    expect(body.data).toEqual([
      expect.objectContaining({ type: 'passwordChanged', title: '修改登录密码' }),
      expect.objectContaining({
        type: 'payAddressChanged',
        detail: 'btcfarm02 · BTC · bc1q…0wlh',
        holdUntil: demo.clock.now - 60_000 + HOLD_MS,
      }),
      expect.objectContaining({ type: 'login', isNewDevice: true }),
    ])
    const other = demo.loginAs(SECOND_MEMBER_ID)
    // The second member's log is empty: events are kept apart by member, and loginAs adds none.
    expect((await demo.call('security/log', { token: other, body: {} })).body.data).toEqual([])
  })

  it('is part of the bare protocol nowhere: every security path answers 404 with the additions off', async () => {
    const demo = testDemo({ additions: false })
    const token = demo.loginAs(MAIN_MEMBER_ID)
    for (const path of ['security/passkey/list', 'security/anti_phishing']) {
      expect((await demo.call(path, { token })).body.code).toBe(404)
    }
    for (const path of ['security/log', 'security/passkey/login/options']) {
      expect((await demo.call(path, { token, body: {} })).body.code).toBe(404)
    }
    // passkeys kept from a time the service offered them ask for nothing now
    demo.state.data.security = {
      passkeys: [
        {
          id: 'kept',
          memberId: MAIN_MEMBER_ID,
          publicKey: '',
          counter: 0,
          transports: [],
          name: '旧手机',
          createdAt: 0,
          lastUsedAt: null,
        },
      ],
      userHandles: {},
      antiPhishing: {},
      holds: {},
      knownDevices: {},
      events: [],
      nextEventId: 1,
    }
    // The passkey is still in the data, yet the SMS code alone is enough here; with the additions
    // on, the same request is refused for lack of a proof.
    smsCode(demo)
    expect((await updateAddress(demo, token)).body.code).toBe(200)
  })
})

describe('login devices', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

  function sessionOf(demo: TestDemo, token: string) {
    // Sessions are stored under the hash of their token, so the token a test holds must be hashed
    // to find one. The cast lets a test write fields into it.
    return demo.state.data.sessions[hashToken(token)] as Record<string, unknown>
  }

  it('lists every session of the member with its device, and ends one: its token answers 401', async () => {
    const demo = testDemo()
    const here = demo.loginAs(MAIN_MEMBER_ID)
    // Makes the second session the newer one; the list is expected to begin with it.
    demo.clock.now += 60_000
    const phone = demo.loginAs(MAIN_MEMBER_ID)
    // loginAs names no device here, so the session opened first shows as unknown; this one is
    // given a browser and an address by hand.
    Object.assign(sessionOf(demo, phone), { userAgent: IPHONE, client: '203.0.113.7' })
    demo.loginAs(SECOND_MEMBER_ID)
    const list = await demo.call<{ id: string; device: string; isCurrent: boolean }[]>(
      'security/devices',
      { token: here },
    )
    expect(list.body.data).toEqual([
      {
        id: expect.any(String),
        device: 'iPhone · Safari',
        client: '203.0.*.*',
        firstSeen: demo.clock.now,
        lastSeen: demo.clock.now,
        isCurrent: false,
      },
      expect.objectContaining({ device: '未知设备', isCurrent: true }),
    ])
    const id = list.body.data?.[0]?.id ?? ''
    // The id sent to the app must not give away the key under which the session is stored.
    expect(id).not.toContain(hashToken(phone))
    const ended = await demo.call('security/devices/end', { token: here, body: { id } })
    expect(ended.body).toMatchObject({ code: 200, data: { ended: 1 } })
    expect((await demo.call('account/get_info', { token: phone })).body.code).toBe(401)
    expect((await demo.call('account/get_info', { token: here })).body.code).toBe(200)
    const again = await demo.call('security/devices/end', { token: here, body: { id } })
    expect(again.body.code).toBe(404)
    const log = await demo.call<{ type: string; detail: string }[]>('security/log', {
      token: here,
      body: {},
    })
    expect(log.body.data).toEqual([
      expect.objectContaining({ type: 'deviceEnded', detail: 'iPhone · Safari' }),
    ])
  })

  it('ends every other session of the member and no one else’s', async () => {
    const demo = testDemo()
    const here = demo.loginAs(MAIN_MEMBER_ID)
    const others = [demo.loginAs(MAIN_MEMBER_ID), demo.loginAs(MAIN_MEMBER_ID)]
    const stranger = demo.loginAs(SECOND_MEMBER_ID)
    const { body } = await demo.call('security/devices/end', {
      token: here,
      body: { others: true },
    })
    // Two, because the session that asks is not counted and goes on, and the second member's is
    // left alone.
    expect(body).toMatchObject({ code: 200, data: { ended: 2 } })
    for (const token of others)
      expect((await demo.call('account/get_info', { token })).body.code).toBe(401)
    for (const token of [here, stranger])
      expect((await demo.call('account/get_info', { token })).body.code).toBe(200)
  })
})
