/**
 * The market tables' rows: the answers of `query`, `machineQuery` and `publicMachine` as the
 * service sends them (any field may be missing or of the wrong type), and the rows the tables
 * show, with every money figure converted from "MARKET" in the display currency.
 */
// the home screen's path takes core's files one by one, keeping the HTML sanitiser out of its first load
import { convert, fixed, shownNumber, toBig, toMoney, UNKNOWN } from '@/core/money'
import type { Market, Numeric, ValueUnit } from '@/core/types'
import type { CoinAnswer, MachineAnswer, MachineYieldAnswer, PoolStatsAnswer } from '@/core/answers'

/** A coin as the market answers name it. */
export type CoinRef = CoinAnswer

/** An item of the `query` answer. */
export type PoolAnswer = PoolStatsAnswer

export type { MachineAnswer, MachineYieldAnswer }

export interface PoolRow {
  key: string
  icon: string
  symbol: string
  algorithm: string
  network: string
  pool: string
  /** The coin's price in the display currency. */
  currentAmount: string
  /** Theoretical coins per day. */
  amount: string
  incomeUnit: string
  /** The value of the theoretical coins per day. */
  calculateAmount: string
}

export interface MachineRow {
  key: string
  id: number | string | undefined
  title: string
  logo: string
  symbol: string
  power: string
  watt: string
  forecastEarnings: string
  isLoss: boolean
}

/** An object of the answer (the typed fields may still hold anything). */
function isRecord<T extends object>(value: T | null | undefined | unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text to show: texts as they are, finite numbers as digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

function symbolOf(coin: CoinRef | null | undefined): string {
  return isRecord(coin) ? textOf(coin.symbol) : ''
}

/** A hash rate as "value unit/s"; the app never rescales it. */
export function rateText(rate: ValueUnit | null | undefined): string {
  const value = isRecord(rate) ? shownNumber(rate.value) : UNKNOWN
  const unit = isRecord(rate) ? textOf(rate.unit) : ''
  return unit ? `${value} ${unit}/s` : value
}

/** The first coin a machine mines; every figure of a machine is about this one. */
export function mainYield(machine: MachineAnswer | null | undefined): MachineYieldAnswer {
  const list = isRecord(machine) ? recordsOf<MachineYieldAnswer>(machine.list) : []
  return list[0] ?? {}
}

/** The electricity price of a field: an empty field counts as 0; other non-numbers stay unknown. */
export function priceOf(price: unknown): Numeric {
  if (price === undefined || price === null) return 0
  if (typeof price === 'string' && price.trim() === '') return 0
  return typeof price === 'number' || typeof price === 'string' ? price : undefined
}

export const DEFAULT_PRICE = 0.5

/** A stored price that is no number falls back to the default; an empty one counts as 0. */
export function storedPrice(value: unknown): number | string {
  if (value === '' || value === null || value === undefined) return 0
  return (typeof value === 'number' || typeof value === 'string') && toBig(value)
    ? value
    : DEFAULT_PRICE
}

/**
 * The price as the price button and the dialog show it: as typed (up to 4 decimals), and a
 * converted one at 2 decimals, more for a small one until two digits show (0.06954103 →
 * "0.07", 0.00417246 → "0.0042").
 */
export function priceShown(price: number | string): string {
  const value = Number(priceOf(price))
  if (!Number.isFinite(value) || value === Number(value.toFixed(4))) return String(priceOf(price))
  const places = Math.max(2, 1 - Math.floor(Math.log10(Math.abs(value))))
  return String(Number(value.toFixed(places)))
}

/**
 * The dialog field's price as applied: an empty field is 0, and a field left as shown keeps
 * the applied price in full, so confirming unchanged changes nothing.
 */
export function appliedPrice(value: number | string, applied?: number | string): number | string {
  if (applied !== undefined && String(value).trim() === priceShown(applied)) return applied
  return String(value).trim() === '' ? 0 : value
}

/**
 * The forecast daily profit: the coins' value minus the electricity they take, in the display
 * currency, 2 decimals; may be negative; "--" when a price or a figure is missing.
 */
export function machineForecast(
  entry: MachineYieldAnswer | null | undefined,
  market: Market | undefined,
  isYuan: boolean,
  price: unknown,
): string {
  if (!isRecord(entry)) return UNKNOWN
  const value = convert(entry.amount, symbolOf(entry.currency), market, isYuan)
  const perKwh = toBig(priceOf(price))
  const kwh = toBig(entry.consumePower)
  if (!value || !perKwh || !kwh) return UNKNOWN
  return fixed(value.minus(perKwh.times(kwh)))
}

/** The pool table's two money figures: the coin's price and its theoretical daily income. */
export function poolFigures(
  pool: PoolAnswer | null | undefined,
  market: Market | undefined,
  isYuan: boolean,
): { currentAmount: string; calculateAmount: string } {
  const symbol = isRecord(pool) ? symbolOf(pool.currency) : ''
  const amount = isRecord(pool) && isRecord(pool.income) ? pool.income.amount : undefined
  return {
    currentAmount: toMoney(1, symbol, market, isYuan),
    calculateAmount: toMoney(amount, symbol, market, isYuan),
  }
}

export function toPoolRows(list: unknown, market: Market | undefined, isYuan: boolean): PoolRow[] {
  return recordsOf<PoolAnswer>(list).map((pool, index) => {
    const coin = isRecord(pool.currency) ? pool.currency : {}
    const power = isRecord(pool.power) ? pool.power : {}
    const income = isRecord(pool.income) ? pool.income : {}
    const symbol = textOf(coin.symbol)
    return {
      key: `${symbol}-${index}`,
      icon: textOf(coin.icon),
      symbol: symbol || UNKNOWN,
      algorithm: textOf(coin.algorithm),
      network: rateText(power.network),
      pool: rateText(power.pool),
      amount: shownNumber(income.amount),
      incomeUnit: textOf(income.unit),
      ...poolFigures(pool, market, isYuan),
    }
  })
}

export function toMachineRows(
  list: unknown,
  market: Market | undefined,
  isYuan: boolean,
  price: unknown,
): MachineRow[] {
  return recordsOf<MachineAnswer>(list).map((machine, index) => {
    const entry = mainYield(machine)
    const id =
      typeof machine.id === 'number' || typeof machine.id === 'string' ? machine.id : undefined
    const unit = textOf(machine.unit)
    const forecastEarnings = machineForecast(entry, market, isYuan, price)
    return {
      key: id === undefined ? `row-${index}` : `id-${id}`,
      id,
      title: textOf(machine.title),
      logo: isRecord(machine.manufacturer) ? textOf(machine.manufacturer.logo) : '',
      symbol: symbolOf(entry.currency),
      power: `${shownNumber(machine.power)}${unit ? ` ${unit}/s` : ''}`,
      watt: `${shownNumber(machine.watt)} W`,
      forecastEarnings,
      isLoss: forecastEarnings.startsWith('-'),
    }
  })
}
