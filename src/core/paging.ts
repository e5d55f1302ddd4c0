/**
 * The one paged-list loop every endless list uses. It guarantees that a second end-of-list
 * event while a page is pending sends nothing, and that an answer to a request made before
 * a reset (reload, filter, sort, account switch) is dropped — so rows never show twice and
 * never from another account. A page never brings more rows than were asked for, a short
 * page ends the footer as soon as it lands, and a refused page keeps the spinner: the next
 * end asks the same page again.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { $pageLoad, PAGE_SIZE } from './format'
import { useLatest, type Ticket } from './latest'
import type { LoadState } from './loadState'
import { isOk, type Envelope } from './types'

/** Where the page loop is: nothing asked since the reset, a page on its way, or its outcome. */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions {
  /** Wait after reaching the end before asking the next page (read at each end). */
  delayMs?: number | (() => number)
  /** The `size` every page is asked with; an answer is cut to it (read at each page). */
  pageSize?: number | (() => number)
}

export interface PagedList<T> {
  list: Ref<T[]>
  pageNo: Ref<number>
  /** The list footer: spinner while true, "没有更多了" when false. */
  isLoading: Ref<boolean>
  state: Ref<PagingState>
  /**
   * The list's one load state: rows on screen are `ready` whatever the next page does; an
   * empty list is `loading` while a page is on its way, then `empty`, `failed` or `refused`.
   * A list nobody asked for since its reset has nothing coming: `empty`.
   */
  loadState: ComputedRef<LoadState>
  /** The last answer since the last reset (for screens that read more than the list). */
  lastAnswer: Ref<Envelope<T[]> | null | undefined>
  /** Back to page 1 with an empty list, then the first page. */
  reload(): Promise<Envelope<T[]> | null | undefined>
  /** The reach-bottom step: footer busy, wait, then fetch the next page once. */
  loadMore(): void
  /** Forget everything (empty list, page 1) without fetching; pending answers are dropped. */
  reset(): void
  /** Nothing more is fetched and a pending answer is dropped; the rows stay in view. */
  freeze(): void
  /**
   * A handler that shows a kept first page while the fresh one is on its way or failed; the
   * fresh page replaces it. Take it when asking for page 1: after a reset it does nothing.
   */
  keptPageHandler(): (answer: Envelope<T[]>) => void
}

export function usePagedList<T>(
  fetchPage: (pageNo: number) => Promise<Envelope<T[]> | null | undefined>,
  options: PagedListOptions = {},
): PagedList<T> {
  const read = (value: number | (() => number) | undefined, fallback: number) =>
    typeof value === 'function' ? value() : (value ?? fallback)
  const delayMs = () => read(options.delayMs, 2000)
  const pageSize = () => read(options.pageSize, PAGE_SIZE)
  const list = ref<T[]>([]) as Ref<T[]>
  const pageNo = ref(1)
  const isLoading = ref(true)
  const state = ref<PagingState>('idle')
  const lastAnswer = shallowRef<Envelope<T[]> | null | undefined>()
  // every request since the last reset or freeze holds this ticket; a reset takes a new one
  const latest = useLatest()
  let sinceReset: Ticket = latest.take()
  let isPending = false
  // the list holds a kept first page, which the next fresh first page replaces
  let isKeptShown = false
  let hasFresh = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const loadState = computed<LoadState>(() => {
    if (list.value.length > 0) return 'ready'
    if (state.value === 'loading') return 'loading'
    if (state.value === 'error') return lastAnswer.value ? 'refused' : 'failed'
    return 'empty'
  })

  /** Stops what is on its way: a waiting next page and every pending answer. */
  function freeze(): void {
    sinceReset = latest.take()
    isPending = false
    if (timer) clearTimeout(timer)
    timer = undefined
    state.value = 'idle'
    isKeptShown = false
    hasFresh = false
  }

  function reset(): void {
    freeze()
    list.value = []
    pageNo.value = 1
    isLoading.value = true
  }

  function keptPageHandler(): (answer: Envelope<T[]>) => void {
    const isCurrent = sinceReset
    return (answer) => {
      if (!isCurrent() || hasFresh || !isOk(answer) || !Array.isArray(answer.data)) return
      list.value = answer.data.slice()
      isKeptShown = true
    }
  }

  async function fetchInto(
    requested: number,
    isCurrent: Ticket,
  ): Promise<Envelope<T[]> | null | undefined> {
    state.value = 'loading'
    let answer: Envelope<T[]> | null | undefined
    try {
      answer = await fetchPage(requested)
    } catch {
      answer = null
    }
    if (!isCurrent()) return answer
    isPending = false
    lastAnswer.value = answer
    if (answer && isOk(answer)) {
      if (isKeptShown && requested === 1) list.value = []
      isKeptShown = false
      hasFresh = true
      const items = Array.isArray(answer.data) ? answer.data : []
      const merged = $pageLoad(list.value, items, requested, pageSize())
      pageNo.value = merged.pageNo
      // only a full page says more may follow; a short one is the end until it grows
      isLoading.value = merged.loadStatus && merged.pageNo > requested
      state.value = 'done'
    } else {
      // a refusal says nothing about the end: rows shown keep the spinner, and the page
      // number stays, so the next end asks the same page again
      isLoading.value = list.value.length > 0
      state.value = 'error'
    }
    return answer
  }

  function reload(): Promise<Envelope<T[]> | null | undefined> {
    reset()
    isPending = true
    return fetchInto(1, sinceReset)
  }

  function loadMore(): void {
    if (isPending) return
    isPending = true
    isLoading.value = true
    const isCurrent = sinceReset
    const fetchNext = () => {
      timer = undefined
      if (isCurrent()) void fetchInto(pageNo.value, isCurrent)
    }
    // without a wait the page still goes out after the event that asked for it
    timer = setTimeout(fetchNext, delayMs())
  }

  return {
    list,
    pageNo,
    isLoading,
    state,
    loadState,
    lastAnswer,
    reload,
    loadMore,
    reset,
    freeze,
    keptPageHandler,
  }
}
