/**
 * The bill's export file: which records of a list fall in the chosen range, and how they
 * become a CSV that spreadsheet programs open with the Chinese columns intact. Amounts are
 * written as the service sent them: a text stays that text, a number is written in full
 * without an exponent; nothing goes through a rounding step.
 */
import Big from 'big.js'
import { unparse } from 'papaparse'
import { $timeStampToTime, explorerTxAddress, isRecord } from '@/core'
import { statusText, type BillRecord } from './profitRows'

/** 0: the earnings list, 1: the payout list, as the bill's tabs count them. */
export type ExportList = 0 | 1

export type ExportRange = 'days30' | 'days90' | 'all'

export const EXPORT_RANGES: readonly { value: ExportRange; text: string }[] = [
  { value: 'days30', text: '近30天' },
  { value: 'days90', text: '近90天' },
  { value: 'all', text: '全部' },
]

const EARNING_HEAD = ['结算日期', '日均算力', '本地算力', '收益', '币种', '状态']
const PAYOUT_HEAD = ['打款时间', '金额', '币种', '交易哈希', '交易链接']

const DAY_MS = 86_400_000
const RANGE_DAYS: Record<ExportRange, number | undefined> = {
  days30: 30,
  days90: 90,
  all: undefined,
}

/**
 * A cell a spreadsheet would run as a formula: it begins with one of = + - @, a tab or a
 * carriage return and is not a plain number ("-0.5" stays a number).
 */
const FORMULA_LIKE = /^(?![+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$)[=+\-@\t\r]/

/** A figure as sent: a text unchanged, a finite number in full decimals, anything else empty. */
export function sentText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return new Big(value).toFixed()
  return ''
}

function rateCell(rate: unknown): string {
  if (!isRecord(rate)) return ''
  const value = sentText(rate.value).trim()
  if (value === '') return ''
  const unit = typeof rate.unit === 'string' ? rate.unit.trim() : ''
  return `${value} ${unit}/s`
}

function earningCells(record: BillRecord, symbol: string): string[] {
  return [
    typeof record.day === 'string' ? record.day : '',
    rateCell(record.hashrate),
    rateCell(record.localRate),
    sentText(record.amount),
    symbol,
    statusText(record.status),
  ]
}

function payoutCells(record: BillRecord, symbol: string): string[] {
  const hash = typeof record.hashId === 'string' ? record.hashId : ''
  return [
    $timeStampToTime(record.payTime, 1),
    sentText(record.amount),
    symbol,
    hash,
    explorerTxAddress(hash) ?? '',
  ]
}

/** The moment a record belongs to, in ms; undefined when it carries no usable date. */
export function recordTime(record: BillRecord, list: ExportList): number | undefined {
  if (list === 1) {
    const text = typeof record.payTime === 'number' ? String(record.payTime) : record.payTime
    if (typeof text !== 'string' || !/^\d{10}(?:\d{3})?$/.test(text.trim())) return undefined
    return text.trim().length === 10 ? Number(text) * 1000 : Number(text)
  }
  const match = typeof record.day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(record.day) : null
  if (!match) return undefined
  // a settlement day is a calendar day: it counts from the phone's midnight of that date
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime()
}

/** The first moment the range holds, or undefined for the whole history. */
export function rangeStart(range: ExportRange, now: Date): number | undefined {
  const days = RANGE_DAYS[range]
  if (days === undefined) return undefined
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  return midnight - days * DAY_MS
}

/** Whether a record falls in the range; a record without a date is kept (nothing is lost). */
export function isInRange(
  record: BillRecord,
  list: ExportList,
  since: number | undefined,
): boolean {
  if (since === undefined) return true
  const time = recordTime(record, list)
  return time === undefined || time >= since
}

/** The records oldest first; records without a date keep their place among each other. */
export function oldestFirst(records: readonly BillRecord[], list: ExportList): BillRecord[] {
  return records
    .map((record, index) => ({ record, index, time: recordTime(record, list) ?? -Infinity }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ record }) => record)
}

/** The file's text: a byte-order mark, one header row, one row a record, oldest first. */
export function billCsv(records: readonly BillRecord[], list: ExportList, symbol: string): string {
  const rows = oldestFirst(records, list).map((record) =>
    list === 0 ? earningCells(record, symbol) : payoutCells(record, symbol),
  )
  const csv = unparse(
    { fields: list === 0 ? EARNING_HEAD : PAYOUT_HEAD, data: rows },
    { escapeFormulae: FORMULA_LIKE, newline: '\r\n' },
  )
  return `\uFEFF${csv}`
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * `账单-<mining account>-<coin>-<收益|支付>-<近30天|近90天|全部>-<YYYYMMDD>.csv`, safe as a file
 * name everywhere: two exports of one day over different ranges get different names.
 */
export function billFileName(
  account: string,
  symbol: string,
  list: ExportList,
  range: ExportRange,
  now: Date,
): string {
  // eslint-disable-next-line no-control-regex
  const safe = (text: string) => text.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').trim()
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`
  const name = safe(account) || '挖矿账户'
  const span = EXPORT_RANGES.find((choice) => choice.value === range)?.text ?? '全部'
  return `账单-${name}-${safe(symbol)}-${list === 0 ? '收益' : '支付'}-${span}-${day}.csv`
}
