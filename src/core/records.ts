import { useDebounceFn, useThrottleFn, type FunctionArgs, type PromisifyFn } from '@vueuse/core'

/** Runs `action` once `wait` ms have passed without another call (trailing edge). */
export function $debounce<T extends FunctionArgs>(action: T, wait = 500): PromisifyFn<T> {
  return useDebounceFn(action, wait)
}

/** Runs `action` at once, then ignores calls until `wait` ms have passed (leading edge only). */
export function $throttle<T extends FunctionArgs>(action: T, wait = 500): PromisifyFn<T> {
  return useThrottleFn(action, wait, false, true)
}

/** A shallow copy of a record with its own keys in ascending code-unit order. */
export function $jsonSort<T extends object>(record: T): T {
  const entries = Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return Object.fromEntries(entries) as T
}

/** A shallow copy of a record without its fields that are "", undefined or null. */
export function $checkVal<T extends object>(record: T): Partial<T> {
  const entries = Object.entries(record).filter(
    ([, value]) => value !== '' && value !== undefined && value !== null,
  )
  return Object.fromEntries(entries) as Partial<T>
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const left = String(a ?? '')
  const right = String(b ?? '')
  return left < right ? -1 : left > right ? 1 : 0
}

/** A sorted copy of records by one field (numbers numerically, anything else as text), stable for equal values. */
export function $objectArr<T extends object, K extends keyof T>(
  records: readonly T[],
  field: K,
  ascending = true,
): T[] {
  const direction = ascending ? 1 : -1
  return [...records].sort((a, b) => direction * compareValues(a[field], b[field]))
}

/** Sets `isCheck` true on the entry at `index` and false on all others, in place; returns the same list. */
export function $getDataMap<T extends object>(
  list: T[],
  index: number,
): Array<T & { isCheck: boolean }> {
  list.forEach((item, position) => Object.assign(item, { isCheck: position === index }))
  return list as Array<T & { isCheck: boolean }>
}

/** True for null, undefined and any value without own enumerable keys ({}, [], ""). */
export function $isEmpty(value: unknown): boolean {
  return value === null || value === undefined || Object.keys(value).length === 0
}

/** True only for undefined (null counts as a value). */
export function $isUndefind(value: unknown): value is undefined {
  return value === undefined
}
