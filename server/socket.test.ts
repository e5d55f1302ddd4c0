// @vitest-environment node
/** Attacks that need a real socket: bodies and queries beyond the limits, the client address. */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientAddress } from './client'
import { ok } from './envelope'
import { startDemoServer, type RunningServer } from './serve'

let server: RunningServer

beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    distDir: '/nonexistent',
    settings: { log: false, smsCode: '246810', limits: { smsClientSendsPerHour: 2 } },
  })
  server.service.app.get('/probe/client', (c) => ok(c, clientAddress(c)))
})
afterAll(() => server.close())

/** One raw request: the head as given, then `chunks` of the body; the answer's status and text. */
function raw(
  head: Record<string, string | number>,
  path: string,
  chunks: Iterable<Buffer>,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    let answered = false
    const req = request(
      { host: server.host, port: server.port, method: 'POST', path, headers: head, agent: false },
      (res) => {
        answered = true
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => done({ status: res.statusCode ?? 0, text }))
      },
    )
    req.on('error', (error: NodeJS.ErrnoException) => {
      // the service may close the connection once it has answered
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') fail(error)
    })
    // writes as the socket takes them, and stops once the service has answered
    const send = async () => {
      for (const chunk of chunks) {
        if (answered || req.destroyed) return
        if (!req.write(chunk))
          await new Promise((drained) => {
            req.once('drain', drained)
            req.once('response', drained)
            req.once('close', drained)
          })
      }
      req.end()
    }
    void send()
  })
}

function* megabytes(count: number): Generator<Buffer> {
  const block = Buffer.alloc(1024 * 1024, 0x61)
  for (let i = 0; i < count; i++) yield block
}

describe('bodies beyond the limit', () => {
  it.each([
    [
      'a JSON body announcing 200 MB',
      '/api/account/login',
      { 'Content-Type': 'application/json', 'Content-Length': 200 * 1024 * 1024 },
      1,
      { code: 413, message: '请求内容过大' },
    ],
    [
      'a chunked JSON body of 8 MB',
      '/api/account/login',
      { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      8,
      { code: 413, message: '请求内容过大' },
    ],
    [
      'an upload announcing 600 MB',
      '/api/public/file/upload',
      { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': 600 * 1024 * 1024 },
      1,
      { code: 413, message: '图片不能超过20M' },
    ],
    [
      'a chunked upload of 24 MB',
      '/api/public/file/upload',
      { 'Content-Type': 'multipart/form-data; boundary=x', 'Transfer-Encoding': 'chunked' },
      24,
      { code: 413, message: '图片不能超过20M' },
    ],
  ])('%s gets an Envelope, never a 500', async (_case, path, head, mb, expected) => {
    const answer = await raw(head, path, megabytes(mb))
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.text)).toEqual(expected)
  })
})

describe('requests the server cannot read', () => {
  it('answers a query beyond the header limit with an Envelope', async () => {
    const response = await fetch(`${server.url}api/public/other/tickers?q=${'x'.repeat(20_000)}`)
    expect(response.status).toBe(431)
    expect(await response.json()).toEqual({ code: 431, message: '请求地址或请求头过长' })
  })
})

describe('absolute addresses', () => {
  it('start with the address the service listens on, whatever Host the request names', async () => {
    const answer = await new Promise<string>((done, fail) => {
      const req = request(
        {
          host: server.host,
          port: server.port,
          path: '/api/public/pool/pool_list',
          headers: { Host: 'evil.example' },
        },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (chunk: string) => (text += chunk))
          res.on('end', () => done(text))
        },
      )
      req.on('error', fail)
      req.end()
    })
    const icons = (JSON.parse(answer) as { data: { icon: string }[] }).data.map((p) => p.icon)
    expect(icons.length).toBeGreaterThan(0)
    expect(icons.every((icon) => icon.startsWith(`${server.url}api/files/`))).toBe(true)
  })
})

describe('the client address', () => {
  it('reaches the service from the socket, not from a header anybody can send', async () => {
    const response = await fetch(`${server.url}api/probe/client`, {
      headers: { 'X-Forwarded-For': '203.0.113.9' },
    })
    expect((await response.json()).data).toBe('127.0.0.1')
  })

  it('lets the per-client SMS limit count one client over several numbers', async () => {
    const send = async (to: string) =>
      (
        await fetch(`${server.url}api/public/sender/SMS`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ to, type: 'ACCOUNT_REGISTER' }),
        })
      ).json()
    expect((await send('15000000001')).code).toBe(200)
    expect((await send('15000000002')).code).toBe(200)
    expect(await send('15000000003')).toEqual({
      code: 429,
      message: '获取验证码过于频繁，请稍后再试',
    })
  })
})
