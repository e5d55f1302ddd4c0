/*
 * Mounts the calculator page over a canned coin list and compares the earnings it renders with
 * what `calculate` returns for the same input. `openWithCoins` routes fetch before the page opens,
 * so the stub is in place for the first request, and hands back helpers that pick the second coin
 * and read the result. The refusal test does its own routing, so it runs with no coin at all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answering, openScreen, routeFetchTo, settle } from '@/testing/screenHarness'
import { calculate } from '@/domain/market/revenueCalculator'
import RevenueCalculator from '@/pages/index/revenue-calculator.vue'

enableAutoUnmount(afterEach)

/**
 * The reward is a string here and a number in `ETC`, so both forms pass through the page and
 * `calculate`.
 */
const BTC = {
  symbol: 'BTC',
  unit: 'TH',
  unitHash: 1e12,
  diff: '1000000000000',
  reward: '3.125',
  fee: 2,
}
const ETC = {
  symbol: 'ETC',
  unit: 'MH',
  unitHash: 1e6,
  diff: '2592000000000000',
  reward: 2.56,
  fee: 1,
}

async function openWithCoins() {
  routeFetchTo(answering({ 'public/other/calc_params': { code: 200, data: [BTC, ETC] } }))
  const { wrapper } = await openScreen(RevenueCalculator)
  const pickSecond = async () => {
    await wrapper.get('[data-testid="coin-selector"]').trigger('click')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    await settle()
  }
  return { wrapper, pickSecond, earnings: () => wrapper.get('[data-testid="earnings"]').text() }
}

describe('revenue calculator screen', () => {
  it('stays empty with its figures at 0 when the coins are refused', async () => {
    routeFetchTo(answering({ 'public/other/calc_params': { code: 500, message: '忙' } }))
    const { wrapper } = await openScreen(RevenueCalculator)
    expect(wrapper.get('[data-testid="coin-selector"]').text()).toContain('选择币种')
    // With no coin there is no symbol to print, so nothing stands between the figure and `/天`.
    expect(wrapper.get('[data-testid="earnings"]').text()).toBe('0/天')
    expect(wrapper.get('[data-testid="earnings-yuan"]').text()).toBe('≈￥0')
    await wrapper.get('input').setValue('100')
    expect(wrapper.get('[data-testid="earnings"]').text()).toBe('0/天')
    expect(wrapper.text()).not.toMatch(/NaN|undefined|Infinity/)
  })

  it('works the results out again for a coin picked while a hash rate is typed', async () => {
    const { wrapper, pickSecond, earnings } = await openWithCoins()
    await wrapper.get('input').setValue('100')
    expect(earnings()).toBe(`${calculate('100', BTC, undefined)?.earningsSum}BTC/天`)
    await pickSecond()
    expect(earnings()).toBe(`${calculate('100', ETC, undefined)?.earningsSum}ETC/天`)
  })

  it('shows no result of the coin picked before when the field is empty', async () => {
    const { wrapper, pickSecond, earnings } = await openWithCoins()
    await wrapper.get('input').setValue('100')
    await wrapper.get('input').setValue('')
    // Clearing the field leaves a BTC amount on show; the switch of coin then has to bring it to
    // 0, or that amount would appear under the ETC symbol.
    expect(earnings()).toMatch(/^0\.\d+BTC\/天$/)
    await pickSecond()
    expect(earnings()).toBe('0ETC/天')
  })
})
