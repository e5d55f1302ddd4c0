/**
 * A demo service for tests: a clock the test moves, the log captured in memory, and `call`
 * for one request with its Envelope. Only test files import this.
 */
import { createDemoService, type DemoOverrides, type DemoService } from './app'
import { issueToken } from './auth'
import type { EnvelopeBody } from './envelope'

/** A fixed moment: 23 Dec 2026, 10:00 UTC. */
export const TEST_NOW = Date.parse('2026-12-23T10:00:00Z')
export const TEST_SMS_CODE = '246810'

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** GET parameters. */
  query?: Record<string, string | number>
  /** POST body: an object is sent as JSON, a text or a form as it is. */
  body?: unknown
  token?: string
  origin?: string
  /** The client address the request comes from (as a socket would tell it). */
  client?: string
}

export interface TestDemo extends DemoService {
  lines: string[]
  clock: { now: number }
  call<T = unknown>(
    path: string,
    options?: CallOptions,
  ): Promise<{ status: number; body: EnvelopeBody & { data?: T } }>
  /** Logs a member in directly and returns the token (no route needed). */
  loginAs(memberId: number): string
}

export function testDemo(overrides: DemoOverrides = {}): TestDemo {
  const clock = { now: TEST_NOW }
  const lines: string[] = []
  const service = createDemoService(
    { smsCode: TEST_SMS_CODE, stateFile: null, publicOrigin: 'http://demo.test', ...overrides },
    { now: () => clock.now, log: (line) => lines.push(line) },
  )
  return {
    ...service,
    lines,
    clock,
    async call<T>(path: string, options: CallOptions = {}) {
      const url = new URL(`/api/${path}`, options.origin ?? 'http://demo.test')
      for (const [name, value] of Object.entries(options.query ?? {}))
        url.searchParams.set(name, String(value))
      const isForm = options.body instanceof FormData
      // a form sets its own type, with the boundary
      const headers: Record<string, string> = isForm ? {} : { 'Content-Type': 'application/json' }
      if (options.token) headers['X-Token'] = options.token
      const body =
        options.body === undefined
          ? undefined
          : typeof options.body === 'string' || options.body instanceof FormData
            ? options.body
            : JSON.stringify(options.body)
      const method = options.method ?? (body === undefined ? 'GET' : 'POST')
      const env = options.client ? { clientAddress: options.client } : undefined
      const response = await service.app.fetch(new Request(url, { method, headers, body }), env)
      return {
        status: response.status,
        body: (await response.json()) as EnvelopeBody & { data?: T },
      }
    },
    loginAs: (memberId) => issueToken(service.state, { kind: 'USER', memberId }),
  }
}
