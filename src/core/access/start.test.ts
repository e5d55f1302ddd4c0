/*
 * Covers how logins and picks change the remembered lists. The two merge functions are pure and
 * are tested through tables of list before and list after. The functions that write records are
 * tested through the store, which is emptied before each case because they read the earlier lists
 * from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getRecord, setRecord, type MemberEntry } from '../store'
import { applyMemberLogin, mergeReadUser, mergeUserInfo, pickMember } from './start'

beforeEach(() => localStorage.clear())

/**
 * An unselected entry whose token follows from its phone, so an expected list shows at once whose
 * token ended up where.
 */
const member = (phone: string, extra: Partial<MemberEntry> = {}): MemberEntry => ({
  phone,
  token: `t-${phone}`,
  isCheck: false,
  ...extra,
})

describe('USER_INFO merge on login', () => {
  // Each row logs in phone P with token T. In the second row A, P, C becomes P, A, C: P moves to
  // the front with its nickname and avatar, A loses its selection, and the others keep their
  // order.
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
    expect(mergeUserInfo(stored, 'P', 'T')).toEqual(expected)
  })

  it('writes token, merges the list and drops DIGUSER', () => {
    // Stored beforehand, so that its absence after the login shows it was removed.
    setRecord('DIGUSER', [{ id: 1, address: 'a', isCheck: true }])
    applyMemberLogin('13800138000', 'tok')
    expect(getRecord('token')).toEqual({ token: 'tok', isLogin: true })
    expect(getRecord('USER_INFO')).toEqual([{ phone: '13800138000', token: 'tok', isCheck: true }])
    // Reads the raw storage as well, to pin that the record is really gone there and that the
    // token is kept as JSON under its plain name.
    expect(localStorage.getItem('DIGUSER')).toBeNull()
    expect(JSON.parse(localStorage.getItem('token') ?? '')).toEqual({ token: 'tok', isLogin: true })
  })
})

describe('READ_USER merge', () => {
  // Its key K is also the default key of the table, so rows without a key of their own hit this
  // entry.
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
    // The answer carries remark x and kind OBS_TOKEN, which differ from the stored r and
    // MINER_TOKEN. A merge that overwrote them on a known key would fail the second and third
    // rows.
    expect(
      mergeReadUser(stored, { token: 'new', remark: 'x', type: 'OBS_TOKEN' }, key ?? 'K', refresh),
    ).toEqual(expected)
  })
})

describe('member picks', () => {
  it('a pick selects the entry alone, moves it first, takes its token and drops DIGUSER', () => {
    setRecord('USER_INFO', [member('A', { isCheck: true }), member('B'), member('C')])
    setRecord('DIGUSER', [{ id: 1, address: 'a', isCheck: true }])
    // The index refers to the list before the move: 2 is C, which then stands at 0 while A and B
    // keep their order.
    pickMember(2)
    expect(getRecord('USER_INFO')?.map((e) => [e.phone, e.isCheck])).toEqual([
      ['C', true],
      ['A', false],
      ['B', false],
    ])
    // The current token must be the picked entry's, not that of A, which was selected before.
    expect(getRecord('token')).toEqual({ token: 't-C', isLogin: true })
    expect(getRecord('DIGUSER')).toBeUndefined()
  })
})
