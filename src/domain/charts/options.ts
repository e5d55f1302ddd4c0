/**
 * What the dashboard's charts draw, as plain data: the shared line-chart option set, the
 * ring chart and the series built from a chart answer (the formatters the option sets name
 * are in `formatters.ts`). Colours are palette tokens, given their values of the theme on screen
 * when the chart is drawn (`palette.ts`). Nothing here loads the chart engine, so the rules stay testable
 * and the engine stays in its own chunk.
 */
import { $copyObject, asText } from '@/core'
import type { TokenColour } from '@/core/theme'
import type { ChartOption } from './chartOption'
import { pointValue } from './formatters'

export type { ChartOption }

/** One point of a hash-rate series; every point carries the unit of its answer. */
export interface ChartPoint {
  name: string
  value: number | null
  unit: string
}

export interface LineSeries {
  name: string
  type: 'line'
  smooth: true
  symbol: 'none'
  showSymbol: false
  lineStyle: { color: TokenColour }
  itemStyle: { color: TokenColour }
  areaStyle: { color: TokenColour }
  label: { show: false }
  data: ChartPoint[]
}

/** A time window of a hash-rate chart; `value` in minutes is sent as `node`. */
export interface ChartWindow {
  name: string
  value: number
}

/** The data of one line chart: category labels and its (single) series. */
export interface ChartData {
  categories: string[]
  series: LineSeries[]
}

/** The option set of a line chart; empty until the first answer builds it. */
export interface LineOptions {
  legend?: { show: boolean; bottom: number; itemWidth: number; itemHeight: number; icon?: string }
  grid?: { left: number; right: number; top: number; bottom: number; containLabel: boolean }
  xAxis?: {
    type: 'category'
    boundaryGap: boolean
    splitLine: { show: boolean }
    minorTick: { show: boolean }
    axisLine: { lineStyle: { color: TokenColour } }
    axisLabel: {
      show: boolean
      fontSize: number
      align: 'left'
      width: number
      overflow: 'truncate'
    }
  }
  yAxis?: {
    type: 'value'
    axisLine: { show: boolean }
    axisLabel: { formatter: string }
  }
  visualMap?: {
    type: 'continuous'
    show: boolean
    seriesIndex: number
    min: number
    max: number
    calculable: boolean
    inRange: { color: TokenColour[] }
  }
  tooltip?: {
    trigger: 'axis'
    backgroundColor: TokenColour
    borderWidth: number
    textStyle: { color: TokenColour }
    axisPointer: { type: 'line'; lineStyle: { type: 'dashed' } }
    formatter: string
  }
}

export const LINE_COLOR: TokenColour = 'var(--chart-line)'
export const AREA_COLOR: TokenColour = 'var(--chart-area)'

/** The one option set every line chart of the dashboard starts from (each takes its own copy). */
export const PANEL_CHART_OPTIONS: Readonly<Required<LineOptions>> = Object.freeze({
  legend: { show: true, bottom: 0, itemWidth: 20, itemHeight: 20 },
  grid: { left: 8, right: 16, top: 20, bottom: 36, containLabel: true },
  xAxis: {
    type: 'category',
    boundaryGap: true,
    splitLine: { show: false },
    minorTick: { show: false },
    axisLine: { lineStyle: { color: 'var(--chart-axis)' } },
    axisLabel: { show: true, fontSize: 12, align: 'left', width: 50, overflow: 'truncate' },
  },
  yAxis: { type: 'value', axisLine: { show: false }, axisLabel: { formatter: 'yAxisDemo1' } },
  visualMap: {
    type: 'continuous',
    show: false,
    seriesIndex: 0,
    min: 0,
    max: 400,
    calculable: false,
    inRange: { color: ['var(--chart-range-1)', 'var(--chart-range-2)', 'var(--color-primary)'] },
  },
  tooltip: {
    trigger: 'axis',
    backgroundColor: 'var(--chart-tooltip)',
    borderWidth: 0,
    textStyle: { color: 'var(--color-on-primary)' },
    axisPointer: { type: 'line', lineStyle: { type: 'dashed' } },
    formatter: 'unitFormat',
  },
})

/** A fresh copy of the shared options whose legend shows the coin's picture. */
export function panelChartOptions(icon: unknown): LineOptions {
  const options: LineOptions = $copyObject(PANEL_CHART_OPTIONS)
  const picture = typeof icon === 'string' ? icon.trim() : ''
  // without a picture the legend shows the name alone rather than a broken image
  options.legend = { ...PANEL_CHART_OPTIONS.legend, icon: picture ? `image://${picture}` : 'none' }
  return options
}

export function emptyChart(): ChartData {
  return { categories: [], series: [] }
}

export function lineSeries(name: string, data: ChartPoint[]): LineSeries {
  return {
    name,
    type: 'line',
    smooth: true,
    symbol: 'none',
    showSymbol: false,
    lineStyle: { color: LINE_COLOR },
    itemStyle: { color: LINE_COLOR },
    areaStyle: { color: AREA_COLOR },
    label: { show: false },
    data,
  }
}

/** The points of a chart answer's `data`; anything that is not a list counts as none. */
export function answerPoints(data: unknown): { node?: unknown; data?: unknown }[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (point): point is { node?: unknown; data?: unknown } =>
      typeof point === 'object' && point !== null,
  )
}

/** Categories and the single series of a chart answer: one entry per point. */
export function chartFromPoints(data: unknown, name: string, unit: unknown): ChartData {
  const points = answerPoints(data)
  const unitText = asText(unit)
  return {
    categories: points.map((point) => asText(point.node)),
    series: [
      lineSeries(
        name,
        points.map((point) => ({
          name,
          value: pointValue(
            typeof point.data === 'object' && point.data !== null
              ? (point.data as { value?: unknown }).value
              : undefined,
          ),
          unit: unitText,
        })),
      ),
    ],
  }
}

/** The option a line chart is drawn with: its option set, categories and series. */
export function lineOption(data: ChartData, eopts: LineOptions): ChartOption {
  const options = PANEL_CHART_OPTIONS
  // a series can arrive before its option set: it still needs its two axes
  const xAxis = eopts.xAxis ?? { type: 'category' as const }
  const yAxis = eopts.yAxis ?? { type: 'value' as const }
  return {
    ...eopts,
    grid: eopts.grid ?? options.grid,
    xAxis: { ...xAxis, data: data.categories },
    yAxis,
    series: data.series.map((series) => ({ ...series, data: series.data.slice() })),
  } as ChartOption
}

export interface RingSlice {
  name: string
  value: number
  /** The slice's colour; the engine's palette when absent. */
  color?: TokenColour
}

// the invalid workers' grey: a ring with nothing to share out is drawn whole in it
const EMPTY_RING_COLOR: TokenColour = 'var(--color-invalid)'

/**
 * The ring chart of named slices: legend on the right, no labels, no visible title. When the
 * slices add up to nothing, one grey ring stands for them with "暂无数据" in its hole, rather
 * than equal slices of nothing.
 */
export function ringOption(slices: RingSlice[]): ChartOption {
  const hidden = { color: 'var(--color-on-primary)', fontSize: 1 }
  const ring = { radius: ['46%', '70%'], center: ['28%', '50%'] }
  const isEmpty = !slices.some((slice) => slice.value > 0)
  const emptyRing = {
    type: 'pie' as const,
    ...ring,
    silent: true,
    label: {
      show: true,
      position: 'center' as const,
      formatter: '暂无数据',
      fontSize: 12,
      color: 'var(--chart-label)',
    },
    labelLine: { show: false },
    data: [{ name: '', value: 1, itemStyle: { color: EMPTY_RING_COLOR } }],
  }
  return {
    backgroundColor: 'transparent',
    title: { text: '', subtext: '', textStyle: hidden, subtextStyle: hidden },
    tooltip: { trigger: 'item', formatter: '{b}' },
    legend: {
      show: true,
      orient: 'vertical',
      right: 16,
      top: 'middle',
      itemGap: 16,
      textStyle: { fontSize: 13, color: 'var(--chart-label)' },
      data: slices.map((slice) => slice.name),
    },
    series: [
      ...(isEmpty ? [emptyRing] : []),
      {
        type: 'pie',
        ...ring,
        stillShowZeroSum: false,
        avoidLabelOverlap: true,
        label: { show: false },
        labelLine: { show: false },
        data: slices.map(({ name, value, color }) =>
          color ? { name, value, itemStyle: { color } } : { name, value },
        ),
      },
    ],
  }
}

/** Whether a chart has anything to draw: a point, or a slice above zero. */
export function hasPoints(option: ChartOption): boolean {
  const series = Array.isArray(option.series) ? option.series : option.series ? [option.series] : []
  return series.some((one) => {
    const data = (one as { type?: string; data?: unknown }).data
    if (!Array.isArray(data)) return false
    if ((one as { type?: string }).type !== 'pie') return data.length > 0
    return data.some((slice) => Number((slice as { value?: unknown })?.value) > 0)
  })
}
