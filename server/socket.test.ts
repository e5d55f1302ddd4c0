// @vitest-environment node
/**
 * Attacks that need a real socket: bodies and queries beyond the limits, the client address,
 * the Host header, and a hard kill of the service in the middle of money writes.
 */
import { mkdtempSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientAddress } from './client'
import { ok } from './envelope'
import { startServiceProcess } from './process'
import { startDemoServer, type RunningServer } from './serve'

/**
 * Shared by the groups up to the hard kill, which starts processes of its own because it has to
 * kill them.
 */
let server: RunningServer

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the tests read the real one from `server.port` or
  // `server.url`. The limit of 2 codes per client lets the SMS test below run into the refusal
  // with its third request.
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
  // Resolves once the whole answer has been read, even if part of the body was never sent; errors
  // other than the two passed over below reject it.
  return new Promise((done, fail) => {
    let answered = false
    // `agent: false` gives the request a connection of its own, so one the service closes early is
    // not picked up again by a later request.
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
        // `write` returns false once the buffer is full. The wait also ends on an answer or a
        // close, because a service that refuses a body without reading the rest of it may never
        // let the buffer drain.
        if (!req.write(chunk))
          await new Promise((drained) => {
            req.once('drain', drained)
            req.once('response', drained)
            req.once('close', drained)
          })
      }
      // In the cases announcing 200 MB and 600 MB only 1 MB has been written by now, so their
      // refusal cannot come from counting that many received bytes.
      req.end()
    }
    // Not awaited: the answer may arrive while the body is still being sent.
    void send()
  })
}

/**
 * Yields the same block again and again, so a 24 MB body takes 1 MB of memory, and blocks after an
 * early stop are never asked for.
 */
function* megabytes(count: number): Generator<Buffer> {
  const block = Buffer.alloc(1024 * 1024, 0x61)
  for (let i = 0; i < count; i++) yield block
}

describe('bodies beyond the limit', () => {
  // The announced bodies can be refused by their Content-Length. The chunked ones name no length,
  // so the service has to notice the excess while reading; 24 MB lies just past the 20M named in
  // the upload message.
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
    // The refusal is carried in the body as code 413, while the HTTP status stays 200.
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.text)).toEqual(expected)
  })
})

describe('requests the server cannot read', () => {
  it('answers a query beyond the header limit with an Envelope', async () => {
    // 20,000 characters exceed Node's default of 16 KiB for a request's head. Here the HTTP status
    // itself is 431, unlike the 200 of the oversized bodies above.
    const response = await fetch(`${server.url}api/public/other/tickers?q=${'x'.repeat(20_000)}`)
    expect(response.status).toBe(431)
    expect(await response.json()).toEqual({ code: 431, message: '请求地址或请求头过长' })
  })
})

describe('absolute addresses', () => {
  it('start with the address the service listens on, whatever Host the request names', async () => {
    // `http.request` connects to `server.host` but sends the Host header given here, so the two
    // can differ.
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
    // `every` is true for an empty list, so without this line an answer with no icons would pass.
    expect(icons.length).toBeGreaterThan(0)
    expect(icons.every((icon) => icon.startsWith(`${server.url}api/files/`))).toBe(true)
  })
})

describe('the client address', () => {
  it('reaches the service from the socket, not from a header anybody can send', async () => {
    // The header names an address other than the one the connection comes from; the answer must be
    // the loopback address.
    const response = await fetch(`${server.url}api/probe/client`, {
      headers: { 'X-Forwarded-For': '203.0.113.9' },
    })
    expect((await response.json()).data).toBe('127.0.0.1')
  })

  // Three different numbers keep the 60 s interval and the hourly count per number out of play,
  // since both go by phone and purpose. No earlier test here asks for a code, so the client's
  // count starts at zero and the third request is the first one over the limit of 2.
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

describe('a hard kill during a burst of withdrawals', () => {
  const LTC_ADDRESS = 'ltc1qg82x3m5u6h4d3q8gkq0m0kqpsr2ymeq2w4zvp9'

  const startService = (stateFile: string) => startServiceProcess(stateFile)

  // Returns the Envelope whatever its code, and throws when the connection fails or the answer is
  // not JSON; the workers below take such a throw as the end of the service.
  async function call<T>(url: string, path: string, init: RequestInit = {}) {
    const response = await fetch(`${url}api/${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', ...init.headers },
    })
    return (await response.json()) as { code: number; data: T }
  }

  const login = async (url: string) =>
    (
      await call<string>(url, 'account/login', {
        method: 'POST',
        body: JSON.stringify({ mobile: '13800138000', password: 'demo1234' }),
      })
    ).data

  /** Every LTC withdrawal's amount and the LTC balance left, as the service lists them. */
  async function ledger(url: string, token: string) {
    const amounts: string[] = []
    // A page with fewer than 100 entries is the last. 250 withdrawals take pages of 100, 100 and
    // 50; exactly 200 take a third, empty page.
    for (let page = 1; ; page++) {
      const { data } = await call<{ amount: string }[]>(
        url,
        `invite/withdraw_record?symbol=LTC&page=${page}&size=100`,
        { headers: { 'X-Token': token } },
      )
      amounts.push(...data.map((w) => w.amount))
      if (data.length < 100) break
    }
    const balances = await call<{ currency: { symbol: string }; amount: string }[]>(
      url,
      'invite/invite_amount',
      { headers: { 'X-Token': token } },
    )
    const balance = balances.data.find((b) => b.currency.symbol === 'LTC')?.amount ?? ''
    return { amounts, balance }
  }

  // Turns an amount into whole units of 1e-8, so '0.00000150' becomes 150. Sums and differences
  // are then exact, where adding the decimal fractions could be off in the last digits.
  const units = (text: string) => Math.round(Number(text) * 1e8)

  it('keeps every withdrawal it answered 200 to', { timeout: 60_000 }, async () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'orbelin-kill-')), 'state.json')
    const first = await startService(stateFile)
    // Listened for before the kill, so the exit cannot be missed.
    const exited = new Promise((done) => first.child.once('exit', done))
    const token = await login(first.url)
    const before = await ledger(first.url, token)
    const acknowledged: string[] = []
    // each withdrawal a distinct amount, so each can be found again
    const amounts = Array.from({ length: 600 }, (_, i) => ((i + 1) / 1e8).toFixed(8))
    // A quarter of the 600 amounts, which leaves plenty unsent or unanswered when the process
    // dies.
    const killAfter = 150
    let next = 0
    const worker = async () => {
      while (next < amounts.length) {
        // Nothing is awaited between the check of `next` and its increment, so no two workers take
        // the same amount.
        const amount = amounts[next++] ?? ''
        try {
          const { code } = await call(
            first.url,
            `invite/submit_invite_amount?symbol=LTC&address=${LTC_ADDRESS}&amount=${amount}`,
            { headers: { 'X-Token': token } },
          )
          // A withdrawal that was written but whose answer was lost in the kill is not listed
          // here, although it may turn up after the restart.
          if (code === 200) acknowledged.push(amount)
        } catch {
          return // the service is gone
        }
        // The push and this check run without an await between them, so the worker adding the
        // 150th amount sees exactly 150.
        if (acknowledged.length === killAfter) first.child.kill('SIGKILL')
      }
    }
    await Promise.all(Array.from({ length: 24 }, worker))
    // The second process must not open the state file while the first could still be writing it.
    await exited
    // killed while withdrawals were still on their way
    expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter)
    expect(acknowledged.length).toBeLessThan(amounts.length)

    const second = await startService(stateFile)
    try {
      const after = await ledger(second.url, await login(second.url))
      const kept = new Set(after.amounts)
      // Checked in one direction only: the file may hold more withdrawals than were answered, but
      // none of the answered ones may be missing.
      expect(acknowledged.filter((amount) => !kept.has(amount))).toEqual([])
      // what left the balance is exactly what was withdrawn: nothing came back to it
      const withdrawn = after.amounts.slice(0, after.amounts.length - before.amounts.length)
      // The slice above takes the front of the list, so it counts on the newest withdrawals coming
      // first: with 5 before and 165 after, the first 160 are new. Unanswered ones that were kept
      // are part of the sum, as they too lowered the balance.
      const taken = withdrawn.reduce((sum, amount) => sum + units(amount), 0)
      expect(units(before.balance) - units(after.balance)).toBe(taken)
    } finally {
      // Runs also when an expectation fails, so no service process outlives the test.
      second.child.kill('SIGKILL')
    }
  })
})
