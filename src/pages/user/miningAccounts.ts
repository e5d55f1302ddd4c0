/** Mining account lists as the service sends them, kept to the records a screen can show. */
import { isMiningAccount, type MiningAccount } from '@/core'

/** The usable records of an answer: objects with a text or number id and a text address. */
export function miningAccountsOf(data: unknown): MiningAccount[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isMiningAccount)
    .map((item) => ({ ...item, remark: typeof item.remark === 'string' ? item.remark : '' }))
}
