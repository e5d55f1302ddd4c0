/** Chart answers of the service and the chart state they give. */
import { isOk, type ChartPointAnswer, type Envelope } from '@/core'
import {
  answerPoints,
  chartFromPoints,
  panelChartOptions,
  type ChartData,
  type LineOptions,
} from './options'

/** One point of a chart answer; the envelope's `message` is the unit of all its points. */
export type ChartAnswerPoint = ChartPointAnswer

/** A line chart as a screen keeps it: its data and its own option set. */
export interface LineChartState {
  data: ChartData
  eopts: LineOptions
}

/** A chart answer with points, drawn as the miner and worker charts draw it; undefined otherwise. */
export function chartWithPoints(
  answer: Envelope | null,
  symbol: string,
  icon: unknown,
  unit: unknown = answer?.message,
): LineChartState | undefined {
  if (!answer || !isOk(answer) || answerPoints(answer.data).length === 0) return undefined
  return { data: chartFromPoints(answer.data, symbol, unit), eopts: panelChartOptions(icon) }
}
