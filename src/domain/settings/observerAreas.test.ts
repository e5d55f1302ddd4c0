/*
 * Checks the choice of areas for a link and the cards that show existing links. Areas are toggled
 * by index in a shared list that changes in place, and the chosen codes are then read from that
 * same list.
 */
import { describe, expect, it } from 'vitest'
import { choosableAreas, chosenCodes, toLinkCard, toggleArea } from './observerAreas'

describe('the area rule of the link maker', () => {
  it('starts with "矿工管理" chosen and sends codes in table order', () => {
    const areas = choosableAreas()
    expect(areas.map((a) => [a.title, a.isCheck])).toEqual([
      ['矿工管理', true],
      ['收益记录', false],
    ])
    // Undefined means the toggle went through; a refusal returns the notice to show.
    expect(toggleArea(areas, 1)).toBeUndefined()
    expect(chosenCodes(areas)).toEqual(['miner', 'income'])
  })

  it.each([
    ['the only chosen area cannot go', [true, false], 0, '至少选择一个权限！', [true, false]],
    ['the other one can be chosen', [true, false], 1, undefined, [true, true]],
    ['with both chosen the first can go', [true, true], 0, undefined, [false, true]],
    ['with both chosen the second can go', [true, true], 1, undefined, [true, false]],
    ['nor can the second when alone', [false, true], 1, '至少选择一个权限！', [false, true]],
  ])('%s', (_case, start, index, notice, after) => {
    // Each case sets its own starting choice on copies of the areas.
    const areas = choosableAreas().map((a, i) => ({ ...a, isCheck: start[i] }))
    expect(toggleArea(areas, index)).toBe(notice)
    // After a refusal the flags must be just as they were before.
    expect(areas.map((a) => a.isCheck)).toEqual(after)
  })
})

describe('link cards', () => {
  // The unknown code keeps its place as an empty label, so labels match the permissions one for
  // one.
  it('labels every code, an unknown one with an empty tag', () => {
    expect(
      toLinkCard({ id: 3, permission: ['miner', 'offline_warn', 'other'], like: 'L', remark: 5 }),
    ).toEqual({
      id: 3,
      labels: ['矿工管理', '离线报警', ''],
      created: undefined,
      like: 'L',
      remark: '5',
    })
  })

  it('survives a record of the wrong shape', () => {
    expect(toLinkCard(null)).toEqual({
      id: undefined,
      labels: [],
      created: undefined,
      like: '',
      remark: '',
    })
    // A permission that is a bare text is not read as a list of one.
    expect(toLinkCard({ permission: 'miner', like: {} }).labels).toEqual([])
  })
})
