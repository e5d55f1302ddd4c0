/*
 * Runs whole requests through a demo service, from address to JSON envelope. Each test builds its
 * own service with testDemo, so no state passes between tests. Most requests go through call,
 * which puts /api/ before the path and parses the answer as JSON; the file tests use app.fetch
 * directly. Refused input is tried on probe routes added to the service, away from the rules of
 * real endpoints.
 */
import { describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { intParam, pagingParams, readParams } from './params'
import { testDemo } from './testing'

describe('system routes', () => {
  it('answers tickers: a dollar price per coin and the CNY rate', async () => {
    const { body } = await testDemo().call<Record<string, number>>('public/other/tickers')
    expect(body.code).toBe(200)
    expect(body.message).toBe('成功')
    expect(Object.keys(body.data ?? {})).toEqual(['BTC', 'LTC', 'ETC', 'DOGE', 'KAS', 'CNY'])
    expect(body.data?.CNY).toBeCloseTo(7.19)
    expect(Object.values(body.data ?? {}).every((price) => price > 0)).toBe(true)
  })

  it('answers the pool list, BTC first, with icons on the public origin', async () => {
    const demo = testDemo({ publicOrigin: 'https://app.example.org:8443' })
    const { body } = await demo.call<{ symbol: string; icon: string }[]>('public/pool/pool_list')
    expect(body.data?.[0]?.symbol).toBe('BTC')
    expect(body.data?.map((pool) => pool.icon)).toContain(
      'https://app.example.org:8443/api/files/coin-btc.svg',
    )
    // Fetched without call, which parses every answer as JSON and would fail on an SVG.
    const icon = await demo.app.fetch(new Request('http://demo.test/api/files/coin-btc.svg'))
    expect(icon.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await icon.text()).toMatch(/^<svg /)
  })

  it.each([
    [undefined, false],
    [true, true],
  ])('answers review %s as { review: %s }', async (review, expected) => {
    // The undefined row passes no review key at all, so it checks the service's default and not an
    // explicit value.
    const demo = testDemo(review === undefined ? {} : { review })
    expect((await demo.call('public/other/config/review')).body).toEqual({
      code: 200,
      data: { review: expected },
      message: '成功',
    })
  })

  // An encoded slash (%2F) keeps the whole name in one path segment. A plain ../ would be resolved
  // by the URL parser before the service saw it. The upper-case row shows that letter case counts.
  it.each(['..%2F..%2Fpackage.json', 'coin-xyz.svg', 'COIN-BTC.SVG', '%2Fetc%2Fpasswd'])(
    'serves no file for %s',
    async (name) => {
      const response = await testDemo().app.fetch(new Request(`http://demo.test/api/files/${name}`))
      expect(response.status).toBe(404)
      expect(await response.json()).toEqual({ code: 404, message: '文件不存在' })
    },
  )

  it.each([
    ['an unknown path', 'no/such/path', 'GET', { code: 404, message: '接口不存在' }],
    [
      'a POST to a GET endpoint',
      'public/other/tickers',
      'POST',
      { code: 405, message: '请求方式不正确，该接口应使用GET' },
    ],
    [
      'a GET to a POST endpoint',
      'account/login',
      'GET',
      { code: 405, message: '请求方式不正确，该接口应使用POST' },
    ],
    ['a GET of a path parameter route', 'public/notify/abc', 'GET', { code: 400 }],
  ] as const)('answers %s', async (_case, path, method, expected) => {
    const demo = testDemo()
    // A GET must go without a body: the Request constructor throws when it is given one.
    const body = method === 'POST' ? {} : undefined
    // A partial match, so the last row can fix the code alone and leave the message open.
    expect((await demo.call(path, { method, body })).body).toMatchObject(expected)
  })
})

describe('bad input', () => {
  function paramsDemo() {
    const demo = testDemo()
    // Takes any method, because call sends the query rows as GET and the body rows as POST.
    demo.app.all('/probe/page', async (c) => {
      const params = await readParams(c)
      return ok(c, { ...pagingParams(params), id: intParam(params, 'id', '编号', 0) })
    })
    demo.app.get('/probe/crash', () => {
      throw new TypeError("Cannot read properties of undefined (reading 'x')")
    })
    return demo
  }

  it.each([
    ['a body that is not JSON', { body: '{"page":' }, '请求内容不是有效的JSON'],
    ['a JSON list', { body: '[1,2]' }, '请求内容格式不正确'],
    ['page 0', { body: { page: 0 } }, '分页参数不正确'],
    ['a page of text', { query: { page: 'abc' } }, '页码格式不正确'],
    ['a size of 1000', { body: { size: 1000 } }, '分页参数不正确'],
    ['an odd direction', { body: { direction: 'UP' } }, '排序方式不正确'],
    ['an id of 1.5', { query: { id: '1.5' } }, '编号格式不正确'],
  ])('refuses %s with a clear message', async (_, options, message) => {
    // A text body is sent as it stands, so the cut-off JSON reaches the service still broken; an
    // object would be serialized first.
    const { status, body } = await paramsDemo().call('probe/page', options)
    // The refusal shows in the envelope's code; the HTTP status stays 200.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 400, message })
  })

  it('reads good paging with defaults', async () => {
    const { body } = await paramsDemo().call('probe/page', { body: { page: 2, direction: 'desc' } })
    // Only page and direction were sent: size 10 and id 0 are defaults, and the direction comes
    // back in upper case.
    expect(body.data).toEqual({ page: 2, size: 10, direction: 'DESC', id: 0 })
  })

  it('turns a fault into code 500 "服务端异常" and logs it', async () => {
    const demo = paramsDemo()
    expect((await demo.call('probe/crash')).body).toEqual({ code: 500, message: '服务端异常' })
    // The caller gets only the general message; the error's type is found in the captured log.
    expect(demo.lines.join('\n')).toContain('TypeError')
  })
})

describe('capabilities', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with the additions %s answers %s', async (additions, code) => {
    const { body } = await testDemo({ additions }).call<string[]>('public/capabilities')
    expect(body.code).toBe(code)
    if (additions) expect(Array.isArray(body.data)).toBe(true)
  })
})
