/**
 * The large farms: `bigfarm01`, the demo member's BTC farm of 10,000 workers in four sites of
 * ten halls (one worker group per hall) with two years of earnings, and a fourth member who
 * keeps 200 BTC mining accounts. Everything here draws from generators of its own, so the rest
 * of the seed stays exactly as it was.
 *
 * The workers, earnings and payouts are made from the seed day alone (`generateFarmRecords`):
 * a snapshot leaves out those still as generated and they are made again when it is read
 * (`pack.ts`), so 10,000 workers do not make the snapshot ten times larger.
 */
import type {
  Coin,
  Earning,
  FarmPlan,
  Member,
  MiningAccount,
  PayAddress,
  Payout,
  Worker,
  WorkerGroup,
  WorkerStatus,
} from '../domain'
import { WORKER_INVALID, WORKER_OFFLINE, WORKER_ONLINE } from '../domain'
import { coinsToUnits } from '../domain/money'
import { createPrng, hashText, type Prng } from '../prng'
import { noise, sumSources, workerSource } from '../series'
import { walletAddress } from './addresses'
import { earningOf, payoutsOf, statusFor } from './finance'
import { MAIN_MEMBER_ID } from './members'

const HOUR = 3_600_000
const DAY = 24 * HOUR

export const BIG_FARM_ADDRESS = 'bigfarm01'
export const BIG_FARM_SYMBOL = 'BTC'
/** Sites a–d, ten halls each (a group per hall, "A区-01"), ten racks of 25 slots per hall. */
const SITES = ['a', 'b', 'c', 'd'] as const
const HALLS = 10
const RACKS = 10
const SLOTS = 25
export const BIG_FARM_WORKERS = SITES.length * HALLS * RACKS * SLOTS
export const BIG_FARM_GROUPS = SITES.length * HALLS
export const BIG_FARM_DAYS = 730

/** The member with many mining accounts; after the seed's friends, so their ids stay. */
export const FOURTH_MEMBER_ID = 13
export const MANY_ACCOUNTS = 200
const MANY_ACCOUNT_DAYS = 30

/** Machine models by hall: nominal TH/s; a hall runs one model. */
const MODELS: [string, number][] = [
  ['S21 Pro', 234],
  ['S21 Pro', 234],
  ['S21', 200],
  ['M60S', 186],
  ['M60S', 186],
  ['S19 XP', 141],
  ['S19 XP', 141],
  ['S19k Pro', 120],
  ['S21', 200],
  ['M50S', 126],
]

const TH = 1e12

export interface FarmRecords {
  workers: Worker[]
  earnings: Earning[]
  payouts: Payout[]
}

const two = (n: number) => String(n).padStart(2, '0')

/** "a01-r03-s12": site a, hall 01, rack 03, slot 12. */
export function bigFarmWorkerName(site: number, hall: number, rack: number, slot: number): string {
  return `${SITES[site] ?? 'a'}${two(hall + 1)}-r${two(rack + 1)}-s${two(slot + 1)}`
}

/** "A区-01" for hall 01 of site a. */
export function bigFarmGroupName(site: number, hall: number): string {
  return `${(SITES[site] ?? 'a').toUpperCase()}区-${two(hall + 1)}`
}

function bigFarmStatus(prng: Prng, index: number): WorkerStatus {
  // a few machines gave up for good, about 3 % are down right now
  if (index % 997 === 500) return WORKER_INVALID
  return prng.next() < 0.03 ? WORKER_OFFLINE : WORKER_ONLINE
}

function bigFarmWorkers(plan: FarmPlan): Worker[] {
  const prng = createPrng('orbelin-big-farm')
  const workers: Worker[] = []
  for (let site = 0; site < SITES.length; site++) {
    for (let hall = 0; hall < HALLS; hall++) {
      const hallIndex = site * HALLS + hall
      const [, nominal] = MODELS[hallIndex % MODELS.length] ?? ['', 150]
      for (let rack = 0; rack < RACKS; rack++) {
        for (let slot = 0; slot < SLOTS; slot++) {
          const index = workers.length
          const status = bigFarmStatus(prng, index)
          // most machines run near their nominal rate; a few are worn or badly cooled
          const spread = prng.chance(0.05) ? prng.float(0.7, 0.9) : prng.float(0.96, 1.04)
          let lastSeenAt: number | null = null
          if (status === WORKER_OFFLINE) lastSeenAt = plan.seededAt - prng.int(1, 20) * HOUR
          if (status === WORKER_INVALID) lastSeenAt = plan.seededAt - prng.int(3, 30) * DAY
          workers.push({
            id: plan.firstWorkerId + index,
            minerId: plan.bigFarmId,
            symbol: BIG_FARM_SYMBOL,
            name: bigFarmWorkerName(site, hall, rack, slot),
            status,
            baseRate: nominal * TH * spread,
            rejectRate: Math.round(prng.float(0.05, 1.8) * 100) / 100,
            reportsLocal: true,
            ip: `10.${hallIndex + 100}.${rack + 1}.${slot + 10}`,
            lastSeenAt,
            groupId: plan.firstGroupId + hallIndex,
          })
        }
      }
    }
  }
  return workers
}

/**
 * The farm's hash rate on a past day: every machine that ran, the ones that stopped for the
 * part of the day they still ran. Summed from the nominal rates (the workers' own day noise
 * averages out over 10,000 machines), so two years cost a few thousand steps.
 */
function farmDayRate(workers: Worker[], seed: number): (dayStart: number) => number {
  let running = 0
  const stopped: Worker[] = []
  for (const worker of workers) {
    if (worker.status === WORKER_ONLINE) running += worker.baseRate
    else stopped.push(worker)
  }
  return (dayStart) => {
    let rate = running
    for (const worker of stopped) {
      if (worker.lastSeenAt === null || worker.lastSeenAt <= dayStart) continue
      rate += worker.baseRate * Math.min(1, (worker.lastSeenAt - dayStart) / DAY)
    }
    return rate * (1 + 0.01 * noise(seed, dayStart / DAY))
  }
}

interface History {
  minerId: number
  coin: Coin
  days: number
  dayRate: (dayStart: number) => number
  reportsLocal: boolean
}

function histories(
  prng: Prng,
  plan: FarmPlan,
  list: History[],
): { earnings: Earning[]; payouts: Payout[] } {
  const earnings: Earning[] = []
  const payouts: Payout[] = []
  for (const { minerId, coin, days, dayRate, reportsLocal } of list) {
    const paid: Earning[] = []
    for (let k = days; k >= 1; k--) {
      const dayStart = plan.seededAt - k * DAY
      const hashrate = dayRate(dayStart)
      const earning = earningOf(plan.firstEarningId + earnings.length, minerId, coin, {
        dayStart,
        hashrate,
        localRate: reportsLocal ? hashrate * prng.float(1.0, 1.03) : null,
        amount: coinsToUnits(
          (hashrate / coin.unitHash) * coin.incomePerUnit * prng.float(0.98, 1.02),
        ),
        status: statusFor(k, true),
      })
      earnings.push(earning)
      if (earning.status === 3) paid.push(earning)
    }
    payouts.push(...payoutsOf(prng, paid, plan.firstPayoutId + payouts.length))
  }
  return { earnings, payouts }
}

function manyAccountWorkers(plan: FarmPlan, firstId: number): Worker[] {
  const prng = createPrng('orbelin-many-accounts-workers')
  const workers: Worker[] = []
  plan.manyAccountIds.forEach((minerId, n) => {
    const count = prng.int(1, 5)
    const [model, nominal] = prng.pick(MODELS)
    const prefix = model.toLowerCase().replaceAll(' ', '')
    for (let i = 0; i < count; i++) {
      const roll = prng.next()
      const status = roll < 0.08 ? WORKER_OFFLINE : roll < 0.11 ? WORKER_INVALID : WORKER_ONLINE
      workers.push({
        id: firstId + workers.length,
        minerId,
        symbol: BIG_FARM_SYMBOL,
        name: `${prefix}-${String(i + 1).padStart(3, '0')}`,
        status,
        baseRate: nominal * TH * prng.float(0.95, 1.04),
        rejectRate: Math.round(prng.float(0.05, 2.5) * 100) / 100,
        reportsLocal: n % 2 === 0,
        ip: `10.200.${n}.${i + 20}`,
        lastSeenAt:
          status === WORKER_OFFLINE
            ? plan.seededAt - prng.int(1, 20) * HOUR
            : status === WORKER_INVALID
              ? plan.seededAt - prng.int(3, 20) * DAY
              : null,
      })
    }
  })
  return workers
}

/** The records a farm plan makes: the same for the same plan, on every run. */
function generateFarmRecords(plan: FarmPlan, coin: Coin): FarmRecords {
  const big = bigFarmWorkers(plan)
  const many = manyAccountWorkers(plan, plan.firstWorkerId + big.length)
  const list: History[] = [
    {
      minerId: plan.bigFarmId,
      coin,
      days: BIG_FARM_DAYS,
      dayRate: farmDayRate(big, hashText(`farm-${plan.bigFarmId}`)),
      reportsLocal: true,
    },
  ]
  for (const minerId of plan.manyAccountIds) {
    const own = many.filter((w) => w.minerId === minerId)
    const source = sumSources(own.map(workerSource))
    list.push({
      minerId,
      coin,
      days: MANY_ACCOUNT_DAYS,
      dayRate: (dayStart) => source.day(dayStart),
      reportsLocal: own.some((w) => w.reportsLocal),
    })
  }
  const { earnings, payouts } = histories(createPrng('orbelin-farm-finance'), plan, list)
  return { workers: [...big, ...many], earnings, payouts }
}

// tests start many services from the same seed day: the records are made once per process
let made: { key: string; records: FarmRecords } | null = null

/**
 * The records of a plan as generated. They are shared: put `copyFarmRecords` of them into
 * data, and compare against them as they are.
 */
export function pristineFarmRecords(plan: FarmPlan, coin: Coin): FarmRecords {
  const key = JSON.stringify([plan, coin.unitHash, coin.incomePerUnit, coin.mode])
  if (made?.key !== key) made = { key, records: generateFarmRecords(plan, coin) }
  return made.records
}

/** Copies of the records (each record flat), for data that routes change. */
export function copyFarmRecords(records: FarmRecords): FarmRecords {
  return {
    workers: records.workers.map((w) => ({ ...w })),
    earnings: records.earnings.map((e) => ({ ...e })),
    payouts: records.payouts.map((p) => ({ ...p })),
  }
}

const SITE_NAMES = ['鄂尔多斯', '乌兰察布', '哈密', '阿坝', '甘孜']

export interface FarmSeed extends FarmRecords {
  plan: FarmPlan
  member: Member
  bigFarm: MiningAccount
  miners: MiningAccount[]
  groups: WorkerGroup[]
  payAddresses: PayAddress[]
}

/**
 * The farms for a seed whose other records end at the given ids.
 * @param next the first free id per kind after the rest of the seed
 * @param usedInviteCodes invite codes already given, so the fourth member's is new
 */
export function seedFarms(
  seededAt: number,
  coins: Coin[],
  next: { miner: number; worker: number; earning: number; payout: number; group: number },
  fourthPhone: string,
  usedInviteCodes: Set<string>,
): FarmSeed {
  const prng = createPrng('orbelin-farm-accounts')
  const coin = coins.find((c) => c.symbol === BIG_FARM_SYMBOL)
  if (!coin) throw new Error(`种子数据缺少币种 ${BIG_FARM_SYMBOL}`)
  const bigFarm: MiningAccount = {
    id: next.miner,
    ownerId: MAIN_MEMBER_ID,
    address: BIG_FARM_ADDRESS,
    remark: '万台矿场',
    symbols: [BIG_FARM_SYMBOL],
    createdAt: seededAt - (BIG_FARM_DAYS + 60) * DAY,
    settlingYesterday: false,
  }
  let inviteCode: string
  do inviteCode = `LF${prng.int(1000, 9999)}`
  while (usedInviteCodes.has(inviteCode))
  const member: Member = {
    id: FOURTH_MEMBER_ID,
    mobile: fourthPhone,
    nickname: '老刘矿业',
    avatar: 'avatar-6.svg',
    inviteCode,
    role: 'normal',
    inviterId: null,
    createdAt: seededAt - 500 * DAY,
    credential: null,
  }
  const many: MiningAccount[] = []
  for (let n = 1; n <= MANY_ACCOUNTS; n++) {
    many.push({
      id: next.miner + n,
      ownerId: FOURTH_MEMBER_ID,
      address: `liufarm${String(n).padStart(3, '0')}`,
      remark: `${SITE_NAMES[n % SITE_NAMES.length] ?? ''}${n}号机房`,
      symbols: [BIG_FARM_SYMBOL],
      createdAt: seededAt - (MANY_ACCOUNT_DAYS + prng.int(1, 300)) * DAY,
      settlingYesterday: false,
    })
  }
  const groups: WorkerGroup[] = []
  for (let site = 0; site < SITES.length; site++)
    for (let hall = 0; hall < HALLS; hall++)
      groups.push({
        id: next.group + groups.length,
        minerId: bigFarm.id,
        symbol: BIG_FARM_SYMBOL,
        name: bigFarmGroupName(site, hall),
        createdAt: seededAt - (BIG_FARM_DAYS - groups.length) * DAY,
      })
  const payAddresses: PayAddress[] = [bigFarm, ...many].map((miner) => ({
    minerId: miner.id,
    symbol: BIG_FARM_SYMBOL,
    address: walletAddress(prng, BIG_FARM_SYMBOL),
    remark: miner === bigFarm ? '矿场冷钱包' : '',
    status: 1,
    chain: coin.chains[0] ?? null,
    minAmount: coin.minAmount,
    changedAt: null,
  }))
  const plan: FarmPlan = {
    seededAt,
    bigFarmId: bigFarm.id,
    manyAccountIds: many.map((m) => m.id),
    firstWorkerId: next.worker,
    firstEarningId: next.earning,
    firstPayoutId: next.payout,
    firstGroupId: next.group,
  }
  return {
    plan,
    member,
    bigFarm,
    miners: [bigFarm, ...many],
    groups,
    payAddresses,
    ...copyFarmRecords(pristineFarmRecords(plan, coin)),
  }
}
