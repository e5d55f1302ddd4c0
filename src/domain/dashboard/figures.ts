/**
 * How the dashboard screens turn answer fields into shown texts. Answers may miss fields or
 * carry the wrong types; every function here gives a text that never reads NaN or undefined.
 */
import { SETTLING_TEXT, settles, shownNumber, toBig, type ValueUnit, isRecord } from '@/core'

/** A nested field of an answer, or undefined when any step is missing. */
export function field(source: unknown, ...path: string[]): unknown {
  let value: unknown = source
  for (const key of path) {
    if (!isRecord(value)) return undefined
    value = value[key]
  }
  return value
}

/**
 * A number's own text, or the fallback when it is empty, zero, absent or not a number;
 * "--" for a figure that is not finite or is absurd.
 */
export function orNumber(value: unknown, fallback: string): string {
  return toBig(value)?.eq(0) ? fallback : shownNumber(value, fallback)
}

/** A text, or the fallback when it is empty or absent. */
export function orText(value: unknown, fallback: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

/** A text as sent, or an empty text for anything that is not one. */
export function textOf(value: unknown): string {
  return orText(value, '')
}

/** The settling rule of core, under the name the dashboard reads it by. */
export const isSettled = settles

/** A figure that waits for yesterday's settlement: its value, or "结算中...". */
export function settledFigure(yesterday: unknown, value: unknown): string {
  return isSettled(yesterday) ? shownNumber(value, '0') : SETTLING_TEXT
}

/** A worker count: whole and not negative, 0 for anything else. */
export function count(value: unknown): number {
  const big = toBig(value)
  if (!big || big.lt(0)) return 0
  return Number(big.round(0, 0).toString())
}

export interface WorkerStatus {
  online?: unknown
  offline?: unknown
  invalid?: unknown
}

/** "总矿机数": online and offline workers; invalid ones are not counted. */
export function workerTotal(status: unknown): number {
  return count(field(status, 'online')) + count(field(status, 'offline'))
}

/** A hash rate as value, a blank, unit and "/s". */
export function hashRate(rate: ValueUnit | null | undefined | unknown): string {
  return `${shownNumber(field(rate, 'value'), '0')} ${orText(field(rate, 'unit'), 'H')}/s`
}

/** Whether a reported hash rate is worth a line: non-empty and not zero. */
export function hasRate(rate: unknown): boolean {
  const big = toBig(field(rate, 'value'))
  return big !== undefined && !big.eq(0)
}

/** The list of address texts of an answer field; anything else counts as empty. */
export function addressList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is string => typeof item === 'string' && item.trim() !== '')
}
