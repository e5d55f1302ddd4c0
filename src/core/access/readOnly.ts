/**
 * Opening a read-only access: the one request behind the login screen's read-only tab, the
 * read-only page and the authorisation link. Each caller decides where to go afterwards.
 */
import { SERVER_ERROR_TEXT, callApi } from '../ajax'
import { isOk, isRecord, messageOf } from '../types'
import type { ReadOnlyEntry } from '../store'
import { applyReadOnlyAccess, pickReadOnly, type ReadOnlyAnswer } from './start'

export { SERVER_ERROR_TEXT }

export type AccessOutcome = { ok: true; answer: ReadOnlyAnswer } | { ok: false; message: string }

export const REFUSED_TEXT = '请求失败，请稍后重试'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Asks for a read-only access with `params` exactly as given and, when the service grants
 * one, makes it the current access and remembers it under that key. `refreshToken` renews
 * the token of a remembered entry. Resolves null when no answer came (already told).
 */
export async function openReadOnlyAccess(
  params: string,
  refreshToken: boolean,
): Promise<AccessOutcome | null> {
  const answer = await callApi('observerLinklogin', { params })
  if (!answer) return null
  if (!isOk(answer)) return { ok: false, message: messageOf(answer, REFUSED_TEXT) }
  const data = isRecord(answer.data) ? answer.data : {}
  const token = text(data.token)
  // an accepted answer without a token opens nothing
  if (!token) return { ok: false, message: SERVER_ERROR_TEXT }
  const access: ReadOnlyAnswer = { token, remark: text(data.remark), type: text(data.type) }
  applyReadOnlyAccess(access, params, refreshToken)
  return { ok: true, answer: access }
}

/**
 * Makes a remembered read-only access current again: with its token, without a request; or,
 * when its token went with the access that ended, by asking the service anew with what it
 * was opened with (its token renewed in the list).
 */
export async function resumeReadOnly(entry: ReadOnlyEntry): Promise<AccessOutcome | null> {
  if (!entry.token) return openReadOnlyAccess(entry.params, true)
  pickReadOnly(entry)
  return { ok: true, answer: { token: entry.token, remark: entry.remark, type: entry.type } }
}
