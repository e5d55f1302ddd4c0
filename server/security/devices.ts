/**
 * 登录设备: a member's sessions as the member sees them — the device and browser, the client
 * address masked, when the session started and was last used — and ending them. An ended
 * session's token answers 401 at once: the session is gone from the state.
 */
import { createHash } from 'node:crypto'
import type { Session } from '../domain'
import { sessionsOf } from '../auth'
import type { DemoState } from '../state'
import { deviceOf, maskClient } from './device'

/** A session's id as the member's list names it: never the token's hash itself. */
export function deviceId(tokenHash: string): string {
  return createHash('sha256').update(`device:${tokenHash}`).digest('hex').slice(0, 24)
}

/** The member's living sessions by token hash, the last used first. */
export function memberSessions(state: DemoState, memberId: number): [string, Session][] {
  const now = state.now()
  const book = sessionsOf(state)
  return book
    .memberKeys(memberId)
    .flatMap((key): [string, Session][] => {
      const session = book.get(key)
      return session && session.expiresAt > now ? [[key, session]] : []
    })
    .sort(([, a], [, b]) => (b.lastSeenAt ?? b.createdAt) - (a.lastSeenAt ?? a.createdAt))
}

export function deviceAnswer(tokenHash: string, session: Session, currentHash: string) {
  return {
    id: deviceId(tokenHash),
    device: deviceOf(session.userAgent),
    client: session.client ? maskClient(session.client) : '',
    firstSeen: session.createdAt,
    lastSeen: session.lastSeenAt ?? session.createdAt,
    isCurrent: tokenHash === currentHash,
  }
}

/** Ends the sessions; returns the devices they were on, for the log. The caller commits. */
export function endSessions(state: DemoState, keys: string[]): string[] {
  const book = sessionsOf(state)
  const devices: string[] = []
  for (const key of keys) {
    const session = book.get(key)
    if (!session) continue
    devices.push(deviceOf(session.userAgent))
    book.end(key)
  }
  return devices
}
