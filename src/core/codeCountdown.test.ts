/*
 * Drives the countdown with fake timers and checks its label and running flag on both sides of the
 * tick boundaries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './codeCountdown'

describe('the SMS code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '60s', true],
    [999, '60s', true],
    [1000, '59s', true],
    [59_999, '1s', true],
    [60_000, '0s', true],
    [60_999, '0s', true],
    [61_000, '获取验证码', false],
  ])('after %i ms shows %s (counting: %s)', (elapsed, label, counting) => {
    const countdown = useCodeCountdown()
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    // At 60,000 ms the 60th tick gives 0, which still counts as running; the 61st takes it to -1
    // and resets it.
    vi.advanceTimersByTime(elapsed)
    expect(countdown.label.value).toBe(label)
    expect(countdown.isSendCode.value).toBe(counting)
  })

  it('stops at its end and starts again from 60', () => {
    const countdown = useCodeCountdown('发送')
    countdown.start()
    vi.advanceTimersByTime(65_000)
    // Without the pause at 61 s, four more ticks would have left 56 here.
    expect(countdown.downTime.value).toBe(60)
    expect(countdown.label.value).toBe('发送')
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(countdown.label.value).toBe('58s')
  })
})
