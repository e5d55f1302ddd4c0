/**
 * Charts draw on a canvas, out of the stylesheet's reach: the option sets name the light
 * palette's colours, and this swaps each for the value of its palette token in the theme on
 * screen (the same value in the light theme), so a chart follows the dark theme too.
 */
import { themeColor } from '@/core/theme'

const CHART_TOKENS: Record<string, string> = {
  '#888888': '--chart-axis',
  '#007aff': '--chart-line',
  'rgba(0,122,255,0.3)': '--chart-area',
  '#5b6170': '--chart-label',
  'rgba(49,103,245,.8)': '--chart-tooltip',
  'rgba(49,103,245,0.4)': '--chart-range-1',
  'rgba(49,103,245,0.6)': '--chart-range-2',
  '#3167f5': '--color-primary',
  '#c1c8d9': '--color-invalid',
}

function repaint(value: unknown): unknown {
  if (typeof value === 'string') {
    const token = CHART_TOKENS[value.toLowerCase()]
    return token ? themeColor(token, value) : value
  }
  if (Array.isArray(value)) return value.map(repaint)
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, repaint(inner)]))
  }
  return value
}

/** A copy of `option` in the theme on screen, on a transparent ground. */
export function themedOption<T extends object>(option: T): T {
  const painted = repaint(option) as T & { backgroundColor?: unknown }
  return { ...painted, backgroundColor: painted.backgroundColor ?? 'transparent' }
}
