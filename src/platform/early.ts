/**
 * Requests started by the page itself before the app's code arrived (the small script at the
 * top of index.html leaves them in `window.__orbelinEarly`). The transport takes one over
 * instead of sending again only when the method, the address, the body and every header are
 * the ones it would send now; each is taken at most once, and what is left over is dropped
 * once the first screen has its figures, so nothing here ever acts as a cache.
 */
import {
  withQuery,
  type TransportAnswer,
  type TransportFailure,
  type TransportRequest,
} from './http'
import { nextTask } from './firstFigures'

export interface EarlyEntry {
  method: string
  url: string
  /** The JSON body as sent; empty for GET. */
  body: string
  headers: Record<string, string>
  startedAt: number
  answer: Promise<{ status: number; text: string }>
  controller?: AbortController
}

type EarlyHost = { __orbelinEarly?: EarlyEntry[] }

function entries(): EarlyEntry[] | undefined {
  const list = (globalThis as EarlyHost).__orbelinEarly
  return Array.isArray(list) ? list : undefined
}

/** What `request` puts on the wire for `req`: method, address, body and headers. */
export function wireFormOf(req: TransportRequest): {
  method: string
  url: string
  body: string
  headers: Record<string, string>
} {
  const isGet = req.method === 'GET'
  return {
    method: req.method,
    url: isGet ? withQuery(req.url, req.data) : req.url,
    body: isGet ? '' : JSON.stringify(req.data ?? {}),
    headers: { ...req.headers },
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key])
}

function matches(entry: EarlyEntry, wire: ReturnType<typeof wireFormOf>): boolean {
  return (
    entry.method === wire.method &&
    entry.url === wire.url &&
    (entry.body || '') === wire.body &&
    typeof entry.headers === 'object' &&
    entry.headers !== null &&
    sameHeaders(entry.headers, wire.headers)
  )
}

/**
 * The answer of an early request identical to `req`, taken out of the list, or undefined when
 * there is none (then the caller sends `req` itself). It settles as `request` would: the
 * answer, or `request:fail` when none came, or `request:timeout` when the time-out counted
 * from the early start runs out first.
 */
export function adoptEarly(
  req: TransportRequest,
  now: () => number = Date.now,
): Promise<TransportAnswer> | undefined {
  const list = entries()
  if (!list || list.length === 0) return undefined
  const wire = wireFormOf(req)
  const index = list.findIndex((entry) => matches(entry, wire))
  if (index < 0) return undefined
  const [entry] = list.splice(index, 1)
  const left = req.timeoutMs - (now() - entry.startedAt)
  if (!(left > 0) || !(entry.answer instanceof Promise)) {
    entry.controller?.abort()
    return undefined
  }
  return new Promise<TransportAnswer>((resolve, reject) => {
    const timer = setTimeout(() => {
      entry.controller?.abort()
      reject({ errMsg: 'request:timeout' } satisfies TransportFailure)
    }, left)
    entry.answer.then(
      (answer) => {
        clearTimeout(timer)
        // handed on in a task of its own, as a fresh answer arrives: the screen that asked
        // renders first and fills in after, not all in one long task
        void nextTask().then(() => resolve({ statusCode: answer.status, data: answer.text }))
      },
      () => {
        clearTimeout(timer)
        reject({ errMsg: 'request:fail' } satisfies TransportFailure)
      },
    )
  })
}

/** Drops every early request nobody took over; their answers are never used. */
export function dropEarly(): void {
  const list = entries()
  if (!list) return
  for (const entry of list.splice(0)) entry.controller?.abort()
}
