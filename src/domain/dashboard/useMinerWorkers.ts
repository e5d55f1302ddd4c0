/** The machines tab of the miner detail: the workers of one account, filtered, sorted and paged. */
import { computed, ref, watch, type Ref } from 'vue'
import {
  $back,
  $showLoading,
  $showModal,
  $tips,
  $toast,
  callApi,
  isOk,
  messageOf,
  usePagedList,
  type Envelope,
} from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { isWorkerRecord, type WorkerRecord } from '@/domain/dashboard/minerDetail'

export const pageTabsList = [
  { name: '全部', value: '' },
  { name: '在线', value: '1' },
  { name: '离线', value: '0' },
  { name: '失效', value: '2' },
] as const

/** The workers of a `workerQuery` answer; a record the table cannot show is dropped. */
export function workersOnly(answer: Envelope): Envelope<WorkerRecord[]> {
  return Array.isArray(answer.data)
    ? { ...answer, data: answer.data.filter(isWorkerRecord) }
    : (answer as Envelope<WorkerRecord[]>)
}

export function useMinerWorkers(account: { address: Ref<string>; symbol: Ref<string> }) {
  const pageTabsCurrent = ref(0)
  /** The workers list's state; `isNull` (rows shown) is the table's name for `ready`. */
  const state = ref<LoadState>('loading')
  const isSort = ref(true)
  const direction = computed(() => (isSort.value ? 'ASC' : 'DESC'))

  function fetchWorkers(page: number): Promise<Envelope<WorkerRecord[]> | null> {
    return callApi('workerQuery', {
      address: account.address.value,
      direction: direction.value,
      page,
      properties: ['id'],
      size: 10,
      status: pageTabsList[pageTabsCurrent.value].value,
      symbol: account.symbol.value,
    }).then((answer: Envelope | null) => (answer ? workersOnly(answer) : answer))
  }

  const workers = usePagedList<WorkerRecord>(fetchWorkers)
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

  function clickSort(): void {
    $showLoading()
    isSort.value = !isSort.value
    void workers.reload()
  }

  function changePageTabsCurrent(index: number): void {
    $showLoading()
    pageTabsCurrent.value = index
    void workers.reload()
  }

  async function deletePool(worker: WorkerRecord): Promise<void> {
    const { confirm } = await $showModal('提示', '确认删除？', undefined, '确认')
    if (!confirm) return
    $showLoading()
    const answer = await callApi('deletePool', { id: worker.id ?? '' })
    if (!answer) return
    $toast(messageOf(answer))
    if (isOk(answer)) void workers.reload()
  }

  return {
    workerList,
    pageNo,
    isLoading,
    pageTabsCurrent,
    state,
    isNull: computed(() => state.value === 'ready'),
    isSort,
    reload: workers.reload,
    loadMore: workers.loadMore,
    clickSort,
    changePageTabsCurrent,
    deletePool,
  }
}
