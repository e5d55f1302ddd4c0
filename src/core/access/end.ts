/**
 * Ending an access, and what the device kept of it goes with it: a logout, a token the
 * service refused, and a member login found expired. Callers make the one call; nothing of
 * the ended access stays readable under another.
 */
import { keptAnswers } from '../answerStore'
import { getRecord, removeRecord, setRecord } from '../store'
import { currentToken } from './current'
import { accessIdentity, GUEST, memberIdentity } from './identity'

/**
 * The access of `token` ends: the token record goes, and so does the token wherever the
 * remembered lists hold it, so no secret of an ended access stays on the device. The lists
 * keep their entries (they still offer them: a member logs in again, a read-only access is
 * asked for anew). Its kept answers go too. Resolves once they are gone.
 */
export function endAccess(token: string = currentToken()): Promise<void> {
  // looked up before anything changes
  const identity = accessIdentity(token)
  if (getRecord('token')?.token === token) {
    removeRecord('token')
    // the badge counted this member's workers; loaded only when an access ends
    void import('@/platform/badge').then((badge) => badge.clearOffline()).catch(() => undefined)
  }
  if (token) forgetToken(token)
  return identity.then((id) => keptAnswers.forget(id === GUEST ? undefined : id))
}

/** Blanks `token` in the remembered member and read-only lists. */
function forgetToken(token: string): void {
  const blank = <T extends { token: string }>(list: T[] | undefined): T[] | undefined =>
    list?.some((entry) => entry.token === token)
      ? list.map((entry) => (entry.token === token ? { ...entry, token: '' } : entry))
      : undefined
  const members = blank(getRecord('USER_INFO'))
  if (members) setRecord('USER_INFO', members)
  const readers = blank(getRecord('READ_USER'))
  if (readers) setRecord('READ_USER', readers)
}

/**
 * An expired member login: the selected entry is dropped, no entry is selected afterwards,
 * and its kept answers go. Resolves once they are gone.
 */
export function dropSelectedMember(): Promise<void> {
  const list = getRecord('USER_INFO')
  if (!list) return Promise.resolve()
  const entry = list.find((member) => member.isCheck)
  setRecord(
    'USER_INFO',
    list.filter((member) => !member.isCheck),
  )
  return entry ? memberIdentity(entry.phone).then(keptAnswers.forget) : Promise.resolve()
}
