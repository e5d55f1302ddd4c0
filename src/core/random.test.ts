/*
 * Checks the random whole number by pinning the draw at its extremes, by passing unusable bounds,
 * and by sampling real draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomInt } from './random'

describe('randomInt', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    [0, 3, 5, 3],
    [0.999_999_9, 3, 5, 5],
    [0, 0, 1, 0],
    [0.999_999_9, 0, 1, 1],
    [0.5, 4, 4, 4],
    [0.999_999_9, 1.5, 3.5, 3],
  ])('with Math.random() = %d, [%d, %d] gives %d', (draw, lower, upper, value) => {
    // For [1.5, 3.5] the bounds narrow to 2 and 3, so the highest draw gives 2 + floor(1.9999998)
    // = 3.
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    expect(randomInt(lower, upper)).toBe(value)
  })

  it.each([
    [-1, 5],
    [0, 0],
    [6, 5],
    [Number.NaN, 5],
    [0, Number.POSITIVE_INFINITY],
    [2.2, 2.8],
  ])('[%d, %d] gives 0', (lower, upper) => {
    expect(randomInt(lower, upper)).toBe(0)
  })

  it('stays within the bounds and reaches both of them', () => {
    const seen = new Set(Array.from({ length: 400 }, () => randomInt(2, 4)))
    expect([...seen].sort()).toEqual([2, 3, 4])
  })
})
