/*
 * Mounts the home screen on its own and checks what it shows while prices, banner, pools and
 * machines are missing, malformed, refused or still pending. Each test first points fetch at a
 * source, either the demo server or a table of canned answers, and then opens the screen, so the
 * opening requests already go there. Assertions read the rendered text and test ids. Storage is
 * emptied before each test and mounted wrappers are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { writeMarket } from '@/core'
import { testDemo } from '../../../../server/testing'
import HomeScreen from '@/pages/home/index.vue'
import { answering, openScreen, routeFetchTo, settle } from '@/testing/screenHarness'

/**
 * Matches anywhere in the rendered text, so one bad number or a printed missing value in any block
 * fails the check.
 */
const BAD_FIGURE = /NaN|undefined|Infinity|null/

beforeEach(() => localStorage.clear())
enableAutoUnmount(afterEach)

describe('home screen', () => {
  // first, while no prices have ever been written in this module
  it('shows "--" before "MARKET" exists and recomputes when prices are first written', async () => {
    const demo = testDemo()
    routeFetchTo(demo.app)
    const { wrapper } = await openScreen(HomeScreen)
    const pools = wrapper.get('[data-testid="pool-table"]')
    expect(pools.text()).toContain('￥--')
    // the machine rows come right after the pool table's first frame
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="machine-row"]')).toHaveLength(10))
    expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)

    const tickers = await demo.call<Record<string, number>>('public/other/tickers')
    // Prices are written after the mount and the screen is not reopened, so the new figures can
    // appear only if the text reacts to the write.
    writeMarket(tickers.body.data ?? {})
    await settle()
    expect(pools.text()).not.toContain('--')
    expect(pools.text()).toMatch(/￥\d+\.\d{2}/)
    expect(wrapper.get('[data-testid="machine-row"]').text()).toMatch(/￥-?\d+\.\d{2}/)
  })

  it('survives answers of any shape without a bad figure or a cover left up', async () => {
    routeFetchTo(
      answering({
        'public/other/banner': { code: 200, data: { banner: 'x', notify: [null, { text: 5 }] } },
        'public/pool/query': {
          code: '200',
          data: [{}, null, { currency: { symbol: 'BTC' }, power: null, income: { amount: 'x' } }],
        },
        'public/machine/query': { code: 200, data: [{ list: 'x' }, { id: 3, title: null }, 7] },
        'public/notify/query': { code: 200, data: 'oops' },
      }),
    )
    const { wrapper } = await openScreen(HomeScreen)
    // Three pool entries came in and two rows are expected: an empty object still gets a row, a
    // null entry does not. The machine list below likewise goes from three entries to two rows.
    expect(wrapper.findAll('[data-testid="pool-row"]')).toHaveLength(2)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="machine-row"]')).toHaveLength(2))
    expect(wrapper.text()).not.toMatch(BAD_FIGURE)
    expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="notice-popup"]').exists()).toBe(false)
  })

  it.each([
    ['a refused machine page', answering({ 'public/machine/query': { code: 500, message: '忙' } })],
    [
      'no answer at all',
      {
        // A rejected TypeError is how fetch reports a lost connection, as opposed to an answer
        // with an error status.
        fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      },
    ],
  ])(
    'takes the cover down after %s and says the table failed, not that it is empty',
    async (_case, target) => {
      routeFetchTo(target)
      const { wrapper } = await openScreen(HomeScreen)
      expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)
      await vi.waitFor(() =>
        expect(wrapper.get('[data-testid="machine-table"]').text()).toContain('加载失败'),
      )
      expect(wrapper.get('[data-testid="machine-table"]').text()).not.toContain('暂无数据')
      expect(wrapper.text()).not.toMatch(BAD_FIGURE)
    },
  )

  // The first case uses a promise that stays pending, so the placeholders must remain. The second
  // answers with empty lists, which must release the space.
  it.each([
    ['before any answer', { fetch: () => new Promise<Response>(() => {}) }, true],
    [
      'after empty answers',
      answering({
        'public/other/banner': { code: 200, data: { banner: [], notify: [] } },
        'public/pool/query': { code: 200, data: [] },
      }),
      false,
    ],
  ])('keeps the room of banner, notices and pools %s: %s', async (_case, target, isKept) => {
    routeFetchTo(target)
    const { wrapper } = await openScreen(HomeScreen)
    for (const room of ['.banner-space', '.notice-space', '.pool-space'])
      expect(wrapper.find(room).exists()).toBe(isKept)
  })
})
