/** Notices, feedback, uploads and app update routes. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerNoticesRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
