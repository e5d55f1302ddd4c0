/*
 * Pins the exact text tooltips and axis labels show, including for missing, tiny and huge values.
 * Sample values go straight into the formatters. The option to resolve comes from `lineOption` and
 * `panelChartOptions`, so the names in the shared set are checked too.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, resolveFormatters, unitFormat, yAxisDemo1 } from './formatters'
import { lineOption, panelChartOptions } from './options'

describe('the named formatters', () => {
  it('shows the category, then value and unit; service texts stay text', () => {
    const text = unitFormat([
      {
        axisValueLabel: '<b>10:00</b>',
        marker: '●',
        seriesName: 'B<i>TC',
        data: { value: 12.5, unit: 'TH/s' },
      },
    ])
    expect(text).toBe('&lt;b&gt;10:00&lt;/b&gt;<br/>●B&lt;i&gt;TC: 12.5 TH/s')
    expect(unitFormat([{ axisValueLabel: 'x', seriesName: 'BTC', data: { value: null } }])).toBe(
      'x<br/>BTC: --',
    )
    expect(unitFormat([{ axisValueLabel: 'x', seriesName: 'BTC', data: { value: 1e308 } }])).toBe(
      'x<br/>BTC: --',
    )
    // `String(5e-7)` would read "5e-7"; the tooltip has to spell the decimal out.
    expect(unitFormat([{ axisValueLabel: 'x', seriesName: 'BTC', data: { value: 5e-7 } }])).toBe(
      'x<br/>BTC: 0.0000005',
    )
    expect(unitFormat([])).toBe('')
  })

  // 0.1 + 0.2 is 0.30000000000000004: `toFixed(2)` gives "0.30", and the trip through `Number`
  // drops the zero.
  it.each([
    [1234.5678, '1234.57'],
    [0.1 + 0.2, '0.3'],
    [400, '400'],
    ['abc', ''],
    [1e308, ''],
    ['1e400', ''],
    [Infinity, ''],
  ])('labels the y axis %s as %s', (value, shown) => {
    expect(yAxisDemo1(value)).toBe(shown)
  })

  it('resolves formatter names to functions and leaves other options alone', () => {
    const resolved = resolveFormatters(
      lineOption({ categories: [], series: [] }, panelChartOptions('')),
    )
    expect((resolved.tooltip as { formatter: unknown }).formatter).toBe(unitFormat)
    expect((resolved.yAxis as { axisLabel: { formatter: unknown } }).axisLabel.formatter).toBe(
      yAxisDemo1,
    )
    expect(resolveFormatters({})).toEqual({})
  })

  // One pass over the text, so the `&` of an inserted entity is not escaped again.
  it('escapes every markup character', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    )
  })
})
