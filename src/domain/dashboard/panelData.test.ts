/*
 * Sample panel answers are turned into figure texts, address lists and chart states, and the cases
 * compare the results. The figures are checked with a full answer, a broken one and the
 * placeholder used before any answer. The chart cases then contrast two update rules: the account
 * chart ignores an empty success but redraws on a refusal, while the network chart does the
 * reverse. In both, undefined means that the chart on screen stays as it is.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/core'
import { chartFromPoints } from '@/domain/charts/options'
import type { ChartAnswerPoint } from '@/domain/charts/answers'
import {
  emptyPanelInfo,
  networkCaption,
  nextNetworkChart,
  nextPanelChart,
  panelFigures,
  poolAddresses,
  type PanelInfo,
} from './panelData'

/**
 * Overrides replace whole top-level blocks, because the spread is shallow: a test passing `income`
 * must give each income field it relies on, as the defaults of that block are gone.
 */
const info = (overrides: PanelInfo = {}): PanelInfo => ({
  income: { yesterday: 0.1, today: 0.05, pay: 1, notpay: 0.4, total: 2 },
  power: { node10: { value: 12.5, unit: 'TH' }, node1440: { value: 11, unit: 'TH' } },
  workerStatus: { online: 4, offline: 1, invalid: 2 },
  pool: {
    power: { pool: { value: 30, unit: 'PH' }, network: { value: 600, unit: 'EH' } },
    diff: { value: 88, unit: 'T' },
    income: { amount: 0.00012, unit: 'TH' },
    minAmount: 0.005,
    fee: 2,
    mode: 'FPPS',
    payTime: '08:00',
    poolAddress: { list: ['stratum+tcp://a:3333'], ssl: ['stratum+ssl://a:443'] },
  },
  ...overrides,
})

describe('the panel figures', () => {
  it('shows a full answer as sent', () => {
    const figures = panelFigures(info(), 'BTC')
    expect(figures).toMatchObject({
      yesterday: '0.1',
      total: '2',
      balance: '0.4',
      node10: '12.5TH',
      node1440: '11TH',
      online: 4,
      offline: 1,
      invalid: 2,
    })
    // Rows are compared by position and without labels, so a new or moved row in panelFigures has
    // to be matched here.
    expect(figures.poolRows.map((row) => row.value)).toEqual([
      '30PH/s',
      '0.005BTC',
      '2%',
      'FPPS',
      '每日08:00,每日一次',
    ])
    expect(figures.networkRows.map((row) => row.value)).toEqual(['600EH/s', '88T', '0.00012TH/s'])
  })

  it.each([
    [-1, '结算中...', '结算中...'],
    ['abc', '结算中...', '结算中...'],
    [0, '0', '0.5'],
    ['', '0', '0.5'],
  ])('yesterday %j shows %s and balance %s', (yesterday, shownYesterday, balance) => {
    // Yesterday's value decides both its own text and the balance, while the total is shown as 3
    // even during settling.
    const figures = panelFigures(info({ income: { yesterday, notpay: 0.5, total: 3 } }), 'BTC')
    expect(figures.yesterday).toBe(shownYesterday)
    expect(figures.balance).toBe(balance)
    expect(figures.total).toBe('3')
  })

  it('falls back wherever a value is empty, zero, absent or not a number', () => {
    const figures = panelFigures(
      {
        power: { node10: { value: '', unit: '' }, node1440: null },
        pool: { minAmount: 0, fee: 'x', mode: '', payTime: '', diff: { value: null } },
      },
      '',
    )
    // The slash belongs to the fallback unit "/HS" of the two account rates. The pool rows fall
    // back to plain "HS" and add "/s" themselves, hence "0HS/s".
    expect(figures.node10).toBe('0/HS')
    expect(figures.node1440).toBe('0/HS')
    expect(figures.poolRows.map((row) => row.value)).toEqual([
      '0HS/s',
      '0HS',
      '0%',
      '0',
      '每日无,每日一次',
    ])
    expect(figures.networkRows.map((row) => row.value)).toEqual(['0HS/s', '0HS', '0HS/s'])
    expect(panelFigures(null, 'BTC').online).toBe(0)
  })

  it('shows zeros, not "结算中...", before any answer', () => {
    // The placeholder's yesterday is 0, which counts as settled. An absent value would not, and
    // the blocks would show the waiting text until the first answer.
    expect(panelFigures(emptyPanelInfo(), 'BTC')).toMatchObject({
      yesterday: '0',
      balance: '0',
      total: '0',
      node10: '0/HS',
    })
  })

  it('copies the pool addresses, an absent list counting as empty', () => {
    expect(poolAddresses(info())).toEqual({
      list: ['stratum+tcp://a:3333'],
      ssl: ['stratum+ssl://a:443'],
    })
    expect(poolAddresses({ pool: { poolAddress: { list: null } } })).toEqual({ list: [], ssl: [] })
  })
})

/**
 * Point i has the value i, so the expected value at an index can be read off the index itself.
 */
const points = (n: number): ChartAnswerPoint[] =>
  Array.from({ length: n }, (_, i) => ({ node: `${i}:00`, data: { value: i } }))
/**
 * The answer's message carries the unit of the points, which is why it defaults to "TH/s".
 */
const ok = (data: unknown, message = 'TH/s') =>
  ({ code: 200, data, message }) as Envelope<ChartAnswerPoint[]>
const refused = { code: 500, message: '无权访问' } as Envelope<ChartAnswerPoint[]>

describe('the account chart', () => {
  const before = chartFromPoints(points(3), 'BTC', 'TH/s')

  it('draws the answer with the coin as series and legend picture', () => {
    const next = nextPanelChart(before, ok(points(5)), 'BTC', '/btc.png')
    expect(next?.data.categories).toHaveLength(5)
    expect(next?.data.series[0].data[4]).toEqual({ name: 'BTC', value: 4, unit: 'TH/s' })
    expect(next?.eopts.legend?.icon).toBe('image:///btc.png')
  })

  it('an empty answer or no answer leaves it unchanged', () => {
    expect(nextPanelChart(before, ok([]), 'BTC', '')).toBeUndefined()
    expect(nextPanelChart(before, null, 'BTC', '')).toBeUndefined()
  })

  it('a refusal draws the single 0 "HS/s" point and keeps the categories', () => {
    // The three old categories stay although the new series holds a single point, so the axis
    // keeps its labels while the line drops to one 0.
    const next = nextPanelChart(before, refused, 'BTC', '')
    expect(next?.data.categories).toEqual(before.categories)
    expect(next?.data.series).toHaveLength(1)
    expect(next?.data.series[0].data).toEqual([{ name: 'BTC', value: 0, unit: 'HS/s' }])
  })
})

describe('the network chart', () => {
  it('an empty success leaves no categories and a series without points', () => {
    // Unlike the account chart, this one takes an empty success as a new state and clears the old
    // points.
    const next = nextNetworkChart(ok([]), 'BTC', '')
    expect(next?.data.categories).toEqual([])
    expect(next?.data.series[0].data).toEqual([])
  })

  // Blanks around the unit are trimmed, and an empty, absent or non-text unit falls back to
  // "TH/s", so a numeric message such as 42 does not reach the caption.
  it.each([
    ['EH/s', '30天全网算力(EH/s)'],
    [' PH/s ', '30天全网算力(PH/s)'],
    ['', '30天全网算力(TH/s)'],
    [undefined, '30天全网算力(TH/s)'],
    [42, '30天全网算力(TH/s)'],
  ])('the caption of an answer with the unit %o reads %s', (unit, caption) => {
    expect(networkCaption(unit)).toBe(caption)
  })

  it('a refusal or no answer changes nothing', () => {
    expect(nextNetworkChart(refused, 'BTC', '')).toBeUndefined()
    expect(nextNetworkChart(null, 'BTC', '')).toBeUndefined()
  })
})
