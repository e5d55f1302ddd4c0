/** Login, registration, SMS, profile and read-only access routes. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerAccessRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
