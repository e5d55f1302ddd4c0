/**
 * The alert engine. Every DEMO_ALERT_CHECK_SECONDS it looks at each mining account and coin
 * whose alert record is on:
 * - offline: workers offline now and not muted (a standing outage is an alert until its
 *   workers return or are muted);
 * - low: the 15-minute average under the threshold, absolute or a share ("PCT") of the
 *   account's own 24-hour average, so one slow sample is no alarm;
 * - recovered: the condition that was alerted has ended.
 * While a condition holds one alert goes out per account and coin every `intervals`
 * minutes; when it ends, one "已恢复". A condition that ends only because its workers were
 * muted ends quietly: nothing recovered. Everything runs on the service's clock.
 */
import type { AlertEvent, AlertKind, AlertSetting, MiningAccount, Worker } from '../domain'
import { PCT_UNIT, WORKER_OFFLINE, WORKER_ONLINE } from '../domain'
import { memberById, minerById, workersOf } from '../lookup'
import {
  averageRate,
  inUnit,
  sumSources,
  valueUnit,
  workerSource,
  type RateSource,
} from '../series'
import type { DemoState } from '../state'
import { sendAlertEmail, sendAlertPush, sendAlertSms, type AlertMessage } from './channels'
import { isMuted, sweepMutes } from './mutes'
import { nextOutageChange, syncOutage, type OutageClock } from './outage'
import { alertingOf } from './store'

const MINUTE = 60_000
/** The window of the average the threshold is held against. */
export const LOW_WINDOW_MINUTES = 15
/** The history keeps this many alerts per account and coin. */
const EVENTS_KEPT = 500

/** Mean rate of the last `minutes`, sampled each minute. */
export function recentAverage(source: RateSource, now: number, minutes: number): number {
  let sum = 0
  for (let k = 0; k < minutes; k++) sum += source.at(now - k * MINUTE)
  return sum / minutes
}

/** What one check sees of an account and coin. */
export interface AlertView {
  offlineIds: number[]
  online: number
  /** The 15-minute average of the unmuted workers, H/s. */
  average: number
  low: boolean
}

function isThreshold(state: DemoState, alert: AlertSetting): boolean {
  const { unit, value } = alert.power
  return value > 0 && state.data.powerUnits.some((u) => u.value === unit)
}

export function viewOf(state: DemoState, alert: AlertSetting, workers: Worker[]): AlertView {
  const now = state.now()
  const counted = workers.filter((w) => !isMuted(state, w))
  const source = sumSources(counted.map(workerSource))
  const average = recentAverage(source, now, LOW_WINDOW_MINUTES)
  let low = false
  if (isThreshold(state, alert)) {
    const { unit, value } = alert.power
    if (unit === PCT_UNIT) {
      const day = averageRate(source, now, 1440)
      low = day > 0 && average < (day * value) / 100
    } else {
      low = inUnit(average, unit) < value
    }
  }
  return {
    offlineIds: counted.filter((w) => w.status === WORKER_OFFLINE).map((w) => w.id),
    online: workers.filter((w) => w.status === WORKER_ONLINE).length,
    average,
    low,
  }
}

function titleOf(kind: AlertKind, miner: MiningAccount, symbol: string): string {
  const name = miner.symbols.length > 1 ? `${miner.address}（${symbol}）` : miner.address
  const head = { offline: '矿机离线报警', low: '算力下降报警', recovered: '已恢复' }[kind]
  return `${head} · ${name}`
}

function thresholdText(alert: AlertSetting): string {
  const { unit, value } = alert.power
  return unit === PCT_UNIT ? `24小时均值的${value}%` : `${value} ${unit}/s`
}

export function messageOf(
  kind: AlertKind,
  miner: MiningAccount,
  alert: AlertSetting,
  view: AlertView,
): AlertMessage {
  const title = titleOf(kind, miner, alert.symbol)
  const online = `在线${view.online}台`
  if (kind === 'offline') return { title, body: `${view.offlineIds.length}台矿机离线，${online}` }
  if (kind === 'low') {
    const rate = valueUnit(view.average)
    return {
      title,
      body: `15分钟平均算力${rate.value} ${rate.unit}/s，低于${thresholdText(alert)}，${online}`,
    }
  }
  return { title, body: `矿机已恢复正常，${online}` }
}

export interface AlertEngine {
  /** One look at every account; resolves when its alerts are out. */
  check(): Promise<void>
  /**
   * Checks every DEMO_ALERT_CHECK_SECONDS from now on (the first one interval after start), and
   * keeps the demo outage on time.
   */
  start(): void
  stop(): void
}

export function createAlertEngine(state: DemoState): AlertEngine {
  const clock: OutageClock = { startedAt: state.now(), began: false }
  let timer: ReturnType<typeof setInterval> | null = null
  let outageTimer: ReturnType<typeof setTimeout> | null = null
  let running: Promise<void> | null = null

  async function send(
    kind: AlertKind,
    miner: MiningAccount,
    alert: AlertSetting,
    view: AlertView,
  ): Promise<void> {
    const alerting = alertingOf(state.data)
    const message = messageOf(kind, miner, alert, view)
    const owner = miner.ownerId === null ? undefined : memberById(state.data, miner.ownerId)
    const event: AlertEvent = {
      id: alerting.nextEventId++,
      minerId: miner.id,
      symbol: alert.symbol,
      time: state.now(),
      kind,
      offline: view.offlineIds.length,
      online: view.online,
      hashrate: view.average,
      channels: [],
    }
    const phone = alert.mobile || owner?.mobile || ''
    if (phone && sendAlertSms(state, phone, message)) event.channels.push('sms')
    if (alert.email) {
      sendAlertEmail(state, alert.email, message)
      event.channels.push('email')
    }
    alerting.events.push(event)
    const own = alerting.events.filter((e) => e.minerId === miner.id && e.symbol === alert.symbol)
    if (own.length > EVENTS_KEPT) {
      const dropped = new Set(own.slice(0, own.length - EVENTS_KEPT))
      alerting.events = alerting.events.filter((e) => !dropped.has(e))
    }
    state.commit()
    if (alert.push === 1 && owner) {
      const delivered = await sendAlertPush(state, owner.id, {
        ...message,
        tag: `alert-${miner.id}-${alert.symbol}`,
        url: './#/pages/home/miner',
        kind,
        address: miner.address,
        symbol: alert.symbol,
        offline: view.offlineIds.length,
        online: view.online,
        time: event.time,
      })
      if (delivered > 0) {
        event.channels.push('push')
        state.commit()
      }
    }
  }

  async function checkOnce(): Promise<void> {
    syncOutage(state, clock)
    sweepMutes(state)
    const alerting = alertingOf(state.data)
    const now = state.now()
    const sends: Promise<void>[] = []
    const watched = new Set<string>()
    for (const alert of state.data.alerts) {
      const miner = minerById(state.data, alert.minerId)
      if (!miner || alert.offline === 0) continue
      const key = `${alert.minerId}:${alert.symbol}`
      watched.add(key)
      const workers = workersOf(state.data, miner.id, alert.symbol)
      const view = viewOf(state, alert, workers)
      const held = alerting.conditions[key]
      const holds = view.offlineIds.length > 0 || view.low
      if (holds) {
        const kind: AlertKind = view.offlineIds.length > 0 ? 'offline' : 'low'
        const due = !held || now - held.lastSentAt >= Math.max(1, alert.intervals) * MINUTE
        const ids = [...new Set([...(held?.workerIds ?? []), ...view.offlineIds])]
        const next = {
          since: held?.since ?? now,
          lastSentAt: due ? now : (held?.lastSentAt ?? now),
          low: view.low,
          workerIds: ids,
        }
        // a condition that holds unchanged is not written down again at every check
        if (JSON.stringify(next) !== JSON.stringify(held)) {
          alerting.conditions[key] = next
          state.commit()
        }
        if (due) sends.push(send(kind, miner, alert, view))
      } else if (held) {
        delete alerting.conditions[key]
        state.commit()
        const byId = new Map(workers.map((w) => [w.id, w]))
        // a worker that came back online, or was removed, has recovered; a muted one has not
        const returned = held.workerIds.some((id) => byId.get(id)?.status !== WORKER_OFFLINE)
        if (held.low || returned) sends.push(send('recovered', miner, alert, view))
      }
    }
    // a record switched off (or gone) drops its condition without a word
    for (const key of Object.keys(alerting.conditions)) {
      if (!watched.has(key)) {
        delete alerting.conditions[key]
        state.commit()
      }
    }
    await Promise.all(sends)
  }

  function check(): Promise<void> {
    // one check at a time: a slow push service never makes two checks overlap
    running ??= checkOnce()
      .catch((error: unknown) => state.log.error('报警检查失败', error))
      .finally(() => {
        running = null
      })
    return running
  }

  function armOutage(): void {
    if (outageTimer) clearTimeout(outageTimer)
    const at = nextOutageChange(state, clock)
    if (at === null) return
    outageTimer = setTimeout(
      () => {
        syncOutage(state, clock)
        armOutage()
      },
      Math.max(0, at - state.now()),
    )
    outageTimer.unref()
  }

  return {
    check,
    start() {
      if (timer) return
      timer = setInterval(() => void check(), state.settings.alertCheckSeconds * 1000)
      timer.unref()
      armOutage()
    },
    stop() {
      if (timer) clearInterval(timer)
      if (outageTimer) clearTimeout(outageTimer)
      timer = null
      outageTimer = null
    },
  }
}
