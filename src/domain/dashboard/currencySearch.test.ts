/*
 * Checks how a typed keyword and the action button change the shown pool grid. Each step returns a
 * new state that the next step takes in, so a case can chain presses without a shared store.
 */
import { describe, expect, it } from 'vitest'
import {
  editKeyword,
  initialSearch,
  poolRecords,
  searchAction,
  type SearchState,
} from './currencySearch'

const POOLS = [{ symbol: 'BTC' }, { symbol: 'ETH' }, { symbol: 'LTC' }]

/**
 * One edit followed by one press; hand in the state of an earlier press as `from` to go on from
 * its grid.
 */
function shown(keyword: string, from: SearchState = { ...initialSearch(), poolList: POOLS }) {
  return searchAction(editKeyword(from, keyword))
}

describe('the currency search', () => {
  it.each([
    ['BTC', ['BTC']],
    ['btc', []],
    [' BTC', []],
    ['BTC ', []],
    ['DOGE', []],
  ])('keyword %j keeps %j', (keyword, symbols) => {
    const { state, reload } = shown(keyword)
    expect(reload).toBe(false)
    expect(state.poolList.map((p) => p.symbol)).toEqual(symbols)
    expect(state.rightText).toBe('取消')
  })

  it('"取消" reloads, empties the keyword, and the next action reloads again', () => {
    const narrowed = shown('BTC').state
    const cancelled = searchAction(narrowed)
    expect(cancelled.reload).toBe(true)
    expect(cancelled.state).toMatchObject({ keyword: '', rightText: '搜索', isSearch: true })
    // The reload leaves `isSearch` true, so a press without an edit takes the reload branch again.
    expect(searchAction(cancelled.state).reload).toBe(true)
  })

  it('narrows the narrowed grid when a second keyword comes without "取消"', () => {
    const first = shown('BTC').state
    // The first press left only BTC, so filtering that grid for ETH matches nothing.
    const second = shown('ETH', first)
    expect(second.reload).toBe(false)
    expect(second.state.poolList).toEqual([])
  })

  it('a blank keyword always reloads', () => {
    expect(shown('   ').reload).toBe(true)
  })

  it('keeps only pool records with a symbol', () => {
    expect(poolRecords([{ symbol: 'BTC' }, { icon: 'x' }, null, 'ETH'])).toEqual([
      { symbol: 'BTC' },
    ])
    expect(poolRecords({})).toEqual([])
  })
})
