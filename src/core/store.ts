/**
 * The stored records and every rule that keeps them consistent. Screens never touch
 * storage themselves: they call these functions, so each rule lives in one place.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { isRecord, type Market, type MiningAccount, type PoolRecord } from './types'
import { $toFirst } from './format'
import type { ProfileAnswer } from './answers'

export const RECORD = {
  token: 'token',
  userInfo: 'USER_INFO',
  readUser: 'READ_USER',
  digUser: 'DIGUSER',
  accountType: 'accountType',
  millData: 'MILLDATA',
  market: 'MARKET',
  resourceVersion: 'RESOURCE_VERSION',
} as const

export interface TokenRecord {
  token: string
  /** true: a member login; false: a read-only access. */
  isLogin: boolean
}

export interface MemberEntry {
  phone: string
  token: string
  isCheck: boolean
  nickname?: string
  avatarUrl?: string
}

export type ReadOnlyKind = 'MINER_TOKEN' | 'OBS_TOKEN'

export interface ReadOnlyEntry {
  token: string
  remark: string
  type: ReadOnlyKind | string
  /** What the access was opened with; identifies the entry. */
  params: string
}

export type DigUserEntry = MiningAccount & { isCheck: boolean }

export interface MillData {
  isSymbol: boolean
  priceInput: number | string
}

/** The version a resource update brought in, which the built app does not know of itself. */
export interface ResourceVersion {
  version: string
}

export interface RecordShapes {
  token: TokenRecord
  USER_INFO: MemberEntry[]
  READ_USER: ReadOnlyEntry[]
  DIGUSER: DigUserEntry[]
  accountType: PoolRecord
  MILLDATA: MillData
  MARKET: Market
  RESOURCE_VERSION: ResourceVersion
}

export type RecordKey = keyof RecordShapes

// a stored value of the wrong shape counts as absent, like one that does not parse
const validators: { [K in RecordKey]: (value: unknown) => boolean } = {
  token: (v) => isRecord(v) && typeof v.token === 'string',
  USER_INFO: (v) => Array.isArray(v) && v.every((e) => isRecord(e) && typeof e.phone === 'string'),
  READ_USER: (v) => Array.isArray(v) && v.every((e) => isRecord(e) && typeof e.params === 'string'),
  DIGUSER: (v) => Array.isArray(v) && v.every(isRecord),
  accountType: (v) => isRecord(v) && typeof v.symbol === 'string',
  MILLDATA: (v) => isRecord(v) && typeof v.isSymbol === 'boolean',
  MARKET: isRecord,
  RESOURCE_VERSION: (v) => isRecord(v) && typeof v.version === 'string',
}

export function getRecord<K extends RecordKey>(key: K): RecordShapes[K] | undefined {
  const value = getStorage(key)
  return value !== undefined && validators[key](value) ? (value as RecordShapes[K]) : undefined
}

export function setRecord<K extends RecordKey>(key: K, value: RecordShapes[K]): void {
  setStorage(key, value)
}

export function removeRecord(key: RecordKey): void {
  removeStorage(key)
}

// ---- the current access ----

/** The stored token text, or an empty text when no access is open. */
export function currentToken(): string {
  return getRecord('token')?.token ?? ''
}

/** True only for a logged-in member (not a read-only access). */
export function isMemberLogin(): boolean {
  const record = getRecord('token')
  return !!record && record.token !== '' && record.isLogin === true
}

/** "USER_INFO" after a member login with phone P and token T (pure). */
export function mergeUserInfo(
  list: MemberEntry[] | undefined,
  phone: string,
  token: string,
): MemberEntry[] {
  if (!list || list.length === 0) return [{ phone, token, isCheck: true }]
  const next = list.map((entry) => ({ ...entry, isCheck: false }))
  let index = next.findIndex((entry) => entry.phone === phone)
  if (index >= 0) next[index] = { ...next[index], isCheck: true, token }
  else index = next.push({ phone, token, isCheck: true }) - 1
  $toFirst(next, index)
  return next
}

/** A member login or registration was accepted. */
export function applyMemberLogin(phone: string, token: string): void {
  setRecord('token', { token, isLogin: true })
  setRecord('USER_INFO', mergeUserInfo(getRecord('USER_INFO'), phone, token))
  removeRecord('DIGUSER')
}

export interface ReadOnlyAnswer {
  token: string
  remark?: string
  type?: string
}

/**
 * "READ_USER" after a read-only access opened with `key` (pure). `refreshToken` replaces the
 * token of an existing entry (the read-only page and the authorisation link do; the login
 * screen's tab keeps it); an entry's remark and kind never change.
 */
export function mergeReadUser(
  list: ReadOnlyEntry[] | undefined,
  answer: ReadOnlyAnswer,
  key: string,
  refreshToken: boolean,
): ReadOnlyEntry[] {
  const fresh: ReadOnlyEntry = {
    token: answer.token,
    remark: answer.remark ?? '',
    type: answer.type ?? '',
    params: key,
  }
  if (!list || list.length === 0) return [fresh]
  const index = list.findIndex((entry) => entry.params === key)
  if (index < 0) return [...list, fresh]
  if (!refreshToken) return list.map((entry) => ({ ...entry }))
  return list.map((entry, i) => (i === index ? { ...entry, token: answer.token } : { ...entry }))
}

export function applyReadOnlyAccess(
  answer: ReadOnlyAnswer,
  key: string,
  refreshToken: boolean,
): void {
  setRecord('token', { token: answer.token, isLogin: false })
  setRecord('READ_USER', mergeReadUser(getRecord('READ_USER'), answer, key, refreshToken))
}

/** A remembered read-only access was picked: only the token changes, no request is made. */
export function pickReadOnly(entry: ReadOnlyEntry): void {
  setRecord('token', { token: entry.token, isLogin: false })
}

/** Selects member entry `index`, moves it first and makes it the current access. */
export function pickMember(index: number): MemberEntry | undefined {
  const list = getRecord('USER_INFO')
  if (!list || !list[index]) return undefined
  const next = list.map((entry, i) => ({ ...entry, isCheck: i === index }))
  $toFirst(next, index)
  setRecord('USER_INFO', next)
  setRecord('token', { token: next[0].token, isLogin: true })
  removeRecord('DIGUSER')
  return next[0]
}

/** Logout: only the current access goes; remembered accounts stay. */
export function applyLogout(): void {
  removeRecord('token')
}

/** An expired member login: the selected entry is dropped; no entry is selected afterwards. */
export function dropSelectedMember(): void {
  const list = getRecord('USER_INFO')
  if (!list) return
  setRecord(
    'USER_INFO',
    list.filter((entry) => !entry.isCheck),
  )
}

/** The current access as `get_info` answers it. */
export type Profile = ProfileAnswer

/** A fetched profile refreshes the nickname and avatar of every entry with its phone. */
export function applyProfile(profile: Profile | undefined | null): void {
  const list = getRecord('USER_INFO')
  if (!list || !profile || typeof profile.mobile !== 'string') return
  setRecord(
    'USER_INFO',
    list.map((entry) =>
      entry.phone === profile.mobile
        ? { ...entry, nickname: profile.nickname, avatarUrl: profile.avatarUrl }
        : entry,
    ),
  )
}

/**
 * The bill screen's mining accounts (pure): a stored list of the same length keeps its
 * selection; otherwise the fresh list with its first account selected.
 */
export function reconcileDigUser(
  stored: DigUserEntry[] | undefined,
  fresh: MiningAccount[],
): { list: DigUserEntry[]; changed: boolean } {
  if (stored && stored.length === fresh.length) return { list: stored, changed: false }
  return { list: fresh.map((account, i) => ({ ...account, isCheck: i === 0 })), changed: true }
}

export function applyDigUser(fresh: MiningAccount[]): DigUserEntry[] {
  const { list, changed } = reconcileDigUser(getRecord('DIGUSER'), fresh)
  if (changed) setRecord('DIGUSER', list)
  return list
}

export function pickDigUser(index: number): DigUserEntry[] | undefined {
  const list = getRecord('DIGUSER')
  if (!list || !list[index]) return undefined
  const next = list.map((entry, i) => ({ ...entry, isCheck: i === index }))
  setRecord('DIGUSER', next)
  return next
}

export const MILLDATA_DEFAULTS: MillData = { isSymbol: true, priceInput: 0.5 }

/** The display preferences; the defaults are written when none are stored. */
export function readMillData(): MillData {
  const stored = getRecord('MILLDATA')
  if (stored) return stored
  setRecord('MILLDATA', { ...MILLDATA_DEFAULTS })
  return { ...MILLDATA_DEFAULTS }
}

export function writeMillData(value: MillData): void {
  setRecord('MILLDATA', { isSymbol: value.isSymbol, priceInput: value.priceInput })
}

export function readMarket(): Market | undefined {
  return getRecord('MARKET')
}

// ---- the time-stamped cache ----

export function $setDataCache(key: string, value: unknown): void {
  setStorage(key, { time: Date.now(), data: value })
}

/** The cached data, or false once it is older than `minutes`. */
export function $getDataCache(key: string, minutes = 1): unknown {
  const record = getStorage(key)
  if (!isRecord(record)) return undefined
  const time = Number(record.time)
  if (Number.isFinite(time) && Date.now() - time > minutes * 60000) return false
  return record.data
}
