/*
 * Steps the SMS code countdown through a fake clock and reads its label, its remaining seconds and
 * its counting flag. One set of options ends the count at 1 with its own labels, while the
 * defaults count down to 0 and so last one second longer. Other cases cover a restart after the
 * end and a start during a running count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './smsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the SMS countdown of the login screen', () => {
  it('labels the button before, during and after the 60 s wait', () => {
    const scope = effectScope()
    const countdown = scope.run(() =>
      useSmsCountdown({
        lastShown: 1,
        againLabel: '重新获取',
        countingLabel: (seconds) => `${seconds}秒后重新获取`,
      }),
    )
    // Running a scope can yield undefined, so this narrows the type before the countdown is used.
    if (!countdown) throw new Error('no countdown')
    expect([countdown.label.value, countdown.isSendCode.value]).toEqual(['获取验证码', false])
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect([countdown.label.value, countdown.isSendCode.value]).toEqual(['59秒后重新获取', true])
    // With the last shown value set to 1, the count ends on the 60th second instead of showing 0.
    vi.advanceTimersByTime(59_000)
    expect([countdown.label.value, countdown.isSendCode.value]).toEqual(['重新获取', false])
    scope.stop()
  })
})

describe('the SMS code countdown of the password and phone screens', () => {
  // The label changes only on whole seconds: 999 ms still shows 60s. Zero stays visible for a full
  // second, from 60,000 to 60,999 ms, and the idle label returns at 61,000.
  it.each([
    [0, '60s', true],
    [999, '60s', true],
    [1000, '59s', true],
    [59_999, '1s', true],
    [60_000, '0s', true],
    [60_999, '0s', true],
    [61_000, '获取验证码', false],
  ])('after %i ms shows %s (counting: %s)', (elapsed, label, counting) => {
    const countdown = useSmsCountdown()
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    vi.advanceTimersByTime(elapsed)
    expect(countdown.label.value).toBe(label)
    expect(countdown.isSendCode.value).toBe(counting)
  })

  it('stops at its end and starts again from 60', () => {
    const countdown = useSmsCountdown({ idleLabel: '发送' })
    countdown.start()
    // Runs 4 seconds past the end at 61 s, so a timer still ticking would have moved the value
    // away from 60.
    vi.advanceTimersByTime(65_000)
    expect(countdown.downTime.value).toBe(60)
    expect(countdown.label.value).toBe('发送')
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(countdown.label.value).toBe('58s')
  })
})

describe('the SMS countdown of the payout screens', () => {
  it('shows 60 down to 0 (61 steps), then offers sending again; a start while running is ignored', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown())!
    countdown.start()
    const shown = [countdown.downTime.value]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      // If a start during the count were obeyed, the value would jump back to 60 and the falling
      // sequence below would break.
      countdown.start()
      shown.push(countdown.downTime.value)
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
    expect(countdown.isSendCode.value).toBe(true)
    // The 61st second ends the count: the value returns to 60 and the flag drops.
    vi.advanceTimersByTime(1000)
    expect([countdown.downTime.value, countdown.isSendCode.value]).toEqual([60, false])
    vi.advanceTimersByTime(5000)
    expect(countdown.downTime.value).toBe(60)
    scope.stop()
  })
})
