/**
 * One port for everything: `/api/*` goes to the demo service, every other path to the built
 * app in the dist folder. Used by `npm start` (main.ts), the browser journeys and the benchmark.
 */
import { readFile, stat } from 'node:fs/promises'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { envelopeOnClientError } from './client'
import { originFor } from './origin'
import {
  createDemoService,
  type DemoOverrides,
  type DemoService,
  type DemoServiceOptions,
} from './app'
import {
  cacheControl,
  framedPageHeaders,
  inlineScriptHashes,
  readStaticHostHeaders,
  securityHeaders,
} from './headers'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** The file a request path names inside `root`, or null when it would leave it. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = resolve(root, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`)
  return file.startsWith(root + sep) ? file : null
}

/** Kinds of file sent compressed when the client takes it. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
])
// below this size compressing gains less than the header costs
const COMPRESS_FROM_BYTES = 512

export type Encoding = 'br' | 'gzip' | 'identity'

/**
 * The coding to answer with, by the request's Accept-Encoding: the highest weight first,
 * brotli before gzip at equal weight, never one the client refused (q=0); identity when
 * neither is taken.
 */
export function pickEncoding(acceptEncoding: string | null | undefined): Encoding {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name?.trim()) continue
    const q = params.find((param) => /^\s*q\s*=/.test(param))?.replace(/^\s*q\s*=/, '')
    // a weight that is no number refuses, like q=0
    const weight = q === undefined ? 1 : /^\s*[0-9.]+\s*$/.test(q) ? Number(q) : 0
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  const taken = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0)
  if (!taken.length) return 'identity'
  return taken.reduce((best, name) => (weightOf(name) > weightOf(best) ? name : best))
}

interface KeptForms {
  mtimeMs: number
  size: number
  br: Buffer
  gzip: Buffer
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * The brotli and gzip forms of a file the build left without copies, compressed here once
 * and kept until the file changes.
 */
function keptForms(): (file: string, mtimeMs: number, size: number) => Promise<KeptForms> {
  const kept = new Map<string, KeptForms>()
  return async (file, mtimeMs, size) => {
    const known = kept.get(file)
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known
    const body = await readFile(file)
    const entry: KeptForms = {
      mtimeMs,
      size,
      br: await brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: size > 256 * 1024 ? 5 : 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
      gzip: await gzipped(body, { level: 9 }),
    }
    kept.set(file, entry)
    return entry
  }
}

/**
 * The security headers of the built app: the `/*` block of the `_headers` file the build
 * wrote (it knows the service's origins), else a policy made from the served index.html.
 */
function appHeaders(root: string): () => Promise<Record<string, string>> {
  let known: { key: string; headers: Record<string, string> } | undefined
  const hostFile = join(root, '_headers')
  const page = join(root, 'index.html')
  return async () => {
    const [hostInfo, pageInfo] = await Promise.all(
      [hostFile, page].map((path) => stat(path).catch(() => null)),
    )
    const key = `${hostInfo?.mtimeMs}:${hostInfo?.size}:${pageInfo?.mtimeMs}:${pageInfo?.size}`
    if (known?.key === key) return known.headers
    let headers: Record<string, string> = {}
    if (hostInfo?.isFile()) headers = readStaticHostHeaders(await readFile(hostFile, 'utf8'))
    if (!headers['Content-Security-Policy']) {
      const html = pageInfo?.isFile() ? await readFile(page, 'utf8') : ''
      headers = { ...securityHeaders({ scriptHashes: inlineScriptHashes(html) }), ...headers }
    }
    known = { key, headers }
    return headers
  }
}

const COPY_SUFFIX: Partial<Record<Encoding, string>> = { br: '.br', gzip: '.gz' }

/** Whether the build wrote a copy of `file` in `encoding` no older than the file itself. */
async function hasFreshCopy(
  file: string | null,
  encoding: Encoding,
  mtimeMs: number,
): Promise<boolean> {
  const suffix = COPY_SUFFIX[encoding]
  if (!file || !suffix) return false
  const copy = await stat(`${file}${suffix}`).catch(() => null)
  // a copy written by an older build than the file is not its copy
  return !!copy?.isFile() && copy.mtimeMs >= mtimeMs - 2000
}

/**
 * Serves the built app; `/` is its index.html.
 *
 * Hono's `serveStatic` reads the file and, with `precompressed`, sends the copy the build
 * wrote beside it. Around it stays what it cannot do as the README promises:
 * - the coding is chosen here (`pickEncoding`), and the request goes on naming only that one:
 *   `serveStatic` matches the Accept-Encoding items literally, so it takes no weights, no `*`
 *   and no `q=0` refusal;
 * - a file the build left without copies, or with copies older than itself, is compressed
 *   here once and kept: `serveStatic` only
 *   sends copies, and Hono's `compress` knows no brotli and streams without a Content-Length;
 * - `Vary: Accept-Encoding` goes on every compressible file, sent compressed or not (a cache
 *   must not hand the plain form to a client that takes brotli);
 * - the tag and its 304 (the tag names the coding), Cache-Control per path, the security
 *   headers, 405 for other methods, the build's notes for hosts kept hidden, and our 404 text.
 */
export function staticHandler(distDir: string): (request: Request) => Promise<Response> {
  const root = resolve(distDir)
  const compressed = keptForms()
  const security = appHeaders(root)
  const files = new Hono().get('*', serveStatic({ root, precompressed: true }))
  return async (request) => {
    const secured = await security()
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return new Response('Method Not Allowed', {
        status: 405,
        headers: { ...secured, Allow: 'GET, HEAD' },
      })
    }
    const { pathname } = new URL(request.url)
    const file = resolveInside(root, pathname)
    // the build's notes for hosts and bundlers are not part of the app
    const hidden = /\/(?:_headers|\.vite)(?:\/|$)/.test(pathname)
    const info = file && !hidden ? await stat(file).catch(() => null) : null
    const encoding = pickEncoding(request.headers.get('Accept-Encoding'))
    // serveStatic takes a coding only by its bare name: it is handed the one chosen by weight,
    // and none when the build's copy of that coding is older than the file
    const asked = new Headers(request.headers)
    const isCopyFresh = info?.isFile() && (await hasFreshCopy(file, encoding, info.mtimeMs))
    asked.set('Accept-Encoding', isCopyFresh ? encoding : 'identity')
    let response =
      file && info?.isFile() ? await files.fetch(new Request(request, { headers: asked })) : null
    if (!file || !info?.isFile() || response?.status !== 200) {
      await response?.body?.cancel()
      const text = pathname === '/' ? `未找到前端构建: ${root}（请先运行 npm run build）` : '未找到'
      return new Response(text, {
        status: 404,
        headers: { ...secured, 'Content-Type': 'text/plain; charset=utf-8' },
      })
    }
    const type = extname(file).toLowerCase()
    const isCompressible = COMPRESSIBLE.has(type) && info.size >= COMPRESS_FROM_BYTES
    if (isCompressible && encoding !== 'identity' && !response.headers.has('Content-Encoding')) {
      const body = (await compressed(file, info.mtimeMs, info.size))[encoding]
      await response.body?.cancel()
      response = new Response(request.method === 'HEAD' ? null : new Uint8Array(body), {
        headers: { 'Content-Encoding': encoding, 'Content-Length': String(body.length) },
      })
    }
    const sent = response.headers.get('Content-Encoding')
    const headers: Record<string, string> = {
      ...secured,
      'Content-Type': CONTENT_TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(pathname.endsWith('/') ? `${pathname}index.html` : pathname),
      'Content-Length': response.headers.get('Content-Length') ?? String(info.size),
    }
    if (COMPRESSIBLE.has(type)) headers.Vary = 'Accept-Encoding'
    if (sent) headers['Content-Encoding'] = sent
    // what is revalidated on every start (the page, the worker, the manifest) costs one
    // short answer while it is unchanged
    const tag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${sent ? `-${sent}` : ''}"`
    headers.ETag = tag
    headers['Last-Modified'] = new Date(info.mtimeMs).toUTCString()
    const held = request.headers.get('If-None-Match')
    if (held?.split(',').some((item) => item.trim().replace(/^W\//, '') === tag)) {
      await response.body?.cancel()
      const { 'Content-Length': _length, ...unchanged } = headers
      return new Response(null, { status: 304, headers: unchanged })
    }
    return new Response(request.method === 'HEAD' ? null : response.body, { status: 200, headers })
  }
}

/**
 * The demo service's answers with the app's security headers. Its HTML pages (a payout's
 * explorer page, a notice page) are made for the app's web page screen: the app may frame
 * them, nobody else may.
 */
export function secureApiAnswer(response: Response, secured: Record<string, string>): Response {
  const headers = new Headers(response.headers)
  const own = headers.get('Content-Security-Policy')
  const isPage = /^text\/html/i.test(headers.get('Content-Type') ?? '')
  const wanted = isPage
    ? framedPageHeaders(own)
    : { ...secured, ...(own ? { 'Content-Security-Policy': own } : {}) }
  for (const [name, value] of Object.entries(wanted)) headers.set(name, value)
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  })
}

// answers of these kinds are text: sent compressed like the app's own files
const COMPRESSIBLE_ANSWER =
  /^(?:application\/(?:json|manifest\+json)|text\/(?!event-stream)|image\/svg\+xml)/i

/**
 * A service answer compressed by the request's Accept-Encoding, as a production front end
 * would send it. Downloads (packages, pictures) and empty answers go as they are.
 *
 * Ours rather than Hono's `compress`: that one offers gzip and deflate only (no brotli), picks
 * gzip at equal weight, and streams without a Content-Length, where the answers are promised
 * brotli first and their length, like the app's own files.
 */
export async function compressAnswer(
  response: Response,
  acceptEncoding: string | null,
): Promise<Response> {
  const headers = new Headers(response.headers)
  if (!response.body || headers.has('Content-Encoding')) return response
  if (!COMPRESSIBLE_ANSWER.test(headers.get('Content-Type') ?? '')) return response
  const vary = headers.get('Vary')
  headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
  const plain = Buffer.from(await response.arrayBuffer())
  const encoding = plain.length >= COMPRESS_FROM_BYTES ? pickEncoding(acceptEncoding) : 'identity'
  const body =
    encoding === 'br'
      ? await brotli(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
      : encoding === 'gzip'
        ? await gzipped(plain, { level: 6 })
        : plain
  if (encoding !== 'identity') headers.set('Content-Encoding', encoding)
  headers.set('Content-Length', String(body.length))
  return new Response(new Uint8Array(body), {
    status: response.status,
    statusText: response.statusText,
    headers,
  })
}

export interface StartOptions extends DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app; relative paths count from the working directory. */
  distDir?: string
  settings?: DemoOverrides
}

export interface RunningServer {
  /** Ends with "/": `${url}#/pages/home/index`. */
  url: string
  host: string
  port: number
  service: DemoService
  close(): Promise<void>
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost', '0.0.0.0', '::'])

/**
 * The address to open the app at. A loopback server is named "localhost": browsers keep
 * passkeys (WebAuthn) to secure contexts with a host name, which http://localhost is and
 * http://127.0.0.1 is not for an RP ID.
 */
export function appUrl(host: string, port: number): string {
  return `${LOOPBACK.has(host) ? `http://localhost:${port}` : originFor(host, port)}/`
}

export function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/')
}

export async function startDemoServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const service = createDemoService(options.settings, { now: options.now, log: options.log })
  const distDir = options.distDir ?? 'dist'
  const files = staticHandler(distDir)
  const security = appHeaders(resolve(distDir))
  // set once the port is known: the origin the service's addresses start with unless configured
  let listeningOrigin: string | undefined
  // the Node server's bindings (the socket, so the client address) go along to the service
  const fetch = async (request: Request, env: object) =>
    isApiPath(new URL(request.url).pathname)
      ? compressAnswer(
          secureApiAnswer(
            await service.app.fetch(request, { ...env, listeningOrigin }),
            await security(),
          ),
          request.headers.get('Accept-Encoding'),
        )
      : files(request)
  const server = await new Promise<Server>((done, fail) => {
    const started = serve({ fetch, port: options.port ?? 8080, hostname: host }, () =>
      done(started as Server),
    )
    started.once('error', fail)
  })
  server.on('clientError', envelopeOnClientError)
  service.alerts.start()
  const { port } = server.address() as AddressInfo
  // a wildcard host has no one address: the socket's local address tells which one was used
  // the app's own address, so the pictures in answers come from the origin the page is on
  if (!['0.0.0.0', '::', ''].includes(host)) listeningOrigin = appUrl(host, port).slice(0, -1)
  return {
    url: appUrl(host, port),
    host,
    port,
    service,
    close: async () => {
      service.alerts.stop()
      await new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
      })
      // what was committed reaches the snapshot before the process may end
      await service.state.flush()
    },
  }
}
