/** Balance, earnings, payout records and payout requests. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerBillRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
