/** Worker routes of a mining account: the list, one worker, its chart, and deleting one. */
import type { Context, Hono } from 'hono'
import { offered, offers } from '../capabilities'
import {
  MINER_FORBIDDEN,
  requireAccess,
  requireCoin,
  requireMember,
  requireMiner,
  type Access,
} from '../auth'
import type { Worker } from '../domain'
import { WORKER_INVALID, WORKER_ONLINE } from '../domain'
import { ok, Refusal, type DemoEnv } from '../envelope'
import { groupsOf, minerById, statusCounts, workersOf } from '../lookup'
import {
  bodyParams,
  coinParam,
  intParam,
  pageOf,
  pagingParams,
  queryParams,
  textParam,
  type Params,
} from '../params'
import {
  averageRate,
  chartSeries,
  valueUnit,
  workerShares,
  workerSource,
  workerUpdated,
  type RateSource,
} from '../series'
import type { DemoState } from '../state'
import { muteFields } from '../alerts/mutes'
import {
  filterWorkers,
  groupFilterParam,
  sortWorkers,
  workerNameParam,
  workerSortParam,
  type WorkerFilter,
} from '../workerSearch'
import { chartNode, powerOf } from './dashboard'

/**
 * Eight hours in milliseconds, 28,800,000.
 */
const BEIJING = 8 * 3_600_000

/** "2026-12-23 18:04:05" in Beijing time, as the members read it. */
function timeText(t: number): string {
  // `toISOString` prints UTC, so the time is shifted first and the UTC digits then read as Beijing
  // time: 0 gives "1970-01-01 08:00:00". The slice to 19 characters drops the milliseconds and the
  // "Z". The shifted date is good only for printing.
  return new Date(t + BEIJING).toISOString().slice(0, 19).replace('T', ' ')
}

/** A worker's hash rate now, and its 10-minute and 24-hour averages. */
function workerPower(source: RateSource, now: number) {
  return { latest: valueUnit(source.at(now)), ...powerOf(source, now) }
}

/**
 * Reads the optional status filter: missing, null or empty means every state. The value is
 * compared as text before it becomes a number, so the number 1 and the text "1" both pass, while
 * "01" or "1.0" is refused although `Number` would accept it.
 */
function workerStatusParam(params: Params): number | undefined {
  const raw = params.status
  if (raw === undefined || raw === null || raw === '') return undefined
  const value = String(raw)
  if (value !== '0' && value !== '1' && value !== '2') throw new Refusal(400, '矿机状态不正确')
  return Number(value)
}

/** A worker the access may see, by its id. */
function visibleWorker(state: DemoState, access: Access, id: number): Worker {
  const worker = state.data.workers.find((w) => w.id === id)
  // an unknown worker reads like a forbidden one, so nobody can probe for ids
  if (!worker) throw new Refusal(403, MINER_FORBIDDEN)
  // Both checks must pass: access to the worker's mining account, then to its coin. Callers can
  // use the returned worker without checking again.
  requireMiner(state, access, { id: worker.minerId }, 'miner')
  requireCoin(access, worker.symbol)
  return worker
}

/** The group a worker is in, as its detail tells it: `{ id, name }`, or null for none. */
function groupFieldOf(state: DemoState, worker: Worker): { id: number; name: string } | null {
  // A worker without a group and one whose group id matches no group both end as null, so a
  // leftover id doesn't break the detail answer.
  const group =
    worker.groupId === null || worker.groupId === undefined
      ? undefined
      : state.data.workerGroups.find((g) => g.id === worker.groupId)
  return group ? { id: group.id, name: group.name } : null
}

export function registerWorkerRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  /** The account and coin a worker list is about, with the filter of the additions on offer. */
  async function workerListParams(c: Context<DemoEnv>) {
    // The list and the counts share these steps, so both refuse the same requests and search the
    // same workers. The account and coin are checked before the group filter is read, because the
    // valid groups are those of this account and coin.
    const params = await bodyParams(c)
    const access = requireAccess(c, state)
    const address = textParam(params, 'address', { label: '挖矿账号', required: true, max: 128 })
    const coin = coinParam(state, params)
    const miner = requireMiner(state, access, { address }, 'miner')
    requireCoin(access, coin.symbol)
    const search = offers(state, 'workerSearch')
    // A field whose addition is off is never read, so even a malformed name or unknown group is
    // ignored, not refused.
    const filter: WorkerFilter = {
      name: search ? workerNameParam(params) : '',
      groupId: offers(state, 'workerGroups')
        ? groupFilterParam(params, groupsOf(state.data, miner.id, coin.symbol))
        : undefined,
    }
    // The status filter is left out here on purpose: the query route applies it itself, and the
    // counts need the workers of every state.
    const workers = filterWorkers(workersOf(state.data, miner.id, coin.symbol), filter)
    return { params, workers, search }
  }

  api.post('/miner/worker/query', async (c) => {
    const { params, workers, search } = await workerListParams(c)
    const paging = pagingParams(params)
    const status = workerStatusParam(params)
    const sort = search ? workerSortParam(params) : 'id'
    // Read once, so the sort, the averages and the last-seen times of one answer all refer to the
    // same moment.
    const now = state.now()
    const withGroups = offers(state, 'workerGroups')
    const shown = workers.filter((w) => status === undefined || w.status === status)
    // The order matters: filter by status, sort everything left, then cut the page. Paging first
    // would sort only the rows of one page. The rates for the answer are worked out after the cut,
    // for at most one page of workers.
    const page = pageOf(sortWorkers(shown, sort, paging.direction, now), paging).map((worker) => {
      const source = workerSource(worker)
      const updated = workerUpdated(worker, now)
      return {
        id: worker.id,
        name: worker.name,
        status: worker.status,
        power: {
          ...workerPower(source, now),
          ...(search ? { node60: valueUnit(averageRate(source, now, 60)) } : {}),
        },
        shares: { rejectRate: worker.rejectRate },
        ...(offers(state, 'mute') ? muteFields(state, worker) : {}),
        // the service sends both stamp lengths; the app reads either
        updated:
          updated === null ? null : worker.id % 2 === 0 ? Math.floor(updated / 1000) : updated,
        ...(withGroups ? { groupId: worker.groupId ?? null } : {}),
      }
    })
    return ok(c, page)
  })

  // how many workers of the search are in each state, for the status filter's counts
  api.post('/miner/worker/counts', offered(state, 'workerSearch'), async (c) => {
    // A status sent in the body has no effect here, so the counts stay the same whichever state
    // the list is showing.
    const { workers } = await workerListParams(c)
    return ok(c, statusCounts(workers))
  })

  // Must stay registered before `/miner/worker/:id`: Hono tries routes in the order they were
  // added, and the other one would take "delete" as an id.
  api.get('/miner/worker/delete', (c) => {
    const params = queryParams(c)
    const access = requireMember(c, state)
    const id = intParam(params, 'id', '矿机')
    // Visibility is settled before the status is looked at, so a caller without access gets the
    // 403 and learns nothing about the worker's state.
    const worker = visibleWorker(state, access, id)
    if (worker.status !== WORKER_INVALID) throw new Refusal(400, '只能删除失效的矿机')
    // The list is replaced by a new array, not edited in place, so code holding the earlier array
    // still sees the deleted worker. The commit has to follow the replacement.
    state.data.workers = state.data.workers.filter((w) => w.id !== worker.id)
    state.commit()
    return ok(c, null, '删除成功')
  })

  api.get('/miner/worker/:id', (c) => {
    const access = requireAccess(c, state)
    // The path parameter is wrapped in an object so that it goes through the same integer check
    // and refusal text as a query parameter.
    const id = intParam({ id: c.req.param('id') }, 'id', '矿机')
    const worker = visibleWorker(state, access, id)
    const coin = state.data.coins.find((item) => item.symbol === worker.symbol)
    const now = state.now()
    const source = workerSource(worker)
    // A worker whose coin is no longer listed is counted with a unit hash of 1, so its detail
    // still opens.
    const shares = workerShares(worker, coin?.unitHash ?? 1, now)
    const updated = workerUpdated(worker, now)
    // Unlike a list row, the detail gives the last-seen time as Beijing text, empty when there is
    // none, and the group as an object with its name instead of a bare id.
    return ok(c, {
      id: worker.id,
      name: worker.name,
      status: worker.status,
      power: workerPower(source, now),
      shares: {
        valid: shares.valid,
        reject: shares.reject,
        rejectRate: worker.rejectRate,
        date: updated === null ? '' : timeText(updated),
      },
      miner: minerById(state.data, worker.minerId)?.address ?? '',
      ...(offers(state, 'mute') ? muteFields(state, worker) : {}),
      ...(offers(state, 'workerGroups') ? { group: groupFieldOf(state, worker) } : {}),
    })
  })

  api.get('/chart/worker_chart', (c) => {
    const params = queryParams(c)
    const access = requireAccess(c, state)
    const worker = visibleWorker(state, access, intParam(params, 'workerId', '矿机'))
    // The accepted nodes are 10, 60 and 1440, passed in here as this chart's own list.
    const node = chartNode(params, [10, 60, 1440])
    // a machine that never submitted has no history at all
    if (worker.status !== WORKER_ONLINE && worker.lastSeenAt === null) return ok(c, [], 'H/s')
    // The unit is chosen together with the points, so the two must be sent together; points paired
    // with another unit would show a wrong rate.
    const { points, unit } = chartSeries(workerSource(worker), node, state.now())
    return ok(c, points, unit)
  })
}
