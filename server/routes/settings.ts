/**
 * Pool settings per mining account and coin: offline alerts, payout addresses and observer
 * links. Members and wallet-address accesses manage their accounts; an observer link only
 * reads the alerts, and only with the area "offline_warn".
 */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import type { DemoState } from '../state'
import { registerAlertRoutes } from './settings/alerts'
import { registerObserverLinkRoutes } from './settings/observerLinks'
import { registerPayoutRoutes } from './settings/payout'

export { OBSERVER_FORBIDDEN } from './settings/common'
export { isPayoutAddress } from './settings/payout'
export { observerLinkText } from './settings/observerLinks'

export function registerSettingsRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  registerAlertRoutes(api, state)
  registerPayoutRoutes(api, state)
  registerObserverLinkRoutes(api, state)
}
