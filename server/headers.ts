/**
 * The headers the built app is served with: caching by kind of file and the security set
 * (Content-Security-Policy and friends). One source for two users: the build writes them
 * into `_headers` for a static host, and `serve.ts` sends them itself.
 */
import { createHash } from 'node:crypto'

/** Revalidated on every start: the app's entry page, the service worker, the manifest. */
const REVALIDATED = /^\/(?:|index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/

export function cacheControl(pathname: string): string {
  // built files carry a content hash in their name, so they never change under it
  if (pathname.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (REVALIDATED.test(pathname) || pathname.endsWith('.html')) return 'no-cache'
  return 'public, max-age=3600'
}

/** `'sha256-…'` of every inline script of a page, so the policy allows exactly those. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${match[1]}`)) continue
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
  }
  return [...new Set(hashes)]
}

/** The origins of the absolute http(s) addresses among `addresses`; relative ones are 'self'. */
export function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>()
  for (const address of addresses) {
    try {
      const url = new URL(address)
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
    } catch {
      // a relative address stays on the app's own origin
    }
  }
  return [...origins]
}

export interface PolicyInput {
  /** From `inlineScriptHashes` of the served index.html. */
  scriptHashes?: readonly string[]
  /** Service, picture and update origins the app talks to besides its own. */
  origins?: readonly string[]
}

export function contentSecurityPolicy({ scriptHashes = [], origins = [] }: PolicyInput): string {
  const own = ["'self'", ...origins].join(' ')
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes].join(' ')}`,
    // style attributes come from the view layer and the service's rich text; no style sheets
    // from elsewhere
    "style-src 'self' 'unsafe-inline'",
    // picked pictures are previewed from blob: addresses, drawn posters are data: addresses
    `img-src ${own} data: blob:`,
    `connect-src ${own} data: blob:`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    // the web page screen shows banner and notice pages of any web address
    "frame-src 'self' http: https:",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}

export function securityHeaders(input: PolicyInput = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(input),
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  }
}

/**
 * A page of the pool service meant for the app's web page screen (an explorer page, a
 * banner's page): the app itself may frame it, nobody else may.
 */
export function framedPageHeaders(policy: string | null): Record<string, string> {
  const own = policy && !/frame-ancestors/.test(policy) ? policy : "default-src 'none'"
  return {
    'Content-Security-Policy': `${own}; frame-ancestors 'self'`,
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
  }
}

/** `_headers` as static hosts read it: a path pattern, then its headers indented. */
export function staticHostHeaders(input: PolicyInput): string {
  const block = (pattern: string, headers: Record<string, string>) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n')
  return (
    [
      // hosts merge every matching block, so caching is named only per kind of file
      block('/*', securityHeaders(input)),
      block('/assets/*', { 'Cache-Control': cacheControl('/assets/') }),
      ...['/', '/index.html', '/sw.js', '/manifest.webmanifest'].map((path) =>
        block(path, { 'Cache-Control': cacheControl(path) }),
      ),
    ].join('\n') + '\n'
  )
}

/** The headers of the `/*` block of a `_headers` file. */
export function readStaticHostHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  let inAll = false
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue
    if (!/^\s/.test(line)) {
      inAll = line.trim() === '/*'
      continue
    }
    const at = line.indexOf(':')
    if (inAll && at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim()
  }
  return headers
}
