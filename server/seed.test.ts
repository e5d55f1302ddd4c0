/*
 * Checks that the demo seed holds the records the rest of the service counts on: special accounts,
 * every status in use, both stamp lengths and the two large farms. One seed is built when the file
 * loads and the tests share it, filtering its lists by the ids exported from the seed module and
 * never changing it. The last group turns the workers of one seeded account into a summed
 * hash-rate source and reads single averages and chart series from that.
 */
import { describe, expect, it } from 'vitest'
import { WORKER_INVALID, WORKER_OFFLINE, WORKER_ONLINE } from './domain'
import { createSeed } from './seed'
import {
  ANONYMOUS_MINER_ID,
  BIG_FARM_ADDRESS,
  BIG_FARM_DAYS,
  BIG_FARM_GROUPS,
  BIG_FARM_WORKERS,
  BIG_MINER_ID,
  DEMO_OBSERVER_CODE,
  FOURTH_MEMBER_ID,
  MANY_ACCOUNTS,
  EMPTY_MINER_ID,
  MAIN_MEMBER_ID,
  NEW_FRIEND_ID,
  NO_ADDRESS_MINER_ID,
  ODD_UNIT_MINER_ID,
  SETTLING_MINER_ID,
} from './seed'
import { averageRate, chartSeries, sumSources, workerSource } from './series'
import { TEST_NOW, testDemo } from './testing'

/**
 * The order counts: the last number must come out as the mobile of the fourth member, who owns the
 * 200 accounts.
 */
const PHONES = ['13800138000', '13900139000', '13700137000', '13500135000']
/**
 * Built once because it holds over 10,000 workers. A test that wrote to it would change what later
 * tests see.
 */
const data = createSeed(TEST_NOW, PHONES)
const mainMiners = data.miners.filter((m) => m.ownerId === MAIN_MEMBER_ID)
const workersOf = (minerId: number) => data.workers.filter((w) => w.minerId === minerId)

describe('seed', () => {
  it('is the same for every moment of a day and for every run', () => {
    // Three hours later must still fall on the same seed day. The deep comparison covers every
    // drawn value, so a draw from the clock or from Math.random would show up here. The farm
    // records have an unchanged plan and come from the per-process cache as fresh copies.
    expect(createSeed(TEST_NOW + 3 * 3_600_000, PHONES)).toEqual(data)
    expect(createSeed(TEST_NOW + 86_400_000, PHONES).seededAt).toBe(data.seededAt + 86_400_000)
  })

  it('gives the main member more than 10 BTC mining accounts, one of them without workers', () => {
    expect(mainMiners.filter((m) => m.symbols.includes('BTC')).length).toBeGreaterThan(10)
    expect(workersOf(EMPTY_MINER_ID)).toEqual([])
  })

  it('has an account with more than 20 workers in all three states', () => {
    const states = new Set(workersOf(BIG_MINER_ID).map((w) => w.status))
    expect(workersOf(BIG_MINER_ID).length).toBeGreaterThan(20)
    expect(states).toEqual(new Set([WORKER_ONLINE, WORKER_OFFLINE, WORKER_INVALID]))
    expect(workersOf(BIG_MINER_ID).some((w) => w.lastSeenAt === null)).toBe(true)
  })

  it('has daily earnings in all four states, with and without local hash rate', () => {
    const big = data.earnings.filter((e) => e.minerId === BIG_MINER_ID)
    expect(big.length).toBeGreaterThan(10)
    expect(new Set(data.earnings.map((e) => e.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(data.earnings.some((e) => e.localRate === null)).toBe(true)
    expect(data.earnings.some((e) => e.localRate !== null)).toBe(true)
    expect(data.earnings.every((e) => e.amount >= 0 && e.amountStr.includes(e.symbol))).toBe(true)
    expect(data.earnings.some((e) => e.minerId === EMPTY_MINER_ID)).toBe(false)
  })

  it('has more than 10 payouts for an account, with both stamp lengths and one without amount', () => {
    const big = data.payouts.filter((p) => p.minerId === BIG_MINER_ID)
    expect(big.length).toBeGreaterThan(10)
    // Ten digits are a stamp in seconds, thirteen one in milliseconds; both must occur within this
    // one account.
    const lengths = new Set(big.map((p) => String(p.payTime).length))
    expect(lengths).toEqual(new Set([10, 13]))
    expect(big.filter((p) => p.amount === null)).toHaveLength(1)
  })

  it('marks the special accounts', () => {
    expect(data.miners.find((m) => m.id === SETTLING_MINER_ID)?.settlingYesterday).toBe(true)
    expect(data.miners.find((m) => m.id === ANONYMOUS_MINER_ID)?.ownerId).toBeNull()
    expect(data.alerts.some((a) => a.minerId === EMPTY_MINER_ID)).toBe(false)
    expect(data.alerts.find((a) => a.minerId === ODD_UNIT_MINER_ID)?.power.unit).toBe('EH')
    expect(data.payAddresses.find((p) => p.minerId === NO_ADDRESS_MINER_ID)?.address).toBe('')
    expect(data.coins.some((c) => c.chains.length === 0)).toBe(true)
  })

  it('has invitations on two levels, rewards per coin with one at zero, and withdrawals', () => {
    const levels = new Set(
      data.inviteRewards.filter((r) => r.inviterId === MAIN_MEMBER_ID).map((r) => r.level),
    )
    expect(levels).toEqual(new Set([0, 1]))
    const balances = data.inviteBalances.filter((b) => b.memberId === MAIN_MEMBER_ID)
    // A coin with nothing left keeps its record with amount 0 instead of dropping out of the list.
    expect(balances.filter((b) => b.amount === 0).map((b) => b.symbol)).toEqual(['KAS'])
    expect(balances.filter((b) => b.amount > 0).length).toBeGreaterThan(2)
    const btc = data.withdrawals.filter((w) => w.memberId === MAIN_MEMBER_ID && w.symbol === 'BTC')
    expect(btc.length).toBeGreaterThan(10)
    expect(new Set(data.withdrawals.map((w) => w.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(data.inviteRewards.some((r) => r.inviteeId === NEW_FRIEND_ID)).toBe(false)
  })

  it('has notices of the three kinds and an unknown one, read and unread', () => {
    expect(new Set(data.notices.map((n) => n.type))).toEqual(
      new Set(['NOTIFY', 'WARN', 'NEW_VERSION', 'MAINTAIN']),
    )
    // Relies on the list running oldest first: of 14 notices, ids 12 to 14 have an empty readBy,
    // and the last is id 14.
    const newest = data.notices.at(-1)
    expect(newest?.readBy).not.toContain(MAIN_MEMBER_ID)
    expect(data.notices.some((n) => n.readBy.includes(MAIN_MEMBER_ID))).toBe(true)
    // Even ids are stamped in seconds, odd ones in milliseconds.
    expect(new Set(data.notices.map((n) => String(n.created).length))).toEqual(new Set([10, 13]))
  })

  it('has 20 to 30 machine models and calculator numbers both as numbers and as texts', () => {
    expect(data.machines.length).toBeGreaterThanOrEqual(20)
    expect(data.machines.length).toBeLessThanOrEqual(30)
    const values = data.coins.flatMap((c) => Object.values(c.calc))
    expect(values.some((v) => typeof v === 'number')).toBe(true)
    expect(values.some((v) => typeof v === 'string')).toBe(true)
  })

  it('has observer links in every area, an unknown area and more than 10 on one account', () => {
    const codes = new Set(data.observerLinks.flatMap((l) => l.permission))
    expect(codes).toEqual(new Set(['miner', 'income', 'offline_warn', 'power']))
    expect(data.observerLinks.filter((l) => l.minerId === BIG_MINER_ID).length).toBeGreaterThan(10)
  })

  it('hands out the README’s observer link: miners and income of btcfarm01 in BTC', async () => {
    const link = data.observerLinks.find((l) => l.code === DEMO_OBSERVER_CODE)
    expect(link).toMatchObject({ minerId: BIG_MINER_ID, symbol: 'BTC', remark: '给合伙人看' })
    expect(link?.permission).toEqual(['miner', 'income'])
    const demo = testDemo()
    // The whole shared link is sent, not the bare code, so the login has to find the code behind
    // the # part itself.
    const opened = await demo.call<{ type: string }>('observer_link/login', {
      query: { params: `http://127.0.0.1:8080/#/pages/openUrl?code=${DEMO_OBSERVER_CODE}` },
    })
    expect(opened.body.data?.type).toBe('OBS_TOKEN')
  })

  it('has rules text with a picture, a harmless and a hostile tag', () => {
    // The seed keeps the {{FILES}} placeholder as it is; no file address has been filled in at
    // this point.
    expect(data.texts.inviteRules).toContain('<img src="{{FILES}}/rules-banner.svg"')
    expect(data.texts.inviteRules).toContain('<section>')
    expect(data.texts.inviteRules).toContain('<script>')
    expect(data.releases.ANDROID.versionName).toBe('3.7.0')
  })
})

describe('the large farms', () => {
  // Looked up while the tests are being collected, so without this account the next line throws
  // and the file stops there instead of failing one test.
  const farm = data.miners.find((m) => m.address === BIG_FARM_ADDRESS)!
  const farmWorkers = workersOf(farm.id)

  it('gives the demo member bigfarm01: 10,000 BTC workers named by site, rack and slot', () => {
    expect(farm).toMatchObject({ ownerId: MAIN_MEMBER_ID, symbols: ['BTC'] })
    expect(farmWorkers).toHaveLength(BIG_FARM_WORKERS)
    expect(farmWorkers.every((w) => /^[a-d]\d\d-r\d\d-s\d\d$/.test(w.name))).toBe(true)
    expect(new Set(farmWorkers.map((w) => w.name)).size).toBe(BIG_FARM_WORKERS)
    const offline = farmWorkers.filter((w) => w.status === WORKER_OFFLINE).length
    // Each worker is offline with a chance of 0.03, about 300 of 10,000. The generator has a fixed
    // seed, so the share changes only when the code or its order of draws does.
    expect(offline / BIG_FARM_WORKERS).toBeGreaterThan(0.02)
    expect(offline / BIG_FARM_WORKERS).toBeLessThan(0.04)
    // Workers whose index leaves 500 when divided by 997 are invalid: 500, 1497 and so on up to
    // 9473, ten in all.
    expect(farmWorkers.filter((w) => w.status === WORKER_INVALID).length).toBeGreaterThan(3)
    const rates = farmWorkers.map((w) => w.baseRate / 1e12)
    // Only a worn machine gets this low: the weakest model has 120 TH/s, which gives 84 to 108 at
    // a spread of 0.7 to 0.9 but at least 115.2 otherwise. The upper bound needs a 234 TH/s model
    // running near its nominal rate.
    expect(Math.min(...rates)).toBeLessThan(110)
    expect(Math.max(...rates)).toBeGreaterThan(230)
  })

  it('puts them in 40 groups "A区-01" … "D区-10", one hall of 250 each', () => {
    const groups = data.workerGroups.filter((g) => g.minerId === farm.id)
    expect(groups).toHaveLength(BIG_FARM_GROUPS)
    expect(groups.map((g) => g.name).slice(0, 2)).toEqual(['A区-01', 'A区-02'])
    for (const group of groups) {
      const inside = farmWorkers.filter((w) => w.groupId === group.id)
      expect(inside).toHaveLength(250)
      // "A区-01" becomes "a01-", the start of names such as "a01-r03-s12". This ties the group ids,
      // counted up in seedFarms, to the groupId each worker computes from its site and hall.
      const hall = `${group.name[0]!.toLowerCase()}${group.name.slice(-2)}-`
      expect(inside.every((w) => w.name.startsWith(hall))).toBe(true)
    }
  })

  it('books 730 days of earnings for it, paid out every three days', () => {
    const days = data.earnings.filter((e) => e.minerId === farm.id)
    expect(days).toHaveLength(BIG_FARM_DAYS)
    expect(new Set(days.map((e) => e.day)).size).toBe(BIG_FARM_DAYS)
    // Earnings are booked from the oldest day to yesterday, so the last one is yesterday's, still
    // at status 0.
    expect(days.at(-1)!.status).toBe(0)
    const payouts = data.payouts.filter((p) => p.minerId === farm.id)
    // One payout per three days makes about 243 for 730 days, and days that have not reached
    // status 3 are left out, so the bound sits slightly lower.
    expect(payouts.length).toBeGreaterThan(240)
  })

  it('gives a fourth member 200 BTC mining accounts with workers and earnings', () => {
    const own = data.miners.filter((m) => m.ownerId === FOURTH_MEMBER_ID)
    expect(own).toHaveLength(MANY_ACCOUNTS)
    expect(data.members.find((m) => m.id === FOURTH_MEMBER_ID)?.mobile).toBe(PHONES[3])
    expect(new Set(own.map((m) => m.address)).size).toBe(MANY_ACCOUNTS)
    expect(own.every((m) => workersOf(m.id).length > 0)).toBe(true)
    // Collected once, so the 200 lookups below need not scan the thousands of earnings again.
    const earned = new Set(data.earnings.map((e) => e.minerId))
    expect(own.every((m) => earned.has(m.id))).toBe(true)
  })

  it('leaves the rest of the seed as it was before the farms came', () => {
    // The farms draw from generators of their own and take ids after the rest. A farm draw from
    // the shared generator could shift these older records.
    expect(data.workers.filter((w) => w.minerId === BIG_MINER_ID)).toHaveLength(26)
    expect(data.members.slice(0, 12).map((m) => m.id)).toEqual(
      [...Array(12).keys()].map((i) => i + 1),
    )
    // The farm takes the first free account id, so the anonymous account has to stay the last one
    // before it.
    expect(farm.id).toBe(ANONYMOUS_MINER_ID + 1)
  })
})

describe('hash-rate series', () => {
  const source = sumSources(workersOf(BIG_MINER_ID).map(workerSource))

  it('gives the same figure for the same moment and another one later', () => {
    // The figure must depend on the source and the moment alone, with nothing remembered between
    // calls.
    expect(averageRate(source, TEST_NOW, 10)).toBe(averageRate(source, TEST_NOW, 10))
    expect(averageRate(source, TEST_NOW + 3_600_000, 10)).not.toBe(
      averageRate(source, TEST_NOW, 10),
    )
  })

  // The const assertion keeps each row a tuple of literals, so node reaches chartSeries as 10, 60
  // or 1440 and not as any number.
  it.each([
    [10, 36, /^\d\d:\d\d$/],
    [60, 24, /^\d\d:\d\d$/],
    [1440, 30, /^\d\d-\d\d$/],
  ] as const)(
    'draws node %i as %i points with labels like %s and one unit',
    (node, count, label) => {
      const { points, unit } = chartSeries(source, node, TEST_NOW)
      expect(points).toHaveLength(count)
      expect(points.every((p) => label.test(p.node) && p.data.value > 0)).toBe(true)
      // The unit is returned once beside the points, so all values of a series share one scale.
      expect(unit).toBe('PH/s')
    },
  )
})
