/*
 * Checks conversion, rounding and the settling rule against fixed prices, including the inputs
 * that must give "--".
 */
import { describe, expect, it } from 'vitest'
import { fixed, settles, toMoney } from './money'

const market = { BTC: 43000.5, LTC: 70.123, CNY: 7.1 }

describe('toMoney', () => {
  it.each([
    [0.00012, 'BTC', false, '5.16'],
    [0.00012, 'BTC', true, '36.64'],
    ['1.005', 'LTC', false, '70.47'],
    [-0.5, 'LTC', true, '-248.94'],
    [0, 'BTC', true, '0.00'],
    [1, 'DOGE', true, '--'],
    [null, 'BTC', true, '--'],
    ['abc', 'BTC', true, '--'],
    [1, undefined, true, '--'],
  ])('%s %s in yuan=%s is %s', (amount, symbol, isYuan, text) => {
    // 0.00012 BTC is 0.00012 × 43000.5 = 5.16006 dollars. The yuan figure multiplies that
    // unrounded value by 7.1, giving 36.636426 and so 36.64.
    expect(toMoney(amount, symbol, market, isYuan)).toBe(text)
  })

  it('gives "--" without a market or without the CNY rate', () => {
    expect(toMoney(1, 'BTC', undefined, false)).toBe('--')
    // Only yuan needs the CNY rate; the same market still gives dollars.
    expect(toMoney(1, 'BTC', { BTC: 2 }, true)).toBe('--')
    expect(toMoney(1, 'BTC', { BTC: 2 }, false)).toBe('2.00')
  })

  it('rounds half-up without float artefacts', () => {
    expect(fixed(1.005)).toBe('1.01')
    expect(fixed('2.675')).toBe('2.68')
    expect(fixed(Number.NaN)).toBe('--')
  })
})

describe('settles', () => {
  it.each([
    [0, true],
    ['0.0001', true],
    [-1, false],
    ['', true],
    ['  ', true],
    [null, false],
    ['abc', false],
  ])('%j settles: %s', (value, expected) => {
    // Blank text counts as 0 and settles, while null is not numeric and does not.
    expect(settles(value)).toBe(expected)
  })
})
