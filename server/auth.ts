/**
 * Who is asking. A token is a random 32-byte text handed out at login or on opening a
 * read-only access; the state keeps only its SHA-256 with the session it stands for and its
 * expiry. Three kinds of access: a member (`USER`), a read-only view of one mining account by
 * its address (`MINER_TOKEN`), and an observer link (`OBS_TOKEN`), limited to the link's
 * mining account and areas.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Member, MiningAccount, ObserverArea, ObserverLink } from './domain'
import { clientAddress } from './client'
import { Refusal } from './envelope'
import { sessionBook, type SessionBook } from './sessions'
import { dropRunOut, type DemoState } from './state'

export const TOKEN_HEADER = 'X-Token'

export type Access =
  | { kind: 'USER'; member: Member; tokenHash: string }
  | { kind: 'MINER_TOKEN'; miner: MiningAccount; tokenHash: string }
  | { kind: 'OBS_TOKEN'; link: ObserverLink; miner: MiningAccount; tokenHash: string }

export type MemberAccess = Extract<Access, { kind: 'USER' }>

export const NOT_LOGGED_IN = '请先登录'
export const LOGIN_EXPIRED = '登录已过期，请重新登录'
export const MEMBERS_ONLY = '只读账号无权进行此操作，请登录会员账号'
export const MINER_FORBIDDEN = '无权查看该挖矿账号'
export const AREA_FORBIDDEN = '该观察者链接无权查看此内容'

// --- tokens ----------------------------------------------------------------------------

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A random secret for links and tickets (hex). */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('hex')
}

type SessionTarget =
  | { kind: 'USER'; memberId: number }
  | { kind: 'MINER_TOKEN'; minerId: number }
  | { kind: 'OBS_TOKEN'; linkId: number }

/** Where a session was opened from, kept with it. */
export interface SessionOrigin {
  client: string
  userAgent: string
}

const USER_AGENT_MAX = 256
/** A session's last use is written down at most this often. */
const LAST_SEEN_STEP_MS = 5 * 60_000

/** The client address and browser of a request, as a new session keeps them. */
export function sessionOrigin(c: Context): SessionOrigin {
  return {
    client: clientAddress(c),
    userAgent: (c.req.header('User-Agent') ?? '').slice(0, USER_AGENT_MAX),
  }
}

/** The index of a service's sessions (`sessions.ts`). */
export function sessionsOf(state: DemoState): SessionBook {
  return sessionBook(state.data.sessions)
}

/** Starts a session and returns its token; the caller commits the state. */
export function issueToken(state: DemoState, target: SessionTarget, from?: SessionOrigin): string {
  const token = randomSecret(32)
  startSession(state, hashToken(token), target, from)
  return token
}

/**
 * Beyond the caps the oldest sessions end: a member's own beyond the member's cap, and
 * read-only ones beyond theirs. A member session never ends for read-only ones.
 */
function startSession(
  state: DemoState,
  key: string,
  target: SessionTarget,
  from?: SessionOrigin,
  reuse?: string,
): void {
  const createdAt = state.now()
  const expiresAt = createdAt + state.settings.tokenTtlMinutes * 60_000
  const book = sessionsOf(state)
  book.start(key, {
    ...target,
    createdAt,
    expiresAt,
    ...(reuse ? { reuse } : {}),
    ...(from ? { client: from.client, userAgent: from.userAgent } : {}),
    lastSeenAt: createdAt,
  })
  const { sessionsPerMember, readOnlySessions } = state.settings.limits
  if (target.kind === 'USER') book.capMember(target.memberId, sessionsPerMember)
  else book.capReadOnly(readOnlySessions, createdAt)
}

// read-only tokens are derived, so one client gets its living session again without the
// service keeping any token; a restart draws a new secret and so starts new sessions
const readOnlySecret = randomBytes(32)

/**
 * The session of a read-only access for this client (its counting key, `clientKey`): the
 * living one it opened before, or a new one. The caller commits the state when `fresh` is set.
 */
export function readOnlyToken(
  state: DemoState,
  target: Exclude<SessionTarget, { kind: 'USER' }>,
  client: string,
  from?: SessionOrigin,
): { token: string; fresh: boolean } {
  const id = target.kind === 'MINER_TOKEN' ? target.minerId : target.linkId
  const reuse = createHmac('sha256', readOnlySecret)
    .update(`${target.kind}:${id}:${client}`)
    .digest('hex')
  const now = state.now()
  const book = sessionsOf(state)
  const key = book.reusable(reuse)
  const session = key === undefined ? undefined : book.get(key)
  if (key !== undefined && session && session.reuse === reuse && session.expiresAt > now) {
    const token = createHmac('sha256', readOnlySecret)
      .update(`${reuse}:${session.createdAt}`)
      .digest('hex')
    if (hashToken(token) === key) return { token, fresh: false }
  }
  const token = createHmac('sha256', readOnlySecret).update(`${reuse}:${now}`).digest('hex')
  startSession(state, hashToken(token), target, from, reuse)
  return { token, fresh: true }
}

/** Ends the session of a token (logout); the caller commits the state. */
export function revokeToken(state: DemoState, access: Access): void {
  sessionsOf(state).end(access.tokenHash)
}

/**
 * Ends every session of a member, e.g. after a password change, but the one of `keepHash`
 * (the session that asked); the caller commits.
 */
export function revokeMemberSessions(state: DemoState, memberId: number, keepHash?: string): void {
  sessionsOf(state).endMember(memberId, keepHash)
}

function tokenOf(c: Context): string {
  return (c.req.header(TOKEN_HEADER) ?? '').trim()
}

/**
 * The access a token stands for; null when there is none, it is unknown or expired, or what
 * it opened (a member, an account, a link) is gone.
 */
export function resolveToken(state: DemoState, token: string): Access | null {
  if (token === '') return null
  const tokenHash = hashToken(token)
  const book = sessionsOf(state)
  const session = book.get(tokenHash)
  if (!session) return null
  const now = state.now()
  if (session.expiresAt <= now) {
    book.end(tokenHash)
    state.commit()
    return null
  }
  if (now - (session.lastSeenAt ?? session.createdAt) >= LAST_SEEN_STEP_MS) {
    session.lastSeenAt = now
    book.touch(tokenHash)
    state.commit()
  }
  const { data } = state
  if (session.kind === 'USER') {
    const member = data.members.find((m) => m.id === session.memberId)
    return member ? { kind: 'USER', member, tokenHash } : null
  }
  if (session.kind === 'MINER_TOKEN') {
    const miner = data.miners.find((m) => m.id === session.minerId)
    return miner ? { kind: 'MINER_TOKEN', miner, tokenHash } : null
  }
  const link = data.observerLinks.find((l) => l.id === session.linkId)
  const miner = link && data.miners.find((m) => m.id === link.minerId)
  return link && miner ? { kind: 'OBS_TOKEN', link, miner, tokenHash } : null
}

/** For public endpoints that only refine their answer for a known access: never refuses. */
export function optionalAccess(c: Context, state: DemoState): Access | null {
  return resolveToken(state, tokenOf(c))
}

/** Any of the three kinds; no token, an unknown or an expired one → code 401. */
export function requireAccess(c: Context, state: DemoState): Access {
  const token = tokenOf(c)
  if (token === '') throw new Refusal(401, NOT_LOGGED_IN)
  const access = resolveToken(state, token)
  if (!access) throw new Refusal(401, LOGIN_EXPIRED)
  return access
}

/** A member login; a read-only access is refused with a clear text. */
export function requireMember(c: Context, state: DemoState): MemberAccess {
  const access = requireAccess(c, state)
  if (access.kind !== 'USER') throw new Refusal(403, MEMBERS_ONLY)
  return access
}

// --- what an access may see ------------------------------------------------------------

/** The mining accounts an access may see: a member's own, or the one account of a read-only access. */
export function visibleMiners(state: DemoState, access: Access): MiningAccount[] {
  if (access.kind === 'USER') return state.data.miners.filter((m) => m.ownerId === access.member.id)
  return [access.miner]
}

/** Observer links open only their areas; members and wallet-address access see every area. */
export function canSeeArea(access: Access, area: ObserverArea): boolean {
  return access.kind !== 'OBS_TOKEN' || access.link.permission.includes(area)
}

export function canSeeMiner(access: Access, miner: MiningAccount): boolean {
  if (access.kind === 'USER') return miner.ownerId === access.member.id
  return access.miner.id === miner.id
}

/**
 * The mining account (by id or by user name) if this access may see it, and the area when
 * one is named; otherwise a refusal with a clear text (an unknown account reads the same as a
 * forbidden one, so nobody can probe for names).
 */
export function requireMiner(
  state: DemoState,
  access: Access,
  key: { id?: number; address?: string },
  area?: ObserverArea,
): MiningAccount {
  const miner = visibleMiners(state, access).find(
    (m) =>
      (key.id !== undefined && m.id === key.id) ||
      (key.address !== undefined && m.address === key.address),
  )
  if (!miner) throw new Refusal(403, MINER_FORBIDDEN)
  if (area && !canSeeArea(access, area)) throw new Refusal(403, AREA_FORBIDDEN)
  return miner
}

/**
 * Whether an access reads the account's contact data (alert phone and e-mail, payout
 * addresses, link codes) in full: its member does, and anybody for an account without owner;
 * whoever merely typed a member's account name, or holds an observer link, reads them masked.
 */
export function seesContact(access: Access, miner: MiningAccount): boolean {
  if (access.kind === 'USER') return miner.ownerId === access.member.id
  return access.kind === 'MINER_TOKEN' && miner.ownerId === null
}

/** An observer link is for one coin: any other coin of its account is refused. */
export function requireCoin(access: Access, symbol: string): void {
  if (access.kind === 'OBS_TOKEN' && access.link.symbol !== symbol)
    throw new Refusal(403, AREA_FORBIDDEN)
}

/** Refuses when an observer link does not open the area. */
export function requireArea(access: Access, area: ObserverArea): void {
  if (!canSeeArea(access, area)) throw new Refusal(403, AREA_FORBIDDEN)
}

// --- one-time tickets (password reset, phone change) --------------------------------------

/** A one-time ticket text; only its hash is kept, for `minutes`. */
export function issueTicket(
  state: DemoState,
  purpose: string,
  memberId: number,
  minutes: number,
): string {
  const ticket = randomSecret(24)
  dropRunOut(state.tickets, (entry) => entry.expiresAt <= state.now())
  state.tickets.set(hashToken(ticket), {
    purpose,
    memberId,
    expiresAt: state.now() + minutes * 60_000,
  })
  return ticket
}

/** The member id of a valid ticket of this purpose, used up on the way; null otherwise. */
export function consumeTicket(state: DemoState, purpose: string, ticket: string): number | null {
  const key = hashToken(ticket)
  const entry = state.tickets.get(key)
  if (!entry || entry.purpose !== purpose) return null
  state.tickets.delete(key)
  return entry.expiresAt > state.now() ? entry.memberId : null
}
