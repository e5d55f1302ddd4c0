/**
 * One worker's detail: its figures from `minerWorker` and its hash-rate chart, both asked
 * when the screen opens. The cover comes down with the first chart answer; the figures fill
 * in whenever theirs arrives.
 */
import { computed, ref, shallowRef } from 'vue'
import { callApi, hasCapability, isOk, isRecord, type Envelope } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { chartWithPoints } from '@/domain/charts/answers'
import { HASH_RATE_WINDOWS, useLineChart } from '@/domain/charts/useLineChart'
import { hashRate } from '@/domain/dashboard/figures'
import { machineRows, type WorkerDetail } from '@/domain/dashboard/minerDetail'

/** The figures of a `minerWorker` answer's `data`, or undefined when it holds no record. */
export function workerDetailOf(data: unknown): WorkerDetail | undefined {
  return isRecord(data) ? (data as WorkerDetail) : undefined
}

export interface WorkerRef {
  id: unknown
  symbol: string
  icon: string
}

export function useWorkerDetail() {
  // deep: the worker's mute changes in place (workerMute.ts)
  const machineData = ref<WorkerDetail>({})
  /** The chart's state; the cover is up while `loading`. */
  const state = ref<LoadState>('loading')
  const worker = shallowRef<WorkerRef>({ id: '', symbol: '', icon: '' })
  const workerChart = useLineChart({ windows: HASH_RATE_WINDOWS, load: loadChart })

  const hasGroups = hasCapability('workerGroups')
  const rows = computed(() => machineRows(machineData.value, hasGroups.value))
  const node10 = computed(() => hashRate(machineData.value.power?.node10))
  const node1440 = computed(() => hashRate(machineData.value.power?.node1440))

  function loadChart(): void {
    const { node, isCurrent } = workerChart.request()
    const { id, symbol, icon } = worker.value
    void callApi('chartWorkerChart', { workerId: id, node }).then((answer: Envelope | null) => {
      if (!isCurrent()) {
        if (state.value === 'loading') state.value = 'failed'
        return
      }
      const next = chartWithPoints(answer, symbol, icon)
      state.value = loadStateOf(answer, () => next !== undefined)
      if (next) workerChart.draw(next)
    })
  }

  function open(opened: WorkerRef): void {
    worker.value = opened
    void callApi('minerWorker', {}, { suffix: String(opened.id ?? '') }).then(
      (answer: Envelope | null) => {
        const data = answer && isOk(answer) ? workerDetailOf(answer.data) : undefined
        if (data) machineData.value = data
      },
    )
    loadChart()
  }

  return {
    machineData,
    state,
    show: computed(() => state.value === 'loading'),
    rows,
    node10,
    node1440,
    workerChart,
    open,
  }
}
