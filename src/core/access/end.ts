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
 * The access of `token` ends: the token record goes (remembered accounts stay, so the lists
 * still offer them) and so do its kept answers. Resolves once they are gone.
 */
export function endAccess(token: string = currentToken()): Promise<void> {
  // looked up before anything changes
  const identity = accessIdentity(token)
  removeRecord('token')
  // the badge counted this member's workers; loaded only when an access ends
  void import('@/platform/badge').then((badge) => badge.clearOffline()).catch(() => undefined)
  return identity.then((id) => keptAnswers.forget(id === GUEST ? undefined : id))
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
