/**
 * Which addresses a coin's money can go to: the address form of each chain. A payout address
 * must fit the chain chosen for it (checked on a change of either); a reward withdrawal, which
 * names no chain, must fit the coin's own main net. The forms themselves are the rule the app
 * checks with too (`shared/payoutAddress.ts`).
 */
import type { Coin } from './domain'
import {
  addressRefusalText as refusalOf,
  fitsChain as fitsForm,
  fitsNativeChain,
} from '../shared/payoutAddress'

/** Whether money of `coin` sent on `chain` (null: the coin's own, as for BTC) can reach `address`. */
export function fitsChain(coin: Coin, chain: string | null, address: string): boolean {
  return fitsForm(coin.symbol, chain, address)
}

/** Whether the address fits the coin on any of its chains. */
export function isPayoutAddress(coin: Coin, address: string): boolean {
  if (coin.chains.length === 0) return fitsNativeChain(coin.symbol, address)
  return coin.chains.some((chain) => fitsChain(coin, chain.chain, address))
}

/** Whether a withdrawal of the coin (always on its main net) can reach the address. */
export function isMainNetAddress(coin: Coin, address: string): boolean {
  return fitsChain(coin, coin.chains[0]?.chain ?? null, address)
}

export function addressRefusalText(coin: Coin): string {
  return refusalOf(coin.symbol)
}
