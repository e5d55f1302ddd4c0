/*
 * Checks the rules that keep the stored records consistent, in two ways. The pure merges and the
 * account reconcile get a list and are compared with the list they return. The functions that
 * apply, pick or drop an entry work on records seeded in localStorage, and their effect is read
 * back through getRecord. That storage is shared by the cases, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  $getDataCache,
  $setDataCache,
  applyMemberLogin,
  applyProfile,
  dropSelectedMember,
  getRecord,
  mergeReadUser,
  mergeUserInfo,
  pickMember,
  readMillData,
  reconcileDigUser,
  setRecord,
  type MemberEntry,
} from './store'

// A USER_INFO list left by another case would be merged into by applyMemberLogin, and the single
// entry expected there would gain neighbours.
beforeEach(() => localStorage.clear())

/**
 * The token is derived from the phone, so "t-C" in the current access shows which entry it came
 * from. `extra` is spread last and can therefore override isCheck.
 */
const member = (phone: string, extra: Partial<MemberEntry> = {}): MemberEntry => ({
  phone,
  token: `t-${phone}`,
  isCheck: false,
  ...extra,
})

describe('USER_INFO merge on login', () => {
  it.each([
    {
      name: 'nothing stored: one selected entry',
      stored: undefined,
      expected: [{ phone: 'P', token: 'T', isCheck: true }],
    },
    {
      name: 'a known phone keeps nickname and avatar, takes the token and moves first',
      stored: [
        member('A', { isCheck: true }),
        member('P', { nickname: 'n', avatarUrl: 'a' }),
        member('C'),
      ],
      expected: [
        { phone: 'P', token: 'T', isCheck: true, nickname: 'n', avatarUrl: 'a' },
        { ...member('A'), isCheck: false },
        member('C'),
      ],
    },
    {
      name: 'a new phone is appended, selected and moved first',
      stored: [member('A', { isCheck: true }), member('B')],
      expected: [{ phone: 'P', token: 'T', isCheck: true }, member('A'), member('B')],
    },
  ])('$name', ({ stored, expected }) => {
    // Arrays are compared by position, so this also pins the move to the front: P at index 1 of A,
    // P, C gives P, A, C.
    expect(mergeUserInfo(stored, 'P', 'T')).toEqual(expected)
  })

  it('writes token, merges the list and drops DIGUSER', () => {
    // Seeded so that the null expected below proves a removal and not just a record that never
    // existed.
    setRecord('DIGUSER', [{ id: 1, address: 'a', isCheck: true }])
    applyMemberLogin('13800138000', 'tok')
    expect(getRecord('token')).toEqual({ token: 'tok', isLogin: true })
    expect(getRecord('USER_INFO')).toEqual([{ phone: '13800138000', token: 'tok', isCheck: true }])
    expect(localStorage.getItem('DIGUSER')).toBeNull()
    // Reads the raw text, which pins the key and the plain JSON form; a missing item becomes an
    // empty text, which JSON.parse rejects.
    expect(JSON.parse(localStorage.getItem('token') ?? '')).toEqual({ token: 'tok', isLogin: true })
  })
})

describe('READ_USER merge', () => {
  // Remark and type differ from those of the answer merged below, so a row shows whether the old
  // or the new ones were kept.
  const existing = [{ token: 'old', remark: 'r', type: 'MINER_TOKEN', params: 'K' }]
  it.each([
    {
      name: 'nothing stored',
      stored: undefined,
      refresh: false,
      expected: [{ token: 'new', remark: 'x', type: 'OBS_TOKEN', params: 'K' }],
    },
    {
      name: 'the login tab keeps an existing token',
      stored: existing,
      refresh: false,
      expected: existing,
    },
    {
      name: 'the read-only page refreshes it, remark and kind stay',
      stored: existing,
      refresh: true,
      expected: [{ ...existing[0], token: 'new' }],
    },
    {
      name: 'another key is appended',
      stored: existing,
      refresh: false,
      expected: [...existing, { token: 'new', remark: 'x', type: 'OBS_TOKEN', params: 'L' }],
      key: 'L',
    },
  ])('$name', ({ stored, refresh, expected, key }) => {
    // Only the last row sets a key; the others use "K", which equals the params of the existing
    // entry and so hits it.
    expect(
      mergeReadUser(stored, { token: 'new', remark: 'x', type: 'OBS_TOKEN' }, key ?? 'K', refresh),
    ).toEqual(expected)
  })
})

describe('member picks and expiry', () => {
  it('a pick selects the entry alone, moves it first, takes its token and drops DIGUSER', () => {
    setRecord('USER_INFO', [member('A', { isCheck: true }), member('B'), member('C')])
    setRecord('DIGUSER', [{ id: 1, address: 'a', isCheck: true }])
    // The index refers to the stored order before the move, so 2 is C; A and B then keep their
    // relative order behind it.
    pickMember(2)
    expect(getRecord('USER_INFO')?.map((e) => [e.phone, e.isCheck])).toEqual([
      ['C', true],
      ['A', false],
      ['B', false],
    ])
    expect(getRecord('token')).toEqual({ token: 't-C', isLogin: true })
    expect(getRecord('DIGUSER')).toBeUndefined()
  })

  it('an expired login removes exactly the selected entry', () => {
    setRecord('USER_INFO', [member('A', { isCheck: true }), member('B'), member('C')])
    // The entry is found by isCheck, not by position, and none of those left becomes selected.
    dropSelectedMember()
    expect(getRecord('USER_INFO')?.map((e) => e.phone)).toEqual(['B', 'C'])
  })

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
    const stored = [
      { ...accounts[0], isCheck: false },
      { ...accounts[1], isCheck: true },
    ]
    // Only the lengths are compared, 2 and 2 here, so the stored list comes back as it is and
    // `changed` tells the caller that no write is needed.
    expect(reconcileDigUser(stored, accounts)).toEqual({ list: stored, changed: false })
  })

  it('selects the first of a list of another length', () => {
    // One stored entry against two accounts: the stored selection is discarded and index 0 of the
    // fresh list is selected.
    const { list, changed } = reconcileDigUser([{ ...accounts[0], isCheck: true }], accounts)
    expect(changed).toBe(true)
    expect(list.map((e) => e.isCheck)).toEqual([true, false])
  })
})

describe('records', () => {
  it('a record that does not parse or has the wrong shape counts as absent', () => {
    localStorage.setItem('token', '{oops')
    expect(getRecord('token')).toBeUndefined()
    // This text is valid JSON, so it gets past parsing and is turned down by the array check of
    // the USER_INFO validator.
    localStorage.setItem('USER_INFO', '"text"')
    expect(getRecord('USER_INFO')).toBeUndefined()
  })

  it('MILLDATA defaults are written when none are stored', () => {
    expect(readMillData()).toEqual({ isSymbol: true, priceInput: 0.5 })
    expect(getRecord('MILLDATA')).toEqual({ isSymbol: true, priceInput: 0.5 })
  })

  it('the data cache is false once older than its minutes', () => {
    // Fake timers also replace Date, so it must happen before the entry is stamped. After 90,000
    // ms the default limit of 60,000 is exceeded, while two minutes, 120,000, are not.
    vi.useFakeTimers()
    $setDataCache('k', { a: 1 })
    vi.advanceTimersByTime(90_000)
    expect($getDataCache('k')).toBe(false)
    expect($getDataCache('k', 2)).toEqual({ a: 1 })
    vi.useRealTimers()
  })
})
