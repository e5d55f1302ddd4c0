/**
 * The invitation screens' answers and the rules that turn them into what the member sees:
 * the reward sums, a friend's row, the status texts. Every figure survives a missing or
 * malformed field.
 */
import Big from 'big.js'
import {
  convert,
  fixed,
  SETTLING_TEXT,
  settles,
  shownNumber,
  toBig,
  toMoney,
  UNKNOWN,
  type InviteBalanceAnswer,
  type InviteCountsAnswer,
  type InviteeAnswer,
  type InviteeIncomeAnswer,
  type Market,
  type ProfileAnswer,
  type ValueUnit,
  type WithdrawalAnswer,
} from '@/core'

/** An item of `inviteAmount`: the withdrawable reward of one coin. */
export type InviteBalance = InviteBalanceAnswer

/** An item of `inviteQuery`: one invited friend. */
export type Invitee = InviteeAnswer

/** An item of `invite_user_income`: one reward a friend earned the member. */
export type InviteeIncome = InviteeIncomeAnswer

/** An item of `withdraw_record`. */
export type WithdrawalRecord = WithdrawalAnswer

/** The part of `get_info` (with `fields` "inviteCode") the invitation centre reads. */
export type InviteProfile = Pick<ProfileAnswer, 'fields' | 'grade'>

export type InviteCounts = InviteCountsAnswer

/** The member's poster as the screen shows it. */
export interface ShareImage {
  shareImg: string
  shareUrl: string
}

export const REWARD_STATUS: Record<string, string> = {
  '0': '待确认',
  '1': '存余额',
  '2': '待支付',
  '3': '已支付',
}

export const WITHDRAWAL_STATUS: Record<string, string> = {
  '0': '待支付',
  '1': '支付中',
  '2': '已支付',
  '3': '支付失败',
}

/** The status text of a table; any other value shows none. */
export function statusText(table: Record<string, string>, status: unknown): string {
  if (typeof status !== 'number' && typeof status !== 'string') return ''
  return table[String(status).trim()] ?? ''
}

/** A text field as it comes; a number as its digits; anything else the fallback. */
export function textOf(value: unknown, fallback = UNKNOWN): string {
  if (typeof value === 'string' && value.trim() !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

export function inviteCodeOf(profile: InviteProfile | undefined): string {
  const code = profile?.fields?.inviteCode?.code
  return typeof code === 'string' ? code : ''
}

export function isRecommending(profile: InviteProfile | undefined): boolean {
  return profile?.grade?.role === 'recommend'
}

/** A friend count; a missing or odd value counts as 0. */
export function countOf(value: unknown): number {
  const big = toBig(value)
  return big && big.gte(0) ? Number(big.round(0, Big.roundDown)) : 0
}

/** "12.5 TH/s"; "--" without a usable value. */
export function hashRateText(rate: ValueUnit | null | undefined): string {
  const value = shownNumber(rate?.value, '')
  if (value === '') return UNKNOWN
  const unit = typeof rate?.unit === 'string' ? rate.unit : ''
  return `${value} ${unit}/s`
}

/** A friend's yesterday reward stays empty until it is settled. */
function isSettled(yesterday: unknown): boolean {
  const isEmpty = yesterday === null || yesterday === undefined || String(yesterday).trim() === ''
  return !isEmpty && settles(yesterday)
}

export interface InviteeRow {
  id: number | string | undefined
  avatar: string
  nickname: string
  power: string
  yesterday: string
  workerNumber: string
}

export function inviteeRow(record: Invitee): InviteeRow {
  const user = record.user ?? {}
  return {
    id: user.id,
    avatar: typeof user.avatar === 'string' ? user.avatar : '',
    nickname: textOf(user.nickname),
    power: hashRateText(record.node15),
    yesterday: isSettled(record.yesterday) ? shownNumber(record.yesterday) : SETTLING_TEXT,
    workerNumber: shownNumber(record.workerNumber),
  }
}

export interface RewardSums {
  /** US dollars, 8 decimals. */
  mentionSum: string
  /** Yuan, 2 decimals. */
  balanceSum: string
  /** Coins with a reward but no price: left out of both sums. */
  unpriced: string[]
}

/**
 * The rewards of every coin in dollars and yuan. A coin that "MARKET" has no price for is
 * left out, so the rest still add up, and is named so the card can say so. Before any prices
 * are known both sums are "--"; an empty list sums to 0.
 */
export function rewardSums(list: readonly InviteBalance[], market: Market | undefined): RewardSums {
  if (list.length === 0) return { mentionSum: '0', balanceSum: '0', unpriced: [] }
  if (!market) return { mentionSum: UNKNOWN, balanceSum: UNKNOWN, unpriced: [] }
  let total = new Big(0)
  const unpriced: string[] = []
  for (const record of list) {
    const amount = toBig(record.amount)
    if (!amount || amount.eq(0)) continue
    const symbol = record.currency?.symbol
    const value = convert(amount.toString(), symbol, market, false)
    if (value) total = total.plus(value)
    else unpriced.push(typeof symbol === 'string' && symbol !== '' ? symbol : UNKNOWN)
  }
  const mentionSum = fixed(total, 8)
  const rate = toBig(market.CNY)
  const balanceSum = rate ? fixed(new Big(mentionSum).times(rate), 2) : UNKNOWN
  return { mentionSum, balanceSum, unpriced }
}

/** The note under the reward card when some coins could not be counted. */
export function unpricedNote(unpriced: readonly string[]): string {
  return unpriced.length === 0 ? '' : `${unpriced.join('、')} 暂无行情价格，未计入折合`
}

export interface BalanceRow {
  record: InviteBalance
  icon: string
  symbol: string
  amount: string
  /** Yuan, 2 decimals; "--" when the coin or "CNY" has no price. */
  mentionSum: string
}

export function balanceRow(record: InviteBalance, market: Market | undefined): BalanceRow {
  const symbol = textOf(record.currency?.symbol)
  const icon = record.currency?.icon
  return {
    record,
    icon: typeof icon === 'string' ? icon : '',
    symbol,
    amount: shownNumber(record.amount),
    mentionSum: toMoney(shownNumber(record.amount, ''), symbol, market, true),
  }
}

/**
 * The rows of a page answer. An entry that is not a record keeps its place as an empty
 * record, so it shows with the texts of missing fields.
 */
export function pageRecords<T extends object>(data: unknown): T[] {
  if (!Array.isArray(data)) return []
  return data.map(
    (entry: unknown) => (typeof entry === 'object' && entry !== null ? entry : {}) as T,
  )
}

/** The poster of a `shareImg` answer; a field that is not a text is empty. */
export function toShareImage(data: unknown): ShareImage {
  const source: Record<string, unknown> =
    typeof data === 'object' && data !== null ? { ...data } : {}
  return {
    shareImg: typeof source.shareImg === 'string' ? source.shareImg : '',
    shareUrl: typeof source.shareUrl === 'string' ? source.shareUrl : '',
  }
}
