/*
 * Pins the paging, date, HTML, list and calendar helpers with tables of inputs and expected
 * results. The paging cases are sequences: one list is carried through the steps and changed in
 * place, so a step's result depends on those before it. The date cases build their stamp from
 * local time parts, so the expected texts hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  $copyObject,
  $mGetDay,
  $pageLoad,
  $textProcessing,
  $timeStampToTime,
  $toFirst,
} from './format'

/**
 * Consecutive numbers make a repeated item show up as a duplicate: items(21, 3) is 21, 22, 23.
 */
const items = (from: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => from + i)

// With 23 items shown, 23 % 10 = 3 of the last page are already there, so page 3 fetched again
// with 5 items appends only those from index 3 on, 24 and 25. Fetched once more with 3 it adds
// nothing, because 5 are shown by then. The page number moves on only after a full page of 10.
describe('$pageLoad', () => {
  // each step: the page fetched (first item, count) and what the list and result become
  it.each([
    {
      name: 'a short first page is asked again; the same length changes nothing, a longer one replaces',
      steps: [
        { page: items(1, 7), requested: 1, expect: { length: 7, loadStatus: true, pageNo: 1 } },
        { page: items(1, 7), requested: 1, expect: { length: 7, loadStatus: false, pageNo: 1 } },
        { page: items(1, 9), requested: 1, expect: { length: 9, loadStatus: true, pageNo: 1 } },
      ],
    },
    {
      name: 'pages of 10, 10 and 3; page 3 again with 5 appends only the 2 new; again with 3 nothing',
      steps: [
        { page: items(1, 10), requested: 1, expect: { length: 10, loadStatus: true, pageNo: 2 } },
        { page: items(11, 10), requested: 2, expect: { length: 20, loadStatus: true, pageNo: 3 } },
        { page: items(21, 3), requested: 3, expect: { length: 23, loadStatus: true, pageNo: 3 } },
        { page: items(21, 5), requested: 3, expect: { length: 25, loadStatus: true, pageNo: 3 } },
        { page: items(21, 3), requested: 3, expect: { length: 25, loadStatus: false, pageNo: 3 } },
      ],
    },
    {
      name: 'an oversized answer brings only the page size; the rest of it is dropped',
      steps: [
        {
          page: items(1, 10000),
          requested: 1,
          expect: { length: 10, loadStatus: true, pageNo: 2 },
        },
        {
          page: items(11, 10000),
          requested: 2,
          expect: { length: 20, loadStatus: true, pageNo: 3 },
        },
        { page: items(21, 12), requested: 3, expect: { length: 30, loadStatus: true, pageNo: 4 } },
      ],
    },
    {
      name: 'an empty page never changes the list or the page number',
      steps: [
        { page: items(1, 10), requested: 1, expect: { length: 10, loadStatus: true, pageNo: 2 } },
        { page: [], requested: 2, expect: { length: 10, loadStatus: false, pageNo: 2 } },
      ],
    },
  ])('$name', ({ steps }) => {
    const list: number[] = []
    for (const step of steps) {
      const result = $pageLoad(list, step.page, step.requested)
      // The same array must come back, since the merge splices and pushes into the caller's list.
      expect(result.list).toBe(list)
      expect({ length: list.length, loadStatus: result.loadStatus, pageNo: result.pageNo }).toEqual(
        step.expect,
      )
    }
    expect(new Set(list).size).toBe(list.length)
  })

  it('treats a missing page as empty', () => {
    expect($pageLoad([1], null, 1)).toEqual({ loadStatus: false, list: [1], pageNo: 1 })
  })
})

describe('$timeStampToTime', () => {
  // Months count from 0, so 2 is March. The stamp has 13 digits and its seconds form 10, the two
  // accepted lengths; 123456789012 has 12 and gives an empty text. An unknown format such as 9
  // falls through to the full form.
  const moment = new Date(2023, 2, 5, 8, 7, 6).getTime()
  it.each([
    [Math.floor(moment / 1000), 1, '2023-03-05 08:07:06'],
    [moment, 1, '2023-03-05 08:07:06'],
    [String(moment), 1, '2023-03-05 08:07:06'],
    [moment, 2, '2023年03月05日 08:07'],
    [moment, 3, '2023-03-05 08:07'],
    [moment, 9, '2023-03-05 08:07:06'],
    [123456789012, 1, ''],
    ['abc', 1, ''],
    [0, 1, ''],
    ['', 1, ''],
    [null, 1, ''],
  ])('%s in format %s gives "%s"', (stamp, format, text) => {
    expect($timeStampToTime(stamp, format)).toBe(text)
  })
})

describe('$textProcessing', () => {
  it('drops empty styles, turns section-like tags into divs and fits pictures', () => {
    const html =
      '<HEADER class="top" style="">Hi</HEADER><section><img src="a.png"><IMG alt="b"></section>'
    // Removing the empty style leaves the space before it, hence the gap after "top".
    expect($textProcessing(html)).toBe(
      '<div class="top" >Hi</div><div>' +
        '<img style="max-width:100%;height:auto;display:block" src="a.png">' +
        '<img style="max-width:100%;height:auto;display:block" alt="b"></div>',
    )
  })

  it('gives an empty text for a missing body', () => {
    expect($textProcessing(undefined)).toBe('')
  })
})

describe('small list helpers', () => {
  it.each([
    [2, ['C', 'A', 'B', 'D']],
    [0, ['A', 'B', 'C', 'D']],
    [3, ['D', 'A', 'B', 'C']],
  ])('$toFirst at %i', (index, expected) => {
    // Index 0 leaves the list as it is, because only an index above 0 and inside the list moves an
    // entry.
    expect($toFirst(['A', 'B', 'C', 'D'], index)).toEqual(expected)
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 12, 31],
    [2023, 4, 30],
  ])('$mGetDay(%i, %i) is %i', (year, month, days) => {
    // Day 0 of a month is the last day of the one before, so new Date(2024, 2, 0) is 29 February.
    // Of the century years, 1900 is no leap year and 2000 is.
    expect($mGetDay(year, month)).toBe(days)
  })

  it('$copyObject copies own properties and shares nested objects', () => {
    const nested = { a: 1 }
    const source = { nested, b: 2 }
    const copy = $copyObject(source)
    expect(copy).not.toBe(source)
    expect(copy).toEqual(source)
    expect(copy.nested).toBe(nested)
  })
})
