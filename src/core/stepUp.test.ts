/*
 * Drives `withStepUp` through its outcomes with the service, the dialog, the toast and the passkey
 * prompt mocked. Each case passes a fake `send`, whose recorded calls show whether the money
 * action went out once or twice. The defaults describe a member who agrees and signs successfully,
 * and a case overrides just the step it wants to go differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appToast, dialog } from '@/platform/notices'
import { signWithPasskey } from '@/platform/passkey'
import { callApi } from './ajax'
import { loadCapabilities } from './capabilities'
import { STEP_UP_CANCELLED, withStepUp } from './stepUp'

vi.mock('@/platform/notices', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  appToast: vi.fn(),
  dialog: vi.fn(),
}))
// `provePasskey` loads this module with a dynamic import, which receives the mock too.
vi.mock('@/platform/passkey', () => ({ signWithPasskey: vi.fn() }))
vi.mock('./ajax', () => ({ callApi: vi.fn() }))
vi.mock('./capabilities', () => ({ loadCapabilities: vi.fn() }))

const ASKS = { code: 428, message: '请先验证通行密钥' }
/**
 * The toast texts in the order they were shown.
 */
const said = () => vi.mocked(appToast).mock.calls.map(([options]) => options.text)

beforeEach(() => {
  // Without `passkey` in this set, `withStepUp` would hand the 428 back before asking anything.
  vi.mocked(loadCapabilities).mockResolvedValue(new Set(['passkey']))
  vi.mocked(dialog).mockResolvedValue(true)
  vi.mocked(signWithPasskey).mockResolvedValue({ ok: true, response: { id: 'key' } })
  // One `callApi` serves both passkey requests, so the key decides between the challenge and the
  // proof.
  vi.mocked(callApi).mockImplementation(async (key) =>
    key === 'passkeyAssertOptions'
      ? { code: 200, data: { challenge: 'c' } }
      : { code: 200, data: { proof: 'proof-1' } },
  )
})

describe('a money action the service wants a passkey for', () => {
  it('asks the member, proves the passkey and sends the request again with the proof', async () => {
    const send = vi.fn().mockResolvedValueOnce(ASKS).mockResolvedValueOnce({ code: 200 })
    expect(await withStepUp(send)).toEqual({ code: 200 })
    // The first request carries no extra fields; only the repeat carries the proof.
    expect(send.mock.calls).toEqual([[{}], [{ passkeyProof: 'proof-1' }]])
    expect(callApi).toHaveBeenCalledWith('passkeyAssertVerify', { response: { id: 'key' } })
  })

  it.each([
    [
      'declines the question',
      () => vi.mocked(dialog).mockResolvedValue(false),
      [STEP_UP_CANCELLED],
    ],
    [
      'closes the phone’s prompt',
      () => vi.mocked(signWithPasskey).mockResolvedValue({ ok: false, reason: 'cancelled' }),
      [STEP_UP_CANCELLED],
    ],
    [
      'has a browser without passkeys',
      () => vi.mocked(signWithPasskey).mockResolvedValue({ ok: false, reason: 'unsupported' }),
      ['当前浏览器不支持通行密钥'],
    ],
  ])('sends nothing more when the member %s', async (_, arrange, texts) => {
    arrange()
    const send = vi.fn().mockResolvedValue(ASKS)
    expect(await withStepUp(send)).toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
    // Exactly one text is expected: `withStepUp` says a cancellation, while `provePasskey` says
    // other failures itself and returns null.
    expect(said()).toEqual(texts)
  })

  it('says a refused proof and sends nothing more', async () => {
    // The empty `data` object still counts as a challenge, so the flow reaches the verify step,
    // whose refusal message is then shown.
    vi.mocked(callApi).mockImplementation(async (key) =>
      key === 'passkeyAssertOptions'
        ? { code: 200, data: {} }
        : { code: 400, message: '通行密钥验证失败' },
    )
    const send = vi.fn().mockResolvedValue(ASKS)
    expect(await withStepUp(send)).toBeNull()
    expect(said()).toEqual(['通行密钥验证失败'])
  })

  it.each([
    ['any other answer', { code: 400, message: '验证码错误' }, new Set(['passkey'])],
    ['a 428 of a service without passkeys', ASKS, new Set<string>()],
  ])('hands on %s untouched', async (_, answer, offered) => {
    vi.mocked(loadCapabilities).mockResolvedValue(offered)
    const send = vi.fn().mockResolvedValue(answer)
    // `toBe` demands the very object `send` resolved with, not an equal copy.
    expect(await withStepUp(send)).toBe(answer)
    expect(dialog).not.toHaveBeenCalled()
  })
})
