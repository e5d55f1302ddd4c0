/**
 * One mining account's detail: the account record handed in by the list, its hash-rate
 * chart, the figures of its coin's pool, and its workers. The chart, the pool's figures and
 * the first workers page go out together when the screen opens; the cover comes down with
 * the pool's figures, or at once when there is no chart or no coin to ask about.
 */
import { computed, ref, shallowRef } from 'vue'
import { callApi, isOk, recordOf, useMarket, type Envelope } from '@/core'
import { latestOnly } from '@/core/latest'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { ringOption } from '@/domain/charts/options'
import { chartWithPoints } from '@/domain/charts/answers'
import { HASH_RATE_WINDOWS, useLineChart } from '@/domain/charts/useLineChart'
import { field, hashRate, textOf } from '@/domain/dashboard/figures'
import type { MinerRecord } from '@/domain/dashboard/minerCard'
import {
  earningsOf,
  poolAddressesOf,
  rankingTexts,
  ringSlices,
  type PublicPool,
} from '@/domain/dashboard/minerDetail'
import { useMinerWorkers } from '@/domain/dashboard/useMinerWorkers'
import { useWorkerGroups, useWorkerSelection } from '@/domain/dashboard/useWorkerGroups'

/** The account record a screen was opened with; anything but a record is no account. */
export function minerRecordOf(value: unknown): MinerRecord {
  return recordOf<MinerRecord>(value)
}

/** The figures of a `publicPool` answer's `data`; anything but a record is no figures. */
export function publicPoolOf(data: unknown): PublicPool {
  return recordOf<PublicPool>(data)
}

export function useMinerDetail() {
  const detailData = shallowRef<MinerRecord>({})
  const chartUnit = ref('')
  const publicPools = shallowRef<PublicPool>({})
  /** The figures' state; the cover is up while `loading`. */
  const state = ref<LoadState>('loading')
  const market = useMarket()

  const address = computed(() => textOf(field(detailData.value, 'address')))
  const symbol = computed(() => textOf(field(detailData.value, 'currency', 'symbol')))
  const icon = computed(() => textOf(field(detailData.value, 'currency', 'icon')))
  const ring = computed(() => ringOption(ringSlices(field(detailData.value, 'workerStatus'))))
  const earnings = computed(() => earningsOf(publicPools.value, market.value))
  const ranking = computed(() => rankingTexts(publicPools.value, earnings.value))
  const node10 = computed(() => hashRate(field(detailData.value, 'power', 'node10')))
  const node1440 = computed(() => hashRate(field(detailData.value, 'power', 'node1440')))
  const poolAddressArr = computed(() => poolAddressesOf(publicPools.value))
  const poolCoin = computed(() => ({
    symbol: textOf(field(publicPools.value, 'currency', 'symbol')),
    icon: textOf(field(publicPools.value, 'currency', 'icon')),
  }))

  const minerChart = useLineChart({ windows: HASH_RATE_WINDOWS, load: () => loadChart(true) })
  const workers = useMinerWorkers({ address, symbol })
  const groups = useWorkerGroups({ address, symbol })
  const selection = useWorkerSelection()
  const poolTicket = latestOnly()

  function settle(next: LoadState): void {
    if (state.value === 'loading') state.value = next
  }

  function loadPool(): void {
    if (!symbol.value) {
      settle('empty')
      return
    }
    const isCurrent = poolTicket()
    void callApi('publicPool', {}, { suffix: symbol.value }).then((answer: Envelope | null) => {
      if (!answer || !isCurrent()) {
        settle('failed')
        return
      }
      state.value = loadStateOf(answer, () => true)
      if (!isOk(answer)) return
      publicPools.value = publicPoolOf(answer.data)
    })
  }

  function loadChart(reloadPool: boolean): void {
    const { node, isCurrent } = minerChart.request()
    void callApi('chartMinerChart', {
      symbol: symbol.value,
      address: address.value,
      node,
    }).then((answer: Envelope | null) => {
      if (!isCurrent()) return
      if (answer && isOk(answer)) chartUnit.value = textOf(answer.message)
      const next = chartWithPoints(answer, symbol.value, icon.value, chartUnit.value)
      if (!next) {
        settle('empty')
        return
      }
      minerChart.draw(next)
      if (reloadPool) loadPool()
    })
  }

  /** Opens the account handed in by the list. */
  function open(record: unknown): void {
    detailData.value = minerRecordOf(record)
    // the pool's figures do not depend on the chart, so both go out together
    loadChart(false)
    loadPool()
    void workers.reload()
  }

  return {
    state,
    show: computed(() => state.value === 'loading'),
    address,
    symbol,
    chartUnit,
    poolAddressArr,
    ring,
    ranking,
    node10,
    node1440,
    poolCoin,
    minerChart,
    workers,
    groups,
    selection,
    open,
  }
}
