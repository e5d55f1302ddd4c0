/**
 * Readers of the security answers: passkeys, the hold on money actions, log records and the
 * anti-phishing code. An unusable record is dropped; a missing time reads as none.
 */
import { $timeStampToTime, isRecord } from '@/core'
import { platformName } from '@/platform/device'

export interface PasskeyRow {
  id: string
  name: string
  /** "添加于 2026-12-23 10:00". */
  added: string
  /** "最近使用 2026-12-23 10:05", or "尚未使用". */
  used: string
}

const time = (stamp: unknown) => $timeStampToTime(stamp, 3)

export function passkeyRow(item: unknown): PasskeyRow | undefined {
  if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') return undefined
  const name = typeof item.name === 'string' && item.name.trim() !== '' ? item.name : '通行密钥'
  const added = time(item.createdAt)
  const used = time(item.lastUsedAt)
  return {
    id: item.id,
    name,
    added: added ? `添加于 ${added}` : '',
    used: used ? `最近使用 ${used}` : '尚未使用',
  }
}

export function passkeyRows(list: unknown): PasskeyRow[] {
  if (!Array.isArray(list)) return []
  return list.map(passkeyRow).filter((row): row is PasskeyRow => row !== undefined)
}

/** The end of a hold on money actions while it runs, as the member reads it; '' otherwise. */
export function holdEndText(holdUntil: unknown, now = Date.now()): string {
  if (typeof holdUntil !== 'number' || !Number.isFinite(holdUntil) || holdUntil <= now) return ''
  return time(holdUntil)
}

export const PASSKEY_NAME_MAX = 20

/** A name for a new passkey from the phone it is made on; the member may change it. */
export function defaultPasskeyName(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): string {
  if (/iPad/i.test(userAgent)) return 'iPad'
  if (platformName(userAgent) === 'ios') return 'iPhone'
  if (platformName(userAgent) === 'android') return '安卓手机'
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'Mac'
  if (/Windows/i.test(userAgent)) return 'Windows 电脑'
  return '我的设备'
}

export interface SecurityEventRow {
  id: number
  title: string
  detail: string
  time: string
  isNewDevice: boolean
  /** "2026-12-26 18:00 前不能提现", for changes that hold payouts. */
  hold: string
}

export function securityEventRow(item: unknown): SecurityEventRow | undefined {
  if (!isRecord(item) || typeof item.id !== 'number' || typeof item.title !== 'string')
    return undefined
  const holdEnd = time(item.holdUntil)
  return {
    id: item.id,
    title: item.title,
    detail: typeof item.detail === 'string' ? item.detail : '',
    time: time(item.time),
    isNewDevice: item.isNewDevice === true,
    hold: holdEnd ? `${holdEnd} 前不能提现` : '',
  }
}

const ANTI_PHISHING = /^[A-Za-z0-9]{4,12}$/

/** The first reason a new anti-phishing code cannot be sent, or undefined. */
export function antiPhishingProblem(code: string, smsCode: string): string | undefined {
  if (code.trim() === '') return '请输入防钓鱼码'
  if (!ANTI_PHISHING.test(code.trim())) return '防钓鱼码须为4-12位字母或数字'
  if (smsCode.trim() === '') return '请输入验证码'
  return undefined
}

/** The code of an answer, '' when none is set or the answer holds none. */
export function antiPhishingCodeOf(data: unknown): string {
  return isRecord(data) && typeof data.code === 'string' ? data.code : ''
}

export interface LoginDeviceRow {
  id: string
  device: string
  client: string
  firstSeen: string
  lastSeen: string
  isCurrent: boolean
}

export function loginDeviceRow(item: unknown): LoginDeviceRow | undefined {
  if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') return undefined
  return {
    id: item.id,
    device: typeof item.device === 'string' && item.device !== '' ? item.device : '未知设备',
    client: typeof item.client === 'string' ? item.client : '',
    firstSeen: time(item.firstSeen),
    lastSeen: time(item.lastSeen),
    isCurrent: item.isCurrent === true,
  }
}

/** The current device first, then the others by when they were last seen (the service's order). */
export function loginDeviceRows(list: unknown): LoginDeviceRow[] {
  if (!Array.isArray(list)) return []
  const rows = list.map(loginDeviceRow).filter((row): row is LoginDeviceRow => row !== undefined)
  return [...rows.filter((row) => row.isCurrent), ...rows.filter((row) => !row.isCurrent)]
}
