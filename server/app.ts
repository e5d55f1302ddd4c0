/**
 * The demo pool service as one Hono app answering under /api. It needs no socket: tests and
 * component tests call `app.fetch(request)` in-process; `serve.ts` puts it on a port.
 */
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { createLog, type LogSink } from './log'
import {
  envelope,
  isRefusal,
  NOT_FOUND_TEXT,
  refuse,
  SERVER_ERROR_TEXT,
  type DemoEnv,
} from './envelope'
import { registerRoutes } from './routes'
import { checkSettings, readSettings, type DemoLimits, type DemoSettings } from './settings'
import { createState, type DemoState } from './state'
import { TOKEN_HEADER } from './auth'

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
}

/** Settings a caller changes; limits may be named one by one. */
export type DemoOverrides = Omit<Partial<DemoSettings>, 'limits'> & { limits?: Partial<DemoLimits> }

/** The settings from the environment, with `overrides` on top. */
export function demoSettings(overrides: DemoOverrides = {}): DemoSettings {
  const base = readSettings(process.env)
  return checkSettings({ ...base, ...overrides, limits: { ...base.limits, ...overrides.limits } })
}

export function createDemoService(
  overrides: DemoOverrides = {},
  options: DemoServiceOptions = {},
): DemoService {
  const settings = demoSettings(overrides)
  const now = options.now ?? Date.now
  const log = createLog({ requests: settings.log, sink: options.log, clock: now })
  const state = createState(settings, log, now)
  const app = new Hono<DemoEnv>().basePath('/api')

  app.use(async (c, next) => {
    const started = Date.now()
    await next()
    log.request(c.req.method, c.req.path, c.res.status, Date.now() - started)
  })
  // a front end on another origin may call the service; tokens travel in a header, not a cookie
  app.use(
    cors({ origin: '*', allowHeaders: ['Content-Type', TOKEN_HEADER, 'X-HOST'], maxAge: 600 }),
  )

  app.onError((error, c) => {
    if (isRefusal(error)) return refuse(c, error.code, error.message)
    log.error(`${c.req.method} ${c.req.path} 处理失败`, error)
    return c.json(envelope(500, SERVER_ERROR_TEXT), 200)
  })
  app.notFound((c) => refuse(c, 404, NOT_FOUND_TEXT))

  registerRoutes(app, state)
  return { app, state, settings }
}
