/** The machines mining into each account, in all three states. */
import type { Coin, MiningAccount, Worker, WorkerStatus } from '../domain'
import { WORKER_INVALID, WORKER_OFFLINE, WORKER_ONLINE } from '../domain'
import { BIG_MINER_ID, EMPTY_MINER_ID } from './members'
import type { Prng } from '../prng'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Machine name prefix and nominal hash rate in the coin's unit. */
const MODELS: Record<string, [string, number][]> = {
  BTC: [
    ['s21pro', 234],
    ['s19xp', 141],
    ['m60s', 186],
    ['a1466', 150],
    ['s19kpro', 120],
  ],
  LTC: [
    ['l9', 16],
    ['l7', 9.5],
  ],
  DOGE: [
    ['l9', 16],
    ['l7', 9.5],
  ],
  ETC: [
    ['x16q', 1950],
    ['e9pro', 3680],
  ],
  KAS: [
    ['ks5l', 12],
    ['ks3m', 6],
  ],
}

/**
 * Asked once per coin, so an account mining two coins gets a separate count for each. The two
 * fixed accounts return before any draw.
 */
function workerCount(miner: MiningAccount, prng: Prng): number {
  if (miner.id === BIG_MINER_ID) return 26
  if (miner.id === EMPTY_MINER_ID) return 0
  return miner.ownerId === null || miner.id > 17 ? prng.int(1, 3) : prng.int(2, 8)
}

/** btcfarm01: 20 online, 4 offline, 2 invalid (one never submitted); others mostly online. */
function statusOf(miner: MiningAccount, index: number, prng: Prng): WorkerStatus {
  // These bounds rely on the count of 26 above: indexes 0 to 19 are online, 20 to 23 offline, 24
  // and 25 invalid.
  if (miner.id === BIG_MINER_ID) {
    if (index >= 24) return WORKER_INVALID
    if (index >= 20) return WORKER_OFFLINE
    return WORKER_ONLINE
  }
  // One roll decides among all three states: 0.05 is offline, 0.15 invalid, 0.5 online.
  const roll = prng.next()
  if (roll < 0.12) return WORKER_OFFLINE
  if (roll < 0.18) return WORKER_INVALID
  return WORKER_ONLINE
}

/**
 * Ids count up across all accounts and coins. The rate noise in series.ts is seeded from the
 * worker id, so a change in order or counts also changes the charts of later workers.
 */
export function seedWorkers(
  prng: Prng,
  miners: MiningAccount[],
  coins: Coin[],
  seededAt: number,
): Worker[] {
  const unitHash = new Map(coins.map((coin) => [coin.symbol, coin.unitHash]))
  const workers: Worker[] = []
  for (const miner of miners) {
    const reportsLocal = miner.id % 2 === 1
    for (const symbol of miner.symbols) {
      const count = workerCount(miner, prng)
      // Drawn once per account and coin, so all machines of that group share a prefix and nominal
      // rate. A coin without listed models falls back to a rig of 1 unit.
      const [prefix, nominal] = prng.pick(MODELS[symbol] ?? [['rig', 1]])
      for (let i = 0; i < count; i++) {
        const status = statusOf(miner, i, prng)
        // Stays null for online workers, whose report time is computed from the clock instead.
        let lastSeenAt: number | null = null
        if (status === WORKER_OFFLINE) lastSeenAt = seededAt - prng.int(1, 20) * HOUR
        if (status === WORKER_INVALID) {
          // Index 25 is the last of the 26 machines and already invalid; with no last report its
          // rate counts as zero at all times.
          const neverSubmitted = miner.id === BIG_MINER_ID && i === 25
          lastSeenAt = neverSubmitted ? null : seededAt - prng.int(3, 20) * DAY
        }
        // The nominal rate is scaled from the coin's unit to H/s and varied by a few percent.
        // Numbering restarts per coin: index 25 is named 026 and ends in .0.45, while index 200
        // would move on to .1.20.
        workers.push({
          id: workers.length + 1,
          minerId: miner.id,
          symbol,
          name: `${prefix}-${String(i + 1).padStart(3, '0')}`,
          status,
          baseRate: nominal * (unitHash.get(symbol) ?? 1) * prng.float(0.95, 1.04),
          rejectRate: Math.round(prng.float(0.05, 2.5) * 100) / 100,
          reportsLocal,
          ip: `10.${miner.id}.${Math.floor(i / 200)}.${(i % 200) + 20}`,
          lastSeenAt,
        })
      }
    }
  }
  return workers
}
