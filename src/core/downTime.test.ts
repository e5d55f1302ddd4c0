/*
 * Steps the payout countdown through a full run under fake timers, checking the shown values, the
 * reset and that it stays stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useDownTime } from './downTime'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the SMS countdown of the payout screens', () => {
  it('shows 60 down to 0 (61 steps), then offers sending again; a start while running is ignored', () => {
    // Stands in for the owning component: the interval is tied to this scope, and stopping the
    // scope ends it.
    const scope = effectScope()
    const countdown = scope.run(useDownTime)!
    countdown.start()
    const shown = [countdown.downTime.value]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      // Were this call not ignored, each value pushed next would be 60 again.
      countdown.start()
      shown.push(countdown.downTime.value)
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
    expect(countdown.isSendCode.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([countdown.downTime.value, countdown.isSendCode.value]).toEqual([60, false])
    vi.advanceTimersByTime(5000)
    expect(countdown.downTime.value).toBe(60)
    scope.stop()
  })
})
