/**
 * What the bill screen reads from the service and how each record becomes the texts of a
 * row, the earnings detail and the payout confirmation. Every figure is shown as the service
 * sent it; anything unusable falls back to a fixed text rather than NaN or undefined.
 */
import {
  $timeStampToTime,
  reconcileDigUser,
  shownNumber,
  toBig,
  type DigUserEntry,
  type BalanceAnswer,
  type EarningAnswer,
  type MiningAccount,
  type PayoutAnswer,
  type ProfileAnswer,
  isMiningAccount,
  isRecord,
} from '@/core'

/** The `incomeTotal` answer (null for an account without earnings). */
export type BalanceRecord = BalanceAnswer

/** An item of the `financeQuery` answer. */
export type EarningRecord = EarningAnswer

/** An item of the `payRecordQuery` answer. */
export type PayoutRecord = PayoutAnswer

/** A row of either list: the two answers share the list and the row. */
export type BillRecord = EarningRecord & PayoutRecord

/** The part of the `get_info` answer the screen reads. */
export type UserInfoAnswer = Pick<ProfileAnswer, 'mobile' | 'nickname' | 'avatarUrl'>

export const ZERO_COINS = '0.00000000'
export const UTC_TIP =
  '结算时间为国际标准时间(UTC)当日0:00-24:00(北京时间当日8:00到次日8:00)之间的收益'

const STATUS_TEXT: Record<string, string> = {
  '0': '等待审核',
  '1': '存余额',
  '2': '等待确认',
  '3': '已支付',
}

export function statusText(status: unknown): string {
  return typeof status === 'number' || typeof status === 'string'
    ? (STATUS_TEXT[String(status).trim()] ?? '')
    : ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The settlement day, or for a payout its time with seconds. */
export function rowDate(record: BillRecord): string {
  return text(record.day) || $timeStampToTime(record.payTime, 1)
}

/** A hash rate's value and unit side by side ("128.5 TH"); empty without a usable value. */
export function valueUnitText(rate: unknown): string {
  if (!isRecord(rate)) return ''
  const value = shownNumber(rate.value, '')
  if (value === '') return ''
  const unit = text(rate.unit)
  return unit ? `${value} ${unit}` : value
}

/** The line under the date, only for a record with a settled hash rate. */
export function hashrateLine(record: BillRecord): string {
  const rate = valueUnitText(record.hashrate)
  return rate ? `日均算力：${rate}/s` : ''
}

export interface AmountCell {
  text: string
  /** The transaction hash stands where a payout's amount would. */
  isHash: boolean
}

/** The amount, or the transaction hash when the amount is empty or zero. */
export function rowAmount(record: BillRecord): AmountCell {
  const amount = toBig(record.amount)
  if (amount && !amount.eq(0)) return { text: shownNumber(record.amount), isHash: false }
  const hash = text(record.hashId)
  if (hash) return { text: hash, isHash: true }
  return { text: amount ? shownNumber(record.amount) : '--', isHash: false }
}

/** A balance or total as sent, or eight zeros when it is empty. */
export function coinsText(value: unknown): string {
  return shownNumber(value, ZERO_COINS)
}

/** The earnings detail popup of one day. */
export interface EarningDetail {
  dayAverage: string
  /** Shown only for a non-zero machine-reported hash rate. */
  local: string
  everySeco: string
}

export function earningDetail(record: EarningRecord): EarningDetail {
  const local = toBig(isRecord(record.localRate) ? record.localRate.value : undefined)
  return {
    dayAverage: valueUnitText(record.hashrate) || '--',
    local: local && !local.eq(0) ? valueUnitText(record.localRate) : '',
    everySeco: text(record.amountStr),
  }
}

/** The balance answer's payout switch: sent as a boolean, a number or a text. */
export function isApplyOn(applyButton: unknown): boolean {
  return applyButton === true || applyButton === 1 || applyButton === '1' || applyButton === 'true'
}

/** Whether a balance holds money to pay out: a number above 0. */
export function hasBalance(balance: unknown): boolean {
  return toBig(balance)?.gt(0) === true
}

/**
 * The confirmation shown before a payout is asked for: how often, the fee, and what arrives
 * once the fee is taken from the balance (or that the balance does not cover the fee).
 */
export function payoutConfirmText(
  withdrawCount: unknown,
  withdrawFee: unknown,
  symbol: string,
  balance?: unknown,
): string {
  const count = shownNumber(withdrawCount, '0')
  // the fee reads as a plain number: "0.0005", not "0.00050000"
  const fee = toBig(withdrawFee)?.toFixed() ?? '0'
  const terms = `30天内只能申请${count}次。申请后，矿池将支付账户余额到您已绑定的钱包，转账手续费${fee}${symbol}将由用户承担。`
  const left = toBig(balance)?.minus(toBig(withdrawFee) ?? 0)
  if (!left) return terms
  return left.gt(0)
    ? `${terms}扣除手续费后预计到账${left.toFixed()}${symbol}。`
    : `${terms}账户余额不足以支付转账手续费。`
}

export interface AccountChoice {
  list: DigUserEntry[]
  chosen: DigUserEntry
  /** The list was taken from the answer and has to be stored. */
  changed: boolean
}

/**
 * Which mining account the bill shows: a stored list of the answer's length keeps its
 * choice, any other list starts again with the first account.
 */
export function chooseMiningAccount(
  stored: DigUserEntry[] | undefined,
  fresh: MiningAccount[],
): AccountChoice | undefined {
  if (fresh.length === 0) return undefined
  const usable = stored?.every(isMiningAccount) ? stored : undefined
  const { list, changed } = reconcileDigUser(usable, fresh)
  const marked = list.findIndex((entry) => entry.isCheck === true)
  if (marked >= 0) return { list, chosen: list[marked], changed }
  // a stored list without a choice is repaired: the first account is chosen and stored
  const repaired = list.map((entry, i) => ({ ...entry, isCheck: i === 0 }))
  return { list: repaired, chosen: repaired[0], changed: true }
}
