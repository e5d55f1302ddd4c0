/**
 * The service's Web Push (VAPID) keys: DEMO_VAPID_PUBLIC_KEY / DEMO_VAPID_PRIVATE_KEY when set,
 * else a pair made once and kept in the state, so subscriptions stay valid across restarts.
 */
import { generateVAPIDKeys } from 'web-push'
import type { DemoState } from '../state'
import { alertingOf } from './store'

/** Who answers for the pushes; push services may write here about misuse. */
export const VAPID_SUBJECT = 'mailto:alerts@orbelin-pool.example'

export function vapidKeys(state: DemoState): { publicKey: string; privateKey: string } {
  if (state.settings.vapid) return state.settings.vapid
  const alerting = alertingOf(state.data)
  if (!alerting.vapid) {
    alerting.vapid = generateVAPIDKeys()
    state.commit()
  }
  return alerting.vapid
}
