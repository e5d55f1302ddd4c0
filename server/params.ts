/**
 * Reading what the app sends: GET parameters from the query, POST parameters from a JSON body.
 * Every reader refuses bad input with a clear Chinese text (a `Refusal`, code 400) instead of
 * letting a route meet `undefined`.
 */
import type { Context } from 'hono'
import type { Coin } from './domain'
import { Refusal } from './envelope'
import type { DemoState } from './state'

export type Params = Record<string, unknown>

/** The largest JSON body a request may carry (the service's answer to more is code 413). */
export const MAX_BODY_BYTES = 64 * 1024

/** The query of a GET request (a repeated name keeps its first value). */
export function queryParams(c: Context): Params {
  return { ...c.req.query() }
}

/** The JSON body of a POST request; an empty body counts as `{}`. */
export async function bodyParams(c: Context): Promise<Params> {
  const text = await c.req.text()
  if (text.length > MAX_BODY_BYTES) throw new Refusal(413, '请求内容过大')
  if (text.trim() === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Refusal(400, '请求内容不是有效的JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Refusal(400, '请求内容格式不正确')
  }
  return parsed as Params
}

/** GET → query, anything else → JSON body. */
export async function readParams(c: Context): Promise<Params> {
  return c.req.method === 'GET' ? queryParams(c) : bodyParams(c)
}

interface TextOptions {
  /** Shown in the refusal: "<label>不能为空". */
  label: string
  required?: boolean
  max?: number
  /**
   * Refuse control characters: `'line'` for one-line texts (names, remarks), `'lines'` for
   * texts of several lines (feedback), which keep line breaks and tabs.
   */
  plain?: 'line' | 'lines'
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/

/** A text parameter exactly as sent (not trimmed); numbers are taken as their text. */
export function textParam(params: Params, name: string, options: TextOptions): string {
  const raw = params[name]
  const value = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new Refusal(400, `${options.label}不能为空`)
    return ''
  }
  if (typeof value !== 'string') throw new Refusal(400, `${options.label}格式不正确`)
  if (options.required && value.trim() === '') throw new Refusal(400, `${options.label}不能为空`)
  if (options.max !== undefined && [...value].length > options.max) {
    throw new Refusal(400, `${options.label}不能超过${options.max}个字符`)
  }
  const control = options.plain === 'line' ? CONTROL : CONTROL_BUT_BREAKS
  if (options.plain && control.test(value)) {
    throw new Refusal(400, `${options.label}不能包含控制字符`)
  }
  return value
}

/** A whole-number parameter (number or decimal text); absent → `fallback` or a refusal. */
export function intParam(params: Params, name: string, label: string, fallback?: number): number {
  const raw = params[name]
  if (raw === undefined || raw === null || raw === '') {
    if (fallback !== undefined) return fallback
    throw new Refusal(400, `${label}不能为空`)
  }
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())
        ? Number(raw)
        : NaN
  if (!Number.isSafeInteger(value)) throw new Refusal(400, `${label}格式不正确`)
  return value
}

export type Direction = 'ASC' | 'DESC' | ''

export interface Paging {
  page: number
  size: number
  direction: Direction
}

/** `page` from 1, `size` 1–100 (default 10), `direction` "ASC", "DESC" or empty. */
export function pagingParams(params: Params): Paging {
  const page = intParam(params, 'page', '页码', 1)
  const size = intParam(params, 'size', '每页条数', 10)
  if (page < 1 || size < 1 || size > 100) throw new Refusal(400, '分页参数不正确')
  const raw = params.direction ?? ''
  const direction = typeof raw === 'string' ? raw.trim().toUpperCase() : null
  if (direction !== 'ASC' && direction !== 'DESC' && direction !== '') {
    throw new Refusal(400, '排序方式不正确')
  }
  return { page, size, direction }
}

/** One page of a list already in the wanted order. */
export function pageOf<T>(items: readonly T[], paging: Paging): T[] {
  const start = (paging.page - 1) * paging.size
  return items.slice(start, start + paging.size)
}

const SORT_FIELDS = ['id']

/** `properties` names the sort field of a paged list: absent, or a list holding "id". */
export function sortProperties(params: Params): void {
  const raw = params.properties
  if (raw === undefined || raw === null) return
  const isList = Array.isArray(raw) && raw.every((name) => typeof name === 'string')
  if (!isList || raw.some((name) => !SORT_FIELDS.includes(name as string))) {
    throw new Refusal(400, '排序字段不正确')
  }
}

/** Sorts by a numeric key; an empty direction keeps `fallback` ("ASC" unless said). */
export function sortBy<T>(
  items: readonly T[],
  key: (item: T) => number,
  direction: Direction,
  fallback: 'ASC' | 'DESC' = 'ASC',
): T[] {
  const factor = (direction || fallback) === 'DESC' ? -1 : 1
  return [...items].sort((a, b) => (key(a) - key(b)) * factor)
}

/** The coin named by `symbol`; absent or unknown → a refusal. */
export function coinParam(state: DemoState, params: Params, name = 'symbol'): Coin {
  const symbol = textParam(params, name, { label: '币种', required: true })
  const coin = state.data.coins.find((c) => c.symbol === symbol)
  if (!coin) throw new Refusal(400, '不支持该币种')
  return coin
}
