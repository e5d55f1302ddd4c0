/**
 * How an access starts: registration with an SMS code, member login, read-only access by a
 * mining account's name or an observer link; and what every access reads first: its profile,
 * its unread count and its mining accounts, to which a member may add one.
 */
import { randomInt } from 'node:crypto'
import type { Context, Hono } from 'hono'
import {
  issueToken,
  readOnlyToken,
  requireAccess,
  sessionOrigin,
  type SessionOrigin,
  optionalAccess,
  requireMember,
  visibleMiners,
  type Access,
} from '../auth'
import { clientKey } from '../client'
import {
  guardAnonymousWrite,
  guardPassword,
  limitsOf,
  passwordFailed,
  passwordPassed,
} from '../limits'
import { hashPassword, verifyPassword } from '../password'
import type { Member, MiningAccount, ObserverLink } from '../domain'
import type { DemoEnv } from '../envelope'
import { ok, Refusal } from '../envelope'
import { fileUrl } from '../files'
import { memberByInviteCode, memberByMobile } from '../lookup'
import { bodyParams, queryParams, textParam, type Params } from '../params'
import { requestSmsCode, verifySmsCode, type SmsPurpose } from '../sms'
import { passwordProblem } from './account'
import type { DemoState } from '../state'
import { noteLoginLock, recordLogin } from '../security/events'

/** The app's own mobile-number rule, so the service never refuses a number the app accepts. */
export const MOBILE_PATTERN = /^1(?:[356789]\d)?\d{8}$/

/**
 * Used for an unknown number, a member without a password and a wrong password alike.
 */
export const LOGIN_REFUSED = '手机号或密码错误'
export const PHONE_TAKEN = '该手机号已注册，请直接登录'
export const PHONE_UNKNOWN = '该手机号尚未注册'
export const NOT_FOUND_ACCESS = '未找到该钱包地址或观察者链接'
export const USER_NAME_TAKEN = '该用户名已存在，请换一个'

/**
 * Counted in code points, so a character outside the basic plane counts as one.
 */
const USER_NAME_MAX = 20
const REMARK_MAX = 50
/**
 * Long enough for a whole shared message, since the code may be pasted with the text around it.
 */
const READ_ONLY_MAX = 512
const SMS_TYPES: readonly SmsPurpose[] = ['ACCOUNT_REGISTER', 'ACCOUNT_FORGET']
/**
 * Leaves out I, O, 0 and 1, which are easily confused. It has exactly 32 characters, the bound
 * used in newInviteCode; change both together.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** Login and registration are for phone-registered members only. */
function checkAccountKind(params: Params): void {
  // A missing kind passes as a member; only a different one is refused.
  const kind = textParam(params, 'accountType', { label: '账号类型' })
  if (kind !== '' && kind !== 'USER') throw new Refusal(400, '账号类型不正确')
}

/**
 * The pattern takes eleven digits with 3 or 5 to 9 in second place, or nine digits starting with
 * 1. So 15012345678 passes and 14012345678 does not.
 */
function mobileParam(params: Params, name: string): string {
  const mobile = textParam(params, name, { label: '手机号', required: true })
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(400, '手机号码格式不正确')
  return mobile
}

/** A member who can log in (seeded invitees without a password are not accounts). */
function loginMember(state: DemoState, mobile: string): Member | undefined {
  const member = memberByMobile(state.data, mobile)
  // Callers that must count every holder of a number, such as the check for a taken phone, use
  // memberByMobile directly.
  return member?.credential ? member : undefined
}

function newInviteCode(state: DemoState): string {
  const taken = new Set(state.data.members.map((m) => m.inviteCode))
  let code: string
  // The upper bound of randomInt is exclusive, so indexes run from 0 to 31. Six places give about
  // 1.07 billion codes; a code already held by a member is drawn again.
  do code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(0, 32)]).join('')
  while (taken.has(code))
  return code
}

async function registerMember(
  state: DemoState,
  mobile: string,
  password: string,
  inviter?: Member,
) {
  const credential = await hashPassword(password)
  // the number was checked before the hashing; a parallel registration may have won meanwhile
  if (memberByMobile(state.data, mobile)) throw new Refusal(400, PHONE_TAKEN)
  const member: Member = {
    id: state.nextId('member'),
    mobile,
    nickname: `矿工${mobile.slice(-4)}`,
    avatar: state.data.avatars[0] ?? 'avatar-1.svg',
    inviteCode: newInviteCode(state),
    role: 'normal',
    inviterId: inviter?.id ?? null,
    createdAt: state.now(),
    credential,
  }
  state.data.members.push(member)
  return member
}

/** The observer link a typed text names: the link's code alone, or any link text holding it. */
function linkOf(state: DemoState, text: string): ObserverLink | undefined {
  // The text is cut at everything but ASCII letters and digits, and a code must equal a whole
  // piece, so part of a code finds nothing. The uncut text is kept too, for a code typed alone.
  const pieces = new Set([text, ...text.split(/[^A-Za-z0-9]+/)])
  // Splitting leaves an empty piece when the text starts or ends with a separator, as after a
  // closing bracket. Without the first test, a link with an empty code would match such texts.
  return state.data.observerLinks.find((link) => link.code !== '' && pieces.has(link.code))
}

/** The read-only access a typed text opens; one client gets its living session again. */
function readOnlyAccess(state: DemoState, typed: string, client: string, from: SessionOrigin) {
  const text = typed.trim()
  const miner = state.data.miners.find((m) => m.address === text)
  if (miner) {
    const { token, fresh } = readOnlyToken(
      state,
      { kind: 'MINER_TOKEN', minerId: miner.id },
      client,
      from,
    )
    return { answer: { token, remark: miner.address, type: 'MINER_TOKEN' as const }, fresh }
  }
  const link = linkOf(state, text)
  const linked = link && state.data.miners.find((m) => m.id === link.minerId)
  if (link && linked) {
    const { token, fresh } = readOnlyToken(
      state,
      { kind: 'OBS_TOKEN', linkId: link.id },
      client,
      from,
    )
    const remark = link.remark || '观察者链接'
    return { answer: { token, remark, type: 'OBS_TOKEN' as const }, fresh }
  }
  throw new Refusal(400, NOT_FOUND_ACCESS)
}

/**
 * The shape depends on the kind of access, and read-only kinds never reach the member's phone or
 * nickname. The context is needed to turn the stored avatar name into a full address.
 */
function profileOf(c: Context, access: Access, fields: string) {
  if (access.kind === 'MINER_TOKEN') {
    return { accountType: 'MINER_TOKEN', address: access.miner.address }
  }
  if (access.kind === 'OBS_TOKEN') {
    return {
      accountType: 'OBS_TOKEN',
      address: access.miner.address,
      remark: access.link.remark || '观察者链接',
      symbol: access.link.symbol,
      permission: access.link.permission,
    }
  }
  const { member } = access
  const profile: Record<string, unknown> = {
    accountType: 'USER',
    id: member.id,
    mobile: member.mobile,
    nickname: member.nickname,
    avatarUrl: fileUrl(c, member.avatar),
  }
  // Takes a comma-separated list and ignores spaces, so "a, inviteCode" asks for it as well.
  if (fields.split(',').some((field) => field.trim() === 'inviteCode')) {
    profile.fields = { inviteCode: { code: member.inviteCode } }
    profile.grade = { role: member.role }
  }
  return profile
}

/**
 * What the app gets to see of an account; the owner's id and the settling flag stay inside.
 */
const accountRecord = (miner: MiningAccount) => ({
  id: miner.id,
  address: miner.address,
  remark: miner.remark,
  symbols: [...miner.symbols],
  created: miner.createdAt,
})

/** The service's user-name rule, told in the order the app's own checks tell it. */
function userNameProblem(name: string): string | undefined {
  if (name.trim() === '') return '请填写用户名！'
  if ([...name].length > USER_NAME_MAX) return '用户名最多只允许20个字符！'
  if (!/\w/.test(name)) return '用户名只能为字母或数字组成！'
  if (/\s/.test(name)) return '用户名中不能包含空格！'
  // workers log in with the name, so the service takes ASCII letters, digits and "_" only
  if (!/^\w+$/.test(name)) return '用户名只能为字母或数字组成！'
  return undefined
}

/** A member's accounts are capped in number and in how fast they are added. */
async function guardNewMiner(state: DemoState, ownerId: number): Promise<void> {
  const { minersPerMember } = state.settings.limits
  if (state.data.miners.filter((m) => m.ownerId === ownerId).length >= minersPerMember)
    throw new Refusal(400, `每个会员最多添加${minersPerMember}个挖矿账号`)
  if ((await limitsOf(state).minerCreates.count(String(ownerId))) > 0)
    throw new Refusal(429, '添加挖矿账号过于频繁，请稍后再试')
}

function addMiningAccount(state: DemoState, ownerId: number, address: string, remark: string) {
  // Only the comparison uses lower case; the account keeps the spelling typed.
  const wanted = address.toLowerCase()
  if (state.data.miners.some((m) => m.address.toLowerCase() === wanted)) {
    throw new Refusal(400, USER_NAME_TAKEN)
  }
  const miner: MiningAccount = {
    id: state.nextId('miner'),
    ownerId,
    address,
    remark,
    // a new account may mine any coin of the pool; its payout addresses start empty
    symbols: state.data.coins.map((coin) => coin.symbol),
    createdAt: state.now(),
    settlingYesterday: false,
  }
  state.data.miners.push(miner)
  // Gives the account a payout record for every coin now, with the coin's first chain, or null if
  // it has none, and its minimum amount.
  for (const coin of state.data.coins) {
    state.data.payAddresses.push({
      minerId: miner.id,
      symbol: coin.symbol,
      address: '',
      remark: '',
      status: 1,
      chain: coin.chains[0] ?? null,
      minAmount: coin.minAmount,
      changedAt: null,
    })
  }
  return miner
}

export function registerAccessRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.post('/public/sender/SMS', async (c) => {
    const params = await bodyParams(c)
    const to = mobileParam(params, 'to')
    const type = textParam(params, 'type', { label: '验证码类型', required: true })
    if (!SMS_TYPES.includes(type as SmsPurpose)) throw new Refusal(400, '验证码类型不正确')
    const member = loginMember(state, to)
    if (type === 'ACCOUNT_REGISTER' && memberByMobile(state.data, to)) {
      throw new Refusal(400, PHONE_TAKEN)
    }
    if (type === 'ACCOUNT_FORGET' && !member) throw new Refusal(400, PHONE_UNKNOWN)
    // a member binding a new number asks with their login: the code carries their mark
    const asking = optionalAccess(c, state)
    const forMember =
      type === 'ACCOUNT_REGISTER' && asking?.kind === 'USER' ? asking.member.id : undefined
    const sent = await requestSmsCode(state, clientKey(c), to, type as SmsPurpose, forMember)
    if (!sent.ok) throw new Refusal(429, sent.message)
    return ok(c, null, '验证码已发送，请注意查收')
  })

  api.post('/account/register', async (c) => {
    const params = await bodyParams(c)
    checkAccountKind(params)
    const mobile = mobileParam(params, 'mobile')
    const code = textParam(params, 'code', { label: '验证码', required: true, max: 8 })
    const password = textParam(params, 'password', { label: '密码', required: true })
    const inviteCode = textParam(params, 'inviteCode', { label: '邀请码', max: 16 })
    if (memberByMobile(state.data, mobile)) throw new Refusal(400, PHONE_TAKEN)
    // the same rule as a password change or reset
    const problem = passwordProblem(password)
    if (problem) throw new Refusal(400, problem)
    const inviter =
      inviteCode.trim() === '' ? undefined : memberByInviteCode(state.data, inviteCode)
    if (inviteCode.trim() !== '' && !inviter) throw new Refusal(400, '邀请码不存在')
    const checked = await verifySmsCode(state, mobile, 'ACCOUNT_REGISTER', code)
    if (!checked.ok) throw new Refusal(400, checked.message)
    const member = await registerMember(state, mobile, password, inviter)
    const token = issueToken(state, { kind: 'USER', memberId: member.id }, sessionOrigin(c))
    recordLogin(c, state, member, 'register')
    state.commit()
    return ok(c, token, '注册成功')
  })

  api.post('/account/login', async (c) => {
    const params = await bodyParams(c)
    checkAccountKind(params)
    const mobile = textParam(params, 'mobile', { label: '手机号', required: true, max: 20 })
    const password = textParam(params, 'password', { label: '密码', required: true, max: 128 })
    const client = clientKey(c)
    await guardPassword(state, `login:${mobile}`, client)
    const member = loginMember(state, mobile)
    // an unknown number is checked against a dummy hash: it answers as slowly as a wrong password
    if (!(await verifyPassword(member?.credential, password)) || !member) {
      await passwordFailed(state, `login:${mobile}`, client).catch((locked: unknown) =>
        noteLoginLock(c, state, member, `login:${mobile}`, locked),
      )
      throw new Refusal(400, LOGIN_REFUSED)
    }
    await passwordPassed(state, `login:${mobile}`)
    const token = issueToken(state, { kind: 'USER', memberId: member.id }, sessionOrigin(c))
    recordLogin(c, state, member, 'password')
    state.commit()
    return ok(c, token, '登录成功')
  })

  api.get('/account/get_info', (c) => {
    const access = requireAccess(c, state)
    const fields = textParam(queryParams(c), 'fields', { label: '字段', max: 100 })
    return ok(c, profileOf(c, access, fields))
  })

  api.get('/observer_link/login', async (c) => {
    const params = queryParams(c)
    const typed = textParam(params, 'params', {
      label: '钱包地址或观察者链接',
      required: true,
      max: READ_ONLY_MAX,
    })
    const client = clientKey(c)
    await guardAnonymousWrite(state, client)
    const { answer, fresh } = readOnlyAccess(state, typed, client, sessionOrigin(c))
    if (fresh) state.commit()
    return ok(c, answer)
  })

  api.get('/user/notify/message_count', (c) => {
    const access = requireAccess(c, state)
    // notices are read per member; a read-only access has none of its own
    if (access.kind !== 'USER') return ok(c, 0)
    const id = access.member.id
    return ok(c, state.data.notices.filter((notice) => !notice.readBy.includes(id)).length)
  })

  api.get('/pool/miner/accounts', (c) => {
    const access = requireAccess(c, state)
    // an observer link opens its own coin only
    const records = visibleMiners(state, access).map(accountRecord)
    if (access.kind === 'OBS_TOKEN')
      for (const record of records) record.symbols = [access.link.symbol]
    return ok(c, records)
  })

  api.post('/pool/miner/create', async (c) => {
    const { member } = requireMember(c, state)
    const params = await bodyParams(c)
    const address = textParam(params, 'address', { label: '用户名' })
    const problem = userNameProblem(address)
    if (problem) throw new Refusal(400, problem)
    const remark = textParam(params, 'remark', { label: '备注', max: REMARK_MAX, plain: 'line' })
    await guardNewMiner(state, member.id)
    const miner = addMiningAccount(state, member.id, address, remark)
    state.commit()
    return ok(c, accountRecord(miner), '添加成功')
  })
}
