/*
 * Checks that pictures lacking an http or https address are removed, while the remaining markup
 * and web pictures come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { keepWebPictures } from './richPictures'

describe('keepWebPictures', () => {
  it.each([
    ['<p>a</p>', '<p>a</p>'],
    ['<img src="https://x.test/a.svg"><p>b</p>', '<img src="https://x.test/a.svg"><p>b</p>'],
    ['<p><img src="x">奖励</p>', '<p>奖励</p>'],
    [
      '<img><img src="javascript:alert(1)"><img src="http://x.test/b.png">',
      '<img src="http://x.test/b.png">',
    ],
  ])('%s → %s', (html, kept) => {
    expect(keepWebPictures(html)).toBe(kept)
  })
})
