/*
 * Checks a worker's mute choices and mute text as plain functions of its record, without the
 * service.
 */
import { describe, expect, it } from 'vitest'
import { muteChoices, muteText } from './workerMute'

describe('muting a worker', () => {
  // Status is compared as text, so 0 and `'0'` both count as offline.
  it.each([
    ['an online worker', { status: 1 }, ['暂停报警 1 小时', '暂停报警 24 小时']],
    ['an offline one', { status: 0 }, ['暂停报警 1 小时', '暂停报警 24 小时', '暂停报警 直到恢复']],
    [
      'a muted offline one',
      { status: '0', muted: true, mutedUntil: null },
      ['暂停报警 1 小时', '暂停报警 24 小时', '暂停报警 直到恢复', '恢复报警'],
    ],
  ])('offers %s its choices', (_, worker, names) => {
    expect(muteChoices(worker).map((choice) => choice.name)).toEqual(names)
  })

  it('says how long a mute lasts', () => {
    // Month 11 is December; `muteText` drops the first five characters, `2026-`, of the formatted
    // time.
    const until = new Date(2026, 11, 23, 19, 4).getTime()
    expect(muteText({ muted: true, mutedUntil: until })).toBe('已暂停报警至 12-23 19:04')
    expect(muteText({ muted: true, mutedUntil: null })).toBe('已暂停报警，直到恢复')
    expect(muteText({ muted: false })).toBe('报警正常')
  })
})
