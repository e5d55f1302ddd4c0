/** One line chart of a screen: its data and options, and the time window it shows. */
import { computed, ref, shallowRef } from 'vue'
import { latestOnly } from '@/core/latest'
import type { LineChartState } from './answers'
import { emptyChart, hasPoints, lineOption, type ChartWindow } from './options'

/** The windows of the miner and worker hash-rate charts. */
export const HASH_RATE_WINDOWS = [
  { name: '10分钟', value: 10 },
  { name: '1小时', value: 60 },
  { name: '24小时', value: 1440 },
] as const

export interface LineChartOptions {
  /** The windows a member may choose; the first is shown at first. */
  windows?: readonly ChartWindow[]
  /** Asks for the chosen window again after a change of window. */
  load?: () => void
  /** False while a change of window would have nothing to load. */
  canChange?: () => boolean
}

export function useLineChart(options: LineChartOptions = {}) {
  const { windows = [], load, canChange = () => true } = options
  const chartsTypeTimeIndex = ref(0)
  const state = shallowRef<LineChartState>({ data: emptyChart(), eopts: {} })
  /** What the chart says while it has no line: the reason no points came, or nothing special. */
  const emptyNote = ref<string>()
  const data = computed(() => state.value.data)
  const option = computed(() => lineOption(state.value.data, state.value.eopts))
  const ticket = latestOnly()

  /** The window to ask for, and whether an answer is still the one asked last. */
  function request(): { node: number; isCurrent: () => boolean } {
    return { node: windows[chartsTypeTimeIndex.value]?.value ?? 0, isCurrent: ticket() }
  }

  function draw(next: LineChartState): void {
    state.value = next
    emptyNote.value = undefined
  }

  /** Nothing of the chart stays (axis, line, legend), e.g. when another coin is chosen. */
  function reset(note?: string): void {
    state.value = { data: emptyChart(), eopts: {} }
    emptyNote.value = note
  }

  /** A chart that shows no line says why (a refusal, no network); one that shows lines keeps them. */
  function noteIfEmpty(note: string): void {
    if (!hasPoints(option.value)) emptyNote.value = note
  }

  /** The old lines go at once; the axis stays until the next answer draws its own. */
  function clearSeries(): void {
    state.value = { ...state.value, data: { categories: state.value.data.categories, series: [] } }
  }

  function changeChartsTypeTimeIndex(index: number): void {
    if (index === chartsTypeTimeIndex.value || !canChange()) return
    chartsTypeTimeIndex.value = index
    clearSeries()
    load?.()
  }

  return {
    chartsTypeTime: windows,
    chartsTypeTimeIndex,
    data,
    option,
    request,
    draw,
    reset,
    noteIfEmpty,
    emptyNote,
    clearSeries,
    changeChartsTypeTimeIndex,
  }
}
