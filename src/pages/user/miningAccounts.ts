/** Mining account lists as the service sends them, kept to the records a screen can show. */
import type { MiningAccount } from '@/core'

/** The usable records of an answer: objects with a text or number id and a text address. */
export function miningAccountsOf(data: unknown): MiningAccount[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(
      (item): item is MiningAccount =>
        typeof item === 'object' &&
        item !== null &&
        (typeof item.id === 'number' || typeof item.id === 'string') &&
        typeof item.address === 'string',
    )
    .map((item) => ({ ...item, remark: typeof item.remark === 'string' ? item.remark : '' }))
}
