/*
 * Mounts `KdList` alone and checks its currency button and the table drawn for each `listType`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KdList from './KdList.vue'

describe('kdList', () => {
  it.each([
    [true, 'CNY-￥', false],
    [false, 'USD-$', true],
  ])(
    'with the currency yuan=%s the machine table shows %s and asks for the other one',
    async (isSymbol, shown, asked) => {
      const symbolText = isSymbol ? '￥' : '$'
      const wrapper = mount(KdList, { props: { listType: 2, isSymbol, symbolText } })
      const button = wrapper.get('[data-testid="currency-button"]')
      expect(button.text()).toBe(shown)
      await button.trigger('click')
      // Exactly one event with one argument, the opposite of the current `isSymbol`: from yuan
      // (true) it asks for false.
      expect(wrapper.emitted('switchSymbol')).toEqual([[asked]])
    },
  )

  // The type is passed once as a number and once as a string; both must pick a table.
  it.each([
    [1, 'pool-table'],
    ['2', 'machine-table'],
  ])('type %s draws the %s', (listType, table) => {
    const wrapper = mount(KdList, { props: { listType } })
    expect(wrapper.attributes('data-testid')).toBe(table)
    expect(wrapper.text()).toContain('暂无数据')
  })
})
