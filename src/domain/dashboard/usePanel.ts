/**
 * The panel tab's loading: the figures, the account chart and the network chart of the
 * selected coin, each shown from last time's kept answer until the fresh one arrives. The
 * three requests go out together each time the tab shows.
 */
import { computed, ref, shallowRef } from 'vue'
import { notePanelOffline } from './offlineBadge'
import {
  ensurePool,
  isLoginRefusal,
  isOk,
  refusalText,
  showRefusal,
  unshownText,
  type Envelope,
  type PoolRecord,
} from '@/core'
import { useKeptAnswers } from '@/core/keptView'
import { latestOnly } from '@/core/latest'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { onHide, onShow } from '@/platform/page'
import { useLineChart } from '@/domain/charts/useLineChart'
import {
  emptyPanelInfo,
  nextNetworkChart,
  nextPanelChart,
  panelFigures,
  panelInfoOf,
  poolAddresses,
  type PanelInfo,
} from '@/domain/dashboard/panelData'

export function usePanel() {
  const accountChart = useLineChart({
    windows: [
      { name: '1小时', value: 60 },
      { name: '24小时', value: 1440 },
    ],
    load: () => {
      if (poolList.value) loadPanelChart(poolList.value)
    },
    canChange: () => poolList.value !== undefined,
  })
  const networkChart = useLineChart()
  const networkUnit = ref<unknown>()
  const poolList = ref<PoolRecord | undefined>()
  /** The figures' state; once settled the cover stays down, later loads refresh in place. */
  const state = ref<LoadState>('loading')
  const poolData = shallowRef<PanelInfo>(emptyPanelInfo())
  /**
   * What stands where the figures would be when none can be shown for this coin: the
   * service's reason for refusing them, or that none came. A refused login keeps the figures
   * (and asks to log in) instead.
   */
  const figuresNote = ref<string>()
  // the coin whose figures are on screen, kept or fresh
  let shownSymbol: string | undefined
  // a refusal is told only while the tab is on the front, not to a member on another tab
  let isActive = false

  const symbol = computed(() => poolList.value?.symbol ?? '')
  const figures = computed(() => panelFigures(poolData.value, symbol.value))
  const poolAddressArr = computed(() => poolAddresses(poolData.value))
  const show = computed(() => state.value === 'loading')

  const infoTicket = latestOnly()
  const kept = useKeptAnswers(() => void init())

  function settle(next: LoadState): void {
    if (state.value === 'loading') state.value = next
  }

  function loadInfo(pool: PoolRecord): void {
    const isCurrent = infoTicket()
    const showInfo = (answer: Envelope | null): void => {
      if (!answer || !isCurrent()) {
        // nothing came: figures kept from last time stay, with their mark
        if (isCurrent() && shownSymbol !== pool.symbol) figuresNote.value = unshownText(null)
        settle('failed')
        return
      }
      state.value = loadStateOf(answer, () => true)
      if (isOk(answer)) {
        poolData.value = panelInfoOf(answer.data)
        shownSymbol = pool.symbol
        figuresNote.value = undefined
      } else if (isLoginRefusal(answer)) {
        if (isActive) void showRefusal(answer)
      } else {
        // the service said no to these figures: it says why where they would stand
        poolData.value = emptyPanelInfo()
        shownSymbol = undefined
        figuresNote.value = refusalText(answer)
      }
    }
    void kept
      .fetch('panelInfo', { symbol: pool.symbol }, { onKept: showInfo })
      .then((answer: Envelope | null) => {
        showInfo(answer)
        if (isCurrent()) notePanelOffline(pool.symbol, answer)
      })
  }

  function loadPanelChart(pool: PoolRecord): void {
    const { node, isCurrent } = accountChart.request()
    const showChart = (answer: Envelope | null): void => {
      if (!isCurrent()) return
      if (answer && !isOk(answer) && !isLoginRefusal(answer)) {
        accountChart.reset(refusalText(answer))
        return
      }
      const next = nextPanelChart(accountChart.data.value, answer, pool.symbol, pool.icon)
      if (next) accountChart.draw(next)
      else if (!answer) accountChart.noteIfEmpty(unshownText(null))
    }
    const params = { symbol: pool.symbol, node }
    void kept.fetch('panelChart', params, { onKept: showChart }).then(showChart)
  }

  function loadNetworkChart(pool: PoolRecord): void {
    const { isCurrent } = networkChart.request()
    const showChart = (answer: Envelope | null): void => {
      if (!isCurrent()) return
      const next = nextNetworkChart(answer, pool.symbol, pool.icon)
      if (!next) return networkChart.noteIfEmpty(unshownText(answer))
      networkUnit.value = answer?.message
      networkChart.draw(next)
    }
    const params = { symbol: pool.symbol }
    void kept.fetch('networkChart', params, { onKept: showChart }).then(showChart)
  }

  async function init(): Promise<void> {
    networkChart.clearSeries()
    const pool = await ensurePool()
    if (!pool) {
      // no coin could be had: showing the tab again asks once more
      settle('failed')
      return
    }
    if (pool.symbol !== poolList.value?.symbol) {
      // nothing of the coin shown before may stand under this one: figures, lines, legend
      poolData.value = emptyPanelInfo()
      figuresNote.value = undefined
      accountChart.reset()
      networkChart.reset()
    }
    poolList.value = pool
    loadInfo(pool)
    loadPanelChart(pool)
    loadNetworkChart(pool)
  }

  onShow(() => {
    isActive = true
    void init()
  })
  onHide(() => {
    isActive = false
  })

  return {
    state,
    show,
    figuresNote,
    retry: () => void init(),
    poolList,
    symbol,
    figures,
    poolAddressArr,
    networkUnit,
    accountChart,
    networkChart,
    keptAt: kept.keptAt,
    isOffline: kept.isOffline,
  }
}
