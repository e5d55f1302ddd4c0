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
