/*
 * Pins the money rules on fixed prices: conversion and its rounding, the settling test, and the
 * text shown for raw figures. The tables set usable values beside absent, malformed and absurd
 * ones, which end in "--", a fallback or false.
 */
import { describe, expect, it } from 'vitest'
import { fixed, settles, shownNumber, toMoney } from './money'

const market = { BTC: 43000.5, LTC: 70.123, CNY: 7.1 }

describe('toMoney', () => {
  // Rounding comes once, after both factors: -0.5 × 70.123 × 7.1 = -248.93665, so -248.94.
  // Rounding the dollars to -35.06 first would give -248.93.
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
    expect(toMoney(amount, symbol, market, isYuan)).toBe(text)
  })

  it('gives "--" without a market or without the CNY rate', () => {
    expect(toMoney(1, 'BTC', undefined, false)).toBe('--')
    expect(toMoney(1, 'BTC', { BTC: 2 }, true)).toBe('--')
    expect(toMoney(1, 'BTC', { BTC: 2 }, false)).toBe('2.00')
  })

  it('rounds half-up without float artefacts', () => {
    // The binary double for 1.005 lies just below it, so Number's own toFixed(2) gives 1.00.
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
    expect(settles(value)).toBe(expected)
  })
})

describe('shownNumber', () => {
  // '12.50' keeps its zero because plain decimal text is returned as sent, while '1.5e3' is
  // rewritten in digits. Text that looks numeric but is unusable gives "--"; other text gives the
  // fallback.
  it.each<[unknown, string]>([
    ['12.50', '12.50'],
    [' 3 ', '3'],
    [0.1, '0.1'],
    [0.00000012, '0.00000012'],
    ['1.5e3', '1500'],
    [-7, '-7'],
    [1e308, '--'],
    ['1e400', '--'],
    ['1e-400', '--'],
    [Number.POSITIVE_INFINITY, '--'],
    [Number.NaN, '--'],
    ['Infinity', '--'],
    ['NaN', '--'],
    [null, '无'],
    [undefined, '无'],
    ['', '无'],
    ['abc', '无'],
    [{ value: 1 }, '无'],
  ])('shows %j as "%s"', (value, text) => {
    expect(shownNumber(value, '无')).toBe(text)
  })

  it('converts nothing absurd into money', () => {
    expect(toMoney(1e308, 'BTC', market, true)).toBe('--')
    expect(toMoney('1e400', 'BTC', market, false)).toBe('--')
    expect(toMoney(1, 'BTC', { BTC: 1e300 }, false)).toBe('--')
  })
})
