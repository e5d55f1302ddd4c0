/*
 * Checks the functions behind the worker list's search: the query fields, the head of a chosen
 * order, the filter counts and the group rows. They work on plain values, so no service answer has
 * to be faked. An order travels as an index into `WORKER_SORTS`, and -1 stands for the protocol's
 * own. Where the current day matters, the clock is passed in, so the result does not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  filterCounts,
  groupChipText,
  groupRows,
  searchFields,
  shortTime,
  sortColumnOf,
  WORKER_SORTS,
} from './workerSearch'

/**
 * Looks an order up by what it sorts by, so rearranging `WORKER_SORTS` leaves the cases valid. A
 * pair missing from the table would give -1 and be taken for the protocol's order.
 */
const byKey = (key: string, direction: string) =>
  WORKER_SORTS.findIndex((s) => s.key === key && s.direction === direction)

describe('the worker query of the search', () => {
  // A chosen order brings its own direction: the second case passes ASC yet gets DESC from the
  // table. Group 0 is a real filter and is sent, while `'all'` and undefined leave `groupId` out.
  it.each([
    [
      'the protocol order, every group',
      { name: '', sortIndex: -1, direction: 'DESC', group: 'all' },
      { name: '', sort: 'id', direction: 'DESC', size: 50 },
    ],
    [
      'a name and 24-hour rate, highest first',
      { name: 'a01', sortIndex: byKey('node1440', 'DESC'), direction: 'ASC', group: undefined },
      { name: 'a01', sort: 'node1440', direction: 'DESC', size: 50 },
    ],
    [
      'the workers in no group',
      { name: '', sortIndex: -1, direction: 'ASC', group: 0 },
      { name: '', sort: 'id', direction: 'ASC', size: 50, groupId: 0 },
    ],
    [
      'one group, by last share',
      { name: '', sortIndex: byKey('updated', 'ASC'), direction: 'ASC', group: 7 },
      { name: '', sort: 'updated', direction: 'ASC', size: 50, groupId: 7 },
    ],
  ] as const)('asks for %s', (_, options, fields) => {
    expect(searchFields(options)).toEqual(fields)
  })
})

describe('the head of a chosen order', () => {
  it('keeps the protocol head for the protocol order', () => {
    expect(sortColumnOf(-1)).toBeNull()
  })

  it.each([
    ['node1440', 'DESC', '矿机名', '10分钟算力', '24小时算力↓'],
    ['name', 'ASC', '矿机名↑', '10分钟算力', '24小时算力'],
    ['node60', 'ASC', '矿机名', '1小时算力↑', '24小时算力'],
    ['updated', 'DESC', '矿机名', '最后提交↓', '24小时算力'],
  ])('marks %s %s in the head', (key, direction, name, second, node1440) => {
    expect(sortColumnOf(byKey(key, direction))).toMatchObject({ name, second, node1440 })
  })

  // A null `updated` formats to an empty text, which the column replaces with "未提交". An order by
  // name sets no text function, so the row keeps its latest rate.
  it('brings the 1-hour rate and the last share into the row', () => {
    const worker = {
      power: { node60: { value: 201.5, unit: 'TH' } },
      updated: null,
    }
    expect(sortColumnOf(byKey('node60', 'DESC'))!.text!(worker)).toBe('201.5TH/s')
    expect(sortColumnOf(byKey('updated', 'DESC'))!.text!(worker)).toBe('未提交')
    expect(sortColumnOf(byKey('name', 'ASC'))!.text).toBeNull()
  })

  it('writes a last share of today as its time, another day with its date', () => {
    const now = new Date(2027, 0, 2, 12, 0, 0)
    expect(shortTime(new Date(2027, 0, 2, 10, 4, 5).getTime(), now)).toBe('10:04:05')
    // This stamp is in seconds, the one above in milliseconds; both units have to be understood.
    expect(shortTime(Math.floor(new Date(2026, 11, 31, 23, 10).getTime() / 1000), now)).toBe(
      '12-31 23:10',
    )
    expect(shortTime('', now)).toBe('')
  })
})

describe('the counts of the status filters', () => {
  it('gives all, online, offline and invalid, and nothing without an answer', () => {
    expect(filterCounts({ online: 9684, offline: '306', invalid: 10 })).toEqual([
      10000, 9684, 306, 10,
    ])
    // Negative, unreadable and missing counts each become 0 before the sum, so they cannot lower
    // the total.
    expect(filterCounts({ online: -3, offline: 'x' })).toEqual([0, 0, 0, 0])
    expect(filterCounts(null)).toBeNull()
  })
})

describe('the groups view', () => {
  it('reads each group and puts the workers in no group last, when there are any', () => {
    const { groups, ungrouped } = groupRows({
      groups: [
        {
          id: 3,
          name: 'A区-01',
          online: 245,
          offline: 5,
          invalid: 0,
          power: { node1440: { value: 57.17, unit: 'PH' } },
        },
        { id: 'x', name: '坏的' },
        null as never,
        { id: 4, name: '', online: 1 },
      ],
      ungrouped: { online: 24, offline: 1, invalid: 0, power: null },
    })
    // The id `'x'` and the null entry are dropped. Totals are sums of the three counts: 245 + 5 +
    // 0 = 250, and 1 with the two missing ones as 0.
    expect(groups.map((g) => [g.id, g.name, g.total, g.node1440])).toEqual([
      [3, 'A区-01', 250, '57.17 PH/s'],
      [4, '--', 1, '0 H/s'],
    ])
    expect(ungrouped).toMatchObject({ id: 0, name: '未分组', total: 25 })
    expect(groupRows({ groups: [], ungrouped: { online: 0 } }).ungrouped).toBeNull()
    expect(groupRows({ groups: 'none' as never })).toEqual({ groups: [], ungrouped: null })
  })

  it('names the group filter on its chip', () => {
    const rows = groupRows({ groups: [{ id: 3, name: 'A区-01' }] }).groups
    expect([groupChipText('all', rows), groupChipText(0, rows), groupChipText(3, rows)]).toEqual([
      '全部分组',
      '未分组',
      'A区-01',
    ])
    // a group deleted meanwhile reads as every group
    expect(groupChipText(9, rows)).toBe('全部分组')
  })
})
