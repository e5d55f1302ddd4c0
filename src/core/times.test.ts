/*
 * Checks the split of a remaining time, a time window within one day and the parsing of date
 * texts. Expected stamps come from the local Date constructor, so they follow the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { $timeStampToTimeTemaining, $isTimeRange, $timeToTimestamp } from './times'

describe('$timeStampToTimeTemaining', () => {
  // 90,061,999 is 86,400,000 + 3,600,000 + 60,000 + 1,000 + 999; the last 999 ms are dropped.
  it.each([
    [0, { status: false, day: 0, hour: 0, minute: 0, second: 0 }],
    [-5000, { status: false, day: 0, hour: 0, minute: 0, second: 0 }],
    [90_061_999, { status: true, day: 1, hour: 1, minute: 1, second: 1 }],
  ])('%d ms', (ms, parts) => {
    expect($timeStampToTimeTemaining(ms)).toEqual(parts)
  })
})

describe('$isTimeRange', () => {
  const at = (h: number, m: number, s = 0) => new Date(2024, 4, 6, h, m, s)
  // Both ends are excluded, and a window from 22:00 to 06:00 does not wrap past midnight.
  it.each([
    ['08:30', '17:00', at(8, 30), false],
    ['08:30', '17:00', at(8, 30, 1), true],
    ['08:30', '17:00', at(16, 59, 59), true],
    ['08:30', '17:00', at(17, 0), false],
    ['22:00', '06:00', at(23, 0), false],
    ['8:3', '17:00', at(12, 0), false],
  ])('%s–%s at %s → %s', (begin, end, now, inside) => {
    expect($isTimeRange(begin, end, now)).toBe(inside)
  })
})

describe('$timeToTimestamp', () => {
  it.each([
    ['2023-03-05 08:07:06', new Date(2023, 2, 5, 8, 7, 6).getTime()],
    ['2023/3/5', new Date(2023, 2, 5).getTime()],
    ['2024-02-29 23:59', new Date(2024, 1, 29, 23, 59).getTime()],
    ['2023-02-29', Number.NaN],
    ['yesterday', Number.NaN],
  ])('%s', (text, ms) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect($timeToTimestamp(text)).toBe(ms)
  })
})
