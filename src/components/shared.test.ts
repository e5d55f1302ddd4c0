/*
 * Mounts small shared components one at a time and checks what reaches the page or the parent:
 * text, ARIA state, inline style and emitted events. The cases work on the real components, with
 * nothing stubbed. Each case mounts its own wrapper with its own props, so no state passes between
 * cases and their order does not matter. Tables of rows cover the cases that differ only in props
 * and expected result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KdEmpty from './KdEmpty.vue'
import KdTabs from './KdTabs.vue'
import TabStrip, { type TabStripLook } from './TabStrip.vue'
import ReadOnlyPanel from './access/ReadOnlyPanel.vue'
import UniLoading from './UniLoading.vue'
import LoadingAnimation from './LoadingAnimation.vue'

describe('kdTabs', () => {
  const minerType = [{ symbol: 'BTC', icon: '/btc.svg' }, { symbol: 'LTC' }]

  // The prop stays 0 for the whole case, because no parent listens and writes the new position
  // back. The tap on chip 0 therefore hits the selected chip, and the tap on chip 1 hits another
  // one.
  it('raises the new position for another chip and nothing for the selected one', async () => {
    const wrapper = mount(KdTabs, { props: { minerType, minerTypeIndex: 0 } })
    const chips = wrapper.findAll('button')
    await chips[0].trigger('click')
    // Test utils return undefined for an event that was never emitted, so this proves the first
    // tap raised nothing.
    expect(wrapper.emitted('changeMinerTypeIndex')).toBeUndefined()
    await chips[1].trigger('click')
    // Each inner array holds the arguments of one event: a single event, carrying position 1.
    expect(wrapper.emitted('changeMinerTypeIndex')).toEqual([[1]])
    expect(chips[0].find('img').exists()).toBe(true)
    // The second entry has no icon, so its chip must not draw an image element at all.
    expect(chips[1].find('img').exists()).toBe(false)
  })

  // The position arrives as the text '1'. A strict comparison with a numeric index would select no
  // chip, and both chips would then take the unselected style.
  it('treats a text position like a number and styles chips by selection', () => {
    const wrapper = mount(KdTabs, {
      props: {
        minerType,
        minerTypeIndex: '1',
        selectStyle: { color: 'var(--color-primary)' },
        noSelectStyle: { color: 'var(--color-text-2)' },
      },
    })
    const chips = wrapper.findAll('button')
    expect(chips[1].attributes('aria-selected')).toBe('true')
    expect(chips[1].attributes('style')).toContain('color: var(--color-primary)')
    expect(chips[0].attributes('style')).toContain('color: var(--color-text-2)')
  })
})

describe('the tab strip', () => {
  const looks: TabStripLook[] = [
    'chips',
    'boxes',
    'slider',
    'segment',
    'underline',
    'underline-small',
    'underline-ruled',
    'underline-on-primary',
  ]

  // The look must end up as a class on the tablist, while selection and events stay the same for
  // each look. Unlike the coin chips above, tapping the tab that is already chosen (position 1) is
  // reported too, so both taps appear in order.
  it.each(looks)('in the %s look marks the chosen tab and reports every tap', async (look) => {
    const wrapper = mount(TabStrip, {
      props: { labels: ['收益记录', '支付记录'], current: 1, look },
    })
    expect(wrapper.get('[role="tablist"]').classes()).toContain(look)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['收益记录', '支付记录'])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true'])
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[0], [1]])
  })

  // Position -1 must leave even a lone tab unselected rather than fall back to the first.
  it('chooses nothing for a position that names no tab', () => {
    const wrapper = mount(TabStrip, { props: { labels: ['BTC'], current: -1, look: 'chips' } })
    expect(wrapper.get('[role="tab"]').attributes('aria-selected')).toBe('false')
  })

  // The mark moves by its own width: none for tab 0, 100% for tab 1. At tab 0 no transform is
  // expected at all, not a translateX(0).
  it.each([
    [0, undefined],
    [1, 'translateX(100%)'],
  ])('slides the mark of the slider under tab %i', (current, transform) => {
    const wrapper = mount(TabStrip, { props: { labels: ['甲', '乙'], current, look: 'slider' } })
    const mark = wrapper.get('.slider-mark').element as HTMLElement
    // An unset inline style reads as an empty string, which is turned into undefined to match the
    // first row.
    expect(mark.style.transform || undefined).toBe(transform)
  })
})

describe('uniLoading and loadingAnimation', () => {
  it.each([
    [true, false],
    [false, true],
  ])('uniLoading busy=%s shows the end line: %s', (isLoading, showsEnd) => {
    const wrapper = mount(UniLoading, { props: { isLoading } })
    // Comparing with a boolean lets one assertion cover both rows: the end line is there when idle
    // and absent while loading.
    expect(wrapper.text().includes('没有更多了')).toBe(showsEnd)
  })

  // The first row gives no text and expects the built-in line, and the third shows that
  // loadingText replaces it. With isShow false the component must render no text.
  it.each([
    [{ isLoading: false, isNotLoading: true }, '都被你看光啦~'],
    [{ isShow: false }, ''],
    [{ isLoading: false, isNotLoading: true, loadingText: '到底了' }, '到底了'],
  ])('loadingAnimation with %o shows "%s"', (props, text) => {
    expect(mount(LoadingAnimation, { props }).text()).toBe(text)
  })
})

describe('kdEmpty', () => {
  // A length in rpx becomes a multiple of the --rpx variable, so 32rpx turns into calc(32 *
  // var(--rpx)). A bare 0 and a px length pass through unchanged.
  it.each([
    ['32rpx', 'calc(32 * var(--rpx))'],
    ['0', '0'],
    ['12px', '12px'],
  ])('draws the corner radius %s as %s', (borderRadius, drawn) => {
    const wrapper = mount(KdEmpty, { props: { borderRadius, marginTop: '24rpx' } })
    // the style as bound (the test DOM drops a calc() radius it cannot parse)
    const { boxStyle } = wrapper.vm as unknown as { boxStyle: Record<string, string> }
    // The margin is the same in each row, which shows it is converted independently of the radius
    // form.
    expect(boxStyle).toMatchObject({ borderRadius: drawn, marginTop: 'calc(24 * var(--rpx))' })
  })
})

describe('the read-only history', () => {
  // Two separate mounts, one empty and one with an entry, show that the hint gives way to the
  // list.
  it('says what will show there while it is empty, and lists entries once there are some', () => {
    const empty = mount(ReadOnlyPanel, { props: { history: [] } })
    expect(empty.text()).toContain('历史记录')
    expect(empty.text()).toContain('查看过的地址和链接会显示在这里')
    const entry = { token: 't', remark: '矿工甲', type: 'MINER_TOKEN', params: 'addr' }
    const listed = mount(ReadOnlyPanel, { props: { history: [entry] } })
    expect(listed.text()).not.toContain('查看过的地址和链接会显示在这里')
    expect(listed.get('[data-testid="read-only-history"]').text()).toContain('矿工甲')
  })
})
