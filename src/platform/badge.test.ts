/*
 * Replays short runs of offline-worker news through withNews, starting from empty counts, and
 * checks the figure badgeTotal makes of the result.
 */
import { describe, expect, it } from 'vitest'
import { badgeTotal, withNews, type BadgeCounts, type BadgeNews } from './badge'

function after(...news: BadgeNews[]): BadgeCounts {
  return news.reduce<BadgeCounts>(withNews, {})
}

describe('the badge counts', () => {
  // In the third row the total of 6 leaves a rest of 6; the new account's 4 comes out of it,
  // leaving 2; its later 0 replaces the 4 without touching the rest, so 2 + 0 = 2. In the fourth,
  // 5 over a known 4 leaves 1.
  it.each<[string, BadgeNews[], number]>([
    ['a coin total alone', [{ kind: 'coin', symbol: 'BTC', offline: 6 }], 6],
    [
      'an account seen after its coin counts inside the total',
      [
        { kind: 'coin', symbol: 'BTC', offline: 6 },
        { kind: 'account', symbol: 'BTC', address: 'a', offline: 4 },
      ],
      6,
    ],
    [
      'news of a known account changes only its share',
      [
        { kind: 'coin', symbol: 'BTC', offline: 6 },
        { kind: 'account', symbol: 'BTC', address: 'a', offline: 4 },
        { kind: 'account', symbol: 'BTC', address: 'a', offline: 0 },
      ],
      2,
    ],
    [
      'a later total replaces the rest, and coins add up',
      [
        { kind: 'account', symbol: 'BTC', address: 'a', offline: 4 },
        { kind: 'coin', symbol: 'BTC', offline: 5 },
        { kind: 'coin', symbol: 'LTC', offline: 2 },
      ],
      7,
    ],
    [
      'a figure that is no count counts nothing',
      [{ kind: 'coin', symbol: 'BTC', offline: NaN }],
      0,
    ],
  ])('%s', (_, news, total) => {
    expect(badgeTotal(after(...news))).toBe(total)
  })
})
