/*
 * Runs the worker group routes through a demo service filled with seed data and checks both the
 * answers and the stored state. Each test builds its own demo, then calls the helpers that post a
 * change, list the groups or pick one rack's workers. The cases cover the life of a group, moves
 * between groups, refused input, accesses without the right to change, and the service with its
 * additions switched off. The expected counts rest on the seeded farm, so a change to the seed can
 * break them.
 */
import { describe, expect, it } from 'vitest'
import { issueToken, MEMBERS_ONLY } from '../auth'
import { BIG_FARM_ADDRESS, BIG_MINER_ID, MAIN_MEMBER_ID, SECOND_MEMBER_ID } from '../seed'
import { testDemo } from '../testing'

interface Figures {
  online: number
  offline: number
  invalid: number
  power: { node10: { value: number; unit: string }; node1440: { value: number; unit: string } }
}
interface GroupList {
  groups: (Figures & { id: number; name: string })[]
  ungrouped: Figures
}

/**
 * Spread into request bodies and used as the list query, so the tests name the same account and
 * coin throughout.
 */
const farm = { address: BIG_FARM_ADDRESS, symbol: 'BTC' }
/**
 * The three counts together cover a group's workers, which makes the sum independent of how many
 * happen to be online.
 */
const total = (f: Figures) => f.online + f.offline + f.invalid

/**
 * Pass false for a service without the additions. The helpers act as the main member unless a test
 * hands them another token.
 */
function groupsDemo(additions = true) {
  const demo = testDemo({ additions })
  const member = demo.loginAs(MAIN_MEMBER_ID)
  const farmId = demo.state.data.miners.find((m) => m.address === BIG_FARM_ADDRESS)!.id
  const post = <T>(path: string, body: Record<string, unknown>, token = member) =>
    demo.call<T>(`pool/worker_group/${path}`, { body, token })
  const list = (token = member) =>
    demo.call<GroupList>('pool/worker_group/list', { query: farm, token })
  /** The ids of one rack's 25 workers, found as the member finds them. */
  const rack = (name: string) =>
    demo.state.data.workers.filter((w) => w.minerId === farmId && w.name.startsWith(name))
  return { demo, member, farmId, post, list, rack }
}

describe('worker groups', () => {
  it('lists the farm’s 40 halls with their counts and hash rate', async () => {
    const { list } = groupsDemo()
    const { body } = await list()
    expect(body.code).toBe(200)
    const groups = body.data!.groups
    // 40 groups of 250 workers each, so the farm holds 10,000 machines, and the empty `ungrouped`
    // below shows that all of them start in a group.
    expect(groups).toHaveLength(40)
    expect(groups[0]!.name).toBe('A区-01')
    expect(groups.at(-1)!.name).toBe('D区-10')
    expect(groups.every((g) => total(g) === 250)).toBe(true)
    expect(groups.every((g) => g.power.node1440.unit === 'PH' && g.power.node1440.value > 20)).toBe(
      true,
    )
    expect(total(body.data!.ungrouped)).toBe(0)
  })

  it('creates a group, moves a rack into it, renames it, and deletes it', async () => {
    const { demo, member, post, list, rack } = groupsDemo()
    const created = await post<{ id: number; name: string }>('create', {
      ...farm,
      name: ' 维修架 ',
    })
    // The name was sent with spaces around it and must come back trimmed.
    expect(created.body).toMatchObject({ code: 200, data: { name: '维修架' } })
    const id = created.body.data!.id
    const ids = rack('a01-r03-').map((w) => w.id)
    const moved = await post('move', { ...farm, groupId: id, workerIds: ids })
    expect(moved.body).toEqual({ code: 200, data: { moved: 25 }, message: '已移动25台矿机' })

    let groups = (await list()).body.data!.groups
    // The rack's 25 workers leave their old hall, so that one drops from 250 to 225.
    expect(total(groups.find((g) => g.id === id)!)).toBe(25)
    expect(total(groups.find((g) => g.name === 'A区-01')!)).toBe(225)
    // A page of 50 holds the whole rack, so the answer can be compared with all 25 ids in
    // ascending order.
    const shown = await demo.call<{ id: number; groupId: number }[]>('miner/worker/query', {
      body: { ...farm, groupId: id, page: 1, size: 50, direction: 'ASC' },
      token: member,
    })
    expect(shown.body.data!.map((w) => w.id)).toEqual(ids)
    expect(shown.body.data!.every((w) => w.groupId === id)).toBe(true)

    // Rename and delete send only the group's id; the account follows from the group.
    expect((await post('rename', { id, name: 'A区-机架03' })).body.data).toEqual({
      id,
      name: 'A区-机架03',
    })
    expect((await post('delete', { id })).body).toMatchObject({ code: 200, message: '删除成功' })
    groups = (await list()).body.data!.groups
    expect(groups.some((g) => g.id === id)).toBe(false)
    // The deleted group's workers end up in no group; they do not return to the hall they came
    // from.
    expect(total((await list()).body.data!.ungrouped)).toBe(25)
  })

  it('takes workers out of every group with group 0', async () => {
    const { post, list, rack } = groupsDemo()
    const ids = rack('d10-r10-').map((w) => w.id)
    await post('move', { ...farm, groupId: 0, workerIds: ids })
    const { groups, ungrouped } = (await list()).body.data!
    expect(total(ungrouped)).toBe(25)
    expect(total(groups.find((g) => g.name === 'D区-10')!)).toBe(225)
  })

  // Each row breaks one rule and must get exactly that rule's message. The long name has 21
  // characters against a limit of 20, and the last row has 1001 ids against 1000, which is refused
  // before anyone asks whose workers they are.
  it.each([
    ['create', { name: '' }, '分组名称不能为空'],
    ['create', { name: '   ' }, '分组名称不能为空'],
    ['create', { name: '长'.repeat(21) }, '分组名称不能超过20个字符'],
    ['create', { name: '第一\n行' }, '分组名称不能包含控制字符'],
    ['create', { name: 'A区-01' }, '分组名称已存在'],
    ['rename', { id: 2, name: 'A区-01' }, '分组名称已存在'],
    ['rename', { id: 99_999, name: '新名字' }, '分组不存在'],
    ['delete', { id: 99_999 }, '分组不存在'],
    ['move', { groupId: 99_999, workerIds: [1] }, '分组不存在'],
    ['move', { groupId: 1, workerIds: [] }, '请选择矿机'],
    ['move', { groupId: 1, workerIds: ['a01-r01-s01'] }, '矿机格式不正确'],
    [
      'move',
      { groupId: 1, workerIds: Array.from({ length: 1001 }, (_, i) => i) },
      '一次最多移动1000台矿机',
    ],
  ])('refuses %s with %o: "%s"', async (path, fields, message) => {
    const { post } = groupsDemo()
    // The farm's address and coin go along with every row, though rename and delete do not read
    // them.
    expect((await post(path, { ...farm, ...fields })).body).toEqual({ code: 400, message })
  })

  it('moves nothing when one of the workers is another account’s', async () => {
    const { demo, post, rack } = groupsDemo()
    const ids = rack('a01-r01-').map((w) => w.id)
    const foreign = demo.state.data.workers.find((w) => w.minerId === BIG_MINER_ID)!.id
    // Group 2 exists and 25 of the 26 ids are the farm's own, so the single foreign worker is the
    // only reason to refuse.
    const { body } = await post('move', { ...farm, groupId: 2, workerIds: [...ids, foreign] })
    expect(body).toEqual({ code: 400, message: '所选矿机不属于该挖矿账号' })
    // `rack` reads the stored workers again, so this sees the state after the refused move.
    expect(rack('a01-r01-').every((w) => w.groupId === 1)).toBe(true)
  })

  it('keeps another member’s groups out of reach', async () => {
    const { demo, post } = groupsDemo()
    const other = demo.loginAs(SECOND_MEMBER_ID)
    // The group exists, but a stranger gets the same answer as for an unknown id. Creating names
    // the account itself, so there the refusal is a 403.
    expect((await post('rename', { id: 1, name: '抢来的' }, other)).body).toEqual({
      code: 400,
      message: '分组不存在',
    })
    expect((await post('create', { ...farm, name: '别人的' }, other)).body.code).toBe(403)
    expect(demo.state.data.workerGroups.find((g) => g.id === 1)!.name).toBe('A区-01')
  })

  it('shows a read-only access the groups and lets it change nothing', async () => {
    const { demo, farmId, post, list } = groupsDemo()
    const wallet = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: farmId })
    expect((await list(wallet)).body.data!.groups).toHaveLength(40)
    // Membership is checked before the account, the group or the worker ids, so what these bodies
    // contain does not affect the answer.
    for (const [path, body] of [
      ['create', { ...farm, name: '只读建的' }],
      ['rename', { id: 1, name: '只读改的' }],
      ['delete', { id: 1 }],
      ['move', { ...farm, groupId: 0, workerIds: [farmId] }],
    ] as const)
      expect((await post(path, body, wallet)).body).toEqual({ code: 403, message: MEMBERS_ONLY })
    expect(demo.state.data.workerGroups).toHaveLength(40)
  })

  it('tells a worker’s group in its detail, none after a move out, nothing without the additions', async () => {
    const { demo, member, post, rack } = groupsDemo()
    const [first] = rack('a01-r01-')
    const detail = async (d = demo, token = member) =>
      (await d.call<{ group?: unknown }>(`miner/worker/${first!.id}`, { token })).body.data!
    // Three outcomes are told apart: an object for a worker in a group, null for one in none, and
    // no `group` key at all without the additions. The last check uses the first demo's worker id
    // in a second demo, so the seed must give both the same ids.
    expect((await detail()).group).toEqual({ id: 1, name: 'A区-01' })
    await post('move', { ...farm, groupId: 0, workerIds: [first!.id] })
    expect((await detail()).group).toBeNull()
    const { demo: plain, member: plainMember } = groupsDemo(false)
    expect(await detail(plain, plainMember)).not.toHaveProperty('group')
  })

  it('answers every group path like an unknown one without the additions', async () => {
    const { post, list } = groupsDemo(false)
    expect((await list()).body.code).toBe(404)
    expect((await post('create', { ...farm, name: '新分组' })).body.code).toBe(404)
  })
})
