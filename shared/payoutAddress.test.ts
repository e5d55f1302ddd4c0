/*
 * Checks address forms per coin and chain, with made-up addresses that have the right alphabet and
 * length, since the rule tests form alone.
 */
import { describe, expect, it } from 'vitest'
import { addressRefusalText, fitsChain } from './payoutAddress'

const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'
/**
 * Cuts the repeated 32-character alphabet to length, up to 128. With 38, bc1q gives 39 characters
 * after bc1, inside the allowed 11 to 71.
 */
const bech = (length: number) => BECH32.repeat(4).slice(0, length)
/**
 * Ten hex digits four times make the required 40; dropping one must fail.
 */
const EVM = `0x${'a1B2c3D4e5'.repeat(4)}`

describe('payout address forms', () => {
  it.each([
    ['BTC', null, `bc1q${bech(38)}`, true],
    ['BTC', null, '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', true],
    ['BTC', null, EVM, false],
    ['BTC', null, `bc1q${bech(38)} `, false],
    ['LTC', 'LTC', `ltc1q${bech(38)}`, true],
    ['DOGE', 'DOGE', 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', true],
    ['DOGE', 'BSC', EVM, true],
    ['DOGE', 'BSC', 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', false],
    ['KAS', '', `kaspa:qr${bech(61)}`, true],
    ['ETC', 'ETC', EVM, true],
    ['ETC', 'ETC', EVM.slice(0, -1), false],
    ['XMR', null, 'an-address<with>markup', false],
    ['XMR', null, 'A'.repeat(40), true],
  ])('%s on %j: %s fits %s', (symbol, chain, address, fits) => {
    expect(fitsChain(symbol, chain, address)).toBe(fits)
  })

  it('names the coin in its refusal', () => {
    expect(addressRefusalText('LTC')).toBe('LTC地址格式不正确')
  })
})
