/**
 * One port for everything: `/api/*` goes to the demo service, every other path to the built
 * app in the dist folder. Used by `npm start` (main.ts), the browser journeys and the benchmark.
 */
import { readFile, stat } from 'node:fs/promises'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, resolve, sep } from 'node:path'
import { serve } from '@hono/node-server'
import { createDemoService, type DemoService, type DemoServiceOptions } from './app'
import type { DemoSettings } from './settings'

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

function cacheControl(pathname: string, file: string): string {
  // built files carry a content hash in their name, so they never change under it
  if (pathname.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  return extname(file) === '.html' ? 'no-cache' : 'public, max-age=3600'
}

/** Serves the built app; `/` is its index.html. */
export function staticHandler(distDir: string): (request: Request) => Promise<Response> {
  const root = resolve(distDir)
  return async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return new Response('Method Not Allowed', { status: 405, headers: { Allow: 'GET, HEAD' } })
    }
    const { pathname } = new URL(request.url)
    const file = resolveInside(root, pathname)
    const info = file ? await stat(file).catch(() => null) : null
    if (!file || !info?.isFile()) {
      const text = pathname === '/' ? `未找到前端构建: ${root}（请先运行 npm run build）` : '未找到'
      return new Response(text, {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      })
    }
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(pathname, file),
      'Content-Length': String(info.size),
      'X-Content-Type-Options': 'nosniff',
    }
    if (request.method === 'HEAD') return new Response(null, { status: 200, headers })
    return new Response(await readFile(file), { status: 200, headers })
  }
}

export interface StartOptions extends DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app; relative paths count from the working directory. */
  distDir?: string
  settings?: Partial<DemoSettings>
}

export interface RunningServer {
  /** Ends with "/": `${url}#/pages/home/index`. */
  url: string
  host: string
  port: number
  service: DemoService
  close(): Promise<void>
}

export function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/')
}

export async function startDemoServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const service = createDemoService(options.settings, { now: options.now, log: options.log })
  const files = staticHandler(options.distDir ?? 'dist')
  const fetch = (request: Request) =>
    isApiPath(new URL(request.url).pathname) ? service.app.fetch(request) : files(request)
  const server = await new Promise<Server>((done, fail) => {
    const started = serve({ fetch, port: options.port ?? 8080, hostname: host }, () =>
      done(started as Server),
    )
    started.once('error', fail)
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${host}:${port}/`,
    host,
    port,
    service,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
