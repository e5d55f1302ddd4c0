/** Invitation centre, invitation detail and rules, reward withdrawal routes. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerInviteRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
