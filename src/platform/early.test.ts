/*
 * Puts hand-made entries into the global list that adoptEarly and dropEarly read, then checks
 * which requests take one over, how the adopted promise settles and what stays in the list. The
 * two builders give a matching GET pair by default, so a case changes just the part it is about.
 * The global list and the clock are shared by the tests and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adoptEarly, dropEarly, type EarlyEntry } from './early'
import type { TransportRequest } from './http'

const host = globalThis as { __orbelinEarly?: EarlyEntry[] }

const HEADERS = { 'Content-Type': 'application/json', 'X-Token': 'tk', 'X-HOST': 'localhost' }
// a GET goes with the same headers as a POST, "Content-Type" included
const WIRE_GET = HEADERS

function entry(over: Partial<EarlyEntry> = {}): EarlyEntry {
  return {
    method: 'GET',
    url: '/api/public/pool/query',
    body: '',
    headers: WIRE_GET,
    startedAt: Date.now(),
    answer: Promise.resolve({ status: 200, text: '{"code":200,"data":[]}' }),
    controller: new AbortController(),
    ...over,
  }
}

function req(over: Partial<TransportRequest> = {}): TransportRequest {
  return {
    url: '/api/public/pool/query',
    method: 'GET',
    headers: HEADERS,
    data: {},
    timeoutMs: 30000,
    ...over,
  }
}

afterEach(() => {
  // Without the list adoptEarly returns undefined at once, which the case of a page that started
  // nothing relies on.
  delete host.__orbelinEarly
  vi.useRealTimers()
})

describe('adoptEarly', () => {
  // Bodies are compared as strings, so this has to equal JSON.stringify of the data in postReq
  // character for character, key order included. The row with page before direction is refused for
  // that reason alone.
  const POST_BODY = '{"direction":"ASC","page":1,"properties":["id"],"size":10}'
  const postEntry = entry({
    method: 'POST',
    url: '/api/public/machine/query',
    body: POST_BODY,
    headers: HEADERS,
  })
  const postReq = req({
    method: 'POST',
    url: '/api/public/machine/query',
    data: { direction: 'ASC', page: 1, properties: ['id'], size: 10 },
  })

  it.each([
    ['the same GET', entry(), req(), true],
    ['the same POST with its JSON body', postEntry, postReq, true],
    ['another method', entry({ method: 'POST', headers: HEADERS }), req(), false],
    ['another address', entry({ url: '/api/public/other/banner' }), req(), false],
    [
      'a GET with parameters the early one lacked',
      entry(),
      req({ data: { symbol: 'BTC' } }),
      false,
    ],
    ['another body', postEntry, { ...postReq, data: { ...postReq.data, page: 2 } }, false],
    [
      'the same fields in another order',
      postEntry,
      { ...postReq, data: { page: 1, direction: 'ASC', properties: ['id'], size: 10 } },
      false,
    ],
    ['another token', entry({ headers: { ...WIRE_GET, 'X-Token': '' } }), req(), false],
    ['a header more', entry(), req({ headers: { ...HEADERS, 'X-Extra': '1' } }), false],
    ['a header less', entry({ headers: { 'X-Token': 'tk' } }), req(), false],
  ])('%s → adopted: %s', async (_name, early, request, adopted) => {
    host.__orbelinEarly = [early]
    const answer = adoptEarly(request)
    expect(answer !== undefined).toBe(adopted)
    if (answer) await expect(answer).resolves.toEqual({ statusCode: 200, data: expect.any(String) })
    // A match is cut out of the list in the same call; a refused entry stays for a later request.
    expect(host.__orbelinEarly).toHaveLength(adopted ? 0 : 1)
  })

  it('hands each early answer over once only', async () => {
    host.__orbelinEarly = [entry()]
    await expect(adoptEarly(req())).resolves.toMatchObject({ statusCode: 200 })
    expect(adoptEarly(req())).toBeUndefined()
  })

  it('adopts nothing when the page started nothing', () => {
    expect(adoptEarly(req())).toBeUndefined()
  })

  it('fails like the transport when the early request got no answer', async () => {
    // adoptEarly attaches its handlers in the same turn, so this rejection does not go unhandled.
    host.__orbelinEarly = [entry({ answer: Promise.reject(new TypeError('Failed to fetch')) })]
    await expect(adoptEarly(req())).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('counts the time-out from the early start and aborts the early request', async () => {
    // Faked before the entry is built, so that startedAt and adoptEarly read the same standing
    // clock.
    vi.useFakeTimers()
    const controller = new AbortController()
    host.__orbelinEarly = [
      entry({ startedAt: Date.now() - 29000, answer: new Promise(() => {}), controller }),
    ]
    const answer = adoptEarly(req())
    expect(answer).toBeDefined()
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody listening.
    const settled = expect(answer).rejects.toEqual({ errMsg: 'request:timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await settled
    expect(controller.signal.aborted).toBe(true)
  })

  it('leaves an early request older than the time-out to a fresh one', () => {
    const controller = new AbortController()
    // 30000 - 31000 leaves -1000 ms. The entry is taken out before its age is checked, so it is
    // gone and aborted although the caller gets undefined.
    host.__orbelinEarly = [entry({ startedAt: Date.now() - 31000, controller })]
    expect(adoptEarly(req())).toBeUndefined()
    expect(host.__orbelinEarly).toHaveLength(0)
    expect(controller.signal.aborted).toBe(true)
  })

  it('drops what nobody took over', () => {
    const controller = new AbortController()
    host.__orbelinEarly = [entry({ controller })]
    // Empties the list in place and aborts the entry, so the same request that would have matched
    // now finds nothing.
    dropEarly()
    expect(adoptEarly(req())).toBeUndefined()
    expect(controller.signal.aborted).toBe(true)
  })
})
