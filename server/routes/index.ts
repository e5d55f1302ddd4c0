/** Mounts every area's routes on the service's /api app; each area lives in its own file. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'
import { registerAccessRoutes } from './access'
import { registerAccountRoutes } from './account'
import { registerAlertAdditionRoutes } from './alerts'
import { registerBillRoutes } from './bill'
import { registerDashboardRoutes } from './dashboard'
import { registerInviteRoutes } from './invite'
import { registerMarketRoutes } from './market'
import { registerNoticesRoutes } from './notices'
import { registerSecurityRoutes } from './security'
import { registerSettingsRoutes } from './settings'
import { registerSystemRoutes } from './system'
import { registerWorkerGroupRoutes } from './workerGroups'
import { registerWorkerRoutes } from './workers'

/**
 * An area returns nothing and works by side effect: it adds its handlers to the app it is given,
 * and those handlers keep the state for later requests.
 */
export type RouteArea = (api: Hono<DemoEnv>, state: DemoState) => void

/**
 * Hono tries matching handlers in the order they were registered, so if two areas ever claim
 * overlapping paths, the earlier entry answers first. An area that is imported but not listed here
 * serves no route.
 */
export const ROUTE_AREAS: readonly RouteArea[] = [
  registerSystemRoutes,
  registerMarketRoutes,
  registerAccessRoutes,
  registerDashboardRoutes,
  registerWorkerRoutes,
  registerWorkerGroupRoutes,
  registerBillRoutes,
  registerAccountRoutes,
  registerSettingsRoutes,
  registerInviteRoutes,
  registerNoticesRoutes,
  registerAlertAdditionRoutes,
  registerSecurityRoutes,
]

/**
 * Meant for one call per app, as a second would register the handlers again.
 */
export function registerRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  for (const area of ROUTE_AREAS) area(api, state)
}
