/** The member profile as the account screens read it, whatever shape the answer has. */
import {
  applyProfile,
  asText,
  callApi,
  currentToken,
  isOk,
  isRecord,
  submitChange,
  type Profile,
  type Unchecked,
} from '@/core'

/** The longest nickname the service takes. */
export const NICKNAME_MAX = 20

export interface ShownProfile {
  avatarUrl: string
  nickname: string
  mobile: string
}

export function readProfile(data: Profile | null | undefined): ShownProfile {
  const record: Unchecked<Profile> = isRecord(data) ? data : {}
  return {
    avatarUrl: asText(record.avatarUrl),
    nickname: asText(record.nickname),
    mobile: asText(record.mobile),
  }
}

/** The current profile, or undefined when the service refused or did not answer. */
export async function fetchProfile(): Promise<ShownProfile | undefined> {
  const answer = await callApi('get_info', {})
  return answer && isOk(answer) ? readProfile(answer.data) : undefined
}

/**
 * Refreshes the nickname and avatar kept with the accounts of this phone from the current
 * profile; without any access the service is not asked.
 */
export async function refreshKeptProfile(): Promise<void> {
  const answer = currentToken() ? await callApi('get_info') : null
  // applyProfile reads only a text `mobile` and the names beside it
  if (answer && isOk(answer) && isRecord(answer.data)) applyProfile(answer.data as Profile)
}

/** The service's stock avatars, or undefined when none could be read. */
export async function fetchStockAvatars(): Promise<string[] | undefined> {
  const answer = await callApi('default_avatar', {})
  if (!answer || !isOk(answer) || !Array.isArray(answer.data)) return undefined
  return answer.data.filter((item): item is string => typeof item === 'string' && item !== '')
}

/** Saves nickname and avatar and says the answer; true when the service took them. */
export function saveProfile(change: { avatar: string; nickname: string }): Promise<boolean> {
  return submitChange('updateInfo', change, { done: '修改成功', failed: '修改失败' })
}
