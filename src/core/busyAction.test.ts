/*
 * Runs the busy-action helpers against a mocked service call and mocked platform notices, and
 * checks what is sent, what is said and when a second tap is held back. The code between those two
 * ends runs for real. The mocks are shared and the expected calls are exact, so calls from one
 * case must not carry over into the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { appToast, showLoading } from '@/platform/notices'
import { callApi } from './ajax'
import { requestCode, submitChange, useBusyAction } from './busyAction'

// Vitest hoists these mocks above the imports, so `busyAction` already loads with them.
vi.mock('@/platform/notices', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  appToast: vi.fn(),
}))
vi.mock('./ajax', () => ({ callApi: vi.fn() }))

const TEXTS = { done: '修改成功', failed: '修改失败' }
const said = () => vi.mocked(appToast).mock.calls.map(([options]) => options.text)

describe('a request the member started', () => {
  it('shows the loading indicator and takes no second tap until it has finished', async () => {
    const { run } = useBusyAction()
    let finish: (value: string) => void = () => {}
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const first = run(task)
    // `run` sets its flag before its first await, so this call meets it while the first task is
    // pending.
    expect(await run(task)).toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledTimes(1)
    finish('done')
    expect(await first).toBe('done')
    // A failed task passes its error on and still frees the flag, which the next line proves by
    // running another.
    await expect(run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(await run(async () => 'again')).toBe('again')
  })

  // Covers a code sent as a string, the fallback texts, and a null answer, which is refused
  // without a toast.
  it.each([
    [{ code: 200, message: '已保存' }, true, ['已保存']],
    [{ code: '200' }, true, ['修改成功']],
    [{ code: 500, msg: '昵称已被占用' }, false, ['昵称已被占用']],
    [{ code: 500 }, false, ['修改失败']],
    [null, false, []],
  ])('a change answered %o is accepted: %s, saying %o', async (answer, accepted, texts) => {
    vi.mocked(callApi).mockResolvedValue(answer)
    const { isBusy, submit } = useBusyAction()
    const sent = submit('updateInfo', { nickname: '矿工' }, TEXTS)
    expect(isBusy.value).toBe(true)
    expect(await sent).toBe(accepted)
    expect(isBusy.value).toBe(false)
    expect(said()).toEqual(texts)
  })

  it('says the feedback answer by its own field, even when it also carries message', async () => {
    vi.mocked(callApi).mockResolvedValue({ code: 200, message: 'success', desc: '感谢您的反馈' })
    await submitChange('feedbacksubmit', { message: '矿机掉线' }, TEXTS)
    expect(said()).toEqual(['感谢您的反馈'])
  })

  it('sends every tap of a screen that holds no busy action', async () => {
    vi.mocked(callApi).mockResolvedValue({ code: 200 })
    // Both start before either is answered, so a lock would show as one call.
    await Promise.all([
      submitChange('updateInfo', {}, TEXTS),
      submitChange('updateInfo', {}, TEXTS),
    ])
    expect(callApi).toHaveBeenCalledTimes(2)
    expect(showLoading).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a change', () => submitChange('updateInfo', {}, TEXTS), ['加载中', true]],
    ['an SMS code', () => requestCode('sender', {}, TEXTS), ['正在获取验证码', false]],
  ])(
    'shows its indicator for %s, blocking touches only for a change',
    async (_case, send, shown) => {
      vi.mocked(callApi).mockResolvedValue({ code: 200 })
      await send()
      expect(vi.mocked(showLoading).mock.calls).toEqual([shown])
    },
  )
})
