/*
 * Checks how the invite model turns answers into sums, rows and texts, including answers with
 * missing or badly shaped fields. Reward amounts are multiplied by the coin's price into a dollar
 * sum, and that sum by the `CNY` rate into yuan. A figure that cannot be worked out shows as "--",
 * which keeps it apart from a true zero.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceRow,
  countOf,
  inviteeRow,
  pageRecords,
  REWARD_STATUS,
  rewardSums,
  statusText,
  toShareImage,
  unpricedNote,
  WITHDRAWAL_STATUS,
  type InviteBalance,
} from './inviteModel'

/**
 * Dollar prices by coin, with the yuan for one dollar under `CNY`. KAS and ETC are absent, which
 * makes them the coins without a price below.
 */
const market = { BTC: 67250.5, LTC: 84.32, DOGE: 0.1612, CNY: 7.19 }
/**
 * The cast lets a case pass an amount of any shape, such as null or a text that is no number.
 */
const balance = (symbol: string, amount: unknown): InviteBalance =>
  ({ currency: { symbol, icon: `/${symbol}.svg` }, amount }) as InviteBalance

describe('rewardSums', () => {
  // ETC has no price either, but its amount is 0, so nothing is left out and KAS alone is named.
  // In the odd records null and `'x'` add 0, and the record without a currency is named "--".
  it.each([
    [
      'several coins',
      [balance('BTC', '0.00044424'), balance('LTC', '0.27566392'), balance('DOGE', 257.67221929)],
      market,
      // 29.87536212 + 23.2439817344 + 41.536761749548 = 94.656105603948
      { mentionSum: '94.65610560', balanceSum: '680.58', unpriced: [] },
    ],
    [
      'a coin without price is left out and named',
      [balance('BTC', '0.001'), balance('KAS', '10'), balance('ETC', '0')],
      market,
      { mentionSum: '67.25050000', balanceSum: '483.53', unpriced: ['KAS'] },
    ],
    ['an empty list', [], market, { mentionSum: '0', balanceSum: '0', unpriced: [] }],
    [
      'no prices yet',
      [balance('BTC', '1')],
      undefined,
      { mentionSum: '--', balanceSum: '--', unpriced: [] },
    ],
    [
      'no yuan rate',
      [balance('BTC', '1')],
      { BTC: 2 },
      { mentionSum: '2.00000000', balanceSum: '--', unpriced: [] },
    ],
    [
      'odd records',
      [balance('BTC', null), { amount: '3' } as InviteBalance, balance('LTC', 'x')],
      market,
      { mentionSum: '0.00000000', balanceSum: '0.00', unpriced: ['--'] },
    ],
  ])('%s', (_name, list, prices, sums) => {
    expect(rewardSums(list, prices)).toEqual(sums)
  })

  // Multiplying the unrounded sum would give 0.000000005 × 100000000 = 0.50 yuan instead of 1.00.
  it('rounds the dollar sum to 8 places before the yuan figure', () => {
    // 0.000000005 $ rounds up to 0.00000001 before it is multiplied
    expect(rewardSums([balance('BTC', '0.000000005')], { BTC: 1, CNY: 100000000 })).toMatchObject({
      mentionSum: '0.00000001',
      balanceSum: '1.00',
    })
  })

  it('names the coins left out', () => {
    expect(unpricedNote(['KAS', 'DOGE'])).toBe('KAS、DOGE 暂无行情价格，未计入折合')
    expect(unpricedNote([])).toBe('')
  })
})

describe('rows', () => {
  // Zero is a settled figure and is shown; an empty, null or negative value reads as still being
  // settled.
  it.each([
    [{ yesterday: '' }, '结算中...'],
    [{ yesterday: null }, '结算中...'],
    [{ yesterday: -1 }, '结算中...'],
    [{ yesterday: '0.00000220' }, '0.00000220'],
    [{ yesterday: 0 }, '0'],
  ])('a friend with %o yesterday shows %s', (fields, text) => {
    expect(inviteeRow(fields).yesterday).toBe(text)
  })

  it('shows a friend with every field missing without a bad figure', () => {
    expect(inviteeRow({})).toEqual({
      id: undefined,
      avatar: '',
      nickname: '--',
      power: '--',
      yesterday: '结算中...',
      workerNumber: '--',
    })
    expect(inviteeRow({ node15: { value: '12.5', unit: 'TH' }, workerNumber: 3 })).toMatchObject({
      power: '12.5 TH/s',
      workerNumber: '3',
    })
  })

  it('values a coin row in yuan, or "--" without a price', () => {
    // Here `mentionSum` is in yuan, unlike the dollar figure of that name in `rewardSums`: 100 ×
    // 0.1612 × 7.19 = 115.9028, shown as 115.90.
    expect(balanceRow(balance('DOGE', '100'), market).mentionSum).toBe('115.90')
    expect(balanceRow(balance('KAS', '100'), market).mentionSum).toBe('--')
    expect(balanceRow(balance('BTC', undefined), market)).toMatchObject({
      amount: '--',
      mentionSum: '--',
    })
  })

  // The same code differs by table: 3 is paid for a reward but failed for a withdrawal. A code the
  // table lacks gives an empty text.
  it.each([
    [REWARD_STATUS, 0, '待确认'],
    [REWARD_STATUS, '3', '已支付'],
    [REWARD_STATUS, 7, ''],
    [WITHDRAWAL_STATUS, 1, '支付中'],
    [WITHDRAWAL_STATUS, 3, '支付失败'],
    [WITHDRAWAL_STATUS, null, ''],
  ])('status %#', (table, status, text) => {
    expect(statusText(table, status)).toBe(text)
  })

  it.each([
    [7, 7],
    ['4', 4],
    [undefined, 0],
    ['x', 0],
    [-2, 0],
  ])('count %j → %i', (value, count) => {
    expect(countOf(value)).toBe(count)
  })
})

describe('page and poster readers', () => {
  // Entries that are no record become `{}` instead of being removed, so three entries sent still
  // give three rows.
  it.each([
    ['no list', { rows: 1 }, []],
    ['records kept as sent', [{ day: '2026-12-01' }], [{ day: '2026-12-01' }]],
    ['an entry that is not a record keeps its place', [null, 3, { id: 1 }], [{}, {}, { id: 1 }]],
  ])('pageRecords: %s', (_, data, rows) => {
    expect(pageRecords(data)).toEqual(rows)
  })

  it.each([
    ['both texts', { shareImg: '/p.jpg', shareUrl: 'https://x' }, '/p.jpg', 'https://x'],
    ['a field that is not a text', { shareImg: 7 }, '', ''],
    ['no record', null, '', ''],
  ])('toShareImage: %s', (_, data, shareImg, shareUrl) => {
    expect(toShareImage(data)).toEqual({ shareImg, shareUrl })
  })
})
