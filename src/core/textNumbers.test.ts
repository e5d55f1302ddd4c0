/*
 * Pins the number and text helpers with tables of inputs and exact results, with many rows placed
 * on a boundary where a rule switches. Most helpers are plain functions of their arguments. The
 * exceptions are $guid, which is random and so checked by its shape, and checkPhone, whose message
 * is caught by a mock.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  $cardNumber,
  $common,
  $distance,
  $filteremoji,
  $formatToNumber,
  $guid,
  $numberConversion,
  $phoneFilter,
  $phoneTest,
  $sliceString,
  $testUnit,
  $testValue,
  moneyK,
  priceToFixed,
} from './textNumbers'

describe('hash rate scaling', () => {
  // Scaling steps up at exactly 1000 and stops at the last unit, so 1e18 stays in EH with a value
  // of 1000.
  it.each([
    [999, 'KH', 999],
    [1000, 'MH', 1],
    [999_999, 'MH', 999.999],
    [1_000_000, 'GH', 1],
    [1e15, 'EH', 1],
    [1e18, 'EH', 1000],
  ])('%d KH/s is shown as %s', (kiloHashes, unit, value) => {
    expect($testUnit(kiloHashes)).toBe(unit)
    // Repeated division by 1000 can leave a floating-point error, so the value is compared
    // approximately.
    expect($testValue(kiloHashes)).toBeCloseTo(value)
  })
})

describe('$numberConversion', () => {
  // Digits are handled in groups of four. 100010 splits into 10 and 10: the second group is below
  // 1000, so it gets a "零" before it, and only the leading "一十" is shortened to "十".
  it.each([
    [0, '零'],
    [10, '十'],
    [15, '十五'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1010, '一千零一十'],
    [100000, '十万'],
    [100010, '十万零一十'],
    [1_010_000, '一百零一万'],
    [100_000_001, '一亿零一'],
    [999_999_999_999, '九千九百九十九亿九千九百九十九万九千九百九十九'],
    [-12, '负十二'],
  ])('%d → %s', (value, text) => {
    expect($numberConversion(value)).toBe(text)
  })

  // Number.MAX_VALUE counts as an integer, so it passes the fraction check and fails on size.
  it.each([[1e12], [-1e12], [Number.MAX_VALUE]])('%d has more than 12 digits', (value) => {
    expect(() => $numberConversion(value)).toThrow('too big')
  })
})

describe('$formatToNumber', () => {
  // The last point wins: "1.2.3a4" is reduced to "1.2.34", then joined as "12" and "34" around one
  // point.
  it.each([
    ['1.2.3a4', 12.34],
    ['￥1,234.50', 1234.5],
    ['.5', 0.5],
    ['abc', 0],
    ['.', 0],
    ['', 0],
  ])('%s → %d', (text, value) => {
    expect($formatToNumber(text)).toBe(value)
  })
})

describe('moneyK and priceToFixed', () => {
  it.each([
    [1234567.891, '1,234,567.891'],
    ['-1234.5', '-1,234.5'],
    [999, '999'],
    ['1000000', '1,000,000'],
    ['0.12345', '0.12345'],
    ['--', '--'],
    [null, ''],
  ])('moneyK(%o) → %s', (value, text) => {
    expect(moneyK(value)).toBe(text)
  })

  // 1.005 is rounded from its decimal text and gives 1.01, where rounding the binary value would
  // give 1.00; -0.001 must not show as "-0.00".
  it.each([
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [1.005, '1.01'],
    ['2', '2.00'],
    [-0.001, '0.00'],
    ['-3.456', '-3.46'],
    ['abc', '--'],
  ])('priceToFixed(%o) → %s', (value, text) => {
    expect(priceToFixed(value)).toBe(text)
  })
})

describe('phone checks and masks', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['16612345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('$phoneTest(%s) → %s', (phone, valid) => {
    expect($phoneTest(phone)).toBe(valid)
  })

  it('$common.checkPhone reports an invalid number through the toast', () => {
    const toast = vi.fn()
    expect($common.checkPhone('13812345678', toast)).toBe(true)
    expect($common.checkPhone('123', toast)).toBe(false)
    // One mock serves both calls, so a single recorded message also proves that the valid number
    // reported nothing.
    expect(toast.mock.calls).toEqual([['预留手机号码不合法！']])
    expect($common.vipLevels).toHaveLength(8)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
  ])('$phoneFilter(%s) → %s', (phone, masked) => {
    expect($phoneFilter(phone)).toBe(masked)
  })

  // Sixteen digits without spaces leave eight to mask; with eight, the two visible ends already
  // cover the whole number.
  it.each([
    ['6222 0212 3456 7890', '6222********7890'],
    ['12345678', '12345678'],
  ])('$cardNumber(%s) → %s', (card, masked) => {
    expect($cardNumber(card)).toBe(masked)
  })
})

describe('texts', () => {
  // A joined family must go as one match, and a keycap takes its digit along, while the plain
  // digits of "100%" stay.
  it.each([
    ['你好😀世界👍🏽!', '你好世界!'],
    ['家庭👨‍👩‍👧 旗🇨🇳 心❤️ 键1️⃣', '家庭 旗 心 键'],
    ['©2024 ™ 100%', '©2024 ™ 100%'],
  ])('$filteremoji(%s) → %s', (text, kept) => {
    expect($filteremoji(text)).toBe(kept)
  })

  // Length counts code points, so the emoji is one character although it takes two UTF-16 units.
  it.each([
    ['矿池收益', 2, true, '矿池...'],
    ['矿池收益', 2, false, '矿池'],
    ['矿池', 2, true, '矿池'],
    ['a😀b', 2, true, 'a😀...'],
  ])('$sliceString(%s, %d, %s) → %s', (text, length, ellipsis, cut) => {
    expect($sliceString(text, length, ellipsis)).toBe(cut)
  })

  it('$guid gives 32 letters or digits starting with "u", different each time', () => {
    const ids = [$guid(), $guid()]
    for (const id of ids) expect(id).toMatch(/^u[0-9A-Za-z]{31}$/)
    expect(ids[0]).not.toBe(ids[1])
    expect($guid(8, false)).toMatch(/^[0-9A-Za-z]{8}$/)
  })

  it('$distance of one degree of longitude on the equator', () => {
    // One degree is 6378.137 × π / 180, about 111.3195 km.
    expect($distance(0, 0, 0, 1)).toBe('111.32')
    expect($distance(39.9, 116.4, 39.9, 116.4)).toBe('0.00')
    expect($distance(Number.NaN, 0, 0, 0)).toBe('--')
  })
})
