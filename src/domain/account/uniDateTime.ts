/**
 * The wheels of the date-time picker: which ones a format shows, where they start and what
 * a confirmed choice returns. Positions index the items of each wheel.
 */
import { $mGetDay } from '@/core'

export const UNITS = ['yyyy', 'MM', 'dd', 'HH', 'mm'] as const
export type Unit = (typeof UNITS)[number]
/** A wheel item: a number, or on the day wheel a two-character text "01"…"09". */
export type WheelItem = number | string
export type Wheels = Record<Unit, WheelItem[]>
export type Shown = Record<Unit, boolean>

export const SUFFIX: Record<Unit, string> = { yyyy: '年', MM: '月', dd: '日', HH: '时', mm: '分' }

function isUnit(token: unknown): token is Unit {
  return typeof token === 'string' && (UNITS as readonly string[]).includes(token)
}

function wholeNumber(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** How many years the year wheel offers; at least this year. */
export function yearCount(value: unknown): number {
  return Math.max(1, wholeNumber(value, 5))
}

export function dayItems(count: number): WheelItem[] {
  return Array.from({ length: count }, (_, i) => (i < 9 ? `0${i + 1}` : i + 1))
}

export function buildWheels(now: Date, interval: unknown, yearsCount: unknown): Wheels {
  const count = yearCount(yearsCount)
  const step = wholeNumber(interval, 0)
  const thisYear = now.getFullYear()
  const minutes: number[] = [0]
  // no step divides into 0, so an interval of 0 leaves the minute 0 alone
  if (step !== 0) for (let m = 1; m <= 59; m++) if (m % step === 0) minutes.push(m)
  return {
    yyyy: Array.from({ length: count }, (_, i) => thisYear - count + 1 + i),
    MM: Array.from({ length: 12 }, (_, i) => i + 1),
    dd: dayItems(31),
    HH: Array.from({ length: 23 }, (_, i) => i + 1),
    mm: minutes,
  }
}

function startOf(unit: Unit, now: Date, yearsCount: unknown): number {
  if (unit === 'yyyy') return yearCount(yearsCount) - 1
  if (unit === 'MM') return now.getMonth()
  if (unit === 'dd') return now.getDate() - 1
  return 0
}

/**
 * Walks the tokens in order: each shows its wheel, hides the wheels of the later units and
 * adds its wheel's starting position. Unknown tokens are skipped.
 */
export function applyFormat(
  tokens: readonly unknown[],
  now: Date,
  yearsCount: unknown,
): { shown: Shown; values: number[] } {
  const shown: Shown = { yyyy: false, MM: false, dd: false, HH: false, mm: false }
  const values: number[] = []
  for (const token of tokens) {
    if (!isUnit(token)) continue
    shown[token] = true
    for (const later of UNITS.slice(UNITS.indexOf(token) + 1)) shown[later] = false
    values.push(startOf(token, now, yearsCount))
  }
  return { shown, values }
}

/** The shown wheels, side by side in unit order. */
export function shownUnits(shown: Shown): Unit[] {
  return UNITS.filter((unit) => shown[unit])
}

/** The day wheel for the chosen year and month, when both wheels are shown. */
export function daysFor(wheels: Wheels, shown: Shown, values: number[]): WheelItem[] | undefined {
  if (!shown.yyyy || !shown.MM) return undefined
  const units = shownUnits(shown)
  const year = Number(wheels.yyyy[values[units.indexOf('yyyy')] ?? 0])
  const month = Number(wheels.MM[values[units.indexOf('MM')] ?? 0])
  if (!Number.isFinite(year) || !Number.isFinite(month)) return undefined
  return dayItems($mGetDay(year, month))
}

/** One item per known token, in token order, read at its wheel's place among the shown ones. */
export function pickResult(
  tokens: readonly unknown[],
  wheels: Wheels,
  shown: Shown,
  values: number[],
): WheelItem[] {
  const units = shownUnits(shown)
  return tokens.filter(isUnit).map((token) => {
    const place = units.indexOf(token)
    const items = wheels[token]
    const position = place < 0 ? 0 : (values[place] ?? 0)
    return items[Math.min(Math.max(position, 0), items.length - 1)]
  })
}
