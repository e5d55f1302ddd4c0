/**
 * The member's own account: password reset by SMS and change with the old password, the
 * phone number, logout, nickname and avatar, and the remark and deletion of a mining account.
 * Passwords ride in GET queries here (the app's protocol); the log never records a query.
 */
import type { Hono } from 'hono'
import type { Member } from '../domain'
import type { DemoEnv } from '../envelope'
import { ok, Refusal } from '../envelope'
import {
  consumeTicket,
  hashToken,
  issueTicket,
  optionalAccess,
  requireAccess,
  requireMember,
  requireMiner,
  revokeMemberSessions,
  revokeToken,
} from '../auth'
import { hashPassword, verifyPassword } from '../password'
import { fileNameFromUrl, fileUrl } from '../files'
import { memberById, memberByMobile } from '../lookup'
import { bodyParams, intParam, queryParams, textParam, type Params } from '../params'
import { requestSmsCode, verifySmsCode, type SmsPurpose } from '../sms'
import { clientKey } from '../client'
import { guardPassword, passwordFailed, passwordPassed } from '../limits'
import type { DemoState } from '../state'
import { maskPhone } from '../log'
import { recordEvent } from '../security/events'
import { passkeyGate } from '../security/stepUp'

/**
 * Anchored at both ends, so a leading +86, an inner blank or a second digit of 0, 1 or 2 is
 * refused.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** A reset or phone change must follow its SMS check within this time. */
export const TICKET_MINUTES = 10
/**
 * Each purpose string is used both when the ticket is issued and when it is redeemed; the two must
 * stay different, or proof for one flow would pass in the other.
 */
const RESET_TICKET = 'reset_pwd'
const PHONE_TICKET = 'modify_phone'
export const NICKNAME_MAX = 20
/** The same limit as when the account was added. */
export const REMARK_MAX = 50

export const PASSWORD_RULE = '密码必须是6-20个字符之间，至少包含英文字母、数字'

/** 6–20 characters with at least one letter and one digit; no blanks. */
export function passwordProblem(password: string): string | null {
  // Spreading counts code points instead of UTF-16 units, so an emoji stored as a surrogate pair
  // counts as one character.
  const length = [...password].length
  if (length < 6 || length > 20) return PASSWORD_RULE
  if (/\s/.test(password)) return '密码不能包含空格'
  // The letter must be A-Z or a-z, while other characters are merely tolerated: "abc123" passes,
  // "abcdef" lacks a digit, and six Chinese characters with a digit still lack a letter.
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return PASSWORD_RULE
  return null
}

/**
 * Throws instead of returning the problem, so a route that gets past this call holds a password
 * that meets the rule.
 */
function newPasswordParam(params: Params): string {
  const password = textParam(params, 'newPwd', { label: '新密码', required: true })
  const problem = passwordProblem(password)
  if (problem) throw new Refusal(400, problem)
  return password
}

/**
 * Trimmed before the test, so blanks around the number are forgiven and the lookups and code
 * checks get bare digits.
 */
function mobileParam(params: Params, name: string): string {
  const mobile = textParam(params, name, { label: '手机号', required: true }).trim()
  if (!MOBILE.test(mobile)) throw new Refusal(400, '手机号码格式不正确')
  return mobile
}

function codeParam(params: Params): string {
  return textParam(params, 'code', { label: '验证码', required: true, max: 10 })
}

async function requireCode(
  state: DemoState,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
): Promise<void> {
  const result = await verifySmsCode(state, mobile, purpose, code)
  if (!result.ok) throw new Refusal(400, result.message)
}

async function setPassword(
  state: DemoState,
  member: Member,
  password: string,
  keepHash?: string,
): Promise<void> {
  member.credential = await hashPassword(password)
  // the member's other sessions end; the one that asked stays
  revokeMemberSessions(state, member.id, keepHash)
  await state.persist()
}

/** A one-time ticket of this purpose and member that has not run out, looked at without using it up. */
function hasTicket(state: DemoState, purpose: string, memberId: number, ticket: string): boolean {
  // Tickets are kept under the hash of their text, so the given text is hashed before the lookup.
  // An empty ticket is never looked up.
  const entry = ticket === '' ? undefined : state.tickets.get(hashToken(ticket))
  return (
    !!entry &&
    entry.purpose === purpose &&
    entry.memberId === memberId &&
    entry.expiresAt > state.now()
  )
}

/**
 * An empty address means no change. The current avatar is accepted even when it is not in the
 * system list, so a profile can be saved again with the picture it already has.
 */
function avatarName(state: DemoState, member: Member, address: string): string {
  if (address.trim() === '') return member.avatar
  const name = fileNameFromUrl(address)
  if (name !== null && (state.data.avatars.includes(name) || name === member.avatar)) return name
  throw new Refusal(400, '请选择系统提供的头像')
}

export function registerAccountRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // --- password ---------------------------------------------------------------------------

  api.get('/account/forget', async (c) => {
    const params = queryParams(c)
    const mobile = mobileParam(params, 'account')
    const code = codeParam(params)
    await requireCode(state, mobile, 'ACCOUNT_FORGET', code)
    const member = memberByMobile(state.data, mobile)
    if (!member?.credential) throw new Refusal(400, '该手机号未注册')
    return ok(c, issueTicket(state, RESET_TICKET, member.id, TICKET_MINUTES), '验证成功')
  })

  api.get('/account/reset_pwd', async (c) => {
    const params = queryParams(c)
    const ticket = textParam(params, 'token', { label: '重置凭证', required: true })
    const password = newPasswordParam(params)
    const memberId = consumeTicket(state, RESET_TICKET, ticket)
    const member = memberId === null ? undefined : memberById(state.data, memberId)
    if (!member) throw new Refusal(400, '验证已失效，请重新获取验证码')
    // a member who reset while logged in on this phone stays logged in here
    const access = optionalAccess(c, state)
    const keep =
      access?.kind === 'USER' && access.member.id === member.id ? access.tokenHash : undefined
    recordEvent(state, member.id, 'passwordReset', '通过短信验证码重置')
    await setPassword(state, member, password, keep)
    // whoever proved the number may log in at once, whatever strangers guessed before
    await passwordPassed(state, `login:${member.mobile}`)
    await passwordPassed(state, `member:${member.id}`)
    return ok(c, null, '修改成功')
  })

  api.get('/account/edit_current_pwd', passkeyGate(state), async (c) => {
    const access = requireMember(c, state)
    const params = queryParams(c)
    const oldPwd = textParam(params, 'oldPwd', { label: '原密码', required: true, max: 128 })
    const password = newPasswordParam(params)
    // a stolen session must not become a way to guess the password
    const subject = `member:${access.member.id}`
    const client = clientKey(c)
    await guardPassword(state, subject, client)
    if (!(await verifyPassword(access.member.credential, oldPwd))) {
      await passwordFailed(state, subject, client)
      throw new Refusal(400, '原密码错误')
    }
    await passwordPassed(state, subject)
    if (password === oldPwd) throw new Refusal(400, '新密码不能与原密码相同')
    recordEvent(state, access.member.id, 'passwordChanged', '使用原密码修改')
    await setPassword(state, access.member, password, access.tokenHash)
    return ok(c, null, '修改成功')
  })

  // --- phone --------------------------------------------------------------------------------

  // a code to the member's own number; the payout address screens ask with `type` "SMS"
  api.get('/user/sender/SMS', async (c) => {
    const access = requireMember(c, state)
    const type = textParam(queryParams(c), 'type', { label: '类型' })
    if (type !== '' && type !== 'SMS') throw new Refusal(400, '短信类型不正确')
    const sent = await requestSmsCode(state, clientKey(c), access.member.mobile, 'SMS')
    if (!sent.ok) throw new Refusal(400, sent.message)
    return ok(c, null, '验证码已发送')
  })

  api.get('/user/modify_phone_verify', async (c) => {
    const access = requireMember(c, state)
    await requireCode(state, access.member.mobile, 'SMS', codeParam(queryParams(c)))
    return ok(c, issueTicket(state, PHONE_TICKET, access.member.id, TICKET_MINUTES), '验证成功')
  })

  api.get('/user/modify_phone', passkeyGate(state), async (c) => {
    const { member } = requireMember(c, state)
    const params = queryParams(c)
    const mobile = mobileParam(params, 'mobile')
    const code = codeParam(params)
    const ticket = textParam(params, 'token', { label: '验证凭证', required: true })
    if (mobile === member.mobile) throw new Refusal(400, '新手机号不能与原手机号相同')
    if (memberByMobile(state.data, mobile)) throw new Refusal(400, '该手机号已被其他账号使用')
    if (!hasTicket(state, PHONE_TICKET, member.id, ticket))
      throw new Refusal(400, '验证已失效，请重新验证原手机号')
    await requireCode(state, mobile, 'ACCOUNT_REGISTER', code)
    consumeTicket(state, PHONE_TICKET, ticket)
    recordEvent(
      state,
      member.id,
      'phoneChanged',
      `${maskPhone(member.mobile)} → ${maskPhone(mobile)}`,
    )
    member.mobile = mobile
    await state.persist()
    return ok(c, null, '手机号修改成功')
  })

  // --- logout and profile -------------------------------------------------------------------

  api.post('/account/logout', async (c) => {
    const access = requireAccess(c, state)
    await bodyParams(c)
    // a session ended stays ended, a crash right after included
    revokeToken(state, access)
    await state.persist()
    return ok(c, null, '退出成功')
  })

  api.get('/pool-user/default_avatar', (c) => {
    requireMember(c, state)
    return ok(
      c,
      state.data.avatars.map((name) => fileUrl(c, name)),
    )
  })

  api.post('/user/update_info', async (c) => {
    const { member } = requireMember(c, state)
    const params = await bodyParams(c)
    const nickname = textParam(params, 'nickname', {
      label: '昵称',
      required: true,
      max: NICKNAME_MAX,
      plain: 'line',
    })
    const avatar = avatarName(
      state,
      member,
      textParam(params, 'avatar', { label: '头像', max: 500 }),
    )
    member.nickname = nickname
    member.avatar = avatar
    state.commit()
    return ok(c, null, '修改成功')
  })

  // --- mining accounts ----------------------------------------------------------------------

  api.post('/pool/miner/edit_remark', async (c) => {
    const access = requireMember(c, state)
    const params = await bodyParams(c)
    const miner = requireMiner(state, access, { id: intParam(params, 'id', '挖矿账号') })
    const address = textParam(params, 'address', { label: '用户名' })
    if (address !== '' && address !== miner.address) throw new Refusal(400, '用户名不可修改')
    miner.remark = textParam(params, 'remark', { label: '备注', max: REMARK_MAX, plain: 'line' })
    state.commit()
    return ok(c, null, '修改成功')
  })

  api.get('/pool/miner/delete', (c) => {
    const access = requireMember(c, state)
    const miner = requireMiner(state, access, { id: intParam(queryParams(c), 'id', '挖矿账号') })
    deleteMiner(state, miner.id)
    state.commit()
    return ok(c, null, '删除成功')
  })
}

/** A deleted account takes its workers and the observer links into it along. */
function deleteMiner(state: DemoState, minerId: number): void {
  // Puts new arrays in place of the old, so an array taken from the state earlier would still hold
  // the removed rows. Earnings, payments, payouts and payout addresses are not touched, and the
  // caller must commit.
  const { data } = state
  data.miners = data.miners.filter((m) => m.id !== minerId)
  data.workers = data.workers.filter((w) => w.minerId !== minerId)
  data.observerLinks = data.observerLinks.filter((l) => l.minerId !== minerId)
}
