import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/notices', () => ({
  hideLoading: vi.fn(),
  isLoadingShown: vi.fn(() => false),
  systemToast: vi.fn(),
  showLoading: vi.fn(),
}))
// the device's store, in memory
vi.mock('@/platform/answerDb', async (original) => {
  const real = await original<typeof import('@/platform/answerDb')>()
  return { ...real, answerDb: real.memoryStore() }
})

const { useKeptAnswers } = await import('./keptView')
const { keptAnswers } = await import('./answerStore')
const { accessIdentity } = await import('./access/identity')
const { setRecord } = await import('./store')
const { callApi } = await import('./ajax')

type Outcome = { status: number; body: string } | 'no answer'
let release: (outcome: Outcome) => void = () => undefined

/** The service answers only when the test says so. */
function holdFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          release = (outcome) =>
            outcome === 'no answer'
              ? reject(new TypeError('Failed to fetch'))
              : resolve(new Response(outcome.body, { status: outcome.status }))
        }),
    ),
  )
}

const KEPT = { code: 200, data: { balance: 'kept' } }
const FRESH = { code: 200, data: { balance: 'fresh' } }
const PARAMS = { symbol: 'BTC' }

beforeEach(async () => {
  localStorage.clear()
  setRecord('USER_INFO', [{ phone: '13800000001', token: 'tok-a', isCheck: true }])
  setRecord('token', { token: 'tok-a', isLogin: true })
  await keptAnswers.forget(await accessIdentity('tok-a'))
  await keptAnswers.keep(await accessIdentity('tok-a'), 'panelInfo', PARAMS, KEPT, { time: 1000 })
  holdFetch()
})

describe('a screen asking while a kept answer exists', () => {
  it.each([
    {
      name: 'a fresh answer replaces the kept one and takes the mark away',
      outcome: { status: 200, body: JSON.stringify(FRESH) },
      orKept: false,
      resolved: FRESH,
      keptAt: undefined,
      offline: false,
    },
    {
      name: 'a refusal leaves the kept figures marked',
      outcome: { status: 200, body: '{"code":500,"message":"失败"}' },
      orKept: false,
      resolved: { code: 500, message: '失败' },
      keptAt: 1000,
      offline: false,
    },
    {
      name: 'no answer keeps the kept figures, marked, with the banner',
      outcome: 'no answer' as const,
      orKept: false,
      resolved: null,
      keptAt: 1000,
      offline: true,
    },
    {
      name: 'no answer hands over the kept answer to a screen that goes on with it',
      outcome: 'no answer' as const,
      orKept: true,
      resolved: KEPT,
      keptAt: 1000,
      offline: true,
    },
  ])('$name', async ({ outcome, orKept, resolved, keptAt, offline }) => {
    const view = useKeptAnswers()
    const onKept = vi.fn()
    const asked = view.fetch('panelInfo', PARAMS, { onKept, orKept })
    await vi.waitFor(() => expect(onKept).toHaveBeenCalledWith(KEPT))
    expect(view.keptAt.value).toBe(1000)
    release(outcome)
    expect(await asked).toEqual(resolved)
    expect(onKept).toHaveBeenCalledTimes(1)
    expect(view.keptAt.value).toBe(keptAt)
    expect(view.isOffline.value).toBe(offline)
  })

  it('keeps a fresh answer for the access that asked', async () => {
    const view = useKeptAnswers()
    const asked = view.fetch('panelInfo', PARAMS)
    release({ status: 200, body: JSON.stringify(FRESH) })
    await asked
    await vi.waitFor(async () =>
      expect((await keptAnswers.read(await accessIdentity(), 'panelInfo', PARAMS))?.answer).toEqual(
        FRESH,
      ),
    )
  })

  it('does not file an answer under an access that is no longer current', async () => {
    const view = useKeptAnswers()
    const identity = await accessIdentity()
    const asked = view.fetch('panelInfo', PARAMS)
    setRecord('token', { token: '', isLogin: false })
    release({ status: 200, body: JSON.stringify(FRESH) })
    await asked
    expect((await keptAnswers.read(identity, 'panelInfo', PARAMS))?.answer).toEqual(KEPT)
  })
})

it('a refused token takes the kept answers of its access with it', async () => {
  const identity = await accessIdentity('tok-a')
  const asked = callApi('panelInfo', PARAMS)
  release({ status: 200, body: '{"code":401,"message":"未登录"}' })
  await asked
  await vi.waitFor(async () =>
    expect(await keptAnswers.read(identity, 'panelInfo', PARAMS)).toBeUndefined(),
  )
})

it('a fresh answer of an endpoint takes the mark of its kept answer for other parameters', async () => {
  const view = useKeptAnswers()
  view.peek('panelInfo', PARAMS, () => undefined)
  await vi.waitFor(() => expect(view.keptAt.value).toBe(1000))
  const asked = view.fetch('panelInfo', { symbol: 'LTC' })
  release({ status: 200, body: JSON.stringify(FRESH) })
  await asked
  expect(view.keptAt.value).toBeUndefined()
})
