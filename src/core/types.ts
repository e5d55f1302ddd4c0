/** Shapes shared by every screen. Screen-specific answer types sit beside their screens. */

/** The JSON body of every answer of the pool service. */
export interface Envelope<T = unknown> {
  /** 200 success (also sent as the text "200"), 401 token refused, anything else failure. */
  code: number | string
  data?: T
  message?: string
  /** Result text of the update check and the withdrawal records. */
  msg?: string
  /** Result text of the feedback submission. */
  desc?: string
}

/** Every hash rate, difficulty and yield arrives with its unit; the app never rescales it. */
export interface ValueUnit {
  value?: number | string | null
  unit?: string | null
}

/** An item of `pool_list`; the selected one is stored as "accountType". */
export interface PoolRecord {
  symbol: string
  icon?: string
  [field: string]: unknown
}

/** A coin chip of a tab strip: a pool's symbol and icon. */
export interface ChipRecord {
  symbol: string
  icon?: string
}

/** An item of `poolMinerAccounts` with what a screen needs: an id and an address. */
export interface MiningAccount {
  id: number | string
  address: string
  remark?: string
  [field: string]: unknown
}

/** Market prices: coin symbol → US dollar price, plus "CNY" = yuan per dollar. */
export type Market = Record<string, number>

export type Numeric = number | string | null | undefined

export function isOk(envelope: Envelope | undefined | null): boolean {
  // the service sometimes sends the code as text; both mean success
  return envelope != null && String(envelope.code) === '200'
}

/** The Envelope fields that carry a result text. */
export type ResultField = 'message' | 'msg' | 'desc'

/**
 * The result text of an answer. The endpoint's own field (`field`) wins even when the answer
 * carries `message` as well; the other fields, then `fallback`, stand in when it is empty.
 */
export function messageOf(
  envelope: Envelope | undefined | null,
  fallback = '',
  field: ResultField = 'message',
): string {
  if (!envelope) return fallback
  const order: ResultField[] = [field, 'message', 'msg', 'desc']
  for (const name of order) {
    const text: unknown = envelope[name]
    if (typeof text === 'string' && text !== '') return text
  }
  return fallback
}

/** Whether an answer's value is a plain record (not null, not a list) whose fields may be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * `value` read as a `T` when it is a plain record, else an empty one. `T` is an answer type,
 * every field optional: each field is still checked where it is read.
 */
export function recordOf<T extends object>(value: unknown): T {
  return isRecord(value) ? (value as T) : ({} as T)
}

/** Whether an item of `pool_list` names its coin, as the stored "accountType" must. */
export function isPoolRecord(value: unknown): value is PoolRecord {
  return isRecord(value) && typeof value.symbol === 'string'
}

/** Whether an item of a mining account list has what a screen needs: an id and an address. */
export function isMiningAccount(value: unknown): value is MiningAccount {
  return (
    isRecord(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    typeof value.address === 'string'
  )
}

/** A text as sent, a number as its digits, anything else an empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
