/**
 * SMS codes. The demo sends nothing: a code is written to the service log ("短信验证码 138****8000:
 * 123456"), or fixed by the setting DEMO_SMS_CODE for tests. Only a hash of each code is kept;
 * a code lives 5 minutes, allows 5 tries, and a number gets at most one code per 60 s.
 */
import { randomInt } from 'node:crypto'
import { hashToken } from './auth'
import type { DemoState } from './state'

export const SMS_LIFE_MS = 5 * 60_000
export const SMS_INTERVAL_MS = 60_000
export const SMS_MAX_TRIES = 5

/** Why a code is sent; a code is only good for its own purpose. */
export type SmsPurpose = 'ACCOUNT_REGISTER' | 'ACCOUNT_FORGET' | 'SMS' | 'PHONE'

export type SmsSendResult = { ok: true } | { ok: false; message: string }

function key(phone: string, purpose: SmsPurpose): string {
  return `${phone}:${purpose}`
}

/** Sends (logs) a new code, unless this number got one for this purpose less than 60 s ago. */
export function sendSmsCode(state: DemoState, phone: string, purpose: SmsPurpose): SmsSendResult {
  const now = state.now()
  const previous = state.sms.get(key(phone, purpose))
  if (previous && now - previous.sentAt < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - previous.sentAt)) / 1000)
    return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` }
  }
  const code = state.settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.sms.set(key(phone, purpose), {
    codeHash: hashToken(code),
    sentAt: now,
    expiresAt: now + SMS_LIFE_MS,
    attempts: 0,
  })
  state.log.sms(phone, code)
  return { ok: true }
}

export type SmsCheckResult = { ok: true } | { ok: false; message: string }

/** Checks a typed code; a right code is used up, a wrong one counts against the tries. */
export function checkSmsCode(
  state: DemoState,
  phone: string,
  purpose: SmsPurpose,
  code: string,
): SmsCheckResult {
  const entry = state.sms.get(key(phone, purpose))
  if (!entry || entry.expiresAt <= state.now()) {
    return { ok: false, message: '验证码已失效，请重新获取' }
  }
  if (entry.codeHash !== hashToken(code.trim())) {
    entry.attempts += 1
    if (entry.attempts >= SMS_MAX_TRIES) {
      state.sms.delete(key(phone, purpose))
      return { ok: false, message: '验证码错误次数过多，请重新获取' }
    }
    return { ok: false, message: '验证码错误' }
  }
  state.sms.delete(key(phone, purpose))
  return { ok: true }
}
