/*
 * Pins the rule that taking a ticket makes the earlier ones of its stream stale, so a slow request
 * can tell it was overtaken.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, useLatest } from './latest'

describe('useLatest', () => {
  it('keeps only the latest ticket current', () => {
    const latest = useLatest()
    const first = latest.take()
    const second = latest.take()
    expect([first(), second()]).toEqual([false, true])
  })

  it('drops every ticket on a reset', () => {
    const latest = useLatest()
    const ticket = latest.take()
    latest.drop()
    expect(ticket()).toBe(false)
  })

  it('serves a single stream through latestOnly', () => {
    const ticket = latestOnly()
    const first = ticket()
    expect(first()).toBe(true)
    ticket()
    // The same ticket is asked twice because its answer is worked out at the call, not fixed when
    // it was taken.
    expect(first()).toBe(false)
  })

  it('lets only the latest request count', () => {
    const take = latestOnly()
    const first = take()
    const second = take()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })
})
