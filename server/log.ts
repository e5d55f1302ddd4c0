/**
 * The service's log. Messages to members (SMS codes) are written through one function, which
 * adds the recipient's anti-phishing mark on the same line. Request lines carry method, path, HTTP status, Envelope code and time only: never the query
 * (the password endpoints are GET with the passwords in it), never a header or a body, so no
 * token or password can reach it. SMS codes are written on purpose: the log is how the demo
 * "sends" them.
 */

/** Where lines go; by default standard output (errors to standard error). */
export type LogSink = (line: string, level: 'info' | 'error') => void

export interface DemoLog {
  request(method: string, path: string, status: number, code: number | null, ms: number): void
  /** `forMember`: the member the code is for when the number is not (yet) theirs. */
  sms(phone: string, code: string, forMember?: number): void
  /**
   * A message the service sends (an SMS or an e-mail), written as the member would receive
   * it, with the anti-phishing mark on the same line: `forMember`'s, else the recipient's.
   */
  message(recipient: string, text: string, forMember?: number): void
  info(text: string): void
  error(text: string, error?: unknown): void
}

export const consoleSink: LogSink = (line, level) => {
  ;(level === 'error' ? process.stderr : process.stdout).write(`${line}\n`)
}

/** 13800138000 → 138****8000. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/** A path as logged: no query, no control characters, bounded length. */
export function loggablePath(path: string): string {
  const bare = path.split('?')[0] ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = bare.replace(/[\u0000-\u001f\u007f]/g, '?')
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`
  return String(error)
}

export function createLog(options: {
  requests: boolean
  sink?: LogSink
  clock?: () => number
  /** What a message to this recipient ends with (their anti-phishing mark), or ''. */
  markOf?: (recipient: string, forMember?: number) => string
}): DemoLog {
  const sink = options.sink ?? consoleSink
  const clock = options.clock ?? Date.now
  const stamp = () => new Date(clock()).toISOString()
  // every message to a member goes out through here, so none leaves without the mark
  const message = (recipient: string, text: string, forMember?: number) => {
    const mark = options.markOf?.(recipient, forMember) ?? ''
    sink(`${stamp()} ${text}${mark === '' ? '' : ` ${mark}`}`, 'info')
  }
  return {
    // the Envelope code beside the HTTP status: refusals all travel as HTTP 200
    request(method, path, status, code, ms) {
      if (options.requests)
        sink(
          `${stamp()} ${method} ${loggablePath(path)} ${status} code=${code ?? '-'} ${ms}ms`,
          'info',
        )
    },
    sms(phone, code, forMember) {
      message(phone, `短信验证码 ${maskPhone(phone)}: ${code}`, forMember)
    },
    message,
    info(text) {
      sink(`${stamp()} ${text}`, 'info')
    },
    error(text, error) {
      sink(`${stamp()} ${text}${error === undefined ? '' : `\n${describe(error)}`}`, 'error')
    },
  }
}
