/*
 * Checks that workerSource, which keeps one made source per worker object, makes a new one when
 * the worker's status, lastSeenAt or baseRate is changed in place. A worker that was already asked
 * is compared with a fresh object given the same change, for which nothing was kept.
 */
import { describe, expect, it } from 'vitest'
import { WORKER_OFFLINE, WORKER_ONLINE, type Worker } from './domain'
import { DAY, workerSource } from './series'

const NOW = Date.parse('2026-12-23T10:00:00Z')

function worker(): Worker {
  return {
    id: 7,
    minerId: 1,
    symbol: 'BTC',
    name: 'w7',
    status: WORKER_ONLINE,
    baseRate: 100e12,
    rejectRate: 0,
    reportsLocal: false,
    ip: '10.0.0.7',
    lastSeenAt: null,
  }
}

/** What a source says over the last day, hour by hour, and for the day before. */
const figures = (w: Worker) => {
  const source = workerSource(w)
  const hours = Array.from({ length: 24 }, (_, h) => source.at(NOW - h * 3_600_000))
  return { hours, day: source.day(NOW - DAY), key: source.key }
}

describe('a worker source', () => {
  it.each<[string, (w: Worker) => void]>([
    [
      'goes offline',
      (w) => Object.assign(w, { status: WORKER_OFFLINE, lastSeenAt: NOW - 3 * 3_600_000 }),
    ],
    ['changes its nominal rate', (w) => (w.baseRate = 80e12)],
  ])('that is asked again after its worker %s says what a new one says', (_, change) => {
    const kept = worker()
    const before = figures(kept)
    expect(figures(kept)).toEqual(before)
    change(kept)
    const fresh = worker()
    change(fresh)
    expect(figures(kept)).toEqual(figures(fresh))
    // Guards against a change that moves nothing: the key spells out status, lastSeenAt and
    // baseRate, so it differs along with the rates.
    expect(figures(kept)).not.toEqual(before)
  })
})
