/**
 * The service's state: the data record (from the seed or a snapshot), the clock, the log, and
 * short-lived things that are never written down (SMS codes, one-time tickets). A route that
 * changes `data` calls `commit()`, which rewrites the snapshot when one is configured.
 */
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs'
import { open, rename } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Credential, DemoData, IdKind } from './domain'
import { DATA_SCHEMA } from './domain'
import type { DemoLog } from './log'
import { createSeed } from './seed'
import type { DemoSettings } from './settings'
import { hashPasswordSync } from './password'

/** An SMS code waiting to be used; only its hash is held. */
export interface SmsEntry {
  codeHash: string
  sentAt: number
  expiresAt: number
  attempts: number
  /** Used, or dropped after too many wrong tries; kept so its send time holds the interval. */
  spent: boolean
}

/** A one-time ticket (password reset, phone change), held by its hash. */
export interface Ticket {
  purpose: string
  memberId: number
  expiresAt: number
}

/**
 * Drops the oldest entries of a map kept in the order they were made (delete before setting a
 * key again) while `isOver` says they have run out; stops at the first one still alive, so
 * a sweep costs what it removes.
 */
export function dropRunOut<V>(map: Map<string, V>, isOver: (value: V) => boolean): void {
  for (const [key, value] of map) {
    if (!isOver(value)) return
    map.delete(key)
  }
}

export interface DemoState {
  data: DemoData
  readonly settings: DemoSettings
  readonly log: DemoLog
  now(): number
  /** SMS codes by "phone:purpose", oldest first; a code is gone once it can matter no more. */
  readonly sms: Map<string, SmsEntry>
  /** One-time tickets by hash, oldest first; dropped once run out. */
  readonly tickets: Map<string, Ticket>
  /** Hands out the next id of a kind of record. */
  nextId(kind: IdKind): number
  /**
   * Call after every change of `data`: when a snapshot is configured, it is rewritten soon
   * after (changes within `snapshotDelayMs` together), off the request's path.
   */
  commit(): void
  /** Writes what is committed but not yet written; resolves once it is on disk. */
  flush(): Promise<void>
}

function looksLikeData(value: unknown): value is DemoData {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (
    record.schema === DATA_SCHEMA &&
    Array.isArray(record.coins) &&
    Array.isArray(record.members) &&
    Array.isArray(record.miners) &&
    typeof record.sessions === 'object' &&
    typeof record.nextIds === 'object'
  )
}

/** Reads a snapshot; one that cannot be used is moved aside (never silently overwritten). */
export function loadSnapshot(file: string, log: DemoLog, now: number): DemoData | null {
  if (!existsSync(file)) return null
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (looksLikeData(parsed)) return parsed
    throw new Error('快照格式不符')
  } catch (error) {
    const aside = `${file}.unusable-${now}`
    renameSync(file, aside)
    log.error(`状态快照无法读取，已移至 ${aside}，改用初始数据`, error)
    return null
  }
}

/**
 * Writes the snapshot atomically: a temporary file beside it, flushed to the disk, then a
 * rename over it, so a crash leaves the old snapshot or the new one, never half of one.
 */
export async function saveSnapshot(file: string, data: DemoData): Promise<void> {
  mkdirSync(dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.tmp`
  const handle = await open(temp, 'w')
  try {
    await handle.writeFile(JSON.stringify(data))
    await handle.sync()
  } finally {
    await handle.close()
  }
  await rename(temp, file)
}

function dropExpiredSessions(data: DemoData, now: number): void {
  for (const [key, session] of Object.entries(data.sessions)) {
    if (session.expiresAt <= now) delete data.sessions[key]
  }
}

// scrypt is slow on purpose; tests build many services, so one process hashes each seeded login once
const seededCredentials = new Map<string, Credential>()

function seededCredential(index: number, password: string): Credential {
  const key = `${index}:${password}`
  let credential = seededCredentials.get(key)
  if (!credential) {
    credential = hashPasswordSync(password)
    seededCredentials.set(key, credential)
  }
  return { ...credential }
}

/** The seed plus the credentials of the three members who can log in. */
export function seededData(settings: DemoSettings, now: number): DemoData {
  const logins = [settings.demoMember, settings.secondMember, settings.thirdMember]
  const data = createSeed(
    now,
    logins.map((login) => login.phone),
  )
  logins.forEach((login, i) => {
    const member = data.members[i]
    if (member) member.credential = seededCredential(i, login.password)
  })
  return data
}

export function createState(settings: DemoSettings, log: DemoLog, now: () => number): DemoState {
  const file = settings.stateFile
  const loaded = file ? loadSnapshot(file, log, now()) : null
  const data = loaded ?? seededData(settings, now())
  dropExpiredSessions(data, now())
  if (loaded) log.info(`已从 ${file} 载入状态`)
  const state: DemoState = {
    data,
    settings,
    log,
    now,
    sms: new Map(),
    tickets: new Map(),
    nextId(kind) {
      const id = state.data.nextIds[kind]
      state.data.nextIds[kind] = id + 1
      return id
    },
    commit() {
      if (!file) return
      dirty = true
      timer ??= setTimeout(() => {
        timer = null
        void write()
      }, settings.snapshotDelayMs)
    },
    async flush() {
      if (timer) {
        clearTimeout(timer)
        timer = null
      }
      await write()
    },
  }
  // one write at a time; changes made while one runs are written by the next
  let dirty = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let writing: Promise<void> | null = null
  async function write(): Promise<void> {
    while (writing) await writing
    if (!file || !dirty) return
    dirty = false
    dropExpiredSessions(state.data, now())
    writing = saveSnapshot(file, state.data)
      .catch((error: unknown) => {
        // the answers still stand; the change lives in memory until the next successful write
        dirty = true
        log.error(`状态快照写入失败: ${file}`, error)
      })
      .finally(() => {
        writing = null
      })
    await writing
  }
  return state
}
