/** Panel, miner list, miner detail and worker routes, with their charts. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerDashboardRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
