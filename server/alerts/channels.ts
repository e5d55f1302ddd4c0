/**
 * The three ways an alert reaches a member. The demo sends no SMS or e-mail: both are written
 * to the service's log with the text the member would receive, as the SMS codes are. Every
 * alert SMS goes through `sendAlertSms` and every alert e-mail through `sendAlertEmail`, so
 * what all of them carry is added in one place. Pushes are real Web Push (`web-push`, VAPID).
 */
import { sendNotification, WebPushError } from 'web-push'
import { maskEmail, maskPhone } from '../mask'
import type { DemoState } from '../state'
import { alertingOf } from './store'
import { VAPID_SUBJECT, vapidKeys } from './vapid'

/** SMS alerts one number gets per day; e-mail has no cap. */
export const SMS_ALERTS_PER_DAY = 5
const BEIJING = 8 * 3_600_000
// a push service that does not answer in this time is tried again at the next alert
const PUSH_TIMEOUT_MS = 10_000
// an alert that could not be handed over within a day is no longer news
const PUSH_TTL_SECONDS = 24 * 3600

/** The text of an alert, as every channel carries it. */
export interface AlertMessage {
  title: string
  body: string
}

function beijingDay(t: number): string {
  return new Date(t + BEIJING).toISOString().slice(0, 10)
}

/** Sends (logs) an alert SMS unless the number has had its 5 today; true when it went. */
export function sendAlertSms(state: DemoState, phone: string, message: AlertMessage): boolean {
  const alerting = alertingOf(state.data)
  const day = beijingDay(state.now())
  const key = `${phone}:${day}`
  const sent = alerting.smsPerDay[key] ?? 0
  if (sent >= SMS_ALERTS_PER_DAY) {
    state.log.info(`报警短信 ${maskPhone(phone)}: 今日已发送${SMS_ALERTS_PER_DAY}条，不再发送`)
    return false
  }
  // only today's counts matter
  for (const old of Object.keys(alerting.smsPerDay))
    if (!old.endsWith(`:${day}`)) delete alerting.smsPerDay[old]
  alerting.smsPerDay[key] = sent + 1
  state.log.message(
    phone,
    `报警短信 ${maskPhone(phone)}: 【Orbelin矿池】${message.title}：${message.body}`,
  )
  return true
}

/** Sends (logs) an alert e-mail. */
export function sendAlertEmail(state: DemoState, email: string, message: AlertMessage): void {
  state.log.message(
    email,
    `报警邮件 ${maskEmail(email)}: 主题「【Orbelin矿池】${message.title}」 正文「${message.body}」`,
  )
}

/** The JSON a push carries; the service worker shows it. */
export interface PushPayload extends AlertMessage {
  tag: string
  url: string
  kind: string
  address: string
  symbol: string
  offline: number
  online: number
  time: number
}

/**
 * Pushes to every device the member subscribed; resolves with how many took it. A
 * subscription its push service answers 404 or 410 for is gone and is dropped at once.
 */
export async function sendAlertPush(
  state: DemoState,
  memberId: number,
  payload: PushPayload,
): Promise<number> {
  const alerting = alertingOf(state.data)
  const targets = alerting.subscriptions.filter((s) => s.memberId === memberId)
  if (targets.length === 0) return 0
  const { publicKey, privateKey } = vapidKeys(state)
  const body = JSON.stringify(payload)
  const results = await Promise.all(
    targets.map(async (subscription) => {
      try {
        await sendNotification({ endpoint: subscription.endpoint, keys: subscription.keys }, body, {
          vapidDetails: { subject: VAPID_SUBJECT, publicKey, privateKey },
          TTL: PUSH_TTL_SECONDS,
          urgency: 'high',
          timeout: PUSH_TIMEOUT_MS,
        })
        return true
      } catch (error) {
        const status = error instanceof WebPushError ? error.statusCode : 0
        if (status === 404 || status === 410) {
          alerting.subscriptions = alerting.subscriptions.filter(
            (s) => s.endpoint !== subscription.endpoint,
          )
          state.commit()
          state.log.info(`推送订阅已失效（${status}），已删除`)
        } else {
          // the endpoint is the device's secret address: only the reason is logged
          const reason = status ? `HTTP ${status}` : error instanceof Error ? error.message : ''
          state.log.error(`报警推送失败: ${reason}`)
        }
        return false
      }
    }),
  )
  const delivered = results.filter(Boolean).length
  state.log.info(
    `报警推送 ${payload.address}: ${payload.title} — ${payload.body}（${delivered}/${targets.length}台设备）`,
  )
  return delivered
}
