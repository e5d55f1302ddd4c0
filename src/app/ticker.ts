/**
 * Keeps "MARKET" fresh: at once on entering the foreground (launch included), then every
 * 60 s; no fetching while the app is in the background.
 */
import { callApi } from '@/core/ajax'
import { writeMarket } from '@/core/market'
import { isOk, type Market } from '@/core/types'

export const TICKER_INTERVAL_MS = 60000

let clearTime: ReturnType<typeof setInterval> | undefined

function isMarket(value: unknown): value is Market {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export async function getTickers(): Promise<void> {
  const answer = await callApi('tickers', {})
  if (answer && isOk(answer) && isMarket(answer.data)) writeMarket(answer.data)
}

export function enterForeground(): void {
  leaveForeground()
  void getTickers()
  clearTime = setInterval(() => void getTickers(), TICKER_INTERVAL_MS)
}

export function leaveForeground(): void {
  if (clearTime !== undefined) clearInterval(clearTime)
  clearTime = undefined
}
