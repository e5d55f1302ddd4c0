/** The alert engine's part of the state's data, made on first use (older snapshots lack it). */
import type { AlertingData, DemoData } from '../domain'

export function alertingOf(data: DemoData): AlertingData {
  data.alerting ??= {
    subscriptions: [],
    mutes: [],
    conditions: {},
    events: [],
    nextEventId: 1,
    smsPerDay: {},
    vapid: null,
    outage: null,
  }
  return data.alerting
}
