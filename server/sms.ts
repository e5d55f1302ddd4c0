/**
 * SMS codes. The demo sends nothing: a code is written to the service log ("短信验证码 138****8000:
 * 123456"), or fixed by the setting DEMO_SMS_CODE for tests. Only a hash of each code is kept;
 * a code lives 5 minutes, allows 5 tries, and a number gets at most one code per 60 s — also
 * after its code was used or dropped. Over an hour a number gets at most `smsSendsPerHour`
 * codes and may type `smsWrongPerHour` wrong ones per purpose, a client address may ask for
 * `smsClientSendsPerHour` codes (`requestSmsCode`, `verifySmsCode`).
 */
import { randomInt } from 'node:crypto'
import { hashToken } from './auth'
import { limitsOf, minutesOf } from './limits'
import { dropRunOut, type DemoState } from './state'

export const SMS_LIFE_MS = 5 * 60_000
export const SMS_INTERVAL_MS = 60_000
export const SMS_MAX_TRIES = 5
export const SMS_TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试'
export const SMS_CLIENT_TOO_MANY = '获取验证码过于频繁，请稍后再试'

/** Why a code is sent; a code is only good for its own purpose. */
export type SmsPurpose = 'ACCOUNT_REGISTER' | 'ACCOUNT_FORGET' | 'SMS' | 'PHONE'

export type SmsSendResult = { ok: true } | { ok: false; message: string }

function key(phone: string, purpose: SmsPurpose): string {
  return `${phone}:${purpose}`
}

/** The refusal while the number's last code of this purpose is younger than 60 s. */
function intervalRefusal(
  state: DemoState,
  phone: string,
  purpose: SmsPurpose,
): SmsSendResult | null {
  const previous = state.sms.get(key(phone, purpose))
  const age = state.now() - (previous?.sentAt ?? -Infinity)
  if (age >= SMS_INTERVAL_MS) return null
  const wait = Math.ceil((SMS_INTERVAL_MS - age) / 1000)
  return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` }
}

/**
 * A code asked for by a client: the 60 s interval, then the client's and the number's hourly
 * counts, then the code itself.
 */
export async function requestSmsCode(
  state: DemoState,
  client: string,
  phone: string,
  purpose: SmsPurpose,
  forMember?: number,
): Promise<SmsSendResult> {
  const waiting = intervalRefusal(state, phone, purpose)
  if (waiting) return waiting
  const limits = limitsOf(state)
  if ((await limits.smsClientSends.count(client)) > 0) {
    return { ok: false, message: SMS_CLIENT_TOO_MANY }
  }
  const wait = await limits.smsSends.count(key(phone, purpose))
  if (wait > 0) {
    return { ok: false, message: `该手机号获取验证码次数过多，请${minutesOf(wait)}分钟后再试` }
  }
  return sendSmsCode(state, phone, purpose, forMember)
}

/** Sends (logs) a new code, unless this number got one for this purpose less than 60 s ago. */
export function sendSmsCode(
  state: DemoState,
  phone: string,
  purpose: SmsPurpose,
  forMember?: number,
): SmsSendResult {
  const now = state.now()
  const waiting = intervalRefusal(state, phone, purpose)
  if (waiting) return waiting
  const code = state.settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  // a record matters for its life and the interval after it was sent, then it goes
  dropRunOut(state.sms, (entry) => Math.max(entry.expiresAt, entry.sentAt + SMS_INTERVAL_MS) <= now)
  // set anew, not over the old entry, so the map stays in the order the codes were sent
  state.sms.delete(key(phone, purpose))
  state.sms.set(key(phone, purpose), {
    codeHash: hashToken(code),
    sentAt: now,
    expiresAt: now + SMS_LIFE_MS,
    attempts: 0,
    spent: false,
  })
  state.log.sms(phone, code, forMember)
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
  if (!entry || entry.spent || entry.expiresAt <= state.now()) {
    return { ok: false, message: '验证码已失效，请重新获取' }
  }
  if (entry.codeHash !== hashToken(code.trim())) {
    entry.attempts += 1
    // the entry stays (spent) so its send time still holds the 60 s interval
    if (entry.attempts >= SMS_MAX_TRIES) {
      entry.spent = true
      return { ok: false, message: '验证码错误次数过多，请重新获取' }
    }
    return { ok: false, message: '验证码错误' }
  }
  entry.spent = true
  return { ok: true }
}

/** `checkSmsCode` with the number's hourly count of wrong codes for this purpose. */
export async function verifySmsCode(
  state: DemoState,
  phone: string,
  purpose: SmsPurpose,
  code: string,
): Promise<SmsCheckResult> {
  const counter = limitsOf(state).smsWrong
  const wrongKey = key(phone, purpose)
  if ((await counter.waitMs(wrongKey)) > 0) return { ok: false, message: SMS_TOO_MANY_WRONG }
  const entry = state.sms.get(wrongKey)
  const triesBefore = entry?.attempts ?? 0
  const result = checkSmsCode(state, phone, purpose, code)
  if (result.ok || !entry || entry.attempts === triesBefore) return result
  if ((await counter.count(wrongKey)) > 0 || (await counter.waitMs(wrongKey)) > 0) {
    // the hour's tries are used up: the code that was being guessed goes too
    entry.spent = true
    return { ok: false, message: SMS_TOO_MANY_WRONG }
  }
  return result
}
