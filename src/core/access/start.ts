/**
 * Starting and switching an access: a member login, a read-only access, or a remembered
 * entry picked from the lists. Each writes the token record and keeps the remembered lists
 * consistent with it.
 */
import { $toFirst } from '../format'
import { getRecord, removeRecord, setRecord, type MemberEntry, type ReadOnlyEntry } from '../store'

/** "USER_INFO" after a member login with phone P and token T (pure). */
export function mergeUserInfo(
  list: MemberEntry[] | undefined,
  phone: string,
  token: string,
): MemberEntry[] {
  if (!list || list.length === 0) return [{ phone, token, isCheck: true }]
  const next = list.map((entry) => ({ ...entry, isCheck: false }))
  let index = next.findIndex((entry) => entry.phone === phone)
  if (index >= 0) next[index] = { ...next[index], isCheck: true, token }
  else index = next.push({ phone, token, isCheck: true }) - 1
  $toFirst(next, index)
  return next
}

/** A member login or registration was accepted. */
export function applyMemberLogin(phone: string, token: string): void {
  setRecord('token', { token, isLogin: true })
  setRecord('USER_INFO', mergeUserInfo(getRecord('USER_INFO'), phone, token))
  removeRecord('DIGUSER')
}

export interface ReadOnlyAnswer {
  token: string
  remark?: string
  type?: string
}

/**
 * "READ_USER" after a read-only access opened with `key` (pure). `refreshToken` replaces the
 * token of an existing entry (the read-only page and the authorisation link do; the login
 * screen's tab keeps it); an entry's remark and kind never change.
 */
export function mergeReadUser(
  list: ReadOnlyEntry[] | undefined,
  answer: ReadOnlyAnswer,
  key: string,
  refreshToken: boolean,
): ReadOnlyEntry[] {
  const fresh: ReadOnlyEntry = {
    token: answer.token,
    remark: answer.remark ?? '',
    type: answer.type ?? '',
    params: key,
  }
  if (!list || list.length === 0) return [fresh]
  const index = list.findIndex((entry) => entry.params === key)
  if (index < 0) return [...list, fresh]
  if (!refreshToken) return list.map((entry) => ({ ...entry }))
  return list.map((entry, i) => (i === index ? { ...entry, token: answer.token } : { ...entry }))
}

export function applyReadOnlyAccess(
  answer: ReadOnlyAnswer,
  key: string,
  refreshToken: boolean,
): void {
  setRecord('token', { token: answer.token, isLogin: false })
  setRecord('READ_USER', mergeReadUser(getRecord('READ_USER'), answer, key, refreshToken))
}

/** A remembered read-only access was picked: only the token changes, no request is made. */
export function pickReadOnly(entry: ReadOnlyEntry): void {
  setRecord('token', { token: entry.token, isLogin: false })
}

/** Whether member entry `index` holds no token (its access ended): it takes a new login. */
export function needsLogin(index: number): boolean {
  const entry = getRecord('USER_INFO')?.[index]
  return entry !== undefined && !entry.token
}

/** Selects member entry `index`, moves it first and makes it the current access. */
export function pickMember(index: number): MemberEntry | undefined {
  const list = getRecord('USER_INFO')
  if (!list || !list[index]) return undefined
  const next = list.map((entry, i) => ({ ...entry, isCheck: i === index }))
  $toFirst(next, index)
  setRecord('USER_INFO', next)
  setRecord('token', { token: next[0].token, isLogin: true })
  removeRecord('DIGUSER')
  return next[0]
}
