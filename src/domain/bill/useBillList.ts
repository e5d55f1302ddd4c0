/** The bill's rows: earnings or payouts of the chosen mining account, paged. */
import type { Ref } from 'vue'
import { callApi, isRecord, usePagedList } from '@/core'
import type { BillRecord } from './profitRows'

export function useBillList(account: {
  tabsCurrent: Ref<number>
  symbol: () => string
  minerId: Ref<number | string>
}) {
  const paged = usePagedList<BillRecord>(async (page) => {
    const answer = await callApi<BillRecord[]>(
      account.tabsCurrent.value === 0 ? 'financeQuery' : 'payRecordQuery',
      {
        symbol: account.symbol(),
        direction: 'ASC',
        minerId: account.minerId.value,
        page,
        properties: ['id'],
        size: 10,
      },
    )
    if (answer && Array.isArray(answer.data)) answer.data = answer.data.filter(isRecord)
    return answer
  })

  /** Nothing more is fetched, and a pending answer is dropped; the rows stay in view. */
  function freeze(): void {
    const { list, pageNo, isLoading } = paged
    const kept = { rows: list.value, page: pageNo.value, busy: isLoading.value }
    paged.reset()
    list.value = kept.rows
    pageNo.value = kept.page
    isLoading.value = kept.busy
  }

  return { ...paged, freeze }
}
