/*
 * Checks the readers in passkeyModel with literal inputs: sent records become display rows or are
 * dropped, and typed codes yield the first problem found. The cases share one fixed time and pass
 * the clock and user agent in, so neither the current date nor the running device matters.
 */
import { describe, expect, it } from 'vitest'
import {
  antiPhishingProblem,
  defaultPasskeyName,
  holdEndText,
  passkeyRows,
  securityEventRow,
} from './passkeyModel'

/**
 * Date counts months from 0, so 11 is December.
 */
const AT = new Date(2026, 11, 23, 10, 0).getTime()

describe('passkey rows', () => {
  it('reads usable passkeys and drops the rest', () => {
    expect(
      passkeyRows([
        { id: 'a', name: '我的手机', createdAt: AT, lastUsedAt: null },
        { id: 'b', name: ' ', createdAt: 'later', lastUsedAt: AT },
        { name: 'no id' },
        null,
      ]),
    ).toEqual([
      { id: 'a', name: '我的手机', added: '添加于 2026-12-23 10:00', used: '尚未使用' },
      { id: 'b', name: '通行密钥', added: '', used: '最近使用 2026-12-23 10:00' },
    ])
    expect(passkeyRows(undefined)).toEqual([])
  })

  // A hold ending exactly now is already over, hence the empty text in the second case.
  it.each([
    [AT + 60_000, AT, '2026-12-23 10:01'],
    [AT, AT, ''],
    [null, AT, ''],
    [Number.NaN, AT, ''],
  ])('names the end of a hold %s at %s as %j', (holdUntil, now, text) => {
    expect(holdEndText(holdUntil, now)).toBe(text)
  })

  // The iPhone text also contains "Mac OS X", so the phone check must come before the Mac one.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '安卓手机'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'Mac'],
    ['', '我的设备'],
  ])('names a new passkey of %j %j', (ua, name) => {
    expect(defaultPasskeyName(ua)).toBe(name)
  })
})

describe('security log rows', () => {
  // The hold text appears whatever the current time, since securityEventRow, unlike holdEndText,
  // compares with no clock.
  it('reads a record with its hold, and drops one without a title', () => {
    expect(
      securityEventRow({
        id: 3,
        title: '修改收益地址',
        detail: 'btcfarm02',
        time: AT,
        holdUntil: AT,
      }),
    ).toEqual({
      id: 3,
      title: '修改收益地址',
      detail: 'btcfarm02',
      time: '2026-12-23 10:00',
      isNewDevice: false,
      hold: '2026-12-23 10:00 前不能提现',
    })
    expect(securityEventRow({ id: 4 })).toBeUndefined()
  })
})

describe('anti-phishing code', () => {
  // Spaces around a code are trimmed before its length counts, so " Orb1 " passes with 4
  // characters.
  it.each([
    ['', '246810', '请输入防钓鱼码'],
    ['ab1', '246810', '防钓鱼码须为4-12位字母或数字'],
    ['abc-12', '246810', '防钓鱼码须为4-12位字母或数字'],
    ['Orb1', '', '请输入验证码'],
    [' Orb1 ', '246810', undefined],
    ['A'.repeat(12), '246810', undefined],
  ])('%j with the code %j: %s', (code, sms, problem) => {
    expect(antiPhishingProblem(code, sms)).toBe(problem)
  })
})
