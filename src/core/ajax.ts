/**
 * The service client: every request to the pool service goes through `$ajax`. It attaches
 * the stored token, hides the loading indicator when any answer comes, drops the token on
 * 401 and hands the Envelope to the caller unchanged; the caller branches on `code`.
 */
import { baseUrl, settings } from '@/settings'
import { request, isTransportFailure } from '@/platform/http'
import { adoptEarly } from '@/platform/early'
import { hideLoading, isLoadingShown, systemToast } from '@/platform/notices'
import { ENDPOINTS, methodOf, type AnswerOf, type CallableKey, type Method } from './api'
import { currentToken } from './access/current'
import { endAccess } from './access/end'
import { markAnswered, tellsFailure } from './networkState'
import type { Envelope } from './types'

export type ContentKind = 1 | 2 | 3 | number

/** "Content-Type" by content kind; every call in the app uses kind 1. */
export function contentTypeOf(kind: ContentKind): string {
  if (kind === 1) return 'application/json'
  if (kind === 2) return 'application/x-www-form-urlencoded'
  // this exact text is what the service has always been sent for kind 3
  if (kind === 3) return 'application/from'
  return ''
}

export function requestHeaders(kind: ContentKind = 1): Record<string, string> {
  return {
    'Content-Type': contentTypeOf(kind),
    'X-Token': currentToken(),
    'X-HOST': 'localhost',
  }
}

export const SERVER_ERROR_TEXT = '服务端异常'

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value
}

/**
 * Parses an answer body; anything that is not a JSON Envelope becomes a refusal, whatever
 * the HTTP status. A 2xx status says nothing about such a body (a captive portal or a proxy
 * answers 200 with its own page), so it refuses with -1; any other status is kept as the code.
 */
export function toEnvelope<T>(statusCode: number, body: string): Envelope<T> {
  try {
    const parsed: unknown = JSON.parse(body)
    if (isEnvelope(parsed)) return parsed as Envelope<T>
  } catch {
    // not JSON: a proxy's error page, an empty or cut-off body
  }
  const isHttpSuccess = statusCode >= 200 && statusCode < 300
  return { code: isHttpSuccess || statusCode <= 0 ? -1 : statusCode, message: SERVER_ERROR_TEXT }
}

/** The notice for a request that got no answer; tested in this order. */
export function failureNotice(errMsg: string): string | undefined {
  if (errMsg.includes('fail')) return '请求失败'
  if (errMsg.includes('timeout')) return '请求超时'
  if (errMsg.includes('abort')) return '请检查网络连接'
  return undefined
}

/** What the member is told of a request that got no answer, for a screen that shows it itself. */
export function failureText(error: unknown): string {
  return (isTransportFailure(error) && failureNotice(error.errMsg)) || '请求异常'
}

export function requestUrl(path: string, baseIndex = 0): string {
  return `${baseUrl(baseIndex)}/${path}`
}

/**
 * One request. Resolves with the Envelope whenever the service answered (any HTTP status,
 * any `code`); rejects with the transport failure when no answer came.
 */
export async function $ajax<T = unknown>(
  path: string,
  params: Record<string, unknown> = {},
  method: Method = 'POST',
  baseIndex = 0,
  contentKind: ContentKind = 1,
): Promise<Envelope<T>> {
  const sentToken = currentToken()
  let answer
  try {
    const req = {
      url: requestUrl(path, baseIndex),
      method,
      headers: requestHeaders(contentKind),
      data: params,
      timeoutMs: settings.requestTimeoutMs,
    }
    // the page may have started this very request before the app's code arrived
    answer = await (adoptEarly(req) ?? request(req))
  } catch (error) {
    const isAsked = isLoadingShown()
    hideLoading()
    if (isTransportFailure(error)) {
      const isAbort = error.errMsg.includes('abort')
      if (!isAbort) markAnswered(false)
      const notice = failureNotice(error.errMsg)
      // one notice per outage; the offline banner stands for the rest of it
      if (notice && (isAbort || tellsFailure(isAsked))) systemToast(notice)
      throw error
    }
    systemToast('请求异常')
    throw error
  }
  hideLoading()
  markAnswered(true)
  const envelope = toEnvelope<T>(answer.statusCode, answer.data)
  if (String(envelope.code) === '401') {
    // the refused access ends, and its kept answers go with it
    void endAccess(sentToken)
  }
  return envelope
}

export interface CallOptions {
  /** Appended to the path after "/": an id, a coin symbol or a fixed name. */
  suffix?: string | number
}

/**
 * A request to an endpoint of the table, with the method the service expects for it.
 * Resolves with the Envelope, or with null when no answer came (the client has already
 * told the member), so a screen's handler never meets a thrown failure. The answer's type
 * follows from the key.
 */
export async function callApi<K extends CallableKey>(
  key: K,
  params: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<Envelope<AnswerOf<K>> | null> {
  const base = ENDPOINTS[key].path
  const path =
    options.suffix === undefined ? base : `${base}/${encodeURIComponent(String(options.suffix))}`
  try {
    return await $ajax<AnswerOf<K>>(path, params, methodOf(key))
  } catch {
    return null
  }
}
