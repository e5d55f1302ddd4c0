/**
 * DEMO_OUTAGE: a made-up outage for trying the alerts. `count` online workers of the account
 * go offline `afterSeconds` after the service started and come back DEMO_OUTAGE_SECONDS
 * after the outage began. The outage is kept in the state, so its workers come back even
 * when the service restarted in between.
 */
import { WORKER_OFFLINE, WORKER_ONLINE } from '../domain'
import { minerByAddress, workersOf } from '../lookup'
import type { DemoState } from '../state'
import { alertingOf } from './store'

export interface OutageClock {
  /** When this service started. */
  startedAt: number
  /** Whether this run's outage has begun. */
  began: boolean
}

/** Starts and ends the outage by the clock; true when workers changed. */
export function syncOutage(state: DemoState, clock: OutageClock): boolean {
  const alerting = alertingOf(state.data)
  const now = state.now()
  let changed = false
  const running = alerting.outage
  if (running && now >= running.endsAt) {
    const ids = new Set(running.workerIds)
    for (const worker of state.data.workers) {
      if (!ids.has(worker.id) || worker.status !== WORKER_OFFLINE) continue
      worker.status = WORKER_ONLINE
      worker.lastSeenAt = null
    }
    alerting.outage = null
    state.log.info(`演示停机结束：${ids.size}台矿机恢复在线`)
    changed = true
  }
  const planned = state.settings.outage
  const beginsAt = clock.startedAt + (planned?.afterSeconds ?? 0) * 1000
  if (planned && !clock.began && !alerting.outage && now >= beginsAt) {
    clock.began = true
    const miner = minerByAddress(state.data, planned.account)
    if (!miner) {
      state.log.error(`DEMO_OUTAGE: 挖矿账号 ${planned.account} 不存在`)
      return changed
    }
    const stopped = workersOf(state.data, miner.id)
      .filter((w) => w.status === WORKER_ONLINE)
      .sort((a, b) => a.id - b.id)
      .slice(0, planned.count)
    for (const worker of stopped) {
      worker.status = WORKER_OFFLINE
      worker.lastSeenAt = beginsAt
    }
    alerting.outage = {
      workerIds: stopped.map((w) => w.id),
      endsAt: beginsAt + state.settings.outageSeconds * 1000,
    }
    state.log.info(
      `演示停机：${miner.address} 的${stopped.length}台矿机离线，${state.settings.outageSeconds}秒后恢复`,
    )
    changed = true
  }
  if (changed) state.commit()
  return changed
}

/** When the outage next changes, for a timer; null when nothing is planned. */
export function nextOutageChange(state: DemoState, clock: OutageClock): number | null {
  const running = alertingOf(state.data).outage
  if (running) return running.endsAt
  const planned = state.settings.outage
  if (!planned || clock.began) return null
  return clock.startedAt + planned.afterSeconds * 1000
}
