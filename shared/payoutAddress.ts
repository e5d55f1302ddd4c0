/**
 * The forms a coin's payout address takes on each chain. One rule for both sides: the demo
 * service refuses an address that does not fit, and the app tells the member so while they
 * type, before an SMS code is asked for. Pure, and imports nothing.
 */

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

/** Whether `address` has the form of the coin's own chain. */
export function fitsNativeChain(symbol: string, address: string): boolean {
  const native = NATIVE_ADDRESS[symbol]
  return native ? native.test(address) : ANY_ADDRESS.test(address)
}

/**
 * Whether money of the coin `symbol` sent on `chain` (null, or empty: the coin's own chain, as
 * for BTC) can reach `address`.
 */
export function fitsChain(symbol: string, chain: string | null, address: string): boolean {
  if (chain && EVM_CHAINS.has(chain)) return EVM_ADDRESS.test(address)
  return fitsNativeChain(symbol, address)
}

/** What is said of an address that does not fit its coin and chain. */
export function addressRefusalText(symbol: string): string {
  return `${symbol}地址格式不正确`
}
