import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callApi, type Envelope } from '@/core'
import { usePayAddresses } from './usePayAddresses'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)
vi.mock('@/core', async (original) => ({
  ...(await original<typeof import('@/core')>()),
  callApi: vi.fn(),
}))

type Answer = Envelope<unknown> | null
// the fake answers are whatever the service might send, not what the answer type promises
const fetched = vi.mocked(callApi as (...args: unknown[]) => Promise<Answer>)
const group = (symbol: string) => ({ symbol, items: [{ symbol, address: `${symbol}-addr` }] })
const listOf = (...symbols: string[]): Answer => ({ code: 200, data: symbols.map(group) })

/** Each request waits until the test answers it, in whatever order the test picks. */
const waiting: Array<(answer: Answer) => void> = []
beforeEach(() => {
  waiting.length = 0
  fetched.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
})

async function answered(load: Promise<void>, answer: Answer, index = waiting.length - 1) {
  waiting[index]?.(answer)
  await load
}

describe('usePayAddresses', () => {
  it.each([
    ['a list', listOf('BTC'), 'ready'],
    ['a list without groups', listOf(), 'empty'],
    ['a refusal', { code: 500, message: '服务繁忙' }, 'refused'],
    ['no answer', null, 'failed'],
  ] as const)('settles %s as %s', async (_, answer, state) => {
    const addresses = usePayAddresses(() => 'btcfarm01')
    expect(addresses.state.value).toBe('loading')
    await answered(addresses.loadList(), answer)
    expect(addresses.state.value).toBe(state)
  })

  it('keeps the list shown when a later reload fails', async () => {
    const addresses = usePayAddresses(() => 'btcfarm01')
    await answered(addresses.loadList(), listOf('BTC'))
    await answered(addresses.loadList(), null)
    expect(addresses.state.value).toBe('ready')
    expect(addresses.groups.value.map((g) => g.symbol)).toEqual(['BTC'])
  })

  it('drops the answer of an earlier reload that comes back last', async () => {
    const addresses = usePayAddresses(() => 'btcfarm01')
    const first = addresses.loadList()
    const second = addresses.loadList()
    await answered(second, listOf('LTC'), 1)
    await answered(first, listOf('BTC'), 0)
    expect(addresses.groups.value.map((g) => g.symbol)).toEqual(['LTC'])
  })
})
