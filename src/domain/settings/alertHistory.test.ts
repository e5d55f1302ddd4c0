/*
 * Feeds four raw history items, each odd in another way, through `toAlertEventRows` in one call
 * and compares the whole result, so dropping, fallbacks and order are checked together.
 */
import { describe, expect, it } from 'vitest'
import { toAlertEventRows } from './alertHistory'

describe('the alert history rows', () => {
  it('reads kind, counts, hash rate and channels, and survives a bad item', () => {
    // Month 11 is December, since Date counts months from 0.
    const time = new Date(2026, 11, 23, 18, 4, 5).getTime()
    const rows = toAlertEventRows([
      {
        id: 7,
        time,
        kind: 'offline',
        offline: 4,
        online: 20,
        hashrate: { value: 2.4, unit: 'PH' },
        channels: ['sms', 'email', 'push'],
      },
      { id: 8, time: 'soon', kind: 'recovered', offline: null, channels: [] },
      { kind: 'whatever' },
      'no record',
    ])
    // Four items give three rows: the plain string is dropped, and the record without an id takes
    // its key from its position.
    expect(rows).toEqual([
      {
        key: '7',
        time: '2026-12-23 18:04:05',
        kind: 'offline',
        kindText: '离线',
        counts: '离线 4 台 · 在线 20 台',
        hashrate: '2.4 PH/s',
        channels: '短信、邮件、推送',
      },
      expect.objectContaining({
        time: '--',
        kindText: '已恢复',
        counts: '离线 -- 台 · 在线 -- 台',
        channels: '未发送',
      }),
      expect.objectContaining({
        key: 'row-2',
        kind: 'other',
        kindText: 'whatever',
        hashrate: '0 H/s',
      }),
    ])
  })
})
