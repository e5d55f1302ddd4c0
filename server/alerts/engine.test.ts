/*
 * Runs the alert engine on a seeded demo whose clock moves only by hand. A test changes worker or
 * alert records in place, lets `after` advance the time and await one check, then reads the stored
 * events and the log lines. `farmAlert` has to come before the first check, or other accounts'
 * records would add events of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WORKER_OFFLINE, WORKER_ONLINE, type AlertSetting } from '../domain'
import { BIG_MINER_ID } from '../seed/members'
import { testDemo, type TestDemo } from '../testing'
import { viewOf } from './engine'
import { setMute } from './mutes'
import { alertingOf } from './store'

const MINUTE = 60_000

let demo: TestDemo

/** btcfarm01's BTC record, the only one left on, so no other account's alerts mix in. */
function farmAlert(): AlertSetting {
  // The engine skips a record whose `offline` is 0, whatever power threshold it has.
  for (const alert of demo.state.data.alerts) if (alert.minerId !== BIG_MINER_ID) alert.offline = 0
  const alert = demo.state.data.alerts.find((a) => a.minerId === BIG_MINER_ID && a.symbol === 'BTC')
  if (!alert) throw new Error('seed has no btcfarm01 alert')
  alert.offline = 1
  return alert
}

function farmWorkers() {
  return demo.state.data.workers.filter((w) => w.minerId === BIG_MINER_ID)
}

function events() {
  return alertingOf(demo.state.data).events.map((e) => ({ kind: e.kind, offline: e.offline }))
}

/**
 * The clock moves before the check, so `after(0)` checks at the present moment. The engine logs an
 * error thrown in a check instead of passing it on, so a test notices one only by what is missing
 * afterwards.
 */
async function after(minutes: number): Promise<void> {
  demo.clock.now += minutes * MINUTE
  await demo.alerts.check()
}

// Each test edits the seed's records, so each needs a demo of its own.
beforeEach(() => {
  demo = testDemo()
})

describe('the alert engine', () => {
  it('alerts once, repeats only after the interval, and recovers once', async () => {
    const alert = farmAlert()
    await after(0)
    expect(events()).toEqual([{ kind: 'offline', offline: 4 }])
    expect(
      demo.lines.some((l) =>
        l.includes(
          '报警短信 138****8000: 【Orbelin矿池】矿机离线报警 · btcfarm01：4台矿机离线，在线20台',
        ),
      ),
    ).toBe(true)
    expect(demo.lines.some((l) => l.includes('报警邮件 bt***@example.com'))).toBe(true)

    // `intervals` counts minutes from the last sending: one minute short of it nothing is due, and
    // at exactly that distance the alert repeats.
    await after(alert.intervals - 1)
    expect(events()).toHaveLength(1)
    await after(1)
    expect(events()).toHaveLength(2)

    for (const worker of farmWorkers())
      if (worker.status === WORKER_OFFLINE) worker.status = WORKER_ONLINE
    // The first check deletes the condition as it sends the recovery, so the second finds nothing
    // left to report.
    await after(1)
    await after(1)
    expect(events()).toEqual([
      { kind: 'offline', offline: 4 },
      { kind: 'offline', offline: 4 },
      { kind: 'recovered', offline: 0 },
    ])
  })

  it('counts no muted worker, and ends quietly when the rest are muted', async () => {
    farmAlert()
    const offline = farmWorkers().filter((w) => w.status === WORKER_OFFLINE)
    // The last argument is a length in minutes, with 0 meaning until the worker is online again.
    setMute(demo.state, offline[0]!, 60)
    setMute(demo.state, offline[1]!, 0)
    await after(0)
    expect(events()).toEqual([{ kind: 'offline', offline: 2 }])

    setMute(demo.state, offline[2]!, 1440)
    setMute(demo.state, offline[3]!, 1440)
    // The workers that were alerted are still offline in their records, so none counts as returned
    // and the condition goes without a recovery event.
    await after(1)
    expect(events()).toHaveLength(1)
    expect(alertingOf(demo.state.data).conditions).toEqual({})

    // an hour's mute ends by itself; one until online again lasts while the worker is down
    await after(60)
    // At minute 61 the first worker's mute has run out. Its alert goes out at once because the
    // deleted condition left no earlier sending to wait for.
    expect(events()).toEqual([
      { kind: 'offline', offline: 2 },
      { kind: 'offline', offline: 1 },
    ])
    // Only the mute set with 0 ends here; the two of 1440 minutes still have time left.
    offline[1]!.status = WORKER_ONLINE
    await after(1)
    expect(alertingOf(demo.state.data).mutes.map((m) => m.workerId)).toEqual([
      offline[2]!.id,
      offline[3]!.id,
    ])
  })

  it('holds the threshold against the 15-minute average, as a share of the 24-hour one', () => {
    const alert = farmAlert()
    alert.power = { unit: 'PCT', value: 70 }
    const online = farmWorkers().filter((w) => w.status === WORKER_ONLINE)
    // `lastSeenAt` moves along with the status because the average looks back over past minutes,
    // so it matters when a worker stopped.
    const stop = (minutesAgo: number) => {
      for (const worker of online.slice(0, 12)) {
        worker.status = WORKER_OFFLINE
        worker.lastSeenAt = demo.clock.now - minutesAgo * MINUTE
      }
    }
    // 12 of 20 stopped a minute ago: one slow sample, the average holds
    stop(1)
    expect(viewOf(demo.state, alert, farmWorkers()).low).toBe(false)
    // stopped 20 minutes ago: the whole window runs at 8 of 20
    stop(20)
    expect(viewOf(demo.state, alert, farmWorkers()).low).toBe(true)
    // By count 8 of 20 is 40 percent, which is under a threshold of 70 but over one of 30.
    alert.power = { unit: 'PCT', value: 30 }
    expect(viewOf(demo.state, alert, farmWorkers()).low).toBe(false)
  })

  it('alerts on an absolute threshold, and recovers when it is lowered', async () => {
    const alert = farmAlert()
    // A single unmuted offline worker would make the alert `offline` even with the rate low, so
    // the standing outages are muted first.
    for (const worker of farmWorkers())
      if (worker.status === WORKER_OFFLINE) setMute(demo.state, worker, 0)
    alert.power = { unit: 'PH', value: 100 }
    await after(0)
    expect(events()).toEqual([{ kind: 'low', offline: 0 }])
    expect(demo.lines.join('\n')).toMatch(
      /算力下降报警 · btcfarm01：15分钟平均算力[\d.]+ PH\/s，低于100 PH\/s/,
    )
    // The threshold falls to a thousandth, and the rate is now above it. No worker returned; the
    // recovery is sent because the stored condition was `low`.
    alert.power = { unit: 'TH', value: 100 }
    await after(1)
    expect(events().map((e) => e.kind)).toEqual(['low', 'recovered'])
  })

  it('sends at most 5 SMS a day to a number, and e-mail without a cap', async () => {
    const alert = farmAlert()
    // With an interval of one minute, each of the seven checks below is due.
    alert.intervals = 1
    for (let i = 0; i < 7; i++) await after(1)
    const sent = alertingOf(demo.state.data).events.map((e) => e.channels)
    // A channel is noted on the event only when the SMS went, so events six and seven carry none.
    // The cap counts per Beijing day, so the seven minutes have to share one date.
    expect(sent.filter((channels) => channels.includes('sms'))).toHaveLength(5)
    expect(sent.filter((channels) => channels.includes('email'))).toHaveLength(7)
    expect(demo.lines.filter((l) => l.includes('今日已发送5条'))).toHaveLength(2)
  })

  it('takes workers offline for DEMO_OUTAGE and brings them back', async () => {
    // Replaces the demo of `beforeEach`, so `farmAlert` must be called after it. The outage is due
    // at second 60 and lasts 120 seconds.
    demo = testDemo({
      outage: { account: 'btcfarm01', count: 4, afterSeconds: 60 },
      outageSeconds: 120,
    })
    farmAlert()
    for (const worker of farmWorkers())
      if (worker.status === WORKER_OFFLINE) setMute(demo.state, worker, 0)
    await after(0)
    expect(events()).toEqual([])
    // Second 60: four of the 20 online workers drop out, which leaves 16.
    await after(1)
    expect(events()).toEqual([{ kind: 'offline', offline: 4 }])
    expect(farmWorkers().filter((w) => w.status === WORKER_ONLINE)).toHaveLength(16)
    await after(1)
    // Second 180 is 60 plus 120, the end of the outage; the check at second 120 adds no repeat.
    await after(1)
    expect(events()).toEqual([
      { kind: 'offline', offline: 4 },
      { kind: 'recovered', offline: 0 },
    ])
    expect(farmWorkers().filter((w) => w.status === WORKER_ONLINE)).toHaveLength(20)
  })
})
