/**
 * The demo service as connect-style middleware, for the Vite dev server (`npm run dev`):
 * `/api/*` is answered here, everything else passes on to Vite.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { createDemoService, type DemoService } from './app'
import { readSettings } from './settings'
import { isApiPath } from './serve'

export type Middleware = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
) => void

export function demoMiddleware(): Middleware {
  // built on the first request, so merely loading the dev server config costs nothing
  let listener: ReturnType<typeof getRequestListener> | undefined
  let service: DemoService | undefined
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0] ?? ''
    if (!isApiPath(path)) return next()
    if (!service) {
      service = createDemoService(readSettings(process.env, { log: true }))
      service.alerts.start()
    }
    listener ??= getRequestListener(service.app.fetch, { overrideGlobalObjects: false })
    listener(req, res).catch(next)
  }
}
