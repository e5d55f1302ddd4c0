/*
 * Drives a demo service through probe routes and reads back the lines it logged, checking that
 * secrets sent as token, query or body stay out while method, path, status and code get in. A
 * second case turns request lines off and expects the SMS code line alone. The rest call the path
 * and phone helpers directly.
 */
import { describe, expect, it } from 'vitest'
import { requireMember } from './auth'
import { ok } from './envelope'
import { loggablePath, maskPhone } from './log'
import { bodyParams, queryParams } from './params'
import { MAIN_MEMBER_ID } from './seed'
import { sendSmsCode } from './sms'
import { testDemo } from './testing'

describe('service log', () => {
  it('logs method, path and status but never a token, a password or a query', async () => {
    const demo = testDemo({ log: true })
    const { app, state } = demo
    // Answers with parameter names only, which shows the query was read without echoing its
    // values.
    app.get('/probe/pwd', (c) =>
      ok(c, { keys: Object.keys(queryParams(c)), id: requireMember(c, state).member.id }),
    )
    app.post('/probe/login', async (c) => ok(c, { keys: Object.keys(await bodyParams(c)) }))
    app.get('/probe/boom', () => {
      throw new Error('boom')
    })
    const token = demo.loginAs(MAIN_MEMBER_ID)
    // Each of these is sent by at least one call below, so its absence from the log means
    // something.
    const secrets = [token, 'demo1234', 'Secret99x', 'reset-ticket-abc']

    await demo.call('probe/pwd', { token, query: { oldPwd: 'demo1234', newPwd: 'Secret99x' } })
    await demo.call('probe/login', { token, body: { mobile: '13800138000', password: 'demo1234' } })
    await demo.call('nope', { query: { token: 'reset-ticket-abc', password: 'Secret99x' } })
    await demo.call('probe/boom', { token })
    sendSmsCode(state, '13800138000', 'ACCOUNT_REGISTER')

    // Joined into one text so the search also covers the error lines.
    const log = demo.lines.join('\n')
    for (const secret of secrets) expect(log).not.toContain(secret)
    // the Envelope code beside the HTTP status, so refusals show
    expect(log).toMatch(/ GET \/api\/probe\/pwd 200 code=200 \d+ms/)
    expect(log).toMatch(/ POST \/api\/probe\/login 200 code=200 \d+ms/)
    expect(log).toMatch(/ GET \/api\/nope 200 code=404 \d+ms/)
    expect(log).toMatch(/ GET \/api\/probe\/boom 200 code=500 \d+ms/)
    expect(log).toContain('GET /api/probe/boom 处理失败')
    expect(log).toContain('短信验证码 138****8000: 246810')
  })

  it('writes no request lines when the request log is off, but still the SMS codes', async () => {
    const demo = testDemo({ log: false })
    await demo.call('public/other/tickers')
    sendSmsCode(demo.state, '13900139000', 'SMS')
    // Exact array equality: a request line from the tickers call would be a second element and
    // fail this.
    expect(demo.lines).toEqual([expect.stringContaining('短信验证码 139****9000: 246810')])
  })

  // In the last row "/api/" takes 5 of the 200 characters kept, leaving 195 before the ellipsis.
  it.each([
    ['/api/a?token=x', '/api/a'],
    ['/api/a\nFAKE LINE', '/api/a?FAKE LINE'],
    [`/api/${'x'.repeat(300)}`, `/api/${'x'.repeat(195)}…`],
  ])('logs the path %j as %j', (path, logged) => {
    expect(loggablePath(path)).toBe(logged)
  })

  it('masks phone numbers', () => {
    expect(maskPhone('13800138000')).toBe('138****8000')
  })
})
