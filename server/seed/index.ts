/**
 * The one seed of the demo pool. Given the same day it always builds the same data, so tests
 * can name accounts and figures; dates count back from that day's UTC midnight.
 */
import type { DemoData, IdKind } from '../domain'
import { DATA_SCHEMA } from '../domain'
import { CNY_RATE, seedCoins, seedMachines, seedManufacturers, seedPowerUnits } from './market'
import {
  MAIN_MEMBER_ID,
  SECOND_MEMBER_ID,
  seedMembers,
  seedMiners,
  THIRD_MEMBER_ID,
} from './members'
import { seedWorkers } from './workers'
import { seedAlerts, seedObserverLinks, seedPayAddresses } from './pool-settings'
import { seedFinance } from './finance'
import { seedInvites } from './invite'
import {
  seedAvatars,
  seedBanners,
  seedNotices,
  seedPages,
  seedReleases,
  seedTexts,
} from './content'
import { createPrng } from '../prng'
import { FOURTH_MEMBER_ID, seedFarms } from './farms'

const DAY = 86_400_000

export {
  ANONYMOUS_MINER_ID,
  BIG_MINER_ID,
  EMPTY_MINER_ID,
  LONG_HISTORY_MINER_ID,
  MAIN_MEMBER_ID,
  NEW_FRIEND_ID,
  SECOND_MEMBER_ID,
  SETTLING_MINER_ID,
  THIRD_MEMBER_ID,
} from './members'
export { DEMO_OBSERVER_CODE, NO_ADDRESS_MINER_ID, ODD_UNIT_MINER_ID } from './pool-settings'
export {
  BIG_FARM_ADDRESS,
  BIG_FARM_DAYS,
  BIG_FARM_GROUPS,
  BIG_FARM_WORKERS,
  FOURTH_MEMBER_ID,
  MANY_ACCOUNTS,
} from './farms'

/** The seeded ids of the members who can log in, in the order of their phones. */
export const LOGIN_MEMBER_IDS = [
  MAIN_MEMBER_ID,
  SECOND_MEMBER_ID,
  THIRD_MEMBER_ID,
  FOURTH_MEMBER_ID,
]

function nextIds(data: Omit<DemoData, 'nextIds'>): Record<IdKind, number> {
  const next = (items: { id: number }[]) =>
    items.reduce((max, item) => Math.max(max, item.id), 0) + 1
  return {
    member: next(data.members),
    miner: next(data.miners),
    worker: next(data.workers),
    earning: next(data.earnings),
    payout: next(data.payouts),
    payment: 1,
    reward: next(data.inviteRewards),
    withdrawal: next(data.withdrawals),
    alert: next(data.alerts),
    link: next(data.observerLinks),
    notice: next(data.notices),
    feedback: 1,
    group: next(data.workerGroups),
  }
}

/**
 * @param now the clock; only its UTC day matters
 * @param loginPhones the mobile numbers of the four members who can log in (from the settings)
 */
export function createSeed(now: number, loginPhones: string[]): DemoData {
  const seededAt = Math.floor(now / DAY) * DAY
  const prng = createPrng('orbelin-demo-pool')
  const coins = seedCoins()
  const members = seedMembers(prng, seededAt, loginPhones)
  const miners = seedMiners(prng, seededAt)
  const workers = seedWorkers(prng, miners, coins, seededAt)
  const payAddresses = seedPayAddresses(prng, miners, coins)
  const { earnings, payouts } = seedFinance(prng, seededAt, miners, workers, coins, payAddresses)
  const invites = seedInvites(
    prng,
    seededAt,
    members,
    miners,
    earnings,
    coins.map((c) => c.symbol),
  )
  const { banners, notifyLines } = seedBanners()
  // the large farms come after everything else, from generators of their own
  const farms = seedFarms(
    seededAt,
    coins,
    {
      miner: miners.length + 1,
      worker: workers.length + 1,
      earning: earnings.length + 1,
      payout: payouts.length + 1,
      group: 1,
    },
    loginPhones[3] ?? '',
    new Set(members.map((m) => m.inviteCode)),
  )
  const data: Omit<DemoData, 'nextIds'> = {
    schema: DATA_SCHEMA,
    seededAt,
    cnyRate: CNY_RATE,
    coins,
    manufacturers: seedManufacturers(),
    machines: seedMachines(coins),
    powerUnits: seedPowerUnits(),
    members: [...members, farms.member],
    miners: [...miners, ...farms.miners],
    workers: [...workers, ...farms.workers],
    workerGroups: farms.groups,
    earnings: [...earnings, ...farms.earnings],
    payouts: [...payouts, ...farms.payouts],
    payments: [],
    ...invites,
    payAddresses: [...payAddresses, ...farms.payAddresses],
    alerts: seedAlerts([...miners, farms.bigFarm], members, coins),
    observerLinks: seedObserverLinks(prng, seededAt),
    banners,
    notifyLines,
    notices: seedNotices(seededAt),
    pages: seedPages(),
    avatars: seedAvatars(),
    texts: seedTexts(),
    releases: seedReleases(),
    feedbacks: [],
    uploads: [],
    sessions: {},
    generated: farms.plan,
  }
  return { ...data, nextIds: nextIds(data) }
}
