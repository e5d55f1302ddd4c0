/*
 * Checks the record and list helpers on small literals, and the two call limiters on a fake clock.
 * The copying helpers are also checked for leaving their input alone, while the one that marks a
 * checked entry is judged by its returned list. The limiter tests count which calls reach a mocked
 * action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  $checkVal,
  $debounce,
  $getDataMap,
  $isEmpty,
  $jsonSort,
  $objectArr,
  $throttle,
} from './records'

describe('records and lists', () => {
  it('$jsonSort and $checkVal copy without touching the original', () => {
    const record = { b: 1, a: '', c: null, d: 0, e: undefined, f: false }
    expect(Object.keys($jsonSort(record))).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    expect($checkVal(record)).toEqual({ b: 1, d: 0, f: false })
    expect(Object.keys(record)).toEqual(['b', 'a', 'c', 'd', 'e', 'f'])
  })

  it.each([
    [true, [2, 10, 10, 33]],
    [false, [33, 10, 10, 2]],
  ])(
    '$objectArr ascending %s sorts numbers numerically and keeps ties in order',
    (ascending, order) => {
      // Compared as text, 10 would sort before 2, so these values expose a non-numeric comparison.
      // The ids tell the two equal rows apart.
      const rows = [
        { n: 10, id: 'x' },
        { n: 2, id: 'y' },
        { n: 33, id: 'z' },
        { n: 10, id: 'w' },
      ]
      const sorted = $objectArr(rows, 'n', ascending)
      expect(sorted.map((row) => row.n)).toEqual(order)
      // Ties stay x, w in descending order too, since the comparison is negated rather than the
      // sorted list reversed.
      expect(sorted.filter((row) => row.n === 10).map((row) => row.id)).toEqual(['x', 'w'])
      expect(rows[0].id).toBe('x')
    },
  )

  it('$getDataMap checks exactly one entry', () => {
    const list = [{ isCheck: true }, { isCheck: false }, {}]
    expect($getDataMap(list, 2).map((item) => item.isCheck)).toEqual([false, false, true])
  })

  it.each([
    [{}, true],
    [[], true],
    [null, true],
    [{ a: undefined }, false],
    [[0], false],
  ])('$isEmpty(%o) → %s', (value, empty) => {
    expect($isEmpty(value)).toBe(empty)
  })
})

describe('$debounce and $throttle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('debounce runs once with the last arguments 500 ms after the last call', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const debounced = $debounce(action)
    void debounced(1)
    vi.advanceTimersByTime(300)
    // Restarts the wait at 300 ms, so the action is due at 800 ms rather than 500, and with this
    // call's argument.
    void debounced(2)
    vi.advanceTimersByTime(499)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action.mock.calls).toEqual([[2]])
  })

  it('throttle runs the first call at once and drops calls within 500 ms', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const throttled = $throttle(action)
    void throttled(1)
    void throttled(2)
    vi.advanceTimersByTime(499)
    void throttled(3)
    // The clock is now 501 ms past the first call. The dropped calls neither extended the window
    // nor ran late.
    vi.advanceTimersByTime(2)
    void throttled(4)
    expect(action.mock.calls).toEqual([[1], [4]])
  })
})
