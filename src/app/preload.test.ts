import { describe, expect, it } from 'vitest'
import { fetchAhead, laterFileUrls } from './preload'

describe('laterFileUrls', () => {
  const base = 'https://app.example/assets/index-abc.js'
  // In the last row only `ok.js` survives: the slashes rule out two names, the extension `a.png`.
  it.each([
    ['__ORBELIN_LATER_FILES__', []],
    ['', []],
    [
      'panel-1.js panel-2.css',
      ['https://app.example/assets/panel-1.js', 'https://app.example/assets/panel-2.css'],
    ],
    ['../evil.js https://x.example/a.js a.png ok.js', ['https://app.example/assets/ok.js']],
  ])('%s', (list, urls) => {
    expect(laterFileUrls(list, base)).toEqual(urls)
  })
})

describe('fetchAhead', () => {
  it('fetches every file once with a few in flight at a time', async () => {
    const urls = Array.from({ length: 10 }, (_, i) => `f${i}.js`)
    const fetched: string[] = []
    let inFlight = 0
    let most = 0
    await fetchAhead(
      urls,
      async (url) => {
        inFlight++
        most = Math.max(most, inFlight)
        // Keeps each fetch open for a timer turn; without it the count would never pass 1.
        await new Promise((done) => setTimeout(done, 1))
        fetched.push(url)
        inFlight--
      },
      3,
    )
    expect([...fetched].sort()).toEqual([...urls].sort())
    expect(most).toBe(3)
  })
})
