/*
 * Partial pool, worker and detail records go through the miner detail helpers, and the cases
 * compare the texts, colours and row order that come back. The earning is computed first and then
 * handed to rankingTexts, which only wraps it with the unit. Several row checks go by position in
 * the list, so moving a row in machineRows breaks them.
 */
import { describe, expect, it } from 'vitest'
import {
  earningsOf,
  machineRows,
  poolAddressesOf,
  rankingTexts,
  ringSlices,
  statusColor,
  workerRowTexts,
} from './minerDetail'

describe('the miner detail', () => {
  it('names the ring slices with three blanks and the count', () => {
    // A state with no workers keeps its slice with value 0, so the ring has the same three entries
    // in the same order whatever the counts are.
    expect(ringSlices({ online: 4, offline: 1, invalid: 0 })).toEqual([
      { name: '活跃   4', value: 4, color: 'var(--color-online)' },
      { name: '不活跃   1', value: 1, color: 'var(--color-offline)' },
      { name: '失效   0', value: 0, color: 'var(--color-invalid)' },
    ])
  })

  // Both the number 1 and the text "0" find their colour because the lookup key is String(status);
  // undefined becomes the key "undefined", which the table lacks.
  it.each([
    [1, 'var(--color-online)'],
    ['0', 'var(--color-offline)'],
    [2, 'var(--color-invalid-dot)'],
    [undefined, 'transparent'],
  ])('gives a worker of status %j the dot %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour)
  })

  it('computes the yuan earning of the coin from the tickers', () => {
    const pool = { currency: { symbol: 'BTC' }, income: { amount: 0.00012, unit: 'TH' } }
    const earnings = earningsOf(pool, { BTC: 30000, CNY: 6.5 })
    // The expected figure is 0.00012 × 30000 × 6.5 = 23.4, written with two decimals. Taking away
    // the CNY price or the whole market leaves dashes instead of a partial product.
    expect(earnings).toBe('23.40')
    expect(rankingTexts(pool, earnings).income).toBe('￥23.40/TH/s')
    expect(earningsOf(pool, { BTC: 30000 })).toBe('--')
    expect(earningsOf(pool, undefined)).toBe('--')
  })

  it('shows dashes in the ranking row before the pool information came', () => {
    // The missing symbol is what brings the dashes: rankingTexts returns early on it, before the
    // earning or the difficulty is read.
    expect(rankingTexts({}, '--')).toEqual({ symbol: '--', icon: '', income: '--', diff: '--' })
  })

  it.each([
    [{ list: ['a'], ssl: ['b'] }, ['a', 'b']],
    [{ ssl: ['b'] }, ['b']],
    [{ list: ['a'] }, ['a']],
    [null, []],
  ])('lists the addresses of %j plain first', (poolAddress, list) => {
    expect(poolAddressesOf({ poolAddress })).toEqual(list)
  })

  it('writes a worker row, with the update time of seconds or milliseconds', () => {
    const row = workerRowTexts({
      name: 'S19-01',
      status: 0,
      power: { latest: { value: 95, unit: 'TH' }, node1440: { value: 94, unit: 'TH' } },
      shares: { rejectRate: 0.3 },
      updated: 1700000000,
    })
    // The latest rate carries "/s" and the day's rate does not, since workerRowTexts appends it to
    // the first only.
    expect(row).toMatchObject({
      name: 'S19-01',
      color: 'var(--color-offline)',
      latest: '95TH/s',
      node1440: '94TH',
      rejectRate: '0.3%',
    })
    // 1700000000 seconds and 1700000000000 milliseconds are the same instant, so both must give
    // one text. The pattern below fixes just the shape, which keeps the machine's time zone out of
    // the expectation.
    expect(row.updated).toBe(workerRowTexts({ updated: 1700000000000 }).updated)
    expect(row.updated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('the machine detail rows', () => {
  it.each([
    [1, '在线'],
    [2, '失效'],
    [0, '离线'],
    [7, ''],
    [undefined, ''],
  ])('status %j reads %j', (status, text) => {
    // Index 2 is the "状态" row. Status 0 has a text of its own, so the empty result must hang on
    // null, undefined or an unknown state, not on a falsy value.
    expect(machineRows({ status }).list[2].value).toBe(text)
  })

  // The row needs both the flag and a `group` key in the answer. A null group still has the key
  // and reads "未分组", whereas an empty answer gives no row, so find returns undefined.
  it.each([
    ['without worker groups', false, { group: { id: 3, name: 'A区-03' } }, undefined],
    ['in a group', true, { group: { id: 3, name: 'A区-03' } }, 'A区-03'],
    ['in none', true, { group: null }, '未分组'],
    ['from an answer that does not tell', true, {}, undefined],
  ])('shows the group %s', (_, withGroup, detail, text) => {
    const row = machineRows(detail, withGroup).list.find((r) => r.label === '所属分组')
    expect(row?.value).toBe(text)
  })

  it('reads "未提交" without a last submission', () => {
    expect(machineRows({ shares: { date: '' } }).list[3].value).toBe('未提交')
    expect(machineRows({ shares: { date: '2024-01-02 03:04:05' } }).list[3].value).toBe(
      '2024-01-02 03:04:05',
    )
  })
})
