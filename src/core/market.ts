/**
 * The market prices record "MARKET" and the announcement of each new write, so a screen that
 * showed "--" for a missing price recomputes as soon as prices arrive.
 */
import { readonly, shallowRef, type Ref } from 'vue'
import { getRecord, setRecord } from './store'
import type { Market } from './types'

const market = shallowRef<Market | undefined>(getRecord('MARKET'))
const listeners = new Set<(market: Market) => void>()

/** Replaces "MARKET" whole and tells every listener. */
export function writeMarket(data: Market): void {
  setRecord('MARKET', data)
  market.value = data
  listeners.forEach((listener) => listener(data))
}

/** The latest prices as a ref that follows every write. */
export function useMarket(): Readonly<Ref<Market | undefined>> {
  if (market.value === undefined) market.value = getRecord('MARKET')
  return readonly(market) as Readonly<Ref<Market | undefined>>
}

/** Runs `listener` after each write of "MARKET"; returns the way to stop. */
export function onMarketWrite(listener: (market: Market) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
