/** The alert history of one mining account and coin, newest first, page by page. */
import { callApi, usePagedList, type Envelope } from '@/core'
import { toAlertEventRows, type AlertEventRow } from './alertHistory'

export function useAlertHistory(account: () => { address: string; symbol: string }) {
  const paged = usePagedList<AlertEventRow>(async (page) => {
    const { address, symbol } = account()
    const answer = await callApi('alertHistory', { address, symbol, page, size: 10 })
    return (
      answer && ({ ...answer, data: toAlertEventRows(answer.data) } as Envelope<AlertEventRow[]>)
    )
  })
  return {
    rows: paged.list,
    pageNo: paged.pageNo,
    isLoading: paged.isLoading,
    state: paged.loadState,
    /** The first answer is still to come: the cover is up. */
    isOpening: paged.lastAnswer,
    reload: paged.reload,
    loadMore: paged.loadMore,
  }
}
