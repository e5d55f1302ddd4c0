/*
 * Drives push subscriptions, worker muting and the alert history through the demo server's own
 * request path, then checks the answers and, where it matters, the state behind them. Each test
 * starts from a fresh demo and a new login of member 1, so subscriptions, mutes and clock changes
 * do not carry over. Refusals are read from the `code` in the answer's body. Tokens of other kinds
 * are issued straight into the same state, which lets one test compare a member, a read-only
 * access and an observer link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { BIG_MINER_ID } from '../seed/members'
import { testDemo, type TestDemo } from '../testing'
import { alertingOf } from '../alerts/store'

/**
 * The subscribe route checks only the alphabet and the length of the keys, so these need not be
 * usable ones: 87 characters is within its limit of 200 for `p256dh`, and `auth` is far below 100.
 */
const SUBSCRIPTION = {
  endpoint: 'https://push.example.test/send/abc',
  keys: { p256dh: 'BOr1k3y'.padEnd(87, 'A'), auth: 'c2VjcmV0' },
}

let demo: TestDemo
let member: string

beforeEach(() => {
  demo = testDemo()
  member = demo.loginAs(1)
})

describe('the alert additions', () => {
  it('are named by the capabilities and unknown without the additions', async () => {
    const { body } = await demo.call<string[]>('public/capabilities')
    expect(body.data).toEqual(expect.arrayContaining(['push', 'mute', 'alertHistory']))
    const bare = testDemo({ additions: false })
    const token = bare.loginAs(1)
    for (const path of [
      'push/key',
      'push/subscribe',
      'push/unsubscribe',
      'pool_warn/mute',
      'pool_warn/history',
    ]) {
      // The method has to match the registered one, so that the 404 comes from the capability
      // check and not from a route that does not exist. That check runs before the body is read,
      // which is why an empty object is enough.
      const method = path === 'push/key' ? 'GET' : 'POST'
      const answer = await bare.call(path, {
        method,
        token,
        body: method === 'POST' ? {} : undefined,
      })
      expect(answer.body.code, path).toBe(404)
    }
    // Answers that exist without the additions must not change shape either: the extra field is
    // absent, not merely 0 or false.
    const [alert] =
      (
        await bare.call<Record<string, unknown>[]>('pool_warn/list', {
          query: { address: 'btcfarm01' },
          token,
        })
      ).body.data ?? []
    expect(alert).not.toHaveProperty('push')
    const [worker] =
      (
        await bare.call<Record<string, unknown>[]>('miner/worker/query', {
          token,
          body: { address: 'btcfarm01', symbol: 'BTC', page: 1, size: 10 },
        })
      ).body.data ?? []
    expect(worker).not.toHaveProperty('muted')
  })

  it('hands out the push key to anyone and keeps one subscription per endpoint', async () => {
    const key = await demo.call<{ publicKey: string }>('push/key')
    // 87 base64url characters without padding hold 65 bytes, the size of an uncompressed P-256
    // point, which is what a browser expects as the server key.
    expect(key.body.data?.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/)
    // The key must stay the same between calls, because a browser ties its subscription to the key
    // it was given.
    expect((await demo.call<{ publicKey: string }>('push/key')).body.data).toEqual(key.body.data)

    expect((await demo.call('push/subscribe', { body: SUBSCRIPTION })).body.code).toBe(401)
    const reader = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: BIG_MINER_ID })
    expect(
      (await demo.call('push/subscribe', { body: SUBSCRIPTION, token: reader })).body.code,
    ).toBe(403)
    // Each body fails at a different check: the protocol of the address, the alphabet of a key,
    // and the missing `keys` object.
    for (const body of [
      { ...SUBSCRIPTION, endpoint: 'http://push.example.test/x' },
      { ...SUBSCRIPTION, keys: { p256dh: 'not base64!', auth: 'x' } },
      { endpoint: SUBSCRIPTION.endpoint },
    ]) {
      expect((await demo.call('push/subscribe', { body, token: member })).body.code).toBe(400)
    }

    expect(
      (await demo.call('push/subscribe', { body: SUBSCRIPTION, token: member })).body.code,
    ).toBe(200)
    // Same endpoint with a new `auth`: the route removes the old entry before it appends this one,
    // so the list must hold a single entry with the renewed keys.
    const renewed = { ...SUBSCRIPTION, keys: { ...SUBSCRIPTION.keys, auth: 'bmV3' } }
    await demo.call('push/subscribe', { body: renewed, token: member })
    expect(alertingOf(demo.state.data).subscriptions).toMatchObject([
      { memberId: 1, keys: renewed.keys },
    ])

    await demo.call('push/unsubscribe', {
      body: { endpoint: SUBSCRIPTION.endpoint },
      token: member,
    })
    expect(alertingOf(demo.state.data).subscriptions).toEqual([])
  })

  it('saves the push switch of an alert record', async () => {
    const list = await demo.call<Record<string, unknown>[]>('pool_warn/list', {
      query: { address: 'btcfarm01' },
      token: member,
    })
    const record = list.body.data?.[0] ?? {}
    expect(record.push).toBe(0)
    // The listed record goes back whole with one field changed, the way an edit form would send
    // it.
    const saved = await demo.call('pool_warn/update', {
      token: member,
      body: { ...record, push: 1 },
    })
    expect(saved.body.code).toBe(200)
    expect(demo.state.data.alerts.find((a) => a.minerId === BIG_MINER_ID)?.push).toBe(1)
    // The switch takes 0 or 1, so 2 is refused.
    const wrong = await demo.call('pool_warn/update', {
      token: member,
      body: { ...record, push: 2 },
    })
    expect(wrong.body.code).toBe(400)
  })

  it('mutes and unmutes a worker for its member only, and the answers tell it', async () => {
    const mute = (token: string, minutes: unknown, worker = 's19xp-021') =>
      demo.call('pool_warn/mute', {
        token,
        body: { address: 'btcfarm01', symbol: 'BTC', worker, minutes },
      })
    // The worker needs status 0 because the list query below filters by that status and must find
    // it again.
    const name =
      demo.state.data.workers.find((w) => w.minerId === BIG_MINER_ID && w.status === 0)?.name ?? ''
    const reader = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: BIG_MINER_ID })
    // The refusals follow the order of checks in the route: kind of access, allowed minutes,
    // account, then worker. Member 2 therefore gets 403 for the account before the worker's name
    // is looked up.
    expect((await mute(reader, 60, name)).body.code).toBe(403)
    expect((await mute(member, 5, name)).body.code).toBe(400)
    expect((await mute(member, 60, 'no-such-worker')).body.code).toBe(404)
    expect((await mute(demo.loginAs(2), 60, name)).body.code).toBe(403)

    expect((await mute(member, 60, name)).body.code).toBe(200)
    const workers = async () =>
      (
        await demo.call<{ name: string; muted: boolean; mutedUntil: number | null }[]>(
          'miner/worker/query',
          {
            token: member,
            body: { address: 'btcfarm01', symbol: 'BTC', page: 1, size: 10, status: '0' },
          },
        )
      ).body.data ?? []
    // 60 minutes are 3,600,000 ms. The exact match works because the demo clock moves only when a
    // test moves it.
    expect((await workers()).find((w) => w.name === name)).toMatchObject({
      muted: true,
      mutedUntil: demo.clock.now + 3_600_000,
    })
    const panel = await demo.call<{ workerStatus: { offline: number; muted: number } }>(
      'panel/info',
      { token: member, query: { symbol: 'BTC' } },
    )
    expect(panel.body.data?.workerStatus.muted).toBe(1)

    // Zero minutes mutes without an end, so `mutedUntil` is null while `muted` stays true; -1
    // below lifts the mute. Null alone does not tell the two apart.
    await mute(member, 0, name)
    expect((await workers()).find((w) => w.name === name)).toMatchObject({
      muted: true,
      mutedUntil: null,
    })
    await mute(member, -1, name)
    expect((await workers()).find((w) => w.name === name)).toMatchObject({
      muted: false,
      mutedUntil: null,
    })
  })

  it('lists the history newest first, paged, for the member and an observer link with the alert area', async () => {
    await demo.alerts.check()
    // Moving the clock 31 minutes between the checks gives two events with different times, which
    // the order and paging checks below depend on.
    demo.clock.now += 31 * 60_000
    await demo.alerts.check()
    const history = (token: string, page = 1, size = 10) =>
      demo.call<
        { id: number; time: number; kind: string; offline: number; hashrate: { unit: string } }[]
      >('pool_warn/history', {
        token,
        body: { address: 'btcfarm01', symbol: 'BTC', page, size },
      })
    const own = (await history(member)).body.data ?? []
    expect(own.map((e) => [e.kind, e.offline])).toEqual([
      ['offline', 4],
      ['offline', 4],
    ])
    expect(own[0]!.time).toBeGreaterThan(own[1]!.time)
    expect(own[0]).toMatchObject({
      online: 20,
      channels: ['email'],
      hashrate: { unit: 'PH' },
    })
    // With one entry per page, page 2 holds the second newest event.
    expect((await history(member, 2, 1)).body.data).toEqual([own[1]])

    // Link 3 has the area "offline_warn" and link 1 does not; the route hands that area to
    // requireMiner, which decides between them.
    const withArea = issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: 3 })
    expect((await history(withArea)).body.data).toEqual(own)
    const withoutArea = issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: 1 })
    expect((await history(withoutArea)).body.code).toBe(403)
    // A read-only access is turned away by its kind, even though the account asked for is its own.
    const reader = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: BIG_MINER_ID })
    expect((await history(reader)).body.code).toBe(403)
    expect((await history(demo.loginAs(2))).body.code).toBe(403)
  })
})
