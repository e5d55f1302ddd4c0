/** The electricity price in the other currency, as the home and the machine status switch it. */
import Big from 'big.js'
import { toBig } from '@/core/money'
import type { Market } from '@/core/types'
import { priceOf } from './figures'

/**
 * The electricity price in the other currency, with the rate the money figures use: ÷ the
 * "CNY" rate into dollars, × it into yuan, kept to 8 decimals so a forecast is the same money
 * in both. What a conversion there and back leaves over is a rounding, so a price converted
 * back lands on what was typed (0.5 → 0.06954103 → 0.5). Without a usable rate, or for a
 * price that is no number, the price stays as it is.
 */
export function convertPrice(
  price: number | string,
  toYuan: boolean,
  market: Market | undefined,
): number | string {
  const rate = toBig(market?.CNY)
  const value = toBig(priceOf(price))
  if (!rate?.gt(0) || !value) return price
  const kept = (toYuan ? value.times(rate) : value.div(rate)).round(8, Big.roundHalfUp)
  const typed = kept.round(4, Big.roundHalfUp)
  return Number((kept.minus(typed).abs().lt(1e-6) ? typed : kept).toFixed())
}
