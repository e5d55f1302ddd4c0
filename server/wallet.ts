/**
 * Which addresses a coin's money can go to: the address form of each chain. A payout address
 * must fit the chain chosen for it (checked on a change of either); a reward withdrawal, which
 * names no chain, must fit the coin's own main net.
 */
import type { Coin } from './domain'

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/
const NATIVE_ADDRESS: Record<string, RegExp> = {
  BTC: /^(?:bc1[02-9ac-hj-np-z]{11,71}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/,
  LTC: /^(?:ltc1[02-9ac-hj-np-z]{11,71}|[LM3][1-9A-HJ-NP-Za-km-z]{26,33})$/,
  DOGE: /^[DA9][1-9A-HJ-NP-Za-km-z]{25,34}$/,
  KAS: /^kaspa:[02-9ac-hj-np-z]{61,63}$/,
  ETC: EVM_ADDRESS,
}
/** Chains whose addresses are Ethereum-style "0x" addresses. */
const EVM_CHAINS = new Set(['ETC', 'BSC', 'ETH'])
// a coin the table does not know: at least no blanks, no markup, a sensible length
const ANY_ADDRESS = /^[A-Za-z0-9:]{20,120}$/

function nativeFits(coin: Coin, address: string): boolean {
  const native = NATIVE_ADDRESS[coin.symbol]
  return native ? native.test(address) : ANY_ADDRESS.test(address)
}

/** Whether money of `coin` sent on `chain` (null: the coin's own, as for BTC) can reach `address`. */
export function fitsChain(coin: Coin, chain: string | null, address: string): boolean {
  if (chain !== null && EVM_CHAINS.has(chain)) return EVM_ADDRESS.test(address)
  return nativeFits(coin, address)
}

/** Whether the address fits the coin on any of its chains. */
export function isPayoutAddress(coin: Coin, address: string): boolean {
  if (coin.chains.length === 0) return nativeFits(coin, address)
  return coin.chains.some((chain) => fitsChain(coin, chain.chain, address))
}

/** Whether a withdrawal of the coin (always on its main net) can reach the address. */
export function isMainNetAddress(coin: Coin, address: string): boolean {
  return fitsChain(coin, coin.chains[0]?.chain ?? null, address)
}

export function addressRefusalText(coin: Coin): string {
  return `${coin.symbol}地址格式不正确`
}
