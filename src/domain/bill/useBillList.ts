/** The bill's rows: earnings or payouts of the chosen mining account, paged. */
import type { Ref } from 'vue'
import { isRecord, usePagedList, type Envelope, type PagedList } from '@/core'
import type { KeptAnswers } from '@/core/keptView'
import type { BillRecord } from './profitRows'

export function useBillList(account: {
  tabsCurrent: Ref<number>
  symbol: () => string
  minerId: Ref<number | string>
  /** Where the answers come from: fresh, or kept from last time. */
  kept: KeptAnswers
}) {
  /** The request of one page of the list shown now. */
  function pageRequest(page: number): {
    key: 'financeQuery' | 'payRecordQuery'
    params: Record<string, unknown>
  } {
    return {
      key: account.tabsCurrent.value === 0 ? 'financeQuery' : 'payRecordQuery',
      params: {
        symbol: account.symbol(),
        direction: 'ASC',
        minerId: account.minerId.value,
        page,
        properties: ['id'],
        size: 10,
      },
    }
  }

  /** Rows that are not records are dropped, from a kept page as from a fresh one. */
  function recordsOnly(
    show: (answer: Envelope<BillRecord[]>) => void,
  ): (answer: Envelope<BillRecord[]>) => void {
    return (answer) =>
      show({ ...answer, data: Array.isArray(answer.data) ? answer.data.filter(isRecord) : [] })
  }

  const paged: PagedList<BillRecord> = usePagedList<BillRecord>(async (page) => {
    const { key, params } = pageRequest(page)
    const onKept = page === 1 ? recordsOnly(paged.keptPageHandler()) : undefined
    const answer = await account.kept.fetch(key, params, { onKept, orKept: true })
    if (answer && Array.isArray(answer.data)) answer.data = answer.data.filter(isRecord)
    return answer
  })

  /** Shows the kept first page at once, before the requests the list waits on have answered. */
  function peekFirstPage(): void {
    const { key, params } = pageRequest(1)
    account.kept.peek(key, params, recordsOnly(paged.keptPageHandler()))
  }

  return { ...paged, peekFirstPage }
}
