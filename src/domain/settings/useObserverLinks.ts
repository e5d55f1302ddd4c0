/**
 * The observer links of one mining account and coin, page by page, and their deletion.
 * Coming back reloads from page 1: the cards shown stay until the new page arrives, and a
 * refused reload leaves them as they were.
 */
import { computed, ref, watch } from 'vue'
import { $toast, callApi, isOk, isRecord, messageOf, usePagedList, useBusyAction } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { toLinkCard, type ObserverLinkCard, type ObserverLinkRecord } from './observerAreas'

export interface ObservedAccount {
  address: string
  symbol: string
}

/** Every entry makes a card: one that is not a record shows as an empty card. */
function toLinkRecords(data: unknown): Array<ObserverLinkRecord | null> {
  return Array.isArray(data) ? data.map((record) => (isRecord(record) ? record : null)) : []
}

export function useObserverLinks(observed: () => ObservedAccount) {
  const { run: runBusy } = useBusyAction()
  const paged = usePagedList<ObserverLinkRecord | null>(async (page) => {
    const { address, symbol } = observed()
    const answer = await callApi('observerLinkList', {
      address,
      symbol,
      properties: ['id'],
      page,
      size: 10,
    })
    return answer && { ...answer, data: toLinkRecords(answer.data) }
  })
  const cards = ref<ObserverLinkCard[]>([])

  watch(
    [paged.list, paged.state],
    () => {
      if (paged.list.value.length > 0 || paged.state.value === 'done')
        cards.value = paged.list.value.map(toLinkCard)
    },
    { deep: true },
  )

  const state = computed<LoadState>(() => {
    if (paged.state.value === 'done') return cards.value.length > 0 ? 'ready' : 'empty'
    if (paged.state.value === 'error') return loadStateOf(paged.lastAnswer.value)
    return 'loading'
  })
  // the cover of the first opening: later reloads keep the cards shown instead
  const isOpening = computed(() => paged.lastAnswer.value === undefined)

  async function deleteLink(link: ObserverLinkCard): Promise<void> {
    const answer = await runBusy(() => callApi('observerLinkDelete', { id: link.id }))
    if (!answer) return
    if (isOk(answer)) {
      cards.value = []
      $toast('删除成功！')
      void paged.reload()
    } else $toast(messageOf(answer, '删除失败'))
  }

  return {
    cards,
    pageNo: paged.pageNo,
    isLoading: paged.isLoading,
    state,
    isOpening,
    reload: paged.reload,
    loadMore: paged.loadMore,
    deleteLink,
  }
}

export interface LinkRequest extends ObservedAccount {
  remark: string
  permission: string[]
}

/** The link maker: one link at a time; resolves true when the service made it. */
export function useLinkMaker() {
  const { submit } = useBusyAction()
  return {
    makeLink: (request: LinkRequest): Promise<boolean> =>
      submit('observerLinkSubmit', { ...request }, { done: '生成成功', failed: '生成失败' }),
  }
}
