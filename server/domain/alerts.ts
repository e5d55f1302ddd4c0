/**
 * What the alert engine keeps: the members' push subscriptions, the muted workers, the
 * conditions it is alerting on, the alerts it sent, the SMS sent per number and day, and the
 * service's Web Push keys. All of it lives in the state's data, so a snapshot keeps it.
 */

/** A browser's push subscription, bound to the member who registered it. */
export interface PushSubscriptionRecord {
  memberId: number
  endpoint: string
  keys: { p256dh: string; auth: string }
  createdAt: number
}

/**
 * A worker that counts in no alert: until `until` (ms), or with `until` null until it is
 * online again. `seenOffline` tells whether it has been offline since the mute was set, so a
 * worker muted while online stays muted through its next outage.
 */
export interface WorkerMute {
  workerId: number
  until: number | null
  seenOffline: boolean
  setAt: number
}

/** The threshold unit that reads as a share of the account's own 24-hour average. */
export const PCT_UNIT = 'PCT'

export type AlertKind = 'offline' | 'low' | 'recovered'
export type AlertChannel = 'sms' | 'email' | 'push'

/** One alert sent, as the history lists it. */
export interface AlertEvent {
  id: number
  minerId: number
  symbol: string
  time: number
  kind: AlertKind
  /** Unmuted workers offline at the time. */
  offline: number
  online: number
  /** The 15-minute average, H/s. */
  hashrate: number
  channels: AlertChannel[]
}

/** A condition being alerted on, per account and coin ("minerId:symbol"). */
export interface AlertCondition {
  since: number
  lastSentAt: number
  /** Whether the hash rate was under the threshold at the last check. */
  low: boolean
  /** Every worker that was counted offline while the condition held. */
  workerIds: number[]
}

/** The outage DEMO_OUTAGE made, so its workers come back even after a restart. */
export interface OutageRecord {
  workerIds: number[]
  endsAt: number
}

export interface AlertingData {
  subscriptions: PushSubscriptionRecord[]
  mutes: WorkerMute[]
  conditions: Record<string, AlertCondition>
  events: AlertEvent[]
  nextEventId: number
  /** SMS alerts sent per "number:day" (Beijing day). */
  smsPerDay: Record<string, number>
  /** Generated VAPID keys when none are configured. */
  vapid: { publicKey: string; privateKey: string } | null
  outage: OutageRecord | null
}
