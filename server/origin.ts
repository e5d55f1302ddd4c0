/**
 * The origin absolute addresses in answers begin with (pictures, uploads, the poster, notice
 * pages, update packages, observer and invitation links). It comes from configuration, never
 * from the request: whoever sends `Host: evil.example` must not get addresses on evil.example.
 * In order: the setting DEMO_PUBLIC_ORIGIN; the app's address the server listens on, as `serve.ts`
 * hands it in (`c.env.listeningOrigin`); the socket's own local address (the Vite dev server);
 * `http://localhost` for in-process calls without either.
 */
import type { Context } from 'hono'

const FALLBACK_ORIGIN = 'http://localhost'

interface OriginEnv {
  listeningOrigin?: string
  incoming?: { socket?: { localAddress?: string; localPort?: number } }
}

/** `http://host:port` with an IPv6 host in brackets. */
export function originFor(host: string, port: number): string {
  const bare = host.startsWith('::ffff:') ? host.slice(7) : host
  return `http://${bare.includes(':') ? `[${bare}]` : bare}:${port}`
}

/** The origin of this service for one request, by the order above. */
export function resolveOrigin(c: Context, configured: string | null): string {
  if (configured) return configured
  const env = (c.env ?? {}) as OriginEnv
  if (env.listeningOrigin) return env.listeningOrigin
  const socket = env.incoming?.socket
  if (socket?.localAddress && socket.localPort)
    return originFor(socket.localAddress, socket.localPort)
  return FALLBACK_ORIGIN
}

/** The origin `app.ts` worked out for this request. */
export function originOf(c: Context): string {
  const origin: unknown = c.get('publicOrigin')
  return typeof origin === 'string' ? origin : FALLBACK_ORIGIN
}
