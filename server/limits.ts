/**
 * Counters against guessing and flooding, per phone number, per client address or per
 * account, built from the settings' `limits` (rate-limiter-flexible, in memory). Each
 * service has its own; a restart forgets them. The counters run on the wall clock, not the
 * state's clock: they guard the process, not the pool's day.
 */
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'
import { Refusal } from './envelope'
import type { DemoLimits } from './settings'
import type { DemoState } from './state'

const MINUTE = 60
const HOUR = 3600

/** The most keys one counter follows at a time; beyond them new keys share one count. */
export const KEYS_PER_COUNTER = 100_000
const OVERFLOW_KEY = '\u0000overflow'

/**
 * A number of tries per fixed window; once used up, the key waits for the window's end.
 * A counter follows at most `maxKeys` keys at a time: under a flood of new keys (addresses,
 * numbers) the ones beyond share a single count, so memory stays bounded and nobody gets a
 * fresh count by flooding.
 */
export class Counter {
  private readonly limiter: RateLimiterMemory
  /** When the window of each key taken on ends, oldest first (one duration for all). */
  private readonly windowEnds: number[] = []
  private first = 0

  constructor(
    readonly points: number,
    private readonly seconds: number,
    private readonly maxKeys = KEYS_PER_COUNTER,
  ) {
    this.limiter = new RateLimiterMemory({ points, duration: seconds })
  }

  /** Keys whose window still runs; a cleared key counts until its window would have ended. */
  private liveKeys(now: number): number {
    while (this.first < this.windowEnds.length && (this.windowEnds[this.first] ?? 0) <= now)
      this.first++
    if (this.first > 1024 && this.first * 2 > this.windowEnds.length) {
      this.windowEnds.splice(0, this.first)
      this.first = 0
    }
    return this.windowEnds.length - this.first
  }

  /** The key a try is counted under: its own while the counter follows it or has room. */
  private async keyOf(key: string, isTry: boolean): Promise<string> {
    if (await this.limiter.get(key)) return key
    const now = Date.now()
    if (this.liveKeys(now) >= this.maxKeys) return OVERFLOW_KEY
    if (isTry) this.windowEnds.push(now + this.seconds * 1000)
    return key
  }

  /** 0 while the key has tries left, otherwise the milliseconds until it has. */
  async waitMs(key: string): Promise<number> {
    const res = await this.limiter.get(await this.keyOf(key, false))
    if (!res || res.consumedPoints < this.points) return 0
    return Math.max(1000, res.msBeforeNext)
  }

  /** Counts one try: 0 when it was within the limit, otherwise the milliseconds to wait. */
  async count(key: string): Promise<number> {
    try {
      await this.limiter.consume(await this.keyOf(key, true))
      return 0
    } catch (error) {
      if (error instanceof RateLimiterRes) return Math.max(1000, error.msBeforeNext)
      throw error
    }
  }

  /** Forgets the key (a right password ends the count of wrong ones). */
  async clear(key: string): Promise<void> {
    await this.limiter.delete(key)
  }
}

export interface Limits {
  /** SMS codes per number and purpose, per hour. */
  smsSends: Counter
  /** SMS codes asked for by one client address, per hour. */
  smsClientSends: Counter
  /** Wrong SMS codes per number and purpose, per hour. */
  smsWrong: Counter
  /** Wrong passwords per number (login) or member (old password), per lock window. */
  loginFailures: Counter
  /** Wrong passwords per client address, per lock window. */
  loginClientFailures: Counter
  /** Wrong machine IPs per mining account and coin, per hour. */
  proofTries: Counter
  /** Read-only logins and anonymous feedback per client address, per minute. */
  anonymousWrites: Counter
  /** Mining accounts added per member, per minute. */
  minerCreates: Counter
}

export function createLimits(limits: DemoLimits): Limits {
  const lock = limits.loginLockMinutes * MINUTE
  return {
    smsSends: new Counter(limits.smsSendsPerHour, HOUR),
    smsClientSends: new Counter(limits.smsClientSendsPerHour, HOUR),
    smsWrong: new Counter(limits.smsWrongPerHour, HOUR),
    loginFailures: new Counter(limits.loginFailures, lock),
    loginClientFailures: new Counter(limits.loginClientFailures, lock),
    proofTries: new Counter(limits.proofTriesPerHour, HOUR),
    anonymousWrites: new Counter(limits.anonymousWritesPerMinute, MINUTE),
    minerCreates: new Counter(limits.minerCreatesPerMinute, MINUTE),
  }
}

const limitsByState = new WeakMap<DemoState, Limits>()

/** The counters of one service. */
export function limitsOf(state: DemoState): Limits {
  let limits = limitsByState.get(state)
  if (!limits) {
    limits = createLimits(state.settings.limits)
    limitsByState.set(state, limits)
  }
  return limits
}

/** "请X分钟后再试": whole minutes, at least one. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}

export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试'

function lockedRefusal(ms: number): Refusal {
  return new Refusal(429, `密码错误次数过多，请${minutesOf(ms)}分钟后再试`)
}

/**
 * Before a password is checked: refuses while the subject (a phone number, a member) or the
 * client address has used up its wrong tries.
 */
export async function guardPassword(state: DemoState, subject: string, client: string) {
  const limits = limitsOf(state)
  const wait = Math.max(
    await limits.loginFailures.waitMs(subject),
    await limits.loginClientFailures.waitMs(client),
  )
  if (wait > 0) throw lockedRefusal(wait)
}

/** After a wrong password: counts it; the try that uses up the tries says so. */
export async function passwordFailed(state: DemoState, subject: string, client: string) {
  const limits = limitsOf(state)
  await limits.loginFailures.count(subject)
  await limits.loginClientFailures.count(client)
  await guardPassword(state, subject, client)
}

/** After a right password: the subject's wrong tries are forgotten (the client's stay). */
export async function passwordPassed(state: DemoState, subject: string) {
  await limitsOf(state).loginFailures.clear(subject)
}

/** Read-only logins and anonymous writes: a client address gets so many a minute. */
export async function guardAnonymousWrite(state: DemoState, client: string) {
  if ((await limitsOf(state).anonymousWrites.count(client)) > 0)
    throw new Refusal(429, TOO_MANY_REQUESTS)
}
