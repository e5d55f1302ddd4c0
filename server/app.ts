/**
 * The demo pool service as one Hono app answering under /api. It needs no socket: tests and
 * component tests call `app.fetch(request)` in-process; `serve.ts` puts it on a port.
 */
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { createLog, type LogSink } from './log'
import {
  BODY_TOO_LARGE,
  envelopeCodeOf,
  isRefusal,
  NOT_FOUND_TEXT,
  refuse,
  SERVER_ERROR_TEXT,
  type DemoEnv,
} from './envelope'
import { registerRoutes } from './routes'
import { checkSettings, readSettings, type DemoLimits, type DemoSettings } from './settings'
import { createState, type DemoState } from './state'
import { createAlertEngine, type AlertEngine } from './alerts/engine'
import { markForRecipient } from './security/antiPhishing'
import { TOKEN_HEADER } from './auth'
import { MAX_BODY_BYTES } from './params'
import { resolveOrigin } from './origin'
import { openUploads, UPLOAD_BODY_BYTES, UPLOAD_ROUTE, UPLOAD_TOO_LARGE } from './uploads'

export interface DemoServiceOptions {
  /** The clock in milliseconds; tests pass their own to move time. */
  now?: () => number
  /** Where log lines go (standard output by default). */
  log?: LogSink
}

export interface DemoService {
  app: Hono<DemoEnv>
  state: DemoState
  settings: DemoSettings
  /** The alert engine; `startDemoServer` starts its timer, tests call `check()` on their clock. */
  alerts: AlertEngine
}

/** Settings a caller changes; limits may be named one by one. */
export type DemoOverrides = Omit<Partial<DemoSettings>, 'limits'> & { limits?: Partial<DemoLimits> }

/** The settings from the environment, with `overrides` on top. */
export function demoSettings(overrides: DemoOverrides = {}): DemoSettings {
  const base = readSettings(process.env)
  return checkSettings({ ...base, ...overrides, limits: { ...base.limits, ...overrides.limits } })
}

/** The methods the service's routes answer on a path (a wrong method is told so, not 404). */
function methodsOf(app: Hono<DemoEnv>, path: string): string[] {
  const methods = new Set<string>()
  for (const route of app.routes) {
    if (route.method === 'ALL' || route.path.includes('*')) continue
    const pattern = route.path
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')
    if (new RegExp(`^${pattern}$`).test(path)) methods.add(route.method)
  }
  return [...methods]
}

export function createDemoService(
  overrides: DemoOverrides = {},
  options: DemoServiceOptions = {},
): DemoService {
  const settings = demoSettings(overrides)
  const now = options.now ?? Date.now
  const log = createLog({
    requests: settings.log,
    sink: options.log,
    clock: now,
    markOf: (recipient, forMember) => markForRecipient(state, recipient, forMember),
  })
  const state = createState(settings, log, now)
  openUploads(state)
  const app = new Hono<DemoEnv>().basePath('/api')

  // absolute addresses in answers start with the configured origin, never the request's Host
  app.use(async (c, next) => {
    c.set('publicOrigin', resolveOrigin(c, settings.publicOrigin))
    await next()
  })
  app.use(async (c, next) => {
    const started = Date.now()
    await next()
    log.request(c.req.method, c.req.path, c.res.status, envelopeCodeOf(c), Date.now() - started)
  })
  // a body is read only up to its limit (by its length, or counted as it streams in), never whole
  const smallBodies = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => refuse(c, 413, BODY_TOO_LARGE),
  })
  const uploadBodies = bodyLimit({
    maxSize: UPLOAD_BODY_BYTES,
    onError: (c) => refuse(c, 413, UPLOAD_TOO_LARGE),
  })
  app.use((c, next) => (c.req.path === UPLOAD_ROUTE ? uploadBodies : smallBodies)(c, next))
  // a front end on another origin may call the service; tokens travel in a header, not a cookie
  app.use(
    cors({ origin: '*', allowHeaders: ['Content-Type', TOKEN_HEADER, 'X-HOST'], maxAge: 600 }),
  )

  app.onError((error, c) => {
    if (isRefusal(error)) return refuse(c, error.code, error.message)
    log.error(`${c.req.method} ${c.req.path} 处理失败`, error)
    return refuse(c, 500, SERVER_ERROR_TEXT)
  })
  app.notFound((c) => {
    const allowed = methodsOf(app, c.req.path).filter((method) => method !== c.req.method)
    if (allowed.length > 0)
      return refuse(c, 405, `请求方式不正确，该接口应使用${allowed.join('或')}`)
    return refuse(c, 404, NOT_FOUND_TEXT)
  })

  registerRoutes(app, state)
  return { app, state, settings, alerts: createAlertEngine(state) }
}
