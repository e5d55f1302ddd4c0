/** Wallet addresses in each coin's usual form, made from the seed's generator. */
import type { Prng } from '../prng'

const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'

function draw(prng: Prng, alphabet: string, length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[prng.int(0, alphabet.length - 1)]
  return out
}

export function walletAddress(prng: Prng, symbol: string): string {
  switch (symbol) {
    case 'BTC':
      return `bc1q${draw(prng, BECH32, 38)}`
    case 'LTC':
      return `ltc1q${draw(prng, BECH32, 38)}`
    case 'DOGE':
      return `D${draw(prng, BASE58, 33)}`
    case 'KAS':
      return `kaspa:qr${draw(prng, BECH32, 61)}`
    default:
      return `0x${prng.hex(40)}`
  }
}

/** A transaction hash: 64 hexadecimal digits. */
export function txHash(prng: Prng): string {
  return prng.hex(64)
}
