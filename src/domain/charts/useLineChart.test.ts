/*
 * Checks how a line chart's state follows its time window: which window a request names, when a
 * change triggers a load, and which of several requests still counts. `load` is a mock, so no
 * answer arrives unless a case calls `draw` itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { lineSeries } from './options'
import { HASH_RATE_WINDOWS, useLineChart } from './useLineChart'

const drawn = {
  data: { categories: ['10:00'], series: [lineSeries('BTC', [])] },
  eopts: {},
}

describe('useLineChart', () => {
  it('asks for the chosen window, and drops the lines at once when the window changes', () => {
    const load = vi.fn()
    const chart = useLineChart({ windows: HASH_RATE_WINDOWS, load })
    expect(chart.request().node).toBe(10)
    chart.draw(drawn)
    chart.changeChartsTypeTimeIndex(2)
    expect(load).toHaveBeenCalledTimes(1)
    expect(chart.request().node).toBe(1440)
    // The categories stay and only the series go, so the axis keeps its labels while the new
    // window loads.
    expect(chart.data.value).toEqual({ categories: ['10:00'], series: [] })
  })

  it.each([
    ['the shown window is tapped again', 0, true],
    ['there is nothing to load yet', 1, false],
  ])('changes nothing when %s', (_, index, canChange) => {
    const load = vi.fn()
    const chart = useLineChart({ windows: HASH_RATE_WINDOWS, load, canChange: () => canChange })
    chart.draw(drawn)
    chart.changeChartsTypeTimeIndex(index)
    expect(load).not.toHaveBeenCalled()
    expect(chart.chartsTypeTimeIndex.value).toBe(0)
    // `toBe` compares identity: a refused change must leave the very object that was drawn, not an
    // equal copy.
    expect(chart.data.value).toBe(drawn.data)
  })

  it('keeps only the answer asked last', () => {
    const chart = useLineChart()
    // The second request alone makes the first one stale; neither needs to be answered for that.
    const first = chart.request()
    const second = chart.request()
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true])
  })
})
