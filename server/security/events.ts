/**
 * The security log: one record per thing that changed how a member's account is reached or
 * where its money goes, written by the route that did it, read newest first by the member.
 */
import type { Context } from 'hono'
import type { Member, SecurityEvent, SecurityEventKind } from '../domain'
import { clientAddress } from '../client'
import { limitsOf } from '../limits'
import { pageOf, type Paging } from '../params'
import type { DemoState } from '../state'
import { deviceKey, deviceOf, maskClient } from './device'
import { securityOf } from './store'

/** Records kept per member; the oldest go first. */
export const EVENTS_PER_MEMBER = 200
const DEVICES_PER_MEMBER = 50

export const EVENT_TITLES: Record<SecurityEventKind, string> = {
  login: '登录',
  loginLocked: '登录失败次数过多',
  passwordChanged: '修改登录密码',
  passwordReset: '重置登录密码',
  phoneChanged: '修改手机号',
  payAddressChanged: '修改收益地址',
  chainChanged: '修改收益地址网络',
  passkeyAdded: '添加通行密钥',
  passkeyRemoved: '删除通行密钥',
  deviceEnded: '退出登录设备',
  antiPhishingSet: '设置防钓鱼码',
}

export type EventExtra = Pick<SecurityEvent, 'isNewDevice' | 'holdUntil'>

/** Writes one record; the caller commits the state with the change it records. */
export function recordEvent(
  state: DemoState,
  memberId: number,
  kind: SecurityEventKind,
  detail: string,
  extra: EventExtra = {},
): SecurityEvent {
  const security = securityOf(state)
  const event: SecurityEvent = {
    id: security.nextEventId++,
    memberId,
    kind,
    at: state.now(),
    detail,
    ...extra,
  }
  security.events.push(event)
  const own = security.events.filter((e) => e.memberId === memberId)
  if (own.length > EVENTS_PER_MEMBER) {
    const dropped = new Set(own.slice(0, own.length - EVENTS_PER_MEMBER))
    security.events = security.events.filter((e) => !dropped.has(e))
  }
  return event
}

/** Where a request came from, as the log tells it: "iPhone · Safari · 203.0.*.*". */
export function whereFrom(c: Context): string {
  return `${deviceOf(c.req.header('User-Agent'))} · ${maskClient(clientAddress(c))}`
}

export type LoginWay = 'password' | 'passkey' | 'register'

const WAYS: Record<LoginWay, string> = {
  password: '密码登录',
  passkey: '通行密钥登录',
  register: '注册并登录',
}

/** A member's login, flagged when this device had never logged in to the account before. */
export function recordLogin(c: Context, state: DemoState, member: Member, way: LoginWay): void {
  const security = securityOf(state)
  const key = deviceKey(c.req.header('User-Agent'))
  const known = (security.knownDevices[member.id] ??= [])
  const isNewDevice = !known.includes(key)
  if (isNewDevice) {
    known.push(key)
    if (known.length > DEVICES_PER_MEMBER) known.shift()
  }
  recordEvent(state, member.id, 'login', `${WAYS[way]} · ${whereFrom(c)}`, { isNewDevice })
}

/**
 * After a wrong login: when that try locked the number, the member's log says so (once: a
 * locked number's later tries are refused before they are counted). Passes the refusal on.
 */
export async function noteLoginLock(
  c: Context,
  state: DemoState,
  member: Member | undefined,
  subject: string,
  error: unknown,
): Promise<never> {
  if (member && (await limitsOf(state).loginFailures.waitMs(subject)) > 0) {
    const minutes = state.settings.limits.loginLockMinutes
    recordEvent(state, member.id, 'loginLocked', `该手机号已锁定${minutes}分钟 · ${whereFrom(c)}`)
    state.commit()
  }
  throw error
}

/** One page of a member's log, newest first, as the app reads it. */
export function eventPage(state: DemoState, memberId: number, paging: Paging) {
  const own = securityOf(state)
    .events.filter((event) => event.memberId === memberId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
  return pageOf(own, paging).map((event) => ({
    id: event.id,
    type: event.kind,
    title: EVENT_TITLES[event.kind],
    detail: event.detail,
    time: event.at,
    isNewDevice: event.isNewDevice === true,
    holdUntil: event.holdUntil ?? null,
  }))
}
