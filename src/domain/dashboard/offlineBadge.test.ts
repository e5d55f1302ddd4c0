/*
 * Each row pairs a worker status with its offline count less the muted ones: 6 − 2 gives 4, 1 − 3
 * stops at 0, and unusable input gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { alertingOffline } from './offlineBadge'

describe('the offline workers a badge counts', () => {
  it.each([
    [{ offline: 4, online: 20 }, 4],
    [{ offline: '6', muted: 2 }, 4],
    [{ offline: 1, muted: 3 }, 0],
    [{ offline: 'x' }, undefined],
    [null, undefined],
  ])('%o counts %s', (status, count) => {
    expect(alertingOffline(status)).toBe(count)
  })
})
