/*
 * Checks the bill export from raw service records to finished CSV text, along with the range
 * filter and the file name. CSV cases go through `billCsv` and are parsed back by `rowsOf`, so
 * expectations compare cell values rather than quoting. The range and naming cases share one fixed
 * `now`, which keeps them independent of the day they run. Dates are built from local parts,
 * matching how the export reads a settlement day.
 */
import { describe, expect, it } from 'vitest'
import { parse } from 'papaparse'
import { $timeStampToTime } from '@/core'
import {
  billCsv,
  billFileName,
  isInRange,
  rangeStart,
  sentText,
  type ExportList,
} from './billExport'
import type { BillRecord } from './profitRows'

/** The file's rows as a spreadsheet reads them, without the byte-order mark. */
function rowsOf(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true)
  // The mark is a single UTF-16 unit, so `slice(1)` removes exactly it; left in, it could end up
  // in the first header cell.
  return parse<string[]>(csv.slice(1), { newline: '\r\n' }).data
}

const TH = { value: '128.5', unit: 'TH' }

describe('earnings rows', () => {
  // Expected cells are written out literally. The float case matters because JavaScript prints
  // that number as `1.2345678901e-8`, while the file must hold all its decimals. In the formula
  // case, `=` and `@` texts gain a leading apostrophe, but `-0.5` is a plain number and stays
  // bare.
  it.each<[string, BillRecord, string[]]>([
    [
      'a full record',
      {
        day: '2026-12-01',
        hashrate: TH,
        localRate: { value: 130, unit: 'TH' },
        amount: '0.00012345',
        status: 3,
      },
      ['2026-12-01', '128.5 TH/s', '130 TH/s', '0.00012345', 'BTC', '已支付'],
    ],
    [
      'a missing localRate and a long decimal',
      { day: '2026-12-02', hashrate: TH, amount: '0.000000012345678901', status: 2 },
      ['2026-12-02', '128.5 TH/s', '', '0.000000012345678901', 'BTC', '等待确认'],
    ],
    [
      'a number sent as a float',
      { day: '2026-12-03', hashrate: null, amount: 0.000000012345678901, status: 0 },
      ['2026-12-03', '', '', '0.000000012345678901', 'BTC', '等待审核'],
    ],
    [
      'quotes, commas and line breaks in a field',
      { day: '2026-12-04, "周五"\r\n晚', amount: '1', status: 1 },
      ['2026-12-04, "周五"\r\n晚', '', '', '1', 'BTC', '存余额'],
    ],
    [
      'formula-looking texts',
      {
        day: '=HYPERLINK("x")',
        hashrate: { value: '@SUM(1)', unit: 'H' },
        amount: '-0.5',
        status: '+1',
      },
      ['\'=HYPERLINK("x")', "'@SUM(1) H/s", '', '-0.5', 'BTC', ''],
    ],
  ])('%s', (_, record, cells) => {
    const [head, row, ...rest] = rowsOf(billCsv([record], 0, 'BTC'))
    expect(head).toEqual(['结算日期', '日均算力', '本地算力', '收益', '币种', '状态'])
    expect(row).toEqual(cells)
    // An empty rest proves that a line break inside a quoted field did not split the record into
    // two rows.
    expect(rest).toEqual([])
  })

  it('writes the days oldest first, whatever order the pages came in', () => {
    const days = ['2026-12-03', '2026-12-01', '2026-12-02']
    const rows = rowsOf(
      billCsv(
        days.map((day) => ({ day, amount: '1' })),
        0,
        'LTC',
      ),
    )
    expect(rows.slice(1).map((row) => row[0])).toEqual(['2026-12-01', '2026-12-02', '2026-12-03'])
  })
})

describe('payout rows', () => {
  const hash = 'a'.repeat(64)
  it.each<[string, BillRecord]>([
    ['a 10-digit time', { payTime: 1764547200, amount: '0.5', hashId: hash }],
    ['a 13-digit time', { payTime: '1764547200123', amount: '0.5', hashId: hash }],
  ])('%s', (_, record) => {
    const [head, row] = rowsOf(billCsv([record], 1, 'BTC'))
    expect(head).toEqual(['打款时间', '金额', '币种', '交易哈希', '交易链接'])
    // The expected time comes from the same helper the export uses, so the phone's time zone
    // doesn't matter; the pattern on the next line pins the format separately.
    expect(row?.[0]).toBe($timeStampToTime(record.payTime, 1))
    expect(row?.[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(row?.slice(1, 4)).toEqual(['0.5', 'BTC', hash])
    expect(row?.[4]).toContain(hash)
  })

  // The 10-digit stamp is scaled to 1764547200000 ms, which is 100 seconds before the other, so
  // amount 1 comes first.
  it('orders by time across both stamp lengths', () => {
    const rows = rowsOf(
      billCsv(
        [
          { payTime: '1764547300000', amount: '2', hashId: 'b' },
          { payTime: 1764547200, amount: '1', hashId: 'a' },
        ],
        1,
        'BTC',
      ),
    )
    expect(rows.slice(1).map((row) => row[1])).toEqual(['1', '2'])
  })
})

describe('ranges and names', () => {
  // Months count from 0, so this is 23 December 2026. `days30` counts back from that day's
  // midnight, not from 15:30, which puts 23 November exactly on the inclusive lower bound.
  const now = new Date(2026, 11, 23, 15, 30)
  it.each<[string, ExportList, BillRecord, 'days30' | 'days90' | 'all', boolean]>([
    ['a day 30 days back', 0, { day: '2026-11-23' }, 'days30', true],
    ['a day 31 days back', 0, { day: '2026-11-22' }, 'days30', false],
    ['the same day in 近90天', 0, { day: '2026-11-22' }, 'days90', true],
    ['any day in 全部', 0, { day: '2020-01-01' }, 'all', true],
    ['a payout inside', 1, { payTime: new Date(2026, 10, 24).getTime() }, 'days30', true],
    [
      'a payout outside',
      1,
      { payTime: Math.floor(new Date(2026, 10, 22).getTime() / 1000) },
      'days30',
      false,
    ],
    ['a record without a date is kept', 0, { day: '' }, 'days30', true],
  ])('%s', (_, list, record, range, expected) => {
    expect(isInRange(record, list, rangeStart(range, now))).toBe(expected)
  })

  // `as const` keeps the list and range as literal types, which `billFileName` requires.
  it.each([
    ['btcfarm01', 0, 'days30', '账单-btcfarm01-BTC-收益-近30天-20261223.csv'],
    ['a/b:c', 1, 'days90', '账单-a_b_c-BTC-支付-近90天-20261223.csv'],
    ['', 1, 'all', '账单-挖矿账户-BTC-支付-全部-20261223.csv'],
  ] as const)('names the file of %j with its list and range', (account, list, range, name) => {
    expect(billFileName(account, 'BTC', list, range, now)).toBe(name)
  })

  // A text keeps its trailing zero because it never passes through a number.
  it.each<[unknown, string]>([
    ['0.10', '0.10'],
    [1e-8, '0.00000001'],
    [Infinity, ''],
    [null, ''],
  ])('keeps %j as %j', (value, text) => {
    expect(sentText(value)).toBe(text)
  })
})
