/**
 * Charts draw on a canvas, out of the stylesheet's reach: the option sets name their colours
 * by palette token (`var(--chart-line)`), and this hands the chart engine each token's value
 * in the theme on screen, so a chart follows the dark theme like the rest of the screen.
 */
import { paletteValues, tokenOf } from '@/core/theme'

function tokensIn(value: unknown, names: Set<string>): void {
  if (typeof value === 'string') {
    const token = tokenOf(value)
    if (token) names.add(token)
  } else if (Array.isArray(value)) {
    for (const inner of value) tokensIn(inner, names)
  } else if (isPlain(value)) {
    for (const inner of Object.values(value)) tokensIn(inner, names)
  }
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  )
}

function paint(value: unknown, values: Map<string, string>): unknown {
  if (typeof value === 'string') return values.get(tokenOf(value) ?? '') ?? value
  if (Array.isArray(value)) return value.map((inner) => paint(inner, values))
  if (isPlain(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, paint(inner, values)]),
    )
  }
  return value
}

/**
 * A copy of `option` in the theme on screen, on a transparent ground; a token without a value
 * on the page stays as it is written.
 */
export function themedOption<T extends object>(option: T): T {
  const names = new Set<string>()
  tokensIn(option, names)
  const painted = paint(option, paletteValues(names)) as T & { backgroundColor?: unknown }
  return { ...painted, backgroundColor: painted.backgroundColor ?? 'transparent' }
}
