/**
 * The miners tab's list: the mining accounts of the current access for the selected coin,
 * paged, with last time's first page shown at once. A login refusal empties the list (the
 * accounts belonged to an access that is gone); any other failure leaves the rows shown.
 */
import { computed, ref, watch } from 'vue'
import { noteMinersOffline } from './offlineBadge'
import {
  $showLoading,
  currentToken,
  ensurePool,
  getRecord,
  isLoginRefusal,
  isOk,
  showRefusal,
  unshownText,
  usePagedList,
  type Envelope,
  type PoolRecord,
} from '@/core'
import { useKeptAnswers } from '@/core/keptView'
import type { LoadState } from '@/core/loadState'
import { isMinerRecord, type MinerRecord } from '@/domain/dashboard/minerCard'

export type MinerDirection = '' | 'ASC' | 'DESC'

/** The accounts of a `minerQuery` answer; a record the cards cannot show is dropped. */
export function minersOnly(answer: Envelope): Envelope<MinerRecord[]> {
  return Array.isArray(answer.data)
    ? { ...answer, data: answer.data.filter(isMinerRecord) }
    : (answer as Envelope<MinerRecord[]>)
}

export function useMinerList() {
  const poolList = ref<PoolRecord | undefined>()
  const symbol = ref('')
  const direction = ref<MinerDirection>('')
  /**
   * The list's state: `refused` when the access was refused, `failed` when no row could be
   * shown. A cover is up while `loading`, which only a first load, a retry or a pull-down set.
   */
  const state = ref<LoadState>('loading')
  /** What an empty list says after a failure: the service's reason, or why nothing came. */
  const failedText = ref('')
  const isReadn = ref<boolean | undefined>(getRecord('token')?.isLogin)
  let loadedToken: string | undefined
  // what the list showed before the cover went up, for a reload that finds no coin
  let beforeReload: LoadState = 'empty'

  const { keptAt, isOffline, fetch } = useKeptAnswers(() => void init())

  /** Last time's first page shows at once, without the cover. */
  function showKeptPage(
    showPage: (answer: Envelope<MinerRecord[]>) => void,
  ): (answer: Envelope) => void {
    return (answer) => {
      showPage(minersOnly(answer))
      state.value = minerList.value.length > 0 ? 'ready' : 'empty'
    }
  }

  async function fetchPage(page: number): Promise<Envelope<MinerRecord[]> | null> {
    const params = {
      direction: direction.value,
      size: 10,
      page,
      fields: '',
      properties: ['id'],
      symbol: symbol.value,
    }
    const answer = await fetch(
      'minerQuery',
      params,
      page === 1 ? { orKept: true, onKept: showKeptPage(paged.keptPageHandler()) } : {},
    )
    return answer ? minersOnly(answer) : answer
  }

  const paged = usePagedList<MinerRecord>(fetchPage)
  const { list: minerList, pageNo, isLoading } = paged

  // every answer of the current list (answers from before a reset never get here)
  watch(
    paged.state,
    (pageState) => {
      if (pageState !== 'done' && pageState !== 'error') return
      const answer = paged.lastAnswer.value
      const hasRows = minerList.value.length > 0
      if (answer && isOk(answer)) {
        state.value = hasRows ? 'ready' : 'empty'
        noteMinersOffline(answer.data ?? [])
        return
      }
      if (answer && isLoginRefusal(answer)) {
        state.value = 'refused'
        isReadn.value = getRecord('token')?.isLogin
        paged.reset()
        void showRefusal(answer)
        return
      }
      state.value = hasRows ? 'ready' : 'failed'
      failedText.value = unshownText(answer)
      // an empty list says the reason itself; over rows it is told. Without any answer the
      // client has already told the member
      if (answer && hasRows) void showRefusal(answer)
    },
    { flush: 'sync' },
  )

  /** Loading from the first page; the mining accounts screen calls it after a change. */
  async function init(): Promise<void> {
    const pool = await ensurePool()
    if (!pool) {
      // no coin could be had: a pull-down asks again
      if (state.value === 'loading') state.value = beforeReload
      return
    }
    poolList.value = pool
    symbol.value = pool.symbol
    loadedToken = currentToken()
    await paged.reload()
  }

  /** Loading again under the cover: the retry button and the pull-down. */
  function reload(): void {
    if (state.value !== 'loading') beforeReload = state.value
    state.value = 'loading'
    void init()
  }

  function sortBy(next: MinerDirection): void {
    direction.value = next
    $showLoading()
    void paged.reload()
  }

  function loadMore(): void {
    if (symbol.value && minerList.value.length > 0) paged.loadMore()
  }

  function refreshAccess(): void {
    isReadn.value = getRecord('token')?.isLogin
  }

  /** Back from the currency picker with another coin, or after a login: the list follows. */
  function followChoice(): void {
    if (loadedToken === undefined) return
    const stored = getRecord('accountType')
    if ((stored && stored.symbol !== symbol.value) || currentToken() !== loadedToken) void init()
  }

  return {
    state,
    failedText,
    show: computed(() => state.value === 'loading'),
    /** Whether the rows are shown (the screen's name for it). */
    isNull: computed(() => state.value === 'ready'),
    isReadn,
    poolList,
    symbol,
    minerList,
    pageNo,
    isLoading,
    keptAt,
    isOffline,
    init,
    reload,
    sortBy,
    loadMore,
    refreshAccess,
    followChoice,
  }
}
