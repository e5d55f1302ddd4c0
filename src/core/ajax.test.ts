/*
 * Drives `$ajax` and `callApi` through a stubbed global `fetch` and mocked notices, and checks
 * what leaves the app, what comes back and what the member is told. Requests answered through
 * `answerWith` are recorded in `sent`, which the cases then inspect. The client and these cases
 * share the module state of `./networkState`, so an outage begun in one case has to be ended
 * before the next, or the failure notices would be counted wrongly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` creates just
 * as early. `isLoadingShown` answers false here, which makes a failure one that nobody waits on.
 */
const notices = vi.hoisted(() => ({
  hideLoading: vi.fn(),
  isLoadingShown: vi.fn(() => false),
  systemToast: vi.fn(),
  showLoading: vi.fn(),
}))
vi.mock('@/platform/notices', () => notices)

const { $ajax, callApi } = await import('./ajax')
const { setRecord, getRecord } = await import('./store')
const { markAnswered } = await import('./networkState')

type Sent = { url: string; init: RequestInit }
let sent: Sent[] = []

/**
 * Builds a new Response for each call, because a body can be read only once and some cases send
 * more than one request.
 */
function answerWith(body: string, status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return new Response(body, { status })
    }),
  )
}

beforeEach(() => {
  sent = []
  localStorage.clear()
  // every case starts with the service in reach: a failure is the first of its outage
  markAnswered(true)
})

describe('$ajax', () => {
  // A GET carries its parameters in the address alone; the body must stay undefined, since `fetch`
  // refuses a GET that has one.
  it('sends GET parameters in the query with the three headers', async () => {
    setRecord('token', { token: 'abc', isLogin: true })
    answerWith('{"code":200,"data":{"x":1}}')
    const envelope = await $ajax('panel/info', { symbol: 'BTC' }, 'GET')
    expect(envelope).toEqual({ code: 200, data: { x: 1 } })
    expect(sent[0].url).toBe('/api/panel/info?symbol=BTC')
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
    expect(sent[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Token': 'abc',
      'X-HOST': 'localhost',
    })
  })

  // The body is parsed before comparing, so the order of its fields does not matter. No method is
  // passed: POST is the default of `$ajax`.
  it('sends POST parameters as a JSON body, and an empty token when none is stored', async () => {
    answerWith('{"code":200,"data":[]}')
    await $ajax('public/machine/query', { direction: 'ASC', page: 1, properties: ['id'], size: 10 })
    expect(sent[0].url).toBe('/api/public/machine/query')
    expect(sent[0].init.method).toBe('POST')
    expect(JSON.parse(String(sent[0].init.body))).toEqual({
      direction: 'ASC',
      page: 1,
      properties: ['id'],
      size: 10,
    })
    expect(sent[0].init.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-Token': '',
    })
  })

  // `$ajax` starts `endAccess` without awaiting it, yet the token must already be gone when the
  // Envelope arrives, so a caller that branches on 401 never reads the refused one.
  it('drops the token on 401 and still hands the Envelope over; hides the loading indicator', async () => {
    setRecord('token', { token: 'abc', isLogin: true })
    answerWith('{"code":401,"message":"请登录"}', 401)
    await expect($ajax('panel/info', {}, 'GET')).resolves.toEqual({ code: 401, message: '请登录' })
    expect(getRecord('token')).toBeUndefined()
    expect(notices.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The rows fail at different steps. HTML and the cut-off JSON make `JSON.parse` throw, so the
  // 200 inside the cut-off text is never seen; `[1,2]` and `null` parse well and are turned away
  // by `isEnvelope`. The HTML page with status 502 keeps 502 as its code, while the one with 200
  // becomes -1.
  it.each([
    ['<html>502 Bad Gateway</html>', 502, { code: 502, message: '服务端异常' }],
    ['<html>500</html>', 500, { code: 500, message: '服务端异常' }],
    ['<!doctype html><p>登录网络</p>', 200, { code: -1, message: '服务端异常' }],
    ['{"code":200,"data":[{"id":1},', 200, { code: -1, message: '服务端异常' }],
    ['', 200, { code: -1, message: '服务端异常' }],
    ['', 204, { code: -1, message: '服务端异常' }],
    ['[1,2]', 200, { code: -1, message: '服务端异常' }],
    ['null', 200, { code: -1, message: '服务端异常' }],
  ])(
    'turns a body that is not an Envelope (%j, %i) into a refusal',
    async (body, status, expected) => {
      answerWith(body, status)
      await expect($ajax('x', {}, 'GET')).resolves.toEqual(expected)
    },
  )

  it.each([
    ['request:fail', '请求失败'],
    ['request:timeout', '请求超时'],
    ['request:abort', '请检查网络连接'],
  ])('on %s shows "%s" and fails', async (errMsg, text) => {
    // Replacing `request` itself, below `$ajax` but above `fetch`, lets a case choose the exact
    // `errMsg` that `failureNotice` tests.
    const http = await import('@/platform/http')
    vi.spyOn(http, 'request').mockRejectedValue({ errMsg })
    await expect($ajax('x')).rejects.toEqual({ errMsg })
    expect(notices.systemToast).toHaveBeenCalledWith(text)
    expect(notices.hideLoading).toHaveBeenCalled()
  })

  // The first call opens the outage and is told. For the second, `tellsFailure` decides by whether
  // the loading indicator was showing: false leaves one text, true gives two.
  it.each([
    ['a second failure of the same outage is not told again', false, ['请求失败']],
    ['a failure the member waits on is told again', true, ['请求失败', '请求失败']],
  ])('%s', async (_case, isWaiting, told) => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await callApi('tickers')
    notices.isLoadingShown.mockReturnValue(isWaiting)
    await callApi('tickers')
    expect(notices.systemToast.mock.calls.map(([text]) => text)).toEqual(told)
  })

  // The answer in the middle calls `markAnswered(true)` and so closes the outage; the third call
  // then opens a new one, which makes two notices for three requests.
  it('tells the first failure after the service answered again', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await callApi('tickers')
    answerWith('{"code":200}')
    await callApi('tickers')
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await callApi('tickers')
    expect(notices.systemToast).toHaveBeenCalledTimes(2)
  })

  it('a network failure reaches callApi as null', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(callApi('tickers')).resolves.toBeNull()
    expect(notices.systemToast).toHaveBeenCalledWith('请求失败')
  })

  // The slow answer is held back by `release` until the fast one has hidden the indicator, so the
  // count of 1 is taken while a request is still open.
  it('the first of several answers hides the loading indicator', async () => {
    let release: (() => void) | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.endsWith('slow')
          ? new Promise<Response>(
              (resolve) => (release = () => resolve(new Response('{"code":200}'))),
            )
          : Promise.resolve(new Response('{"code":200}')),
      ),
    )
    const slow = $ajax('slow')
    await $ajax('fast')
    expect(notices.hideLoading).toHaveBeenCalledTimes(1)
    // Lets the held request finish inside this case; its own `hideLoading` comes after the count
    // was checked.
    release?.()
    await slow
  })
})

describe('callApi', () => {
  // `as const` keeps the keys as literal types, which `callApi` needs to accept them. With no
  // parameters a GET address must end without a "?".
  it.each([
    ['sender', 'POST', '/api/public/sender/SMS'],
    ['userSender', 'GET', '/api/user/sender/SMS'],
    ['switchBalance', 'GET', '/api/pay_address/switch'],
    ['withdraw_record', 'GET', '/api/invite/withdraw_record'],
  ] as const)('%s goes out with %s to %s', async (key, method, url) => {
    answerWith('{"code":200}')
    await callApi(key)
    expect(sent[0].init.method).toBe(method)
    expect(sent[0].url).toBe(url)
  })

  it('appends the suffix after "/"', async () => {
    answerWith('{"code":200}')
    await callApi('publicPool', {}, { suffix: 'BTC' })
    expect(sent[0].url).toBe('/api/public/pool/BTC')
  })
})
