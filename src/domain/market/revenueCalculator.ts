/**
 * The revenue calculator's rule: coins per day that a hash rate earns in the pool after the
 * fee, and their value in yuan. The figures are shown exactly as computed, so they are worked
 * out in decimals (one division, 20 places) rather than binary floats.
 */
import Big from 'big.js'
import { toBig, UNKNOWN, type CalcParamsAnswer, type Market } from '@/core'

/** An item of the `calcParams` answer; every number may come as a number or a decimal text. */
export type CalcParams = CalcParamsAnswer

export interface CalcResult {
  earningsSum: string
  earningsSumTwo: string
}

const Exact = Big()
Exact.DP = 20

const TWO_POW_32 = '4294967296'
const SECONDS_PER_DAY = 86400

function exact(value: unknown): Big | undefined {
  const big = toBig(value)
  return big ? new Exact(big) : undefined
}

// SHA-256 and Scrypt networks quote their difficulty in units of 2^32 hashes
function countsTwoPow32(symbol: string): boolean {
  return symbol === 'BTC' || symbol === 'LTC'
}

/** The coin's price in yuan: MARKET[symbol] × MARKET["CNY"], or "--" when either is missing. */
export function coinPrice(symbol: unknown, market: Market | undefined): string {
  const price = typeof symbol === 'string' && market ? exact(market[symbol]) : undefined
  const rate = market ? exact(market.CNY) : undefined
  return price && rate ? price.times(rate).toFixed() : UNKNOWN
}

/**
 * G = H × U / D × R × 86400 (D × 2^32 for BTC and LTC); the result is G − G × F / 100 and its
 * value in yuan. Undefined when a figure is missing or the difficulty is not positive.
 */
export function calculate(
  hashRate: unknown,
  params: CalcParams,
  market: Market | undefined,
): CalcResult | undefined {
  const symbol = typeof params.symbol === 'string' ? params.symbol : ''
  const [h, u, d, r, f] = [hashRate, params.unitHash, params.diff, params.reward, params.fee].map(
    exact,
  )
  if (!h || !u || !d || !r || !f || d.lte(0)) return undefined
  const perBlock = countsTwoPow32(symbol) ? d.times(TWO_POW_32) : d
  // one division per figure, so the yuan line does not carry the coins' rounding
  const coins = h.times(u).times(r).times(SECONDS_PER_DAY).times(new Exact(100).minus(f))
  const divisor = perBlock.times(100)
  const price = market ? exact(market[symbol]) : undefined
  const rate = market ? exact(market.CNY) : undefined
  return {
    earningsSum: coins.div(divisor).toFixed(),
    earningsSumTwo: price && rate ? coins.times(price).times(rate).div(divisor).toFixed() : UNKNOWN,
  }
}
