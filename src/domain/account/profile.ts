/** The member profile as the account screens read it, whatever shape the answer has. */
import { asText, isRecord, type Profile, type Unchecked } from '@/core'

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
