/*
 * Table-driven cases feed the figure helpers raw answer values, many of them missing or of the
 * wrong type, and compare the exact text or count that comes back. The settling rule comes first
 * because settledFigure chooses between a value and the waiting text by isSettled. No case sets up
 * state for another.
 */
import { describe, expect, it } from 'vitest'
import {
  addressList,
  hashRate,
  isSettled,
  orNumber,
  orText,
  settledFigure,
  workerTotal,
} from './figures'

describe('the settling rule', () => {
  // Zero is the boundary and counts as settled. An empty text settles too, while null and
  // undefined do not, so an empty field and a missing one lead to different screens.
  it.each([
    [0, true],
    [0.5, true],
    ['0.12', true],
    ['', true],
    [-1, false],
    ['-0.01', false],
    ['abc', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('yesterday %j settled: %s', (yesterday, settled) => {
    expect(isSettled(yesterday)).toBe(settled)
  })

  it('shows the value once settled and "结算中..." while settling', () => {
    expect(settledFigure(0, 0.5)).toBe('0.5')
    expect(settledFigure(-1, 0.5)).toBe('结算中...')
    expect(settledFigure(1, undefined)).toBe('0')
  })
})

describe('"or" fallbacks', () => {
  // A text of "0" falls back just like the number 0, because toBig compares both by value. 1e308
  // is finite in JavaScript yet still gives dashes, and 5e-7 must be written out where String()
  // would give "5e-7".
  it.each([
    [12.5, '12.5'],
    ['7', '7'],
    [0, 'F'],
    ['0', 'F'],
    ['', 'F'],
    [null, 'F'],
    [undefined, 'F'],
    ['abc', 'F'],
    [Number.NaN, '--'],
    [Infinity, '--'],
    [1e308, '--'],
    ['1e400', '--'],
    [5e-7, '0.0000005'],
  ])('number %j shows %s', (value, shown) => {
    expect(orNumber(value, 'F')).toBe(shown)
  })

  it.each([
    ['TH', 'TH'],
    ['', 'F'],
    ['  ', 'F'],
    [null, 'F'],
    [undefined, 'F'],
    [{}, 'F'],
  ])('text %j shows %s', (value, shown) => {
    expect(orText(value, 'F')).toBe(shown)
  })
})

describe('the worker box', () => {
  it.each([
    [{ online: 3, offline: 2, invalid: 4 }, 5],
    [{ online: '3', offline: '2' }, 5],
    [{ online: 3 }, 3],
    [{ online: -1, offline: 'x' }, 0],
    [null, 0],
  ])('sums online and offline of %j to %i', (status, total) => {
    // The first row gives 3 + 2 = 5 with the 4 invalid workers left out; -1 and "x" each count as
    // 0 instead of spoiling the sum.
    expect(workerTotal(status)).toBe(total)
  })
})

describe('small helpers', () => {
  it('writes a hash rate as value, blank, unit and "/s"', () => {
    expect(hashRate({ value: 12.5, unit: 'TH' })).toBe('12.5 TH/s')
    expect(hashRate(null)).toBe('0 H/s')
  })

  it('keeps only address texts', () => {
    expect(addressList(['a', '', 3, null, 'b'])).toEqual(['a', 'b'])
    expect(addressList('a')).toEqual([])
  })
})
