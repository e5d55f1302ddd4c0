/** The member profile as the account screens read it, whatever shape the answer has. */
import { asText, type Profile } from '@/core'

export interface ShownProfile {
  avatarUrl: string
  nickname: string
  mobile: string
}

export function readProfile(data: Profile | null | undefined): ShownProfile {
  const record: Partial<Record<string, unknown>> =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
  return {
    avatarUrl: asText(record.avatarUrl),
    nickname: asText(record.nickname),
    mobile: asText(record.mobile),
  }
}
