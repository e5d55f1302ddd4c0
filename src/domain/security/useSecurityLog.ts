/** The security log, newest first, page by page. */
import { computed, ref } from 'vue'
import { callApi, isOk, showRefusal, usePagedList } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { securityEventRow, type SecurityEventRow } from './passkeyModel'

export function useSecurityLog() {
  const state = ref<LoadState>('loading')
  const paged = usePagedList<unknown>((page) => callApi('securityLog', { page, size: 10 }))
  // Items that don't convert are dropped here, so a loaded page can show fewer rows than it holds.
  const rows = computed(() =>
    paged.list.value
      .map(securityEventRow)
      .filter((row): row is SecurityEventRow => row !== undefined),
  )

  async function load(): Promise<void> {
    state.value = 'loading'
    const answer = await paged.reload()
    // Whether there is anything to show is judged by the converted rows, not the raw items: a list
    // whose items all fail conversion counts as having none.
    state.value = loadStateOf(answer, () => rows.value.length > 0)
    if (answer && !isOk(answer)) void showRefusal(answer)
  }

  return {
    state,
    rows,
    pageNo: paged.pageNo,
    isLoading: paged.isLoading,
    load,
    loadMore: paged.loadMore,
  }
}
