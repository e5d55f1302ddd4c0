/*
 * Drives both timers on a fake clock inside an `effectScope`, which plays the owning component:
 * stopping it must clear whatever is still pending. The mock is never reset within a test, so each
 * expected count is the total so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useDelayed, useRepeating } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the timers a component owns', () => {
  it('repeats only while resumed, once per period however often resumed, and stops with its owner', () => {
    const scope = effectScope()
    const run = vi.fn()
    const repeating = scope.run(() => useRepeating(run, 3000))
    // `scope.run` may return undefined by its type; this check narrows it.
    if (!repeating) throw new Error('no timer')
    vi.advanceTimersByTime(6000)
    expect(run).toHaveBeenCalledTimes(0)
    repeating.resume()
    // The second call finds a timer already set and adds none: 6000 / 3000 gives 2 runs, not 4.
    repeating.resume()
    vi.advanceTimersByTime(6000)
    expect(run).toHaveBeenCalledTimes(2)
    repeating.pause()
    vi.advanceTimersByTime(6000)
    expect(run).toHaveBeenCalledTimes(2)
    repeating.resume()
    scope.stop()
    vi.advanceTimersByTime(6000)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('runs a delayed call once, counted from its latest start, unless stopped or its owner went', () => {
    const scope = effectScope()
    const run = vi.fn()
    const delayed = scope.run(() => useDelayed(run, 1000))
    if (!delayed) throw new Error('no timer')
    delayed.start()
    vi.advanceTimersByTime(600)
    delayed.start()
    // 1200 ms after the first start but only 600 after the second, which cancelled it; 400 more
    // complete the 1000.
    vi.advanceTimersByTime(600)
    expect(run).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(400)
    expect(run).toHaveBeenCalledTimes(1)
    delayed.start()
    delayed.stop()
    delayed.start()
    // The start just before leaves a call pending, so this shows the scope clearing it.
    scope.stop()
    vi.advanceTimersByTime(2000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
