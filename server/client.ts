/**
 * The client address of a request, for the limits that count per client. On a socket
 * (`npm start`, `npm run dev`, the journeys) it is the peer address the Node server hands in
 * as `c.env.incoming`; in-process calls (tests) may name one as `c.env.clientAddress`. A
 * forwarded-for header is never believed: anybody can send one.
 */
import type { Context } from 'hono'

/** The key of requests whose address is not known (in-process calls without one). */
export const UNKNOWN_CLIENT = 'local'

interface ClientEnv {
  incoming?: { socket?: { remoteAddress?: string } }
  clientAddress?: string
}

export function clientAddress(c: Context): string {
  const env = (c.env ?? {}) as ClientEnv
  const address = env.incoming?.socket?.remoteAddress ?? env.clientAddress
  if (!address) return UNKNOWN_CLIENT
  // an IPv4 peer on a dual-stack socket reads "::ffff:1.2.3.4"
  return address.startsWith('::ffff:') ? address.slice(7) : address
}

/** The smallest part of a Node socket a refusal is written to. */
interface RawSocket {
  writable: boolean
  end(data: string): void
  destroy(): void
}

/**
 * The Node server's answer to a request it cannot even read (headers or query beyond the
 * header limit, broken framing): an Envelope like every other refusal instead of a bare 431
 * or 400, then the connection closes.
 */
export function envelopeOnClientError(error: Error & { code?: string }, socket: RawSocket): void {
  if (!socket.writable) return socket.destroy()
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW'
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'
  const body = JSON.stringify({
    code: tooLarge ? 431 : 400,
    message: tooLarge ? '请求地址或请求头过长' : '请求格式不正确',
  })
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
