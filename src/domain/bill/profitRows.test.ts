/*
 * Checks how raw service records become the texts of the bill screen, and which mining account
 * that screen starts with. Tables pair an input, often empty, zero or malformed, with the exact
 * text or flag expected. The functions under test get everything as arguments, so no case depends
 * on one that ran before. The reconcile cases build both the stored list and the fresh answer from
 * one array, so they differ just in length, mark or address.
 */
import { describe, expect, it } from 'vitest'
import { $timeStampToTime, type DigUserEntry } from '@/core'
import {
  chooseMiningAccount,
  coinsText,
  earningDetail,
  hashrateLine,
  hasBalance,
  isApplyOn,
  payoutConfirmText,
  rowAmount,
  rowDate,
  statusText,
  type BillRecord,
} from './profitRows'
import { miningAccountsOf } from '@/domain/account/miningAccounts'

const TH = { value: 128.5, unit: 'TH' }

describe('row texts', () => {
  it.each<[string, BillRecord, string]>([
    ['the settlement day', { day: '2024-05-01', payTime: 1714521600 }, '2024-05-01'],
    ['a 10-digit payTime', { payTime: 1714521600 }, $timeStampToTime(1714521600000, 1)],
    ['a 13-digit payTime', { day: '', payTime: '1714521600123' }, $timeStampToTime(1714521600123)],
    ['nothing usable', { day: null, payTime: 'soon' }, ''],
  ])('the date is %s', (_, record, expected) => {
    // A blank or null day falls through to payTime. The expected times come from the same helper,
    // so no time zone is written into the cases; 1714521600 counts as seconds and must equal
    // 1714521600000 ms.
    expect(rowDate(record)).toBe(expected)
  })

  it.each<[string, BillRecord, { text: string; isHash: boolean }]>([
    ['an amount', { amount: '0.00123456', hashId: '0xabc' }, { text: '0.00123456', isHash: false }],
    ['a numeric amount', { amount: 0.5 }, { text: '0.5', isHash: false }],
    [
      'the hash for an empty amount',
      { amount: '', hashId: '0xabc' },
      { text: '0xabc', isHash: true },
    ],
    [
      'the hash for a zero amount',
      { amount: '0.000', hashId: '0xabc' },
      { text: '0xabc', isHash: true },
    ],
    ['a zero amount without hash', { amount: 0 }, { text: '0', isHash: false }],
    ['a dash for neither', { amount: null, hashId: null }, { text: '--', isHash: false }],
  ])('the right column shows %s', (_, record, expected) => {
    // Zero is judged by number, not by text: '0.000' gives way to the hash. Without a hash a
    // parsed 0 still shows as '0', and '--' is left for an amount that is no number.
    expect(rowAmount(record)).toEqual(expected)
  })

  it.each<[unknown, string]>([
    [{ value: 128.5, unit: 'TH' }, '日均算力：128.5 TH/s'],
    [{ value: '0', unit: 'GH' }, '日均算力：0 GH/s'],
    [{ value: null, unit: 'TH' }, ''],
    [undefined, ''],
    ['fast', ''],
  ])('hash rate %o gives %o', (hashrate, expected) => {
    // The cast lets malformed rates such as 'fast' through the type check. A value of '0' is
    // usable and keeps its line.
    expect(hashrateLine({ hashrate } as BillRecord)).toBe(expected)
  })

  it.each([
    [0, '等待审核'],
    [1, '存余额'],
    ['2', '等待确认'],
    [3, '已支付'],
    [7, ''],
    [null, ''],
  ])('status %o reads %o', (status, expected) => {
    // 2 and '2' reach the same key because the status is turned into text first.
    expect(statusText(status)).toBe(expected)
  })

  it.each([
    ['0.12', '0.12'],
    ['', '0.00000000'],
    [null, '0.00000000'],
    ['n/a', '0.00000000'],
  ])('balance %o shows %o', (value, expected) => {
    expect(coinsText(value)).toBe(expected)
  })
})

describe('earnings detail', () => {
  it('has the local hash rate only when it is non-zero', () => {
    expect(
      earningDetail({ hashrate: TH, localRate: { value: 120, unit: 'TH' }, amountStr: 'x' }),
    ).toEqual({ dayAverage: '128.5 TH', local: '120 TH', everySeco: 'x' })
    // A rate of 0 would otherwise read "0 TH", so the number is tested before the text is built.
    expect(earningDetail({ hashrate: TH, localRate: { value: 0, unit: 'TH' } }).local).toBe('')
    expect(earningDetail({ hashrate: TH }).local).toBe('')
    expect(earningDetail({}).dayAverage).toBe('--')
  })
})

describe('payout terms', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [false, false],
    [null, false],
  ])('applyButton %o lets the member apply: %o', (value, expected) => {
    // The text '0' is truthy in JavaScript, so a plain truth test would switch the payout on.
    expect(isApplyOn(value)).toBe(expected)
  })

  it('joins the confirmation with the fee as a plain number', () => {
    expect(payoutConfirmText(3, '0.00050000', 'BTC')).toBe(
      '30天内只能申请3次。申请后，矿池将支付账户余额到您已绑定的钱包，转账手续费0.0005BTC将由用户承担。',
    )
    // An unreadable fee counts as 0, as does a missing count, so neither undefined nor NaN reaches
    // the member.
    expect(payoutConfirmText(undefined, 'free', 'BTC')).toContain('申请0次')
  })

  it.each([
    ['what arrives after the fee', '0.00623869', '0.0001', '扣除手续费后预计到账0.00613869BTC。'],
    ['a balance the fee eats up', '0.00005', '0.0001', '账户余额不足以支付转账手续费。'],
  ])('tells %s', (_case, balance, fee, ending) => {
    // 0.00623869 - 0.0001 = 0.00613869 arrives; 0.00005 - 0.0001 is below 0, so the other sentence
    // ends the text.
    expect(payoutConfirmText(3, fee, 'BTC', balance).endsWith(ending)).toBe(true)
  })

  it.each([
    ['0.00623869', true],
    ['0.00000000', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a balance of %j has money to pay out: %s', (balance, expected) => {
    expect(hasBalance(balance)).toBe(expected)
  })
})

describe('DIGUSER reconcile', () => {
  const answer = [
    { id: 1, address: 'acc-a', remark: 'A' },
    { id: 2, address: 'acc-b' },
    { id: 3, address: 'acc-c' },
  ]
  // Passing -1 marks no entry, which gives a stored list without a choice.
  const stored = (checked: number, length = 3): DigUserEntry[] =>
    answer.slice(0, length).map((account, i) => ({ ...account, isCheck: i === checked }))

  it.each<[string, DigUserEntry[] | undefined, number, boolean]>([
    ['nothing stored: the first account, stored', undefined, 1, true],
    ['same length: the stored choice stays', stored(2), 3, false],
    ['another length: the first account again', stored(1, 2), 1, true],
    ['same length without a choice: the first, stored', stored(-1), 1, true],
  ])('%s', (_, before, chosenId, changed) => {
    const choice = chooseMiningAccount(before, answer)
    // stored(1, 2) marks account 2, but two entries against three fresh ones discard that choice,
    // so id 1 is expected.
    expect(choice?.chosen.id).toBe(chosenId)
    expect(choice?.changed).toBe(changed)
    expect(choice?.list.filter((entry) => entry.isCheck)).toHaveLength(1)
  })

  it('keeps the stored list even when the service renamed an account', () => {
    const renamed = answer.map((account) => ({ ...account, address: `${account.address}-new` }))
    // Lengths match, so the stored entries win whole: 'acc-b', not 'acc-b-new'.
    expect(chooseMiningAccount(stored(1), renamed)?.chosen.address).toBe('acc-b')
  })

  it('gives no choice for an empty answer and drops items it cannot show', () => {
    // The empty answer is tested first, so even a stored choice yields nothing.
    expect(chooseMiningAccount(stored(0), [])).toBeUndefined()
    // Item 4 goes for want of an address; item 5 stays, its missing remark filled with ''.
    expect(miningAccountsOf([null, { id: 4 }, 'x', { id: 5, address: 'e' }])).toEqual([
      { id: 5, address: 'e', remark: '' },
    ])
    expect(miningAccountsOf({ list: [] })).toEqual([])
  })
})
