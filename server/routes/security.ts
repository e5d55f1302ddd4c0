/**
 * The member's account security, an addition to the pool protocol (`security/...`): passkeys
 * (add, list, delete, prove one for a money action, log in with one), the security log and
 * the anti-phishing code. Each part answers 404 while the service does not offer it.
 */
import type { Hono } from 'hono'
import type { Member, Passkey } from '../domain'
import { issueToken, requireMember, sessionOrigin } from '../auth'
import { offered } from '../capabilities'
import { clientAddress } from '../client'
import { ok, Refusal, type DemoEnv } from '../envelope'
import { guardAnonymousWrite, guardPassword, passwordFailed, passwordPassed } from '../limits'
import { memberById } from '../lookup'
import { bodyParams, pagingParams, textParam, type Params } from '../params'
import { verifySmsCode } from '../sms'
import type { DemoState } from '../state'
import { antiPhishingOf, antiPhishingParam } from '../security/antiPhishing'
import { deviceAnswer, deviceId, endSessions, memberSessions } from '../security/devices'
import { eventPage, noteLoginLock, recordEvent, recordLogin, whereFrom } from '../security/events'
import { holdMoney, holdText, issueProof, passkeyGate, requireStepUp } from '../security/stepUp'
import { holdOf, passkeysOf, securityOf } from '../security/store'
import {
  addPasskey,
  assertionOptions,
  provePasskey,
  registrationOptions,
} from '../security/webauthn'

/**
 * Checked when options are issued and again before a passkey is added: a member with 9 passes, a
 * member with 10 is refused with 400.
 */
export const PASSKEYS_PER_MEMBER = 10
export const PASSKEY_NAME_MAX = 20
const DEFAULT_PASSKEY_NAME = '通行密钥'

/**
 * Picks its fields by name instead of spreading the record, so the rest of it, memberId for one,
 * stays out of the answers.
 */
function passkeyAnswer(passkey: Passkey) {
  return {
    id: passkey.id,
    name: passkey.name,
    createdAt: passkey.createdAt,
    lastUsedAt: passkey.lastUsedAt,
  }
}

/**
 * Checks the code against the mobile stored on the member, not a number from the request. Failure
 * is thrown, so a caller must await this; without the await the route would carry on before the
 * code is checked.
 */
async function requireSmsCode(state: DemoState, member: Member, params: Params): Promise<void> {
  const code = textParam(params, 'code', { label: '短信验证码', required: true, max: 10 })
  const check = await verifySmsCode(state, member.mobile, 'SMS', code)
  if (!check.ok) throw new Refusal(400, check.message)
}

/** The login a passkey stands for; none for an unknown passkey or a member who cannot log in. */
function passkeyMember(state: DemoState, response: unknown): Member | undefined {
  // The response is still unproved client input, so it may be null or carry an id of any type; a
  // non-string id matches no passkey. The member found here is only a claim until provePasskey
  // succeeds.
  const id = (response as { id?: unknown } | null)?.id
  const passkey = securityOf(state).passkeys.find((p) => typeof id === 'string' && p.id === id)
  const member = passkey && memberById(state.data, passkey.memberId)
  return member?.credential ? member : undefined
}

export function registerSecurityRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  const passkeys = offered(state, 'passkey')

  api.post('/security/passkey/register/options', passkeys, async (c) => {
    const { member } = requireMember(c, state)
    await bodyParams(c)
    if (passkeysOf(state, member.id).length >= PASSKEYS_PER_MEMBER) {
      throw new Refusal(400, `最多可添加${PASSKEYS_PER_MEMBER}个通行密钥`)
    }
    const options = await registrationOptions(state, member)
    state.commit()
    return ok(c, options)
  })

  // a member who has passkeys proves one before adding another; the hold does not stop it
  api.post(
    '/security/passkey/register/verify',
    passkeys,
    passkeyGate(state, { holds: false }),
    async (c) => {
      const { member } = requireMember(c, state)
      const params = await bodyParams(c)
      // A name of only spaces trims to an empty string, which `||` turns into the default; `??`
      // would let the blank name through.
      const name =
        textParam(params, 'name', {
          label: '通行密钥名称',
          max: PASSKEY_NAME_MAX,
          plain: 'line',
        }).trim() || DEFAULT_PASSKEY_NAME
      // Options may have been issued while there was still room. With 9 passkeys and two
      // registrations open, the first to finish makes 10 and the second is refused here.
      if (passkeysOf(state, member.id).length >= PASSKEYS_PER_MEMBER) {
        throw new Refusal(400, `最多可添加${PASSKEYS_PER_MEMBER}个通行密钥`)
      }
      const passkey = await addPasskey(state, member, params.response, name)
      recordEvent(state, member.id, 'passkeyAdded', `${name} · ${whereFrom(c)}`)
      // Awaited before the answer, so the member is told of success only once persist has
      // resolved.
      await state.persist()
      return ok(c, passkeyAnswer(passkey), '通行密钥已添加')
    },
  )

  api.get('/security/passkey/list', passkeys, (c) => {
    const { member } = requireMember(c, state)
    return ok(c, {
      list: passkeysOf(state, member.id).map(passkeyAnswer),
      holdUntil: holdOf(state, member.id),
    })
  })

  // with a passkey of the member's it goes at once; with an SMS code (every passkey lost)
  // the member's money actions are held for 72 hours after
  api.post('/security/passkey/delete', passkeys, async (c) => {
    const { member } = requireMember(c, state)
    const params = await bodyParams(c)
    const id = textParam(params, 'id', { label: '通行密钥', required: true, max: 1024 })
    // Looks only among the member's own passkeys, so another member's id gets the same 404 as an
    // unknown one.
    const passkey = passkeysOf(state, member.id).find((p) => p.id === id)
    if (!passkey) throw new Refusal(404, '通行密钥不存在')
    // A code that is not blank selects the SMS path; a missing or blank one selects the passkey
    // step-up. A wrong code is refused and does not fall back to the step-up.
    const bySms = textParam(params, 'code', { label: '短信验证码', max: 10 }).trim() !== ''
    if (bySms) await requireSmsCode(state, member, params)
    else await requireStepUp(c, state, member.id, { holds: false })
    // Read after the awaited proof, so the filter works on the list as it is now and keeps a
    // passkey added in the meantime.
    const security = securityOf(state)
    security.passkeys = security.passkeys.filter((p) => p !== passkey)
    // Undefined means no hold was set: the event then gets no holdUntil, the answer carries null
    // and the message is the plain one.
    const holdUntil = bySms ? holdMoney(state, member.id) : undefined
    const detail = bySms ? `${passkey.name} · 短信验证删除` : passkey.name
    recordEvent(state, member.id, 'passkeyRemoved', detail, holdUntil ? { holdUntil } : {})
    await state.persist()
    return ok(c, { holdUntil: holdUntil ?? null }, holdUntil ? holdText(holdUntil) : '已删除')
  })

  api.post('/security/passkey/assert/options', passkeys, async (c) => {
    const { member } = requireMember(c, state)
    await bodyParams(c)
    if (passkeysOf(state, member.id).length === 0) throw new Refusal(400, '您还没有添加通行密钥')
    return ok(c, await assertionOptions(state, member))
  })

  api.post('/security/passkey/assert/verify', passkeys, async (c) => {
    const { member } = requireMember(c, state)
    const params = await bodyParams(c)
    // Must come before issueProof: a rejection here ends the request, so no proof is issued for a
    // failed assertion.
    await provePasskey(state, member, params.response)
    const proof = issueProof(state, member.id)
    await state.persist()
    return ok(c, proof, '验证成功')
  })

  api.post('/security/passkey/login/options', passkeys, async (c) => {
    await bodyParams(c)
    // No session exists yet, so the limit goes by client address, and it is applied before any
    // options are made.
    await guardAnonymousWrite(state, clientAddress(c))
    // Null because the member is not known at this point; the verify route works it out from the
    // passkey id in the response.
    return ok(c, await assertionOptions(state, null))
  })

  // the login limits of a password login hold here too, per number and per client
  api.post('/security/passkey/login/verify', passkeys, async (c) => {
    const params = await bodyParams(c)
    const client = clientAddress(c)
    const member = passkeyMember(state, params.response)
    // Responses that lead to no member share the single subject `login:passkey`, so they are
    // limited too instead of passing uncounted.
    const subject = member ? `login:${member.mobile}` : 'login:passkey'
    await guardPassword(state, subject, client)
    try {
      await provePasskey(state, null, params.response)
    } catch (error) {
      // The catch takes a rejection from passwordFailed itself and hands it to noteLoginLock.
      // Unless that throws in turn, the original proof error is what the caller gets.
      await passwordFailed(state, subject, client).catch((locked: unknown) =>
        noteLoginLock(c, state, member, subject, locked),
      )
      throw error
    }
    // Reached when the passkey was proved but its owner is gone or has no credential. Standing
    // after the proof, it tells an unproved caller nothing about the account.
    if (!member) throw new Refusal(400, '该账号无法登录')
    // Uses the same subject as the guard and the failure count above; a different key would leave
    // the failures of this login untouched.
    await passwordPassed(state, subject)
    const token = issueToken(state, { kind: 'USER', memberId: member.id }, sessionOrigin(c))
    recordLogin(c, state, member, 'passkey')
    state.commit()
    return ok(c, { token, mobile: member.mobile }, '登录成功')
  })

  const devices = offered(state, 'devices')

  api.get('/security/devices', devices, (c) => {
    // The whole access is kept because its tokenHash identifies the asking session, which
    // deviceAnswer needs beside each session's key.
    const access = requireMember(c, state)
    const sessions = memberSessions(state, access.member.id)
    return ok(
      c,
      sessions.map(([key, session]) => deviceAnswer(key, session, access.tokenHash)),
    )
  })

  // one session by its id, or every other one; the asking session stays (logout ends it)
  api.post('/security/devices/end', devices, async (c) => {
    const access = requireMember(c, state)
    const params = await bodyParams(c)
    // Only the boolean true counts; the string "true" or 1 leads to the single-device path, where
    // an id is required.
    const others = params.others === true
    const id = others ? '' : textParam(params, 'id', { label: '设备', required: true, max: 64 })
    // Starts from the member's own sessions, so no other member's can be ended. With sessions A
    // (asking), B and C, `others` gives B and C, the id of B gives B, and the id of A gives
    // nothing and so a 404.
    const keys = memberSessions(state, access.member.id)
      .map(([key]) => key)
      .filter((key) => key !== access.tokenHash && (others || deviceId(key) === id))
    if (!others && keys.length === 0) throw new Refusal(404, '该设备已退出登录')
    const ended = endSessions(state, keys)
    // Ending all others when there are none is not an error: it answers with 0 and leaves no event
    // in the log.
    if (ended.length > 0) {
      const detail = others ? `退出其他所有设备（${ended.length}台）` : (ended[0] ?? '')
      recordEvent(state, access.member.id, 'deviceEnded', detail)
    }
    await state.persist()
    return ok(c, { ended: ended.length }, others ? '已退出其他所有设备' : '已退出该设备')
  })

  api.post('/security/log', offered(state, 'securityLog'), async (c) => {
    const { member } = requireMember(c, state)
    const paging = pagingParams(await bodyParams(c))
    return ok(c, eventPage(state, member.id, paging))
  })

  const antiPhishing = offered(state, 'antiPhishing')

  api.get('/security/anti_phishing', antiPhishing, (c) => {
    const { member } = requireMember(c, state)
    return ok(c, { code: antiPhishingOf(state, member.id) })
  })

  api.post('/security/anti_phishing', antiPhishing, async (c) => {
    const { member } = requireMember(c, state)
    const params = await bodyParams(c)
    // Read before the SMS check, so a refusal here comes before the SMS code is verified. The two
    // travel in separate fields: `antiPhishingCode` is the new value, `code` the SMS code.
    const code = antiPhishingParam(
      textParam(params, 'antiPhishingCode', { label: '防钓鱼码', required: true, max: 32 }),
    )
    await requireSmsCode(state, member, params)
    const security = securityOf(state)
    // Must be read before the assignment below, after which it would be true for a first setting
    // as well.
    const changed = security.antiPhishing[member.id] !== undefined
    security.antiPhishing[member.id] = code
    recordEvent(state, member.id, 'antiPhishingSet', changed ? '防钓鱼码已修改' : '防钓鱼码已设置')
    await state.persist()
    return ok(c, { code }, '设置成功')
  })
}
