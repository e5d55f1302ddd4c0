/*
 * Drives useBackLater with fake timers and a mocked $back, inside an effect scope that stands in
 * for a screen's lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useBackLater } from './backLater'

vi.mock('./nav', () => ({ $back: vi.fn() }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('going back after a success', () => {
  it('goes back once after the delay, and not at all when the screen went first', async () => {
    const { $back } = await import('./nav')
    const scope = effectScope()
    const { isLeaving, backLater } = scope.run(() => useBackLater(1500))!
    backLater()
    expect(isLeaving.value).toBe(true)
    // The delay is 1500 ms: nothing may happen at 1499, and the one remaining millisecond triggers
    // the step.
    vi.advanceTimersByTime(1499)
    expect($back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect($back).toHaveBeenCalledTimes(1)

    const closed = effectScope()
    closed.run(() => useBackLater(1500))!.backLater()
    // Stopping the scope disposes of the timer as leaving a screen would, so the count stays at
    // the 1 from before.
    closed.stop()
    vi.advanceTimersByTime(2000)
    expect($back).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})
