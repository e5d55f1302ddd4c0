/** Alert settings, payout addresses and observer link routes. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerSettingsRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
