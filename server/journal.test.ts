/*
 * Checks that journal lines carry a change faithfully: data is altered, compared with its image,
 * written as a line, parsed and applied to an untouched copy, which must then equal the altered
 * data. The number of ops is checked too, so a small change that falls back to more ops than
 * needed is noticed. Two further cases cover a record read through a change log and lines that are
 * cut short or lack a sequence number.
 */
import { describe, expect, it } from 'vitest'
import { applyEntry, DataImage, entryLine, parseEntry, type ChangeLog } from './journal'

const copy = <T>(value: T): T => structuredClone(value)

/** The journal line for the change from `before` to `after`, replayed on a copy of `before`. */
function replay(before: object, change: (data: Record<string, unknown>) => void) {
  const image = new DataImage()
  const data = copy(before) as Record<string, unknown>
  // Adopting the unchanged data first gives the later comparison its baseline; against an empty
  // image each top-level value would come out as a `set`.
  image.compare(data).adopt()
  change(data)
  const { ops } = image.compare(data)
  const entry = parseEntry(entryLine(1, ops).trimEnd())
  const replayed = copy(before) as Record<string, unknown>
  if (entry) applyEntry(replayed, entry)
  return { data, replayed, ops }
}

const base = {
  schema: 1,
  members: [
    { id: 1, nickname: '甲', tags: ['a'] },
    { id: 2, nickname: '乙', tags: [] as string[] },
    { id: 3, nickname: '丙', tags: [] as string[] },
  ],
  nextIds: { member: 4, miner: 1 },
  texts: { website: 'https://example.com' },
}

type Shape = typeof base & Record<string, unknown>

describe('journal lines', () => {
  // The last column is the expected number of ops. Taking 乙 from the middle needs two: index 1 is
  // rewritten with 丙, then the length is cut from 3 to 2.
  it.each([
    ['a field deep in a list item', (d: Shape): unknown => (d.members[0]!.tags[0] = 'b'), 1],
    [
      'an item added',
      (d: Shape): unknown => d.members.push({ id: 4, nickname: '丁', tags: [] }),
      1,
    ],
    ['an item taken from the middle', (d: Shape): unknown => d.members.splice(1, 1), 2],
    [
      'a record entry changed and one added',
      (d: Shape): unknown => Object.assign(d.nextIds, { member: 5, link: 1 }),
      2,
    ],
    [
      'a record entry removed',
      (d: Shape): unknown => delete (d.nextIds as Partial<Shape['nextIds']>).miner,
      1,
    ],
    ['a top-level value changed', (d: Shape): unknown => (d.schema = 2), 1],
    [
      'a top-level field added and one removed',
      (d: Shape): unknown => ((d.alerts = []), delete (d as Partial<Shape>).texts),
      2,
    ],
    [
      'a list turned into a record',
      (d: Shape): unknown => ((d as Record<string, unknown>).members = { 1: '甲' }),
      1,
    ],
    ['nothing', (): unknown => undefined, 0],
  ] as const)('replay %s to the data as it was', (_case, change, count) => {
    const { data, replayed, ops } = replay(base, change as (d: Record<string, unknown>) => void)
    expect(replayed).toEqual(data)
    expect(ops).toHaveLength(count)
  })

  it('reads a record with a change log only where the log says it changed', () => {
    const image = new DataImage()
    const names = new Set<string>()
    const log: ChangeLog = {
      take: () => {
        const taken = new Set(names)
        names.clear()
        return taken
      },
    }
    const data = { sessions: { a: { n: 1 }, b: { n: 2 } } as Record<string, { n: number }> }
    // With no earlier image this comparison reads `sessions` whole despite the log. The second one
    // can go by the log because `sessions` is still the same object.
    image.compare(data, { sessions: log }).adopt()
    data.sessions.c = { n: 3 }
    delete data.sessions.a
    names.add('c').add('a')
    // changed in place without a note: left to the next whole comparison
    data.sessions.b!.n = 20
    const { ops } = image.compare(data, { sessions: log })
    // Changed entries come before drops whatever order the names were noted in, and `b` is missing
    // although its `n` is now 20.
    expect(ops.map((op) => JSON.parse(op) as unknown)).toEqual([
      ['item', 'sessions', 'c', { n: 3 }],
      ['drop', 'sessions', 'a'],
    ])
    // A fresh image compares everything, so the unnoted 20 does reach the snapshot.
    expect(new DataImage().compare(data).snapshot()).toBe(JSON.stringify(data))
  })

  it('tells a line cut short from a whole one', () => {
    expect(parseEntry('{"seq":3,"ops":[["set","schema",2]]}')).toEqual({
      seq: 3,
      ops: [['set', 'schema', 2]],
    })
    expect(parseEntry('{"seq":3,"ops":[["set","sche')).toBeNull()
    expect(parseEntry('{"ops":[]}')).toBeNull()
  })
})
