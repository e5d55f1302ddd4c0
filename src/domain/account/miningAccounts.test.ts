/*
 * Checks that miningAccountsOf turns any answer into a list of usable records, in their order.
 */
import { describe, expect, it } from 'vitest'
import { miningAccountsOf } from './miningAccounts'

describe('miningAccountsOf', () => {
  // The id "3" stays a text, and its absent remark becomes an empty one, so screens can show it
  // directly.
  it.each([
    ['not a list', { id: 1 }, []],
    ['null', null, []],
    [
      'records without an id or address are left out; a missing remark is empty',
      [{ id: 1, address: 'a', remark: 'r' }, { id: 2 }, null, 'x', { id: '3', address: 'c' }],
      [
        { id: 1, address: 'a', remark: 'r' },
        { id: '3', address: 'c', remark: '' },
      ],
    ],
  ])('%s', (_name, data, expected) => {
    expect(miningAccountsOf(data)).toEqual(expected)
  })
})
