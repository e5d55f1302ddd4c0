/**
 * How chart values read: numbers and texts from an answer, and the named formatters that an
 * option set names by string ("unitFormat", "yAxisDemo1") and the chart view resolves.
 */
import { asText, shownNumber, toBig } from '@/core'
import type { ChartOption } from './chartOption'

/**
 * A number from a number or a numeric text; anything else is no value, and so is a number
 * that is not finite or is absurd (the figure rule of core).
 */
export function pointValue(value: unknown): number | null {
  const big = toBig(value)
  return big ? big.toNumber() : null
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Texts from the service go into the tooltip's HTML as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char])
}

interface TooltipParam {
  axisValueLabel?: unknown
  name?: unknown
  marker?: unknown
  seriesName?: unknown
  data?: unknown
  value?: unknown
}

/** Formats a y-axis label: at most two decimals, no trailing zeros. */
export function yAxisDemo1(value: unknown): string {
  const number = pointValue(value)
  return number === null ? '' : String(Number(number.toFixed(2)))
}

/** The tooltip of a hash-rate chart: the category, then each series' value and unit. */
export function unitFormat(params: unknown): string {
  const list = (Array.isArray(params) ? params : [params]).filter(
    (param): param is TooltipParam => typeof param === 'object' && param !== null,
  )
  if (list.length === 0) return ''
  const head = escapeHtml(asText(list[0].axisValueLabel ?? list[0].name))
  const lines = list.map((param) => {
    const point = (typeof param.data === 'object' && param.data !== null ? param.data : {}) as {
      value?: unknown
      unit?: unknown
    }
    const value = pointValue(point.value ?? param.value)
    const shown = value === null ? '--' : shownNumber(value)
    const marker = typeof param.marker === 'string' ? param.marker : ''
    const name = escapeHtml(asText(param.seriesName))
    return `${marker}${name}${name ? ': ' : ''}${shown} ${escapeHtml(asText(point.unit))}`.trim()
  })
  return [head, ...lines].filter((line) => line !== '').join('<br/>')
}

const FORMATTERS = { unitFormat, yAxisDemo1 } as const
type FormatterName = keyof typeof FORMATTERS

function named(value: unknown): FormatterName | undefined {
  return typeof value === 'string' && value in FORMATTERS ? (value as FormatterName) : undefined
}

/** Replaces formatter names ("unitFormat", "yAxisDemo1") by the functions they stand for. */
export function resolveFormatters(option: ChartOption): ChartOption {
  const out: Record<string, unknown> = { ...option }
  const tooltip = option.tooltip as { formatter?: unknown } | undefined
  const tooltipName = named(tooltip?.formatter)
  if (tooltip && tooltipName) out.tooltip = { ...tooltip, formatter: FORMATTERS[tooltipName] }
  const yAxis = option.yAxis as { axisLabel?: { formatter?: unknown } } | undefined
  const labelName = named(yAxis?.axisLabel?.formatter)
  if (yAxis?.axisLabel && labelName) {
    out.yAxis = { ...yAxis, axisLabel: { ...yAxis.axisLabel, formatter: FORMATTERS[labelName] } }
  }
  return out as ChartOption
}
