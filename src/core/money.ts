/**
 * Money rules. Every money figure of the app goes through here: coin amounts are converted
 * with the market prices in big.js decimals, rounded half-up, and a figure that cannot be
 * computed shows "--" rather than NaN, Infinity or undefined.
 */
import Big from 'big.js'
import type { Market, Numeric } from './types'

export const UNKNOWN = '--'

/** A decimal from a number or a numeric text; undefined for anything else. */
export function toBig(value: unknown): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      return new Big(value.trim())
    } catch {
      return undefined
    }
  }
  return undefined
}

export function currencySign(isYuan: boolean): '￥' | '$' {
  return isYuan ? '￥' : '$'
}

/** The value of `amount` coins of `symbol` in dollars or yuan; undefined when a price is missing. */
export function convert(
  amount: Numeric,
  symbol: string | undefined,
  market: Market | undefined,
  isYuan: boolean,
): Big | undefined {
  const coins = toBig(amount)
  const price = symbol && market ? toBig(market[symbol]) : undefined
  if (!coins || !price) return undefined
  if (!isYuan) return coins.times(price)
  const rate = market ? toBig(market.CNY) : undefined
  return rate ? coins.times(price).times(rate) : undefined
}

/** Two decimals, half-up; "--" when it cannot be computed. */
export function fixed(value: Big | Numeric, decimals = 2): string {
  const big = value instanceof Big ? value : toBig(value)
  return big ? big.round(decimals, Big.roundHalfUp).toFixed(decimals) : UNKNOWN
}

/** The conversion rule: `amount` coins of `symbol` as a 2-decimal money text, or "--". */
export function toMoney(
  amount: Numeric,
  symbol: string | undefined,
  market: Market | undefined,
  isYuan: boolean,
): string {
  return fixed(convert(amount, symbol, market, isYuan))
}

/**
 * The settling rule: a negative or non-numeric yesterday income is still being settled.
 * An empty text (a day without earnings) counts as 0, so it is settled.
 */
export function settles(yesterday: unknown): boolean {
  const isBlank = typeof yesterday === 'string' && yesterday.trim() === ''
  const value = isBlank ? toBig(0) : toBig(yesterday)
  return value !== undefined && value.gte(0)
}

export const SETTLING_TEXT = '结算中...'

/** A number from an answer for display: its own text when numeric, the fallback otherwise. */
export function shownNumber(value: unknown, fallback = UNKNOWN): string {
  const big = toBig(value)
  return big ? (typeof value === 'string' ? value.trim() : big.toString()) : fallback
}
