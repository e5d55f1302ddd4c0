/*
 * Checks the plain option objects themselves, without the chart engine. Line charts are followed
 * from the shared look, through the points of an answer, to the option that joins both. Ring
 * charts are built from slices, with sums of zero as the special case. `hasPoints` is run on the
 * output of both builders, so its cases depend on what `lineOption` and `ringOption` put into
 * their series.
 */
import { describe, expect, it } from 'vitest'
import {
  PANEL_CHART_OPTIONS,
  chartFromPoints,
  hasPoints,
  lineOption,
  panelChartOptions,
  ringOption,
} from './options'

describe('the shared panel chart options', () => {
  it('carries the listed look, and each chart gets its own copy with the coin picture', () => {
    const a = panelChartOptions('/coins/btc.png')
    const b = panelChartOptions('')
    // The shared set is frozen only at its top level, so a chart that got the same object could
    // still change nested values for every other chart.
    expect(a).not.toBe(PANEL_CHART_OPTIONS)
    expect(a.legend).toEqual({
      show: true,
      bottom: 0,
      itemWidth: 20,
      itemHeight: 20,
      icon: 'image:///coins/btc.png',
    })
    expect(b.legend?.icon).toBe('none')
    // The icon is set on a new legend object, so the coin of one chart does not turn up in the
    // next.
    expect(PANEL_CHART_OPTIONS.legend).not.toHaveProperty('icon')
    expect(a.xAxis).toMatchObject({
      type: 'category',
      boundaryGap: true,
      splitLine: { show: false },
      axisLine: { lineStyle: { color: 'var(--chart-axis)' } },
      axisLabel: { fontSize: 12, align: 'left', width: 50, overflow: 'truncate' },
    })
    // The formatter is still a name here; it becomes a function only when `resolveFormatters`
    // runs.
    expect(a.yAxis).toMatchObject({ type: 'value', axisLabel: { formatter: 'yAxisDemo1' } })
    expect(a.visualMap).toMatchObject({
      show: false,
      min: 0,
      max: 400,
      calculable: false,
      inRange: { color: ['var(--chart-range-1)', 'var(--chart-range-2)', 'var(--color-primary)'] },
    })
    expect(a.tooltip).toMatchObject({
      trigger: 'axis',
      backgroundColor: 'var(--chart-tooltip)',
      axisPointer: { lineStyle: { type: 'dashed' } },
      formatter: 'unitFormat',
    })
  })
})

describe('building a chart from an answer', () => {
  it('gives one category and one point per answer point, each with the unit', () => {
    const chart = chartFromPoints(
      [
        { node: '10:00', data: { value: 12.5 } },
        { node: '10:10', data: { value: '13' } },
        { node: '10:20', data: null },
        'junk',
      ],
      'BTC',
      'TH/s',
    )
    // 'junk' is not an object and is dropped whole, while the point with null `data` keeps its
    // category. Four entries therefore give three labels, and the labels must stay in step with
    // the three values below.
    expect(chart.categories).toEqual(['10:00', '10:10', '10:20'])
    expect(chart.series).toHaveLength(1)
    expect(chart.series[0]).toMatchObject({
      name: 'BTC',
      smooth: true,
      symbol: 'none',
      lineStyle: { color: 'var(--chart-line)' },
      areaStyle: { color: 'var(--chart-area)' },
      label: { show: false },
    })
    expect(chart.series[0].data).toEqual([
      { name: 'BTC', value: 12.5, unit: 'TH/s' },
      { name: 'BTC', value: 13, unit: 'TH/s' },
      { name: 'BTC', value: null, unit: 'TH/s' },
    ])
  })

  // Each inner array is the argument list of one run, so `[[]]` passes a single empty list. The
  // series itself is still there in all three runs, only without points.
  it.each([[[]], [null], [{ not: 'a list' }]])('draws no points from %j', (data) => {
    const chart = chartFromPoints(data, 'BTC', undefined)
    expect(chart.categories).toEqual([])
    expect(chart.series[0].data).toEqual([])
  })

  it('still gives axes to a series drawn before its option set exists', () => {
    // The empty option set has no axes, so both come from the fallbacks in `lineOption`, and the
    // categories are put on the x axis either way.
    const option = lineOption(chartFromPoints([{ node: 'a', data: { value: 1 } }], 'X', ''), {})
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['a'] })
    expect(option.yAxis).toMatchObject({ type: 'value' })
  })
})

describe('an empty chart', () => {
  // A line counts by its number of points, so a lone 0 is enough. A ring counts by value: for a
  // slice of 0, `ringOption` puts a grey ring of value 1 in front, and that 1 makes the answer
  // true.
  it.each([
    ['no series', lineOption({ categories: [], series: [] }, {}), false],
    ['a series without points', lineOption(chartFromPoints([], 'BTC', ''), {}), false],
    [
      'a point',
      lineOption(chartFromPoints([{ node: 'a', data: { value: 0 } }], 'X', ''), {}),
      true,
    ],
    ['slices of zero, drawn as one empty ring', ringOption([{ name: 'a', value: 0 }]), true],
    ['a slice above zero', ringOption([{ name: 'a', value: 2 }]), true],
  ])('with %s has points: %s', (_, option, expected) => {
    expect(hasPoints(option)).toBe(expected)
  })
})

describe('the ring chart', () => {
  it('shows named slices without labels, legend on the right, no visible title', () => {
    const option = ringOption([
      { name: '活跃   4', value: 4, color: 'var(--color-online)' },
      { name: '不活跃   1', value: 1 },
    ])
    expect(option.backgroundColor).toBe('transparent')
    expect(option.legend).toMatchObject({ show: true, orient: 'vertical' })
    // The title stays in the option at font size 1, which keeps it out of sight.
    expect(option.title).toMatchObject({
      textStyle: { color: 'var(--color-on-primary)', fontSize: 1 },
    })
    // The rest element catches any further series: with a slice above zero there must be no grey
    // ring.
    const [series, ...more] = option.series as {
      type: string
      label: { show: boolean }
      data: unknown
    }[]
    expect(more).toEqual([])
    expect(series).toMatchObject({ type: 'pie', label: { show: false } })
    expect(series.data).toEqual([
      { name: '活跃   4', value: 4, itemStyle: { color: 'var(--color-online)' } },
      { name: '不活跃   1', value: 1 },
    ])
  })

  // Emptiness means that no slice is above zero. NaN and -1 both fail `value > 0`, so they end in
  // the same grey ring as three zeros.
  it.each([
    ['0/0/0', [0, 0, 0]],
    ['empty answers', [NaN, -1, 0]],
  ])('for workers %s draws one grey ring with "暂无数据" in its hole', (_case, values) => {
    const option = ringOption(values.map((value, i) => ({ name: `s${i}`, value })))
    // Order matters here: the grey ring comes first and the named slices second.
    const [ring, slices] = option.series as {
      data: { value: number; itemStyle?: { color: string } }[]
      label: { show: boolean; position?: string; formatter?: string }
      stillShowZeroSum?: boolean
    }[]
    expect(ring.data).toEqual([
      { name: '', value: 1, itemStyle: { color: 'var(--color-invalid)' } },
    ])
    expect(ring.label).toMatchObject({ show: true, position: 'center', formatter: '暂无数据' })
    // the named slices stay for the legend, and draw nothing
    expect(slices.stillShowZeroSum).toBe(false)
    // The legend lists its names explicitly, so the grey ring with its blank name gets no entry.
    expect(option.legend).toMatchObject({ data: ['s0', 's1', 's2'] })
  })
})
