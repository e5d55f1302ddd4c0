/**
 * Worker groups of a mining account and coin (an addition, `workerGroups`): the list with each
 * group's counts and hash rate, and for the account's member creating, renaming and deleting
 * groups and moving workers between them. Read-only accesses see the list and change nothing.
 */
import type { Hono } from 'hono'
import { requireAccess, requireCoin, requireMember, requireMiner, type Access } from '../auth'
import { offered } from '../capabilities'
import type { MiningAccount, Worker, WorkerGroup } from '../domain'
import { ok, Refusal, type DemoEnv } from '../envelope'
import { groupsOf, statusCounts, workersOf } from '../lookup'
import { bodyParams, coinParam, intParam, queryParams, textParam, type Params } from '../params'
import { averageRate, valueUnit, workerSource } from '../series'
import type { DemoState } from '../state'

export const GROUP_NAME_MAX = 20
/**
 * Counted for one account and one coin together, so an account mining two coins can have 200
 * groups on each.
 */
export const GROUPS_PER_ACCOUNT = 200
/**
 * Compared with the length of the list as sent, so repeated ids count towards it.
 */
export const MOVE_MAX = 1000

/**
 * Create and rename both read the name here, so they keep the same limits and store it trimmed.
 */
function groupNameParam(params: Params): string {
  const name = textParam(params, 'name', {
    label: '分组名称',
    required: true,
    max: GROUP_NAME_MAX,
    plain: 'line',
  }).trim()
  return name
}

/** The 10-minute and 24-hour hash rate of some workers. */
function powerOfWorkers(workers: readonly Worker[], now: number) {
  // Plain rates are added first and turned into a value with a unit only at the end, because
  // values already scaled to different units could not be summed.
  let node10 = 0
  let node1440 = 0
  for (const worker of workers) {
    const source = workerSource(worker)
    node10 += averageRate(source, now, 10)
    node1440 += averageRate(source, now, 1440)
  }
  return { node10: valueUnit(node10), node1440: valueUnit(node1440) }
}

export function registerWorkerGroupRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // Placed in front of every route below, so the handlers run only while the addition is offered.
  const whenGroups = offered(state, 'workerGroups')

  // For routes that name the account by its address. The account must be visible to the access,
  // and the access must also be allowed the coin.
  function accountOf(access: Access, params: Params): { miner: MiningAccount; symbol: string } {
    const address = textParam(params, 'address', { label: '挖矿账号', required: true, max: 128 })
    const coin = coinParam(state, params)
    const miner = requireMiner(state, access, { address }, 'miner')
    requireCoin(access, coin.symbol)
    return { miner, symbol: coin.symbol }
  }

  /** The body of a member's change to an account's groups, and the account and coin. */
  async function memberAccount(c: Parameters<typeof requireMember>[0]) {
    const params = await bodyParams(c)
    const access = requireMember(c, state)
    return { params, access, ...accountOf(access, params) }
  }

  /** A group of one of the member's own accounts; any other reads as unknown. */
  function ownGroup(access: Access, params: Params): WorkerGroup {
    // Rename and delete send only an id, so ownership is proved through the group's account: its
    // `ownerId` must be the calling member.
    const id = intParam(params, 'id', '分组')
    const group = state.data.workerGroups.find((g) => g.id === id)
    const mine =
      group &&
      access.kind === 'USER' &&
      state.data.miners.some((m) => m.id === group.minerId && m.ownerId === access.member.id)
    if (!group || !mine) throw new Refusal(400, '分组不存在')
    return group
  }

  // Names are unique within one account and coin, by exact match. `id` is the group to leave out,
  // so renaming a group to its present name passes; create has no group to exclude and keeps the
  // default 0.
  function refuseTakenName(group: { minerId: number; symbol: string }, name: string, id = 0) {
    const taken = groupsOf(state.data, group.minerId, group.symbol).some(
      (g) => g.name === name && g.id !== id,
    )
    if (taken) throw new Refusal(400, '分组名称已存在')
  }

  api.get('/pool/worker_group/list', whenGroups, (c) => {
    const access = requireAccess(c, state)
    const { miner, symbol } = accountOf(access, queryParams(c))
    const now = state.now()
    const workers = workersOf(state.data, miner.id, symbol)
    // Workers are sorted into groups in one pass, so the list does not scan them again for each
    // group. The key null collects those without a group.
    const members = new Map<number | null, Worker[]>()
    for (const worker of workers) {
      const key = worker.groupId ?? null
      const list = members.get(key) ?? []
      list.push(worker)
      members.set(key, list)
    }
    // A group without workers has no entry in the map; the default empty list gives it zero
    // figures instead of failing.
    const figures = (list: Worker[] = []) => ({
      ...statusCounts(list),
      power: powerOfWorkers(list, now),
    })
    return ok(c, {
      groups: groupsOf(state.data, miner.id, symbol).map((group) => ({
        id: group.id,
        name: group.name,
        ...figures(members.get(group.id)),
      })),
      ungrouped: figures(members.get(null)),
    })
  })

  api.post('/pool/worker_group/create', whenGroups, async (c) => {
    const { params, miner, symbol } = await memberAccount(c)
    const name = groupNameParam(params)
    // From this check to the push nothing is awaited, so two requests in one process cannot both
    // pass it for the last place or for the same name.
    if (groupsOf(state.data, miner.id, symbol).length >= GROUPS_PER_ACCOUNT)
      throw new Refusal(400, `每个挖矿账号最多${GROUPS_PER_ACCOUNT}个分组`)
    refuseTakenName({ minerId: miner.id, symbol }, name)
    const group: WorkerGroup = {
      id: state.nextId('group'),
      minerId: miner.id,
      symbol,
      name,
      createdAt: state.now(),
    }
    state.data.workerGroups.push(group)
    state.commit()
    return ok(c, { id: group.id, name: group.name }, '创建成功')
  })

  api.post('/pool/worker_group/rename', whenGroups, async (c) => {
    const params = await bodyParams(c)
    const access = requireMember(c, state)
    const group = ownGroup(access, params)
    const name = groupNameParam(params)
    refuseTakenName(group, name, group.id)
    // `group` is the stored object, so this assignment is the change itself and must come after
    // both name checks.
    group.name = name
    state.commit()
    return ok(c, { id: group.id, name }, '修改成功')
  })

  api.post('/pool/worker_group/delete', whenGroups, async (c) => {
    const params = await bodyParams(c)
    const access = requireMember(c, state)
    const group = ownGroup(access, params)
    state.data.workerGroups = state.data.workerGroups.filter((g) => g.id !== group.id)
    // its workers stay in the account, in no group
    for (const worker of state.data.workers) if (worker.groupId === group.id) worker.groupId = null
    // One commit covers both steps. If a worker kept the deleted group's id, the list would show
    // it neither in a group nor under `ungrouped`.
    state.commit()
    return ok(c, null, '删除成功')
  })

  api.post('/pool/worker_group/move', whenGroups, async (c) => {
    const { params, miner, symbol } = await memberAccount(c)
    const targetId = intParam(params, 'groupId', '分组')
    // The target must belong to the same account and coin as the workers; 0 names no group and
    // skips the search.
    if (targetId !== 0 && !groupsOf(state.data, miner.id, symbol).some((g) => g.id === targetId))
      throw new Refusal(400, '分组不存在')
    const raw = params.workerIds
    if (!Array.isArray(raw) || raw.length === 0) throw new Refusal(400, '请选择矿机')
    if (raw.length > MOVE_MAX) throw new Refusal(400, `一次最多移动${MOVE_MAX}台矿机`)
    // The body may hold any JSON value, and the cast below checks nothing at run time, so every id
    // is tested here.
    if (!raw.every((id) => typeof id === 'number' && Number.isSafeInteger(id)))
      throw new Refusal(400, '矿机格式不正确')
    // Repeats collapse, so [7, 7, 8] asks for two workers. Comparing the list's own length with
    // `chosen` would wrongly refuse it.
    const wanted = new Set(raw as number[])
    const chosen = workersOf(state.data, miner.id, symbol).filter((w) => wanted.has(w.id))
    // all or nothing: a worker of another account moves none
    if (chosen.length !== wanted.size) throw new Refusal(400, '所选矿机不属于该挖矿账号')
    // Runs only once every id was found, so a refused move leaves all workers where they were.
    // Group 0 is stored as null, the value that the list counts as ungrouped.
    for (const worker of chosen) worker.groupId = targetId === 0 ? null : targetId
    state.commit()
    // Workers that were already in the target group are counted as moved too.
    return ok(c, { moved: chosen.length }, `已移动${chosen.length}台矿机`)
  })
}
