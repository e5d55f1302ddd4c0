/**
 * Money rules. Every money figure of the app goes through here: coin amounts are converted
 * with the market prices in big.js decimals, rounded half-up, and a figure that cannot be
 * computed shows "--" rather than NaN, Infinity or undefined.
 */
import Big from 'big.js'
import type { Market, Numeric } from './types'

export const UNKNOWN = '--'

// no figure of the pool comes near these magnitudes (a network difficulty, the largest, stays
// below 1e18); a value beyond them (1e308, "1e400", "1e-400") is a fault of the answer, and
// printing it would flood the screen with digits
const LARGEST = new Big('1e21')
const SMALLEST = new Big('1e-20')

function isSensible(big: Big): boolean {
  const size = big.abs()
  return size.eq(0) || (size.lt(LARGEST) && size.gte(SMALLEST))
}

function parse(value: unknown): Big | undefined {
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

/**
 * A decimal from a number or a numeric text; undefined for anything else, and for a number
 * that is not finite or is absurdly large or small.
 */
export function toBig(value: unknown): Big | undefined {
  const big = parse(value)
  return big && isSensible(big) ? big : undefined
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

/** The one rounding of a money figure: `decimals` decimals, half-up, and a zero without sign. */
function rounded(big: Big, decimals: number): string {
  return big.round(decimals, Big.roundHalfUp).toFixed(decimals)
}

/** Two decimals, half-up; "--" when it cannot be computed. */
export function fixed(value: Big | Numeric, decimals = 2): string {
  const big = value instanceof Big ? value : toBig(value)
  return big ? rounded(big, decimals) : UNKNOWN
}

/**
 * A price as the templates' filter shows it: two decimals, half-up; "0.00" when there is no
 * value at all, "--" for a text that is not a number. Unlike `fixed` it takes any size the
 * decimal type can hold, since the filter prints whatever the template hands it.
 */
export function priceText(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text === '') return '0.00'
  try {
    return rounded(new Big(text), 2)
  } catch {
    return UNKNOWN
  }
}

const PLAIN_NUMBER = /^([-+]?)(\d+)(\.\d*)?$/

/** Thousands separators in the whole part of a plain number; any other text comes back as given. */
export function groupedThousands(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  const match = PLAIN_NUMBER.exec(text)
  if (!match) return text
  const [, sign, whole, fraction = ''] = match
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction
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

const PLAIN_DECIMAL = /^[-+]?\d+(\.\d+)?$/
const LOOKS_NUMERIC = /^\s*[-+]?(\d|\.\d|infinity|nan)/i

/**
 * A number from an answer for display: a plain decimal text as sent, any other figure in
 * plain digits (never an exponent), the fallback when there is no number. A number that is
 * not finite or is absurd shows "--" whatever the fallback: it is there, but not believable.
 */
export function shownNumber(value: unknown, fallback = UNKNOWN): string {
  const big = toBig(value)
  if (big)
    return typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())
      ? value.trim()
      : big.toFixed()
  const isBadFigure =
    typeof value === 'number' || (typeof value === 'string' && LOOKS_NUMERIC.test(value))
  return isBadFigure ? UNKNOWN : fallback
}
