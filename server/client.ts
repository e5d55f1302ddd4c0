/**
 * The client address of a request, and the key the limits count a client by. On a socket
 * (`npm start`, `npm run dev`, the journeys) it is the peer address the Node server hands in
 * as `c.env.incoming`; in-process calls (tests) may name one as `c.env.clientAddress`. A
 * forwarded-for header is never believed: anybody can send one.
 */
import { isIPv6 } from 'node:net'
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

/** The eight groups of an IPv6 address (a zone such as "%eth0" dropped); null for any other text. */
function ipv6Groups(address: string): number[] | null {
  const bare = address.split('%')[0] ?? ''
  if (!isIPv6(bare)) return null
  let text = bare
  // an embedded IPv4 tail ("::ffff:1.2.3.4", "64:ff9b::1.2.3.4") is two groups
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number]
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const [head = '', tail] = text.split('::')
  const part = (side: string) => (side === '' ? [] : side.split(':').map((g) => parseInt(g, 16)))
  const front = part(head)
  const back = tail === undefined ? [] : part(tail)
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back]
}

/**
 * The key per-client limits count by: the address itself for IPv4, the /64 network for
 * IPv6 — one line or household gets a whole /64, so its addresses are one client.
 */
export function clientKey(c: Context): string {
  const address = clientAddress(c)
  const groups = ipv6Groups(address)
  if (!groups) return address
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`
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
