import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './smsCountdown'

afterEach(() => vi.useRealTimers())

describe('useSmsCountdown', () => {
  it('labels the button before, during and after the 60 s wait', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown(60))
    if (!countdown) throw new Error('no countdown')
    expect([countdown.tips.value, countdown.isCounting.value]).toEqual(['获取验证码', false])
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect([countdown.tips.value, countdown.isCounting.value]).toEqual(['59秒后重新获取', true])
    vi.advanceTimersByTime(59_000)
    expect([countdown.tips.value, countdown.isCounting.value]).toEqual(['重新获取', false])
    scope.stop()
  })
})
