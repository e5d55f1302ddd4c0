/** Password, phone, logout, profile, avatars and mining account routes. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'

export function registerAccountRoutes(_api: Hono<DemoEnv>, _state: DemoState): void {}
