/**
 * 登录设备: a member's sessions as the member sees them — the device and browser, the client
 * address masked, when the session started and was last used — and ending them. An ended
 * session's token answers 401 at once: the session is gone from the state.
 */
import { createHash } from 'node:crypto'
import type { Session } from '../domain'
import type { DemoState } from '../state'
import { deviceOf, maskClient } from './device'

/** What a session knows of where it was opened, where the service records it. */
type SeenSession = Session & { client?: string; userAgent?: string; lastSeenAt?: number }

/** A session's id as the member's list names it: never the token's hash itself. */
export function deviceId(tokenHash: string): string {
  return createHash('sha256').update(`device:${tokenHash}`).digest('hex').slice(0, 24)
}

/** The member's living sessions by token hash, the last used first. */
export function memberSessions(state: DemoState, memberId: number): [string, SeenSession][] {
  const now = state.now()
  return (Object.entries(state.data.sessions) as [string, SeenSession][])
    .filter(([, s]) => s.kind === 'USER' && s.memberId === memberId && s.expiresAt > now)
    .sort(([, a], [, b]) => (b.lastSeenAt ?? b.createdAt) - (a.lastSeenAt ?? a.createdAt))
}

export function deviceAnswer(tokenHash: string, session: SeenSession, currentHash: string) {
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
  const devices: string[] = []
  for (const key of keys) {
    const session = state.data.sessions[key] as SeenSession | undefined
    if (!session) continue
    devices.push(deviceOf(session.userAgent))
    delete state.data.sessions[key]
  }
  return devices
}
