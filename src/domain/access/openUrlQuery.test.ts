/*
 * Runs whole opening addresses through authorisationCode and compares the code that comes back;
 * undefined stands for an address without a usable one.
 */
import { describe, expect, it } from 'vitest'
import { authorisationCode } from './openUrlQuery'

describe('authorisationCode', () => {
  // For "code=ab=cd=ef" the split on "=" gives "code", "ab", "cd" and "ef", and just the second
  // element is read.
  it.each([
    ['a plain code', '/pages/openUrl?code=AbC123', 'AbC123'],
    ['among other pieces', '/pages/openUrl?from=app&code=xyz&lang=zh', 'xyz'],
    ['cut at a second "="', '/pages/openUrl?code=ab=cd=ef', 'ab'],
    ['decoded as a whole address', '/pages/openUrl?code=%E8%A7%82%E5%AF%9F%20x', '观察 x'],
    ['reserved escapes stay encoded', '/pages/openUrl?code=a%2Fb%3Dc%26d', 'a%2Fb%3Dc%26d'],
    ['no "?"', '/pages/openUrl', undefined],
    ['no code', '/pages/openUrl?id=5', undefined],
    ['an empty code', '/pages/openUrl?code=', undefined],
    ['a name without "="', '/pages/openUrl?code', undefined],
    ['a broken escape', '/pages/openUrl?code=%E8%A7', undefined],
  ])('%s', (_name, address, expected) => {
    expect(authorisationCode(address)).toBe(expected)
  })
})
