import { describe, expect, it, vi } from 'vitest'
import { callApi, ensurePool, type Envelope, type PoolRecord } from '@/core'
import { useInviteeRewards } from './inviteeRewards'

vi.mock('@/core', async (original) => ({
  ...(await original<typeof import('@/core')>()),
  callApi: vi.fn(),
  ensurePool: vi.fn(),
}))

// the fake answers are whatever the service might send, not what the answer type promises
const fetched = vi.mocked(callApi as (...args: unknown[]) => Promise<Envelope<unknown> | null>)
const btc = { symbol: 'BTC', icon: '' } as PoolRecord
const page = (count: number): Envelope<unknown> => ({
  code: 200,
  data: Array.from({ length: count }, (_, i) => ({ id: i, day: '2026-12-01' })),
})

describe('useInviteeRewards', () => {
  it.each([
    ['no pool to ask for', undefined, page(3), 'failed', 0],
    ['a refused first page', btc, { code: 500, message: '服务繁忙' }, 'refused', 1],
    ['no answer', btc, null, 'failed', 1],
    ['no rewards yet', btc, page(0), 'empty', 1],
    ['a page of rewards', btc, page(3), 'ready', 1],
  ] as const)('settles %s as %s', async (_, pool, answer, state, asked) => {
    vi.mocked(ensurePool).mockResolvedValue(pool)
    fetched.mockReset().mockResolvedValue(answer)
    const income = useInviteeRewards(() => 7)
    const loading = income.load()
    expect(income.state.value).toBe('loading')
    await loading
    expect(income.state.value).toBe(state)
    expect(fetched.mock.calls).toHaveLength(asked)
  })
})
