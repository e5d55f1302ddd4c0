/**
 * The security part of the state (passkeys, anti-phishing codes, holds, the log), made on
 * first use so a snapshot from before it still loads, and the small readings of it the
 * routes share.
 */
import type { Passkey, SecurityData } from '../domain'
import type { DemoState } from '../state'

/**
 * Short-lived things of one service that are never written down (challenges, proofs): made
 * on first use per state, forgotten with it.
 */
export function perState<T>(make: () => T): (state: DemoState) => T {
  const byState = new WeakMap<DemoState, T>()
  return (state) => {
    let value = byState.get(state)
    if (value === undefined) {
      value = make()
      byState.set(state, value)
    }
    return value
  }
}

export function securityOf(state: DemoState): SecurityData {
  state.data.security ??= {
    passkeys: [],
    userHandles: {},
    antiPhishing: {},
    holds: {},
    knownDevices: {},
    events: [],
    nextEventId: 1,
  }
  return state.data.security
}

/** A member's passkeys, oldest first. */
export function passkeysOf(state: DemoState, memberId: number): Passkey[] {
  return securityOf(state).passkeys.filter((passkey) => passkey.memberId === memberId)
}

export function hasPasskeys(state: DemoState, memberId: number): boolean {
  return securityOf(state).passkeys.some((passkey) => passkey.memberId === memberId)
}

/** When the member's money actions are free again; null while none is held. */
export function holdOf(state: DemoState, memberId: number): number | null {
  const until = securityOf(state).holds[memberId]
  return until !== undefined && until > state.now() ? until : null
}

const BEIJING = 8 * 3_600_000

/** "2026-12-26 18:00", Beijing time: how the service's texts name a moment. */
export function timeText(ms: number): string {
  return new Date(ms + BEIJING).toISOString().slice(0, 16).replace('T', ' ')
}
