/*
 * Plants a fake start-up read on `globalThis` and checks how `answerDb` and `earlyIdentity` hand
 * it out. Each case calls `pageRead` first, and the hook removes the global afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerDb } from './answerDb'
import { earlyIdentity } from './earlyKept'

const entry = { identity: 'guest', time: 5, answer: { code: 200, data: [] } }

function pageRead(token: string): void {
  ;(globalThis as { __orbelinKept?: unknown }).__orbelinKept = {
    token,
    identity: Promise.resolve('member:abc'),
    answers: Promise.resolve({ 'guest\u0001query?{}': entry, 'guest\u0001banner?{}': entry }),
  }
}

afterEach(() => {
  delete (globalThis as { __orbelinKept?: unknown }).__orbelinKept
})

describe('the answers the page read at start', () => {
  it('are handed over once per key, and not after the key was written', async () => {
    pageRead('')
    expect(await answerDb.get('guest\u0001query?{}')).toEqual(entry)
    // the second read goes to the store itself (none in this browser)
    expect(await answerDb.get('guest\u0001query?{}')).toBeUndefined()
    // Planting again does not make the first key available: the module's `taken` set outlives the
    // global, so this half needs a key not used yet.
    pageRead('')
    await answerDb.set('guest\u0001banner?{}', entry)
    expect(await answerDb.get('guest\u0001banner?{}')).toBeUndefined()
  })

  it('give their identity only for the token they were read for', async () => {
    pageRead('member-1')
    expect(await earlyIdentity('member-1')).toBe('member:abc')
    // No await: a token mismatch returns plain undefined, not a promise.
    expect(earlyIdentity('member-2')).toBeUndefined()
  })
})
