/** Home, machine status and calculator routes (banner, query, machineQuery, publicMachine, calcParams, the notices list for the home popup). */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerMarketRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
