/**
 * The stored records and the rules that keep them consistent. Screens never touch storage
 * themselves: they call these functions, so each rule lives in one place. Starting, switching
 * and ending an access are in `access/`.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { isRecord, type Market, type MiningAccount, type PoolRecord } from './types'
import type { ProfileAnswer } from './answers'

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

/** This device's random salt of the identities its kept answers are filed under. */
export interface AnswerSalt {
  salt: string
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
  ANSWER_SALT: AnswerSalt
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
  ANSWER_SALT: (v) => isRecord(v) && typeof v.salt === 'string' && v.salt !== '',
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
