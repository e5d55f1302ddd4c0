/*
 * Mounts the verification screen alone with chosen parameters and checks when it requests an SMS
 * code and for which number. A stubbed `fetch` answers with success and records requests in
 * `sent`, which the tests share and `beforeEach` empties. Fake timers drive the countdown, so they
 * are installed before the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openWithParams } from '@/testing/screenHarness'
import ForgetPwd from '@/pages/user/setup/forgetPwd.vue'

async function openScreen(params: Record<string, unknown>) {
  const { wrapper } = await openWithParams(ForgetPwd, params)
  return wrapper
}

const sent: string[] = []

describe('the verification screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    sent.length = 0
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // the one read of what the service offers beyond the protocol is not the screen's own
      if (!String(input).includes('public/capabilities'))
        sent.push(`${String(input)} ${String(init?.body ?? '')}`)
      return new Response(JSON.stringify({ code: 200, message: '发送成功' }))
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // Toasts are looked for in the whole body, so one left behind could satisfy the next test.
    document.body.innerHTML = ''
  })

  // Taps 100 ms apart, then waits 300 ms more. Three taps fall at 0, 100 and 200 ms and the check
  // comes at 600 ms, leaving 400 ms of quiet after the last tap.
  async function tapCode(wrapper: Awaited<ReturnType<typeof openScreen>>, times: number) {
    for (let i = 0; i < times; i++) {
      await wrapper.find('.code-button').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
  }

  it('sends one code for a burst of taps, then ignores taps while counting down', async () => {
    const wrapper = await openScreen({ type: 'PWD', phone: '13800138000' })
    await tapCode(wrapper, 3)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toContain('public/sender/SMS')
    // An entry is the URL, a space and the body, so what follows the first space is the JSON.
    expect(JSON.parse(sent[0].slice(sent[0].indexOf(' ') + 1))).toEqual({
      to: '13800138000',
      type: 'ACCOUNT_FORGET',
    })
    expect(wrapper.find('.code-button').text()).toBe('60s')
    await tapCode(wrapper, 1)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(wrapper.find('.code-button').text()).toBe('获取验证码')
  })

  it('checks the typed number only in "PWD" mode, and the code before verifying', async () => {
    // Ten digits, one fewer than the number accepted in the test above.
    const wrapper = await openScreen({ type: 'PWD', phone: '1400000000' })
    await tapCode(wrapper, 1)
    expect(sent).toEqual([])
    // the toast is drawn once the notices' code has loaded
    await vi.waitFor(() => expect(document.body.textContent).toContain('手机号码不正确！'))

    const own = await openScreen({ type: 'LOGINPWD', phone: '', yphone: '13900139000' })
    expect(own.text()).toContain('验证当前手机号 13900139000')
    await own.find('.account-button button').trigger('click')
    await flushPromises()
    // With fake timers on, `vi.waitFor` moves the clock forward itself between checks.
    await vi.waitFor(() => expect(document.body.textContent).toContain('请先获取验证码!'))
    await tapCode(own, 1)
    // Index 0 also shows that neither the refused number nor the submit without a code sent
    // anything earlier.
    expect(sent[0]).toContain('"to":"13900139000"')
  })
})
