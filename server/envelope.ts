/**
 * The Envelope every answer of the service carries: `{ code, data, message }`. The app reads
 * `code`, never the HTTP status, so every Envelope goes out with HTTP 200 — a refused token
 * too (`code` 401): a browser would log an HTTP 401 as a failed resource on every expiry.
 */
import type { Context, MiddlewareHandler } from 'hono'

/** The field that carries the result text: most endpoints use `message`. */
export type TextKey = 'message' | 'msg' | 'desc'

export type DemoEnv = {
  Variables: { textKey: TextKey; envelopeCode: number; publicOrigin: string }
}
export type DemoContext = Context<DemoEnv>

export const OK_TEXT = '成功'
export const SERVER_ERROR_TEXT = '服务端异常'
export const NOT_FOUND_TEXT = '接口不存在'
export const BODY_TOO_LARGE = '请求内容过大'

export interface EnvelopeBody {
  code: number
  data?: unknown
  message?: string
  msg?: string
  desc?: string
}

export function envelope(
  code: number,
  text: string,
  data?: unknown,
  key: TextKey = 'message',
): EnvelopeBody {
  const body: EnvelopeBody = { code }
  if (data !== undefined) body.data = data
  body[key] = text
  return body
}

/** The route's result-text field, set by `textKey(...)` for the few endpoints that differ. */
export function textKeyOf(c: Context): TextKey {
  const key: unknown = c.get('textKey')
  return key === 'msg' || key === 'desc' ? key : 'message'
}

/** Route middleware: this endpoint answers its text under `msg` or `desc`, refusals included. */
export function textKey(key: TextKey): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    c.set('textKey', key)
    await next()
  }
}

/** The Envelope `code` of the answer, for the request log; null for pictures, pages and files. */
export function envelopeCodeOf(c: Context): number | null {
  const code: unknown = c.get('envelopeCode')
  return typeof code === 'number' ? code : null
}

/** A success answer; `data` may be null (a record that does not exist yet). */
export function ok(c: Context, data: unknown, text: string = OK_TEXT): Response {
  c.set('envelopeCode', 200)
  return c.json(envelope(200, text, data === undefined ? null : data, textKeyOf(c)), 200)
}

/** A refusal answer: a non-200 `code` and a clear Chinese text. */
export function refuse(c: Context, code: number, text: string): Response {
  c.set('envelopeCode', code)
  return c.json(envelope(code, text, undefined, textKeyOf(c)), 200)
}

/**
 * Thrown by helpers (access checks, parameter readers) so a route reads straight through;
 * the service's error handler turns it into the refusal Envelope.
 */
export class Refusal extends Error {
  readonly code: number
  constructor(code: number, text: string) {
    super(text)
    this.name = 'Refusal'
    this.code = code
  }
}

export function isRefusal(error: unknown): error is Refusal {
  return error instanceof Refusal
}
