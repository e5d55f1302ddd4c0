/*
 * Checks how the miner list turns answers to `pool/miner/query` into its load state. A bare
 * component runs the composable in its setup and starts the first load; the tests then read the
 * returned refs. An answer has to be set on the harness before the request it is meant for goes
 * out.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openScreen, settle, useScreenHarness } from '@/testing/screenHarness'
import { useMinerList } from './useMinerList'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const miner = (id: number) => ({ id, address: `farm${id}`, currency: { symbol: 'BTC' } })

async function openList() {
  let list!: ReturnType<typeof useMinerList>
  const Screen = defineComponent({
    setup() {
      list = useMinerList()
      void list.init()
      return () => h('div')
    },
  })
  await openScreen(Screen)
  return list
}

describe('the miner list state', () => {
  const harness = useScreenHarness()

  // Rows count after filtering: `[null, 'x', 7]` leaves none, so a 200 answer still ends `empty`.
  // Code 500 gives `failed` here because no rows are shown.
  it.each([
    ['rows', 'ready', { code: 200, data: [miner(1), miner(2)] }],
    ['no rows', 'empty', { code: 200, data: [] }],
    ['only records a card cannot show', 'empty', { code: 200, data: [null, 'x', 7] }],
    ['a refusal', 'failed', { code: 500, message: '系统繁忙' }],
    ['a login refusal', 'refused', { code: 401, message: '您还未登录' }],
  ])('a first page with %s leaves it %s', async (_, state, envelope) => {
    harness.answer('pool/miner/query', envelope)
    const list = await openList()
    // a kept first page may show before the answer: the answer's state is the one that stays
    await vi.waitFor(() => expect(list.state.value).toBe(state))
    expect(list.show.value).toBe(false)
  })

  it('keeps the rows shown when a later page is refused', async () => {
    const list = await openList()
    await vi.waitFor(() => expect(list.minerList.value).toHaveLength(10))
    harness.answer('pool/miner/query', { code: 500, message: '系统繁忙' })
    // The next page goes out from a timeout, so 2000 ms are skipped; real timers are back before
    // the polling below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    list.loadMore()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await vi.waitFor(() =>
      expect(harness.sent.filter((s) => s.path === 'pool/miner/query')).toHaveLength(2),
    )
    // The state was `ready` before the refusal too, so the answer must be handled before these
    // checks prove anything.
    await settle()
    expect(list.state.value).toBe('ready')
    expect(list.isNull.value).toBe(true)
  })
})
