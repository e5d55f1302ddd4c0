/*
 * Opens the revenue calculator against a service that refuses the coin list, and checks that the
 * screen keeps its placeholder and its zeros.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answering, openScreen, routeFetchTo } from '@/testing/screenHarness'
import RevenueCalculator from '@/pages/index/revenue-calculator.vue'

enableAutoUnmount(afterEach)

describe('revenue calculator screen', () => {
  it('stays empty with its figures at 0 when the coins are refused', async () => {
    routeFetchTo(answering({ 'public/other/calc_params': { code: 500, message: '忙' } }))
    const { wrapper } = await openScreen(RevenueCalculator)
    expect(wrapper.get('[data-testid="coin-selector"]').text()).toContain('选择币种')
    expect(wrapper.get('[data-testid="earnings"]').text()).toBe('0/天')
    expect(wrapper.get('[data-testid="earnings-yuan"]').text()).toBe('≈￥0')
    // 100 typed with no coin chosen has nothing to be multiplied by, so the earnings must stay at
    // 0 and not turn into NaN.
    await wrapper.get('input').setValue('100')
    expect(wrapper.get('[data-testid="earnings"]').text()).toBe('0/天')
    expect(wrapper.text()).not.toMatch(/NaN|undefined|Infinity/)
  })
})
