/*
 * Checks coins per day and their yuan value against fixed figures, compared as decimal text so
 * that a change in the last place shows. The tests share one market table and three sets of coin
 * parameters, and spread a copy where a case needs another value.
 */
import { describe, expect, it } from 'vitest'
import { calculate, coinPrice, type CalcParams } from './revenueCalculator'

const market = { BTC: 60000, LTC: 80, ETC: 25.5, CNY: 7.2 }

const btc: CalcParams = {
  symbol: 'BTC',
  unitHash: 1e12,
  diff: '1000000000000',
  reward: '3.125',
  fee: 2,
}
const ltc: CalcParams = {
  symbol: 'LTC',
  unitHash: '1000000000',
  diff: 31250000,
  reward: 6.25,
  fee: '1.5',
}
const etc: CalcParams = {
  symbol: 'ETC',
  unitHash: 1e6,
  diff: '2592000000000000',
  reward: '2.56',
  fee: 1,
}

describe('revenue calculator', () => {
  it.each([
    // BTC: 100 × 1e12 / (1e12 × 2^32) × 3.125 × 86400 before the 2 % fee
    ['BTC', btc, '100', '0.00616069883108139038', '2661.42189502716064453125'],
    // LTC: 50 × 1e9 / (31250000 × 2^32) × 6.25 × 86400 less 1.5 %
    ['LTC', ltc, '50', '0.19814819097518920898', '114.133358001708984375'],
    // ETC: no 2^32; 3000 × 1e6 / 2.592e15 × 2.56 × 86400 = 0.256 before the 1 % fee
    ['ETC', etc, '3000', '0.25344', '46.531584'],
  ])('%s', (_symbol, params, hashRate, coins, yuan) => {
    // The yuan text comes from its own division: for BTC the coins stop at 20 places, and
    // multiplying that rounded text by 60000 × 7.2 would give other last digits.
    expect(calculate(hashRate, params, market)).toEqual({
      earningsSum: coins,
      earningsSumTwo: yuan,
    })
  })

  it('keeps 99 % of the gross coins with a fee of 1', () => {
    // A fee of 0 becomes a Big object, which is truthy, so the check for absent figures lets it
    // through.
    const gross = calculate('3000', { ...etc, fee: 0 }, market)
    expect(gross?.earningsSum).toBe('0.256')
    expect(calculate('3000', etc, market)?.earningsSum).toBe('0.25344')
  })

  it('shows "--" for the yuan line when "MARKET" lacks the coin or the rate', () => {
    expect(calculate('1', { ...etc, symbol: 'KAS' }, market)?.earningsSumTwo).toBe('--')
    expect(calculate('1', etc, { ETC: 25.5 })?.earningsSumTwo).toBe('--')
    // 25.5 × 7.2 = 183.6.
    expect(coinPrice('ETC', market)).toBe('183.6')
    expect(coinPrice('KAS', market)).toBe('--')
    expect(coinPrice('ETC', undefined)).toBe('--')
  })

  it.each([
    ['abc', etc],
    ['1', { ...etc, diff: 0 }],
    ['1', { ...etc, reward: null }],
    ['1', {}],
  ])('computes nothing for %j with %j', (hashRate, params) => {
    // A null reward counts as absent, not as 0, and a zero difficulty is refused before it can
    // become a divisor.
    expect(calculate(hashRate, params, market)).toBeUndefined()
  })
})
