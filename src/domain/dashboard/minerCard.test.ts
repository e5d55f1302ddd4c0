/*
 * Checks the texts of one miner card against a full record, partly replaced ones and an empty one.
 * Most cases swap one block of the record and look at the lines derived from it.
 */
import { describe, expect, it } from 'vitest'
import { minerCardTexts, type MinerRecord } from './minerCard'

/**
 * Overrides replace a whole top-level block, not single fields: passing `income` drops the default
 * pay and today, so a case must give each income field it relies on.
 */
const miner = (overrides: MinerRecord = {}): MinerRecord => ({
  address: 'orbelin.001',
  currency: { symbol: 'BTC', icon: '/btc.png' },
  workerStatus: { online: 3, offline: 2, invalid: 4 },
  power: {
    local: { value: 10, unit: 'TH' },
    node10: { value: 9.5, unit: 'TH' },
    node1440: { value: 9, unit: 'TH' },
  },
  income: { notpay: 0.3, pay: 1.2, today: 0.01, total: 1.5, yesterday: 0.02 },
  ...overrides,
})

describe('a miner card', () => {
  it('counts online and offline workers in the total, not invalid ones', () => {
    expect(minerCardTexts(miner())).toMatchObject({ total: 5, online: 3, offline: 2 })
  })

  it('shows every line of a full record', () => {
    expect(minerCardTexts(miner())).toMatchObject({
      local: '10 TH/s',
      node10: '9.5 TH/s',
      node1440: '9 TH/s',
      balance: '0.3',
      pay: '1.2',
      today: '0.01',
      yesterday: '0.02',
      income: '1.5',
    })
  })

  it('reads "结算中..." for balance and yesterday while yesterday settles', () => {
    const texts = minerCardTexts(miner({ income: { yesterday: -1, notpay: 0.3, total: 1 } }))
    expect(texts.balance).toBe('结算中...')
    expect(texts.yesterday).toBe('结算中...')
    // The total is not tied to the settlement, so it shows 1 while the other two wait.
    expect(texts.income).toBe('1')
  })

  it.each([[{ value: 0, unit: 'TH' }], [{ value: '', unit: '' }], [null]])(
    'leaves out the local line for %j',
    (local) => {
      expect(minerCardTexts(miner({ power: { local } })).local).toBeUndefined()
    },
  )

  it.each([[0], [''], [null]])('shows "0" paid for %j', (pay) => {
    expect(minerCardTexts(miner({ income: { pay, yesterday: 0 } })).pay).toBe('0')
  })

  it('survives a record without any field', () => {
    const texts = minerCardTexts({})
    // `join` writes an undefined entry as an empty text, so the left-out local line does not trip
    // the match.
    expect(Object.values(texts).join(' ')).not.toMatch(/undefined|NaN/)
  })
})
