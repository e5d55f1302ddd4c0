/**
 * Muted workers count in no alert. A mute ends at its time, or, set "until it is online
 * again", the first time the worker is seen online after having been offline.
 */
import type { Worker, WorkerMute } from '../domain'
import { WORKER_ONLINE } from '../domain'
import type { DemoState } from '../state'
import { alertingOf } from './store'

/** `minutes` of `pool_warn/mute`: 60 or 1440, 0 = until online again, -1 = unmute. */
export const MUTE_MINUTES = [60, 1440, 0, -1] as const

function isLive(mute: WorkerMute, worker: Worker | undefined, now: number): boolean {
  if (!worker) return false
  if (mute.until !== null) return mute.until > now
  return !(mute.seenOffline && worker.status === WORKER_ONLINE)
}

/** Drops the mutes that have ended and notes which muted workers are offline now. */
export function sweepMutes(state: DemoState): void {
  const alerting = alertingOf(state.data)
  const now = state.now()
  const workers = new Map(state.data.workers.map((w) => [w.id, w]))
  const before = alerting.mutes.length
  alerting.mutes = alerting.mutes.filter((mute) => isLive(mute, workers.get(mute.workerId), now))
  let changed = alerting.mutes.length !== before
  for (const mute of alerting.mutes) {
    if (!mute.seenOffline && workers.get(mute.workerId)?.status !== WORKER_ONLINE) {
      mute.seenOffline = true
      changed = true
    }
  }
  if (changed) state.commit()
}

/** The live mute of a worker, if any. */
export function muteOf(state: DemoState, worker: Worker): WorkerMute | undefined {
  const mute = alertingOf(state.data).mutes.find((m) => m.workerId === worker.id)
  return mute && isLive(mute, worker, state.now()) ? mute : undefined
}

export function isMuted(state: DemoState, worker: Worker): boolean {
  return muteOf(state, worker) !== undefined
}

/** Mutes (or with -1 unmutes) a worker; the caller commits. */
export function setMute(state: DemoState, worker: Worker, minutes: number): void {
  const alerting = alertingOf(state.data)
  alerting.mutes = alerting.mutes.filter((m) => m.workerId !== worker.id)
  if (minutes < 0) return
  const now = state.now()
  alerting.mutes.push({
    workerId: worker.id,
    until: minutes === 0 ? null : now + minutes * 60_000,
    seenOffline: worker.status !== WORKER_ONLINE,
    setAt: now,
  })
}

/** What a worker answer adds with the mute addition: whether and until when it is muted. */
export function muteFields(state: DemoState, worker: Worker) {
  const mute = muteOf(state, worker)
  return { muted: mute !== undefined, mutedUntil: mute?.until ?? null }
}
