/**
 * The service's state: the data record (from the seed or the state files), the clock, the
 * log, and short-lived things that are never written down (SMS codes, one-time tickets). A
 * route that changes `data` calls `commit()` — written soon after, off the request's path —
 * or, for money and credentials, `await persist()`, which resolves once the change is on
 * the disk (`persist.ts`).
 */
import type { Credential, DemoData, IdKind } from './domain'
import { Refusal } from './envelope'
import type { DemoLog } from './log'
import { createSeed, LOGIN_MEMBER_IDS } from './seed'
import { packForSnapshot, unpackSnapshot } from './seed/pack'
import { demoLogins, type DemoSettings } from './settings'
import { hashPasswordSync } from './password'
import { loadState, removeLeftovers, StateFiles } from './persist'
import { sessionBook } from './sessions'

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
   * Call after every change of `data`: with a state file the change is written soon after
   * (changes within `snapshotDelayMs` together), off the request's path.
   */
  commit(): void
  /**
   * Call after a change that must not be lost (money, passwords, phone numbers) and before
   * answering: resolves once every change so far is on the disk. A write that fails refuses
   * the request (code 503) instead of answering as if it were kept.
   */
  persist(): Promise<void>
  /** Writes everything as one snapshot (at close, and for tests); resolves once on the disk. */
  flush(): Promise<void>
}

export const NOT_SAVED = '数据保存失败，请稍后再试'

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

/** The seed plus the credentials of the members who can log in. */
export function seededData(settings: DemoSettings, now: number): DemoData {
  const logins = demoLogins(settings)
  const data = createSeed(
    now,
    logins.map((login) => login.phone),
  )
  logins.forEach((login, i) => {
    const member = data.members.find((m) => m.id === LOGIN_MEMBER_IDS[i])
    if (member) member.credential = seededCredential(i, login.password)
  })
  return data
}

export function createState(settings: DemoSettings, log: DemoLog, now: () => number): DemoState {
  const file = settings.stateFile
  if (file) removeLeftovers(file, log)
  const loaded = file ? loadState(file, log, now(), unpackSnapshot) : null
  if (loaded) log.info(`已从 ${file} 载入状态`)
  let files: StateFiles | null = null
  const state: DemoState = {
    data: loaded?.data ?? seededData(settings, now()),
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
      files?.soon()
    },
    async persist() {
      try {
        await files?.now()
      } catch {
        throw new Refusal(503, NOT_SAVED)
      }
    },
    async flush() {
      await files?.flush()
    },
  }
  const dropExpired = () => sessionBook(state.data.sessions).dropExpired(now())
  if (file) {
    files = new StateFiles(
      {
        file,
        data: () => state.data,
        log,
        delayMs: settings.snapshotDelayMs,
        beforeFold: dropExpired,
        // sessions change through their index, which notes what changed
        changeLogs: () => ({ sessions: sessionBook(state.data.sessions).changes }),
        // the large farms' records still as generated are made again when read
        pack: packForSnapshot,
      },
      loaded,
    )
  }
  // after the files took the data as loaded, so the next write carries this too
  dropExpired()
  return state
}
