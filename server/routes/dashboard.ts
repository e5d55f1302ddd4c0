/** Panel, miner list and miner detail routes, with their charts; the workers have `workers.ts`. */
import type { Hono } from 'hono'
import type { Access } from '../auth'
import { canSeeArea, requireAccess, requireArea, requireCoin, requireMiner } from '../auth'
import type { Coin, MiningAccount, Worker } from '../domain'
import { WORKER_OFFLINE, WORKER_ONLINE } from '../domain'
import { coinText } from '../domain/money'
import type { DemoEnv } from '../envelope'
import { ok, Refusal } from '../envelope'
import { fileUrl } from '../files'
import { statusCounts, workersOf } from '../lookup'
import {
  coinParam,
  intParam,
  pageOf,
  pagingParams,
  queryParams,
  bodyParams,
  sortBy,
  textParam,
  type Params,
} from '../params'
import {
  averageRate,
  chartSeries,
  DAY,
  dayStartOf,
  isChartNode,
  networkSource,
  poolSource,
  sumSources,
  valueUnit,
  workerSource,
  type ChartNode,
  type RateSource,
} from '../series'
import { dayText } from '../seed/finance'
import { ledgerOf } from '../ledger'
import type { DemoState } from '../state'
import { offers } from '../capabilities'
import { isMuted } from '../alerts/mutes'

/**
 * The position is the power of 1000: index 0 has no prefix, index 4 is T.
 */
const DIFF_UNITS = ['', 'K', 'M', 'G', 'T', 'P', 'E']

/** A difficulty as `{ value, unit }`: two decimals in the largest power of 1000 below it. */
export function diffValueUnit(difficulty: number): { value: number; unit: string } {
  let i = 0
  // For 1500 the first test passes (1500 >= 1000) and the second fails (1500 < 1000000), leaving i
  // at 1, so K. Exactly 1000 already becomes 1 K. The length bound stops at E, so larger values
  // keep growing in that unit.
  while (i < DIFF_UNITS.length - 1 && difficulty >= 1000 ** (i + 1)) i++
  return { value: Math.round((difficulty / 1000 ** i) * 100) / 100, unit: DIFF_UNITS[i] ?? '' }
}

/** The chart window of a request, one of `allowed`. */
export function chartNode(params: Params, allowed: readonly ChartNode[]): ChartNode {
  const node = intParam(params, 'node', '时间粒度')
  // The first test narrows the number to a ChartNode, the second applies the route's own list: 10
  // is a known step but is refused where only 60 and 1440 are allowed.
  if (!isChartNode(node) || !allowed.includes(node)) throw new Refusal(400, '时间粒度不正确')
  return node
}

/** The coin's pool figures shared by the panel and the public pool answer. */
function coinFigures(c: Parameters<typeof fileUrl>[0], coin: Coin) {
  // coinText takes whole hundred-millionths of a coin, so the per-unit income is scaled by 1e8 and
  // rounded first. The request context is needed only to build the icon's URL.
  return {
    income: { amount: coinText(Math.round(coin.incomePerUnit * 1e8)), unit: coin.unit },
    diff: diffValueUnit(coin.difficulty),
    poolAddress: { ...coin.poolAddress },
    currency: {
      symbol: coin.symbol,
      icon: fileUrl(c, coin.icon),
      name: coin.name,
      algorithm: coin.algorithm,
    },
  }
}

function workerCounts(state: DemoState, workers: Worker[]) {
  return {
    ...statusCounts(workers),
    // with the mute addition: how many of the offline ones count in no alert
    ...(offers(state, 'mute')
      ? { muted: workers.filter((w) => w.status === WORKER_OFFLINE && isMuted(state, w)).length }
      : {}),
  }
}

/**
 * Amounts are text from coinText; yesterday is a number only for the -1 marker.
 */
interface IncomeFigures {
  yesterday: string | number
  today: string
  pay: string
  notpay: string
  total: string
}

/**
 * Earnings of some mining accounts in one coin. Paid days are in a payout; the others are
 * the balance. While the accounts are still settling yesterday, yesterday reads -1.
 */
function incomeOf(
  state: DemoState,
  miners: MiningAccount[],
  coin: Coin,
  source: RateSource,
): IncomeFigures {
  const ids = new Set(miners.map((m) => m.id))
  // yesterday sums the accounts that have settled it, as their cards show them
  const settled = new Set(miners.filter((m) => !m.settlingYesterday).map((m) => m.id))
  const now = state.now()
  const yesterdayDay = dayText(dayStartOf(now) - DAY)
  let yesterday = 0
  for (const earning of state.data.earnings) {
    if (!settled.has(earning.minerId) || earning.symbol !== coin.symbol) continue
    if (earning.day === yesterdayDay) yesterday += earning.amount
  }
  const ledger = ledgerOf(state.data, ids, coin.symbol)
  const todayCoins = (averageRate(source, now, 1440) / coin.unitHash) * coin.incomePerUnit
  // one account settling late does not hold back the sum of the others
  const settling = miners.length > 0 && miners.every((m) => m.settlingYesterday)
  return {
    yesterday: settling ? -1 : coinText(yesterday),
    today: coinText(Math.round(todayCoins * 1e8)),
    pay: coinText(ledger.paidOut),
    notpay: coinText(ledger.balance),
    total: coinText(ledger.total),
  }
}

/**
 * Stands in when the access may not see earnings, keeping the answer's shape. The one object is
 * shared by those answers, so it must not be changed in place.
 */
const NO_INCOME: IncomeFigures = { yesterday: '0', today: '0', pay: '0', notpay: '0', total: '0' }

/** The 10-minute and 24-hour averages of a hash rate. */
export function powerOf(source: RateSource, now: number) {
  return {
    node10: valueUnit(averageRate(source, now, 10)),
    node1440: valueUnit(averageRate(source, now, 1440)),
  }
}

/** The accounts of an access that mine a coin. */
function minersFor(state: DemoState, access: Access, symbol: string): MiningAccount[] {
  // A member is matched by ownership and may have several accounts; any other access carries its
  // single miner. Both then pass the same coin filter, so the result can be empty.
  const own =
    access.kind === 'USER'
      ? state.data.miners.filter((m) => m.ownerId === access.member.id)
      : [access.miner]
  return own.filter((m) => m.symbols.includes(symbol))
}

/** The accounts' workers in a coin, account by account as `workersOf` gives each. */
function workersFor(state: DemoState, miners: MiningAccount[], symbol: string): Worker[] {
  if (miners.length === 1) return workersOf(state.data, miners[0]!.id, symbol)
  // one pass over all workers, not one per account: a member with a farm of 10,000
  // workers and a few accounts asks for this with every panel
  const byMiner = new Map<number, Worker[]>(miners.map((m) => [m.id, []]))
  for (const worker of state.data.workers)
    if (worker.symbol === symbol) byMiner.get(worker.minerId)?.push(worker)
  return miners.flatMap((m) => byMiner.get(m.id) ?? [])
}

export function registerDashboardRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // everything the access mines in one coin: a member's accounts together, a read-only access its own
  api.get('/panel/info', (c) => {
    const params = queryParams(c)
    const access = requireAccess(c, state)
    requireArea(access, 'miner')
    const coin = coinParam(state, params)
    requireCoin(access, coin.symbol)
    const miners = minersFor(state, access, coin.symbol)
    const workers = workersFor(state, miners, coin.symbol)
    const source = sumSources(workers.map(workerSource))
    const now = state.now()
    const figures = coinFigures(c, coin)
    return ok(c, {
      income: canSeeArea(access, 'income') ? incomeOf(state, miners, coin, source) : NO_INCOME,
      power: powerOf(source, now),
      workerStatus: workerCounts(state, workers),
      pool: {
        power: {
          pool: valueUnit(averageRate(poolSource(coin, state.data.workers), now, 10)),
          network: valueUnit(networkSource(coin).at(now)),
        },
        diff: figures.diff,
        income: figures.income,
        minAmount: coin.minAmount,
        fee: coin.fee,
        mode: coin.mode,
        payTime: coin.payTime,
        poolAddress: figures.poolAddress,
      },
    })
  })

  api.get('/chart/panel_chart', (c) => {
    const params = queryParams(c)
    const access = requireAccess(c, state)
    requireArea(access, 'miner')
    const coin = coinParam(state, params)
    requireCoin(access, coin.symbol)
    const node = chartNode(params, [60, 1440])
    const workers = workersFor(state, minersFor(state, access, coin.symbol), coin.symbol)
    if (workers.length === 0) return ok(c, [], 'H/s')
    const { points, unit } = chartSeries(sumSources(workers.map(workerSource)), node, state.now())
    return ok(c, points, unit)
  })

  // the coin's network over the last 30 days; public like the pool table
  api.get('/chart/network_chart', (c) => {
    const coin = coinParam(state, queryParams(c))
    const { points, unit } = chartSeries(networkSource(coin), 1440, state.now())
    return ok(c, points, unit)
  })

  api.post('/pool/miner/query', async (c) => {
    const params = await bodyParams(c)
    const access = requireAccess(c, state)
    requireArea(access, 'miner')
    const coin = coinParam(state, params)
    requireCoin(access, coin.symbol)
    const paging = pagingParams(params)
    const now = state.now()
    const withIncome = canSeeArea(access, 'income')
    const sorted = sortBy(minersFor(state, access, coin.symbol), (m) => m.id, paging.direction)
    const currency = coinFigures(c, coin).currency
    const page = pageOf(sorted, paging).map((miner) => {
      const workers = workersOf(state.data, miner.id, coin.symbol)
      const source = sumSources(workers.map(workerSource))
      const power = powerOf(source, now)
      const reportsLocal = workers.some((w) => w.reportsLocal && w.status === WORKER_ONLINE)
      return {
        id: miner.id,
        address: miner.address,
        currency,
        workerStatus: workerCounts(state, workers),
        power: {
          // the machines' own figure runs a little above what the pool sees
          local: reportsLocal
            ? valueUnit(averageRate(source, now, 1440) * 1.02)
            : { value: '', unit: '' },
          ...power,
        },
        income: withIncome ? incomeOf(state, [miner], coin, source) : NO_INCOME,
      }
    })
    return ok(c, page)
  })

  api.get('/chart/miner_chart', (c) => {
    const params = queryParams(c)
    const access = requireAccess(c, state)
    const coin = coinParam(state, params)
    const address = textParam(params, 'address', { label: '挖矿账号', required: true, max: 128 })
    const node = chartNode(params, [10, 60, 1440])
    const miner = requireMiner(state, access, { address }, 'miner')
    requireCoin(access, coin.symbol)
    const workers = workersOf(state.data, miner.id, coin.symbol)
    if (workers.length === 0) return ok(c, [], 'H/s')
    const { points, unit } = chartSeries(sumSources(workers.map(workerSource)), node, state.now())
    return ok(c, points, unit)
  })

  api.get('/public/pool/:symbol', (c) => {
    const coin = coinParam(state, { symbol: c.req.param('symbol') })
    const { currency, income, diff, poolAddress } = coinFigures(c, coin)
    return ok(c, { currency, income, diff, poolAddress })
  })
}
