/*
 * Runs the worker query and counts routes on a demo farm and checks search, sorting, counting,
 * refusals and the plain protocol. Each test builds its own demo and member login through one
 * helper, whose `query` lays the fields under test over a fixed farm, page and size. The expected
 * names and totals come from the seeded farm, so a change to the seed can break them with no
 * change in the routes.
 */
import { describe, expect, it } from 'vitest'
import { BIG_FARM_ADDRESS, MAIN_MEMBER_ID } from '../seed'
import { testDemo } from '../testing'

interface Row {
  id: number
  name: string
  status: number
  power: { latest: { value: number }; node1440: { value: number; unit: string } }
  updated: number | null
  groupId?: number | null
}

const farm = { address: BIG_FARM_ADDRESS, symbol: 'BTC' }

function demoAsMember(additions = true) {
  const demo = testDemo({ additions })
  const token = demo.loginAs(MAIN_MEMBER_ID)
  // `fields` is spread last, so a test can override the page, size or direction as well as add
  // fields.
  const query = (fields: Record<string, unknown>) =>
    demo.call<Row[]>('miner/worker/query', {
      body: { ...farm, page: 1, size: 50, direction: '', properties: ['id'], ...fields },
      token,
    })
  return { demo, token, query }
}

/**
 * Brings both stamp lengths to milliseconds: 1700000000 has 10 digits and becomes 1700000000000,
 * while a 13-digit value passes unchanged. Without this, rows in the right order would look
 * unsorted, because the route picks the length by the worker's id.
 */
const stamp = (updated: number | null) =>
  updated === null ? null : String(updated).length === 10 ? updated * 1000 : updated

describe('the worker search', () => {
  it('finds one worker of 10,000 by its name in one answer, and a rack by a part of it', async () => {
    const { query } = demoAsMember()
    const one = await query({ name: 'b07-r03-s12' })
    expect(one.body.data!.map((w) => w.name)).toEqual(['b07-r03-s12'])
    expect(one.body.data![0]!.power).toHaveProperty('node60.unit', 'TH')
    // The spaces and capitals are deliberate: the search has to trim the text and ignore case to
    // reach the 25 machines of the rack.
    const rack = await query({ name: ' B07-R03 ' })
    expect(rack.body.data).toHaveLength(25)
    expect(rack.body.data!.every((w) => w.name.startsWith('b07-r03-'))).toBe(true)
    expect((await query({ name: 'nothing-like-it' })).body.data).toEqual([])
  })

  // Rates and stamps may tie, so their checks allow equality; names are compared strictly, which
  // also fails on a duplicate.
  it.each([
    ['node1440', 'DESC', (a: Row, b: Row) => a.power.node1440.value >= b.power.node1440.value],
    ['node1440', 'ASC', (a: Row, b: Row) => a.power.node1440.value <= b.power.node1440.value],
    ['name', 'ASC', (a: Row, b: Row) => a.name.localeCompare(b.name) < 0],
    ['name', 'DESC', (a: Row, b: Row) => a.name.localeCompare(b.name) > 0],
    ['updated', 'DESC', (a: Row, b: Row) => (stamp(a.updated) ?? 0) >= (stamp(b.updated) ?? 0)],
  ])('sorts by %s %s across the whole farm', async (sort, direction, inOrder) => {
    const { query } = demoAsMember()
    const rows = (await query({ sort, direction })).body.data!
    expect(rows).toHaveLength(50)
    // Each row is compared with the one before it, and the first has none. This proves order
    // within the page only; the first name checked below shows that the sort ran before the
    // paging.
    expect(rows.every((row, i) => i === 0 || inOrder(rows[i - 1]!, row))).toBe(true)
    if (sort === 'name')
      expect(rows[0]!.name).toBe(direction === 'ASC' ? 'a01-r01-s01' : 'd10-r10-s25')
  })

  it('puts the slowest machines first by the 1-hour rate, with the status filter', async () => {
    const { query } = demoAsMember()
    const slow = (await query({ sort: 'node60', direction: 'ASC', status: '1' })).body.data!
    const fast = (await query({ sort: 'node60', direction: 'DESC', status: '1' })).body.data!
    expect([...slow, ...fast].every((w) => w.status === 1)).toBe(true)
    // the farm's worn old machines run at a third of its newest
    expect(slow[0]!.power.node1440.value).toBeLessThan(fast[0]!.power.node1440.value * 0.5)
  })

  it('counts the search by state, and the counts follow the name and the group', async () => {
    const { demo, token } = demoAsMember()
    const counts = (fields: Record<string, unknown>) =>
      demo.call<{ online: number; offline: number; invalid: number }>('miner/worker/counts', {
        body: { ...farm, ...fields },
        token,
      })
    const all = (await counts({})).body.data!
    // The three states must add up to the whole farm, so a worker counted twice or left out shows
    // here.
    expect(all.online + all.offline + all.invalid).toBe(10_000)
    expect(all.offline).toBeGreaterThan(200)
    expect(all.offline).toBeLessThan(400)
    expect(all.invalid).toBeGreaterThan(0)
    const rack = (await counts({ name: 'a01-r03' })).body.data!
    expect(rack.online + rack.offline + rack.invalid).toBe(25)
    // The group is looked up by name because the request needs its id.
    const group = demo.state.data.workerGroups.find((g) => g.name === 'C区-04')!
    const hall = (await counts({ groupId: group.id })).body.data!
    expect(hall.online + hall.offline + hall.invalid).toBe(250)
  })

  // The 65-letter name is one past the limit of 64, and the array cases check that a non-text
  // value is refused, not turned into text.
  it.each([
    [{ sort: 'power' }, '排序字段不正确，只能是 id、name、node60、node1440、updated 之一'],
    [{ sort: ['name'] }, '排序字段不正确，只能是 id、name、node60、node1440、updated 之一'],
    [{ name: 'a'.repeat(65) }, '矿机名不能超过64个字符'],
    [{ name: 'a01\u0000' }, '矿机名不能包含控制字符'],
    [{ name: ['a01'] }, '矿机名格式不正确'],
    [{ groupId: 99_999 }, '分组不存在'],
    [{ groupId: 'A区' }, '分组格式不正确'],
  ])('refuses %o with a clear text', async (fields, message) => {
    const { query } = demoAsMember()
    expect((await query(fields)).body).toEqual({ code: 400, message })
  })

  it('is the protocol without the additions: the fields are ignored, the counts unknown', async () => {
    const { demo, token, query } = demoAsMember(false)
    // With the additions on, group 99,999 would be refused; here the answer is the unfiltered
    // first page, starting at the farm's first worker.
    const rows = (await query({ name: 'b07-r03-s12', sort: 'name', groupId: 99_999 })).body.data!
    expect(rows).toHaveLength(50)
    expect(rows[0]!.name).toBe('a01-r01-s01')
    expect(rows[0]).not.toHaveProperty('groupId')
    expect(rows[0]!.power).not.toHaveProperty('node60')
    const counts = await demo.call('miner/worker/counts', { body: farm, token })
    expect(counts.body.code).toBe(404)
  })
})
