/**
 * The answers of the tab screens kept on the device, so a screen can show its last figures
 * at once and when the service is out of reach. Entries are filed under the identity of the
 * access that asked (`access/identity.ts`: a salted SHA-256 of the member's phone or the
 * read-only access's key), never under its token, and only answers of the reading endpoints
 * below are kept: no login, no code, no change the member made. Fields that look like secrets are dropped before writing.
 * An access's entries go with it; the store holds at most a set number of entries and bytes,
 * dropping the oldest first.
 */
import { answerDb, type AsyncStore } from '@/platform/answerDb'
import type { CallableKey } from './api'
import { isOk, isRecord, type Envelope } from './types'

/** The reading endpoints of the tab screens; nothing else is ever kept. */
export const KEEPABLE: ReadonlySet<CallableKey> = new Set<CallableKey>([
  'banner',
  'query',
  'machineQuery',
  'notifyQuery',
  'panelInfo',
  'panelChart',
  'networkChart',
  'minerQuery',
  'poolMinerAccounts',
  'incomeTotal',
  'financeQuery',
  'payRecordQuery',
  'get_info',
  'message_count',
])

const SECRET_FIELD = /token|passw|pwd|secret|smscode|verifycode|captcha/i

function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`
  if (isRecord(value))
    return `{${Object.keys(value)
      .sort()
      .filter((key) => value[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${stable(value[key])}`)
      .join(',')}}`
  return JSON.stringify(value) ?? 'null'
}

/** The key of one request: endpoint, suffix and parameters in a fixed order. */
export function answerKey(
  key: CallableKey,
  params: Record<string, unknown> = {},
  suffix?: string | number,
): string {
  return `${key}${suffix === undefined ? '' : `/${suffix}`}?${stable(params)}`
}

/** Whether the answer to this request may be kept: a reading endpoint, its first page only. */
export function isKeepable(key: CallableKey, params: Record<string, unknown> = {}): boolean {
  if (!KEEPABLE.has(key)) return false
  return params.page === undefined || Number(params.page) === 1
}

/** A copy of the answer without any field whose name looks like a secret. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (!isRecord(value)) return value
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value))
    if (!SECRET_FIELD.test(key)) copy[key] = withoutSecrets(field)
  return copy
}

export interface KeptAnswer<T = unknown> {
  /** When the answer came, in ms. */
  time: number
  answer: Envelope<T>
}

interface StoredAnswer extends KeptAnswer {
  identity: string
}

interface IndexRow {
  key: string
  identity: string
  time: number
  bytes: number
}

export interface AnswerLimits {
  maxEntries: number
  /** The sum of the kept answers' JSON lengths; one answer may take at most a quarter. */
  maxBytes: number
}

export const DEFAULT_LIMITS: AnswerLimits = { maxEntries: 200, maxBytes: 2_000_000 }

const INDEX = '#index'
const SEP = '\u0001'

export function createAnswerStore(backend: AsyncStore, limits: AnswerLimits = DEFAULT_LIMITS) {
  // every change goes through one queue, so the index is never read and written in between
  let queue: Promise<unknown> = Promise.resolve()
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work)
    queue = next.catch(() => undefined)
    return next
  }

  async function readIndex(): Promise<IndexRow[]> {
    const rows = await backend.get(INDEX)
    return Array.isArray(rows) ? rows.filter((row): row is IndexRow => isRecord(row)) : []
  }

  /** Keeps a successful answer of `identity` under `key`; resolves whether it was kept. */
  function keep(
    identity: string | undefined,
    endpoint: CallableKey,
    params: Record<string, unknown>,
    answer: Envelope,
    options: { suffix?: string | number; time?: number } = {},
  ): Promise<boolean> {
    if (!identity || !isKeepable(endpoint, params) || !isOk(answer)) return Promise.resolve(false)
    const clean = withoutSecrets(answer) as Envelope
    const bytes = JSON.stringify(clean).length
    if (bytes > limits.maxBytes / 4) return Promise.resolve(false)
    const key = `${identity}${SEP}${answerKey(endpoint, params, options.suffix)}`
    const time = options.time ?? Date.now()
    return serial(async () => {
      const rows = (await readIndex()).filter((row) => row.key !== key)
      rows.push({ key, identity, time, bytes })
      rows.sort((a, b) => a.time - b.time)
      const dropped: string[] = []
      let total = rows.reduce((sum, row) => sum + row.bytes, 0)
      while (rows.length > limits.maxEntries || total > limits.maxBytes) {
        const oldest = rows.shift()
        if (!oldest) break
        total -= oldest.bytes
        dropped.push(oldest.key)
      }
      const stored: StoredAnswer = { identity, time, answer: clean }
      if (!dropped.includes(key)) await backend.set(key, stored)
      if (dropped.length) await backend.del(dropped)
      await backend.set(INDEX, rows)
      return !dropped.includes(key)
    })
  }

  async function read<T>(
    identity: string | undefined,
    endpoint: CallableKey,
    params: Record<string, unknown> = {},
    suffix?: string | number,
  ): Promise<KeptAnswer<T> | undefined> {
    if (!identity || !isKeepable(endpoint, params)) return undefined
    await queue
    const stored = await backend.get(`${identity}${SEP}${answerKey(endpoint, params, suffix)}`)
    if (!isRecord(stored) || stored.identity !== identity || !isRecord(stored.answer))
      return undefined
    const time = Number(stored.time)
    if (!Number.isFinite(time)) return undefined
    return { time, answer: stored.answer as unknown as Envelope<T> }
  }

  /** Removes every entry of `identity`, whether the index knows it or not. */
  function forget(identity: string | undefined): Promise<void> {
    if (!identity) return Promise.resolve()
    const prefix = `${identity}${SEP}`
    return serial(async () => {
      const gone = (await backend.keys()).filter((key) => key.startsWith(prefix))
      if (gone.length) await backend.del(gone)
      const rows = await readIndex()
      await backend.set(
        INDEX,
        rows.filter((row) => row.identity !== identity),
      )
    })
  }

  return { keep, read, forget }
}

export type AnswerStore = ReturnType<typeof createAnswerStore>

export const keptAnswers: AnswerStore = createAnswerStore(answerDb)
