/**
 * The machines tab of the miner detail: the workers of one account, filtered, sorted and paged.
 * Where the service offers the worker search it also finds workers by name, sorts them by
 * hash rate, name or last share, counts them by state and pages 50 at a time as soon as the
 * member nears the end; with worker groups it filters by group. Without them the list is the
 * protocol's: 10 a page, 2000 ms after the end.
 */
import { computed, markRaw, ref, watch, type Ref } from 'vue'
import {
  $back,
  $showLoading,
  $showModal,
  $tips,
  $toast,
  callApi,
  hasCapability,
  isOk,
  loadCapabilities,
  messageOf,
  usePagedList,
  type Envelope,
  type WorkerCountsAnswer,
} from '@/core'
import { latestOnly } from '@/core/latest'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { isWorkerRecord, type WorkerRecord } from '@/domain/dashboard/minerDetail'
import {
  filterCounts,
  searchFields,
  SEARCH_PAGE_SIZE,
  type GroupFilter,
} from '@/domain/dashboard/workerSearch'

/**
 * pageTabsCurrent holds a position in this list, so reordering the entries changes which status an
 * index asks for, and an index past the end throws when its value is read.
 */
export const pageTabsList = [
  { name: '全部', value: '' },
  { name: '在线', value: '1' },
  { name: '离线', value: '0' },
  { name: '失效', value: '2' },
] as const

/**
 * The workers of a `workerQuery` answer; a record the table cannot show is dropped. Records
 * are plain data, never made reactive: a list of thousands read while scrolling would make
 * and keep a proxy and its dependencies for every record and every figure in it. A page is
 * only ever added or replaced; what changes a record in place (a mute) says so itself.
 */
export function workersOnly(answer: Envelope): Envelope<WorkerRecord[]> {
  return Array.isArray(answer.data)
    ? { ...answer, data: answer.data.filter(isWorkerRecord).map((record) => markRaw(record)) }
    : (answer as Envelope<WorkerRecord[]>)
}

export function useMinerWorkers(account: { address: Ref<string>; symbol: Ref<string> }) {
  const canSearch = hasCapability('workerSearch')
  const canGroup = hasCapability('workerGroups')
  const pageTabsCurrent = ref(0)
  /** The workers list's state; `isNull` (rows shown) is the table's name for `ready`. */
  const state = ref<LoadState>('loading')
  const isSort = ref(true)
  const direction = computed(() => (isSort.value ? 'ASC' : 'DESC'))
  /** The search text in force (what the last query asked for). */
  const name = ref('')
  /** The chosen order of `WORKER_SORTS`, -1 for the protocol's own. */
  const sortIndex = ref(-1)
  const group = ref<GroupFilter>('all')
  const counts = ref<WorkerCountsAnswer | null>(null)
  const countTicket = latestOnly()

  function fetchWorkers(page: number): Promise<Envelope<WorkerRecord[]> | null> {
    const body: Record<string, unknown> = {
      address: account.address.value,
      direction: direction.value,
      page,
      properties: ['id'],
      size: 10,
      status: pageTabsList[pageTabsCurrent.value].value,
      symbol: account.symbol.value,
    }
    if (canSearch.value) {
      Object.assign(
        body,
        searchFields({
          name: name.value,
          sortIndex: sortIndex.value,
          direction: direction.value,
          group: canGroup.value ? group.value : undefined,
        }),
      )
    }
    return callApi('workerQuery', body).then((answer: Envelope | null) =>
      answer ? workersOnly(answer) : answer,
    )
  }

  const workers = usePagedList<WorkerRecord>(fetchWorkers, {
    // a service that searches is asked for the next page at once, 50 at a time
    delayMs: () => (canSearch.value ? 0 : 2000),
    pageSize: () => (canSearch.value ? SEARCH_PAGE_SIZE : 10),
  })
  const { list: workerList, pageNo, isLoading } = workers

  watch(
    workers.state,
    (pageState) => {
      if (pageState !== 'done' && pageState !== 'error') return
      const answer = workers.lastAnswer.value
      const hasRows = workerList.value.length > 0
      // a failed later page leaves the rows shown
      state.value =
        hasRows && !(answer && isOk(answer)) ? 'ready' : loadStateOf(answer, () => hasRows)
      if (answer && !isOk(answer))
        void $tips(messageOf(answer, '请求失败'), '提示错误', () => $back(1))
    },
    { flush: 'sync' },
  )

  /** The counts by state of the search and group in force; silent when refused. */
  function loadCounts(): void {
    if (!canSearch.value) return
    const isCurrent = countTicket()
    const filter = searchFields({
      name: name.value,
      sortIndex: -1,
      direction: 'ASC',
      group: canGroup.value ? group.value : undefined,
    })
    void callApi('workerCounts', {
      address: account.address.value,
      symbol: account.symbol.value,
      name: filter.name,
      ...(filter.groupId === undefined ? {} : { groupId: filter.groupId }),
    }).then((answer) => {
      if (!isCurrent()) return
      counts.value = answer && isOk(answer) && answer.data ? answer.data : null
    })
  }

  /** Page 1 again; the first time waits for what the service offers, so it asks once. */
  async function reload(withCounts = true): Promise<void> {
    workers.reset()
    await loadCapabilities()
    if (withCounts) loadCounts()
    await workers.reload()
  }

  function clickSort(): void {
    $showLoading()
    isSort.value = !isSort.value
    void reload(false)
  }

  function changePageTabsCurrent(index: number): void {
    $showLoading()
    pageTabsCurrent.value = index
    void reload(false)
  }

  /** Finds the workers whose name holds `text`; the same text again finds them anew. */
  function search(text: string): void {
    name.value = text.trim()
    $showLoading()
    void reload()
  }

  function chooseSort(index: number): void {
    sortIndex.value = index
    $showLoading()
    void reload(false)
  }

  function chooseGroup(next: GroupFilter): void {
    group.value = next
    $showLoading()
    void reload()
  }

  /** A group opened from the groups view: all of its workers, whatever was searched. */
  function openGroup(id: number): void {
    name.value = ''
    chooseGroup(id)
  }

  /**
   * The list's end is within a screen: with the search, the next page goes out at once while
   * more may follow (one request at a time; the paging loop holds a second back).
   */
  function nearEnd(): void {
    if (canSearch.value && isLoading.value && workerList.value.length > 0) workers.loadMore()
  }

  async function deletePool(worker: WorkerRecord): Promise<void> {
    const { confirm } = await $showModal('提示', '确认删除？', undefined, '确认')
    if (!confirm) return
    $showLoading()
    const answer = await callApi('deletePool', { id: worker.id ?? '' })
    if (!answer) return
    $toast(messageOf(answer))
    if (isOk(answer)) void reload()
  }

  return {
    workerList,
    pageNo,
    isLoading,
    pageTabsCurrent,
    state,
    isNull: computed(() => state.value === 'ready'),
    isSort,
    canSearch,
    canGroup,
    name,
    sortIndex,
    group,
    /** Counts for the status filters in their order, or null before (or without) them. */
    counts: computed(() => filterCounts(counts.value)),
    reload,
    loadMore: workers.loadMore,
    nearEnd,
    clickSort,
    changePageTabsCurrent,
    search,
    chooseSort,
    chooseGroup,
    openGroup,
    deletePool,
  }
}

export type MinerWorkers = ReturnType<typeof useMinerWorkers>
