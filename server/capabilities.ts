/**
 * The additions to the pool protocol this service offers, answered by `public/capabilities`.
 * Each addition's routes ask `offers` before they answer, so with the additions switched off
 * (DEMO_ADDITIONS=off) the service speaks the bare protocol: the capabilities path and every
 * addition answer 404 like any unknown path.
 */
import type { MiddlewareHandler } from 'hono'
import { NOT_FOUND_TEXT, refuse, type DemoEnv } from './envelope'
import type { DemoState } from './state'

/** Every addition the service implements; an area adds its names here. */
export const CAPABILITIES: readonly string[] = [
  'push',
  'mute',
  'alertHistory',
  'passkey',
  'devices',
  'securityLog',
  'antiPhishing',
  // search and sort in the worker query, and the workers' counts by state (routes/workers.ts)
  'workerSearch',
  // worker groups (routes/workerGroups.ts)
  'workerGroups',
]

/** Whether the service offers its additions at all. */
export function offersAdditions(state: DemoState): boolean {
  return state.settings.additions
}

/** Whether the service offers `name` (one of `CAPABILITIES`). */
export function offers(state: DemoState, name: string): boolean {
  return state.settings.additions && CAPABILITIES.includes(name)
}

/**
 * Route middleware of an addition: while the service does not offer `name`, the route
 * answers 404 like any unknown path.
 */
export function offered(state: DemoState, name: string): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    if (!offers(state, name)) return refuse(c, 404, NOT_FOUND_TEXT)
    await next()
  }
}
