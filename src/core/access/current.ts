/** Which access is open now: the stored token and whether it is a member login. */
import { getRecord } from '../store'

/** The stored token text, or an empty text when no access is open. */
export function currentToken(): string {
  return getRecord('token')?.token ?? ''
}

/** True only for a logged-in member (not a read-only access). */
export function isMemberLogin(): boolean {
  const record = getRecord('token')
  return !!record && record.token !== '' && record.isLogin === true
}
