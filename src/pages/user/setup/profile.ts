/** The member profile as the account screens read it, whatever shape the answer has. */
import type { Profile } from '@/core'

export interface ShownProfile {
  avatarUrl: string
  nickname: string
  mobile: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function readProfile(data: Profile | null | undefined): ShownProfile {
  const record: Partial<Record<string, unknown>> =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
  return {
    avatarUrl: text(record.avatarUrl),
    nickname: text(record.nickname),
    mobile: text(record.mobile),
  }
}
