/**
 * The currency picker's grid: every pool of the service, narrowed by the search box. The
 * search action may ask the list again; it does so in place, without the cover.
 */
import { computed, ref } from 'vue'
import { callApi, isOk } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import {
  editKeyword,
  initialSearch,
  poolRecords,
  searchAction,
  type SearchState,
} from '@/domain/dashboard/currencySearch'

export function useCurrencies() {
  const search = ref<SearchState>(initialSearch())
  /** The grid's state; the cover is up while `loading`, a retry is offered after a failure. */
  const state = ref<LoadState>('loading')

  async function load(): Promise<void> {
    const answer = await callApi('pool_list', {})
    state.value = loadStateOf(answer, (data) => poolRecords(data).length > 0)
    if (answer && isOk(answer))
      search.value = { ...search.value, poolList: poolRecords(answer.data) }
  }

  function onKeyword(keyword: string): void {
    search.value = editKeyword(search.value, keyword)
  }

  function onAction(): void {
    const { state: next, reload } = searchAction(search.value)
    search.value = next
    if (reload) void load()
  }

  function retry(): void {
    state.value = 'loading'
    void load()
  }

  return {
    search,
    state,
    show: computed(() => state.value === 'loading'),
    hasFailed: computed(() => state.value === 'failed' || state.value === 'refused'),
    load,
    onKeyword,
    onAction,
    retry,
  }
}
