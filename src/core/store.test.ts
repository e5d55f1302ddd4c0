/*
 * Runs the stored-record rules against `localStorage` and reads the outcome back through the same
 * functions. The malformed cases write raw text under the record's own key, so they depend on
 * records being kept as JSON text under unprefixed keys. The reconcile cases are pure and touch no
 * storage. Storage is shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  $getDataCache,
  $setDataCache,
  applyProfile,
  getRecord,
  readMillData,
  reconcileDigUser,
  setRecord,
  type MemberEntry,
} from './store'

beforeEach(() => localStorage.clear())

const member = (phone: string, extra: Partial<MemberEntry> = {}): MemberEntry => ({
  phone,
  token: `t-${phone}`,
  isCheck: false,
  ...extra,
})

describe('member profiles', () => {
  it('a profile refreshes nickname and avatar of the entry with its phone', () => {
    setRecord('USER_INFO', [member('A'), member('B')])
    applyProfile({ mobile: 'B', nickname: 'nick', avatarUrl: 'pic' })
    expect(getRecord('USER_INFO')?.[1]).toMatchObject({ nickname: 'nick', avatarUrl: 'pic' })
    expect(getRecord('USER_INFO')?.[0].nickname).toBeUndefined()
  })
})

describe('DIGUSER reconcile', () => {
  const accounts = [
    { id: 1, address: 'a' },
    { id: 2, address: 'b' },
  ]
  it('keeps a stored list of the same length with its selection', () => {
    // With the second entry selected, a rebuilt list would differ from this one, since rebuilding
    // selects index 0.
    const stored = [
      { ...accounts[0], isCheck: false },
      { ...accounts[1], isCheck: true },
    ]
    expect(reconcileDigUser(stored, accounts)).toEqual({ list: stored, changed: false })
  })

  it('selects the first of a list of another length', () => {
    const { list, changed } = reconcileDigUser([{ ...accounts[0], isCheck: true }], accounts)
    expect(changed).toBe(true)
    expect(list.map((e) => e.isCheck)).toEqual([true, false])
  })
})

describe('records', () => {
  it('a record that does not parse or has the wrong shape counts as absent', () => {
    localStorage.setItem('token', '{oops')
    expect(getRecord('token')).toBeUndefined()
    // This text does parse, to a string; it is the validator's `Array.isArray` that turns it away.
    localStorage.setItem('USER_INFO', '"text"')
    expect(getRecord('USER_INFO')).toBeUndefined()
  })

  it('MILLDATA defaults are written when none are stored', () => {
    expect(readMillData()).toEqual({ isSymbol: true, priceInput: 0.5 })
    expect(getRecord('MILLDATA')).toEqual({ isSymbol: true, priceInput: 0.5 })
  })

  it('the data cache is false once older than its minutes', () => {
    // Fake timers replace `Date` as well, so advancing them ages the stored `time`.
    vi.useFakeTimers()
    $setDataCache('k', { a: 1 })
    // 90,000 ms is past the default 1 minute (60,000) but within 2 minutes (120,000), so one entry
    // gives false, then its data.
    vi.advanceTimersByTime(90_000)
    expect($getDataCache('k')).toBe(false)
    expect($getDataCache('k', 2)).toEqual({ a: 1 })
    vi.useRealTimers()
  })
})
