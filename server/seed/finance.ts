/**
 * Daily earnings (up to 40 days back, 150 for one older farm so that a bill export of the
 * last 30 or 90 days differs from the whole history) and the payouts that paid them. Amounts follow the
 * accounts' hash rates and the coins' income per unit, so the figures agree with the pool
 * table and the calculator.
 */
import type {
  Coin,
  Earning,
  EarningStatus,
  MiningAccount,
  PayAddress,
  Payout,
  Worker,
} from '../domain'
import { coinText, coinsToUnits } from '../domain/money'
import { sumSources, workerSource } from '../series'
import { BIG_MINER_ID, LONG_HISTORY_MINER_ID } from './members'
import { txHash } from './addresses'
import type { Prng } from '../prng'

const DAY = 86_400_000
const MAX_DAYS = 40
const LONG_HISTORY_DAYS = 150

export function dayText(dayStart: number): string {
  return new Date(dayStart).toISOString().slice(0, 10)
}

/** The status of a day's earning `daysAgo` days back: yesterday waits, then confirms, then pays. */
export function statusFor(daysAgo: number, paysOut: boolean): EarningStatus {
  if (daysAgo === 1) return 0
  if (daysAgo <= 3) return 2
  return paysOut ? 3 : 1
}

/** One day's earning of an account in a coin, with the text line the bill's detail shows. */
export function earningOf(
  id: number,
  minerId: number,
  coin: Coin,
  day: {
    dayStart: number
    hashrate: number
    localRate: number | null
    amount: number
    status: EarningStatus
  },
): Earning {
  const txFee = Math.round(day.amount * 0.03)
  const symbol = coin.symbol
  return {
    id,
    minerId,
    symbol,
    day: dayText(day.dayStart),
    hashrate: day.hashrate,
    localRate: day.localRate,
    amount: day.amount,
    amountStr: `${coin.mode}收益 ${coinText(day.amount - txFee)} ${symbol}，交易费分成 ${coinText(txFee)} ${symbol}`,
    status: day.status,
  }
}

/** Every three paid days (in day order) make one payout the morning after the last of them. */
export function payoutsOf(prng: Prng, paid: Earning[], firstId: number): Payout[] {
  const payouts: Payout[] = []
  for (let i = 0; i < paid.length; i += 3) {
    const group = paid.slice(i, i + 3)
    const last = group[group.length - 1]
    if (!last) continue
    const paidAt = Date.parse(`${last.day}T00:00:00Z`) + DAY + prng.int(1, 4) * 3_600_000
    const id = firstId + payouts.length
    payouts.push({
      id,
      minerId: last.minerId,
      symbol: last.symbol,
      // the service sends both stamp lengths; the app must read either
      payTime: id % 2 === 0 ? Math.floor(paidAt / 1000) : paidAt,
      amount: group.reduce((sum, e) => sum + e.amount, 0),
      hashId: txHash(prng),
    })
  }
  return payouts
}

export interface FinanceSeed {
  earnings: Earning[]
  payouts: Payout[]
}

export function seedFinance(
  prng: Prng,
  seededAt: number,
  miners: MiningAccount[],
  workers: Worker[],
  coins: Coin[],
  payAddresses: PayAddress[],
): FinanceSeed {
  const earnings: Earning[] = []
  const payouts: Payout[] = []
  const coinOf = new Map(coins.map((coin) => [coin.symbol, coin]))
  for (const miner of miners) {
    const age = Math.floor((seededAt - miner.createdAt) / DAY)
    for (const symbol of miner.symbols) {
      const coin = coinOf.get(symbol)
      const own = workers.filter((w) => w.minerId === miner.id && w.symbol === symbol)
      if (!coin || own.length === 0 || age < 1) continue
      const source = sumSources(own.map(workerSource))
      const reportsLocal = own.some((w) => w.reportsLocal)
      const pay = payAddresses.find((p) => p.minerId === miner.id && p.symbol === symbol)
      const paysOut = pay !== undefined && pay.status === 1 && pay.address !== ''
      const paid: Earning[] = []
      const days = miner.id === LONG_HISTORY_MINER_ID ? LONG_HISTORY_DAYS : MAX_DAYS
      for (let k = Math.min(days, age); k >= 1; k--) {
        const dayStart = seededAt - k * DAY
        const hashrate = source.day(dayStart)
        const amount = coinsToUnits(
          (hashrate / coin.unitHash) * coin.incomePerUnit * prng.float(0.98, 1.02),
        )
        const earning = earningOf(earnings.length + 1, miner.id, coin, {
          dayStart,
          hashrate,
          localRate: reportsLocal ? hashrate * prng.float(1.0, 1.04) : null,
          amount,
          status: statusFor(k, paysOut),
        })
        earnings.push(earning)
        if (earning.status === 3) paid.push(earning)
      }
      payouts.push(...payoutsOf(prng, paid, payouts.length + 1))
    }
  }
  // the latest payout of btcfarm01 is not booked yet: only its hash is known
  const latest = payouts.filter((p) => p.minerId === BIG_MINER_ID).at(-1)
  if (latest) latest.amount = null
  return { earnings, payouts }
}
