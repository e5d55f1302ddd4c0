/**
 * The home screen's data and rules: banners and notices, the pool table, the machine pages,
 * the display currency and electricity price kept in "MILLDATA", the review flag and the
 * newest notice. Money figures are worked out when shown, so they follow "MARKET" the moment
 * prices arrive.
 */
import { computed, ref, shallowRef } from 'vue'
// core's files one by one: the first load of the home screen carries no HTML sanitiser
import { callApi } from '@/core/ajax'
import { useMarket } from '@/core/market'
import { currencySign } from '@/core/money'
import { $showLoading, $toast } from '@/core/notice'
import { refusalText } from '@/core/refusal'
import { usePagedList, type PagedList } from '@/core/paging'
import { useKeptAnswers } from '@/core/keptView'
import { fetchReview, isIos } from '@/core/session'
import { getRecord, writeMillData } from '@/core/store'
import { isOk, type Envelope } from '@/core/types'
import { loadStateOf, type LoadState } from '@/core/loadState'
import type {
  BannerAnswer as SentBanners,
  NoticeAnswer as SentNotice,
  Unchecked,
} from '@/core/answers'
import {
  appliedPrice,
  DEFAULT_PRICE,
  priceShown,
  storedPrice,
  toMachineRows,
  toPoolRows,
  type MachineAnswer,
  type PoolAnswer,
} from '@/domain/market/figures'
import { convertPrice } from '@/domain/market/priceConversion'
import type { BannerItem, NoticeLine } from '@/domain/market/types'
import { isRecord } from '@/core/types'

/** The `data` of the `banner` answer. */
export type BannerAnswer = Unchecked<SentBanners>

/** An item of the notices list. */
export type NoticeAnswer = Unchecked<SentNotice>

export const MACHINE_TITLE = '矿机收益'

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Banners and notice lines that can be shown: a picture, or a text, is required. */
export function bannersOf(data: BannerAnswer | undefined): {
  banners: BannerItem[]
  lines: NoticeLine[]
} {
  const banner = isRecord(data) && Array.isArray(data.banner) ? data.banner : []
  const notify = isRecord(data) && Array.isArray(data.notify) ? data.notify : []
  return {
    banners: banner
      .filter(isRecord)
      .map((item) => ({ src: textOf(item.src), link: textOf(item.link) }))
      .filter((item) => item.src !== ''),
    lines: notify
      .filter(isRecord)
      .map((item) => ({ text: textOf(item.text), link: textOf(item.link) }))
      .filter((item) => item.text !== ''),
  }
}

/** `onNetworkBack` reloads the screen when the browser reports the network back. */
export function useMarketHome(onNetworkBack?: () => void) {
  const market = useMarket()
  const kept = useKeptAnswers(onNetworkBack)
  /** The applied price, in full: the forecasts and "MILLDATA" use it. */
  const price = ref<number | string>(DEFAULT_PRICE)
  /** The dialog's field, which shows the applied price as `priceShown` gives it. */
  const priceInput = ref<number | string>(DEFAULT_PRICE)
  const isShowModal = ref(false)
  const bannerList = shallowRef<BannerItem[]>([])
  const notify = shallowRef<NoticeLine[]>([])
  const poolsList = shallowRef<PoolAnswer[]>([])
  // until the first answer (or failure) the screen keeps the space of banners, notices and
  // pools; a later load refreshes them in place, so no state goes back to `loading`
  const bannersState = ref<LoadState>('loading')
  const poolsState = ref<LoadState>('loading')
  // the cover is up until the first machines show, kept or fresh
  const machinesState = ref<LoadState>('loading')
  const symbolBoolean = ref(true)
  const isReview = ref(false)
  const ReviewText = ref('')
  const newMessage = shallowRef<{ title: string; body: string; read: unknown }>()
  const isNoticeOpen = ref(false)

  const symbolText = computed(() => currencySign(symbolBoolean.value))

  const machines: PagedList<MachineAnswer> = usePagedList<MachineAnswer>(
    (page) =>
      kept.fetch(
        'machineQuery',
        { direction: 'ASC', page, properties: ['id'], size: 10 },
        page === 1 ? { onKept: showKeptMachines(machines.keptPageHandler()) } : {},
      ),
    { delayMs: 2000 },
  )

  const poolRows = computed(() => toPoolRows(poolsList.value, market.value, symbolBoolean.value))
  const machineRows = computed(() =>
    toMachineRows(machines.list.value, market.value, symbolBoolean.value, price.value),
  )

  /** Reads the stored preferences (or stores the current ones) and gives the currency to use. */
  function applyPreferences(flag: boolean): boolean {
    const stored = getRecord('MILLDATA')
    if (!stored) {
      writeMillData({ isSymbol: flag, priceInput: price.value })
      return flag
    }
    setPrice(storedPrice(stored.priceInput))
    return stored.isSymbol
  }

  // one load sends three requests; a failing service is told once, not three times
  let isFailureTold = false
  function tellFailure(answer: Envelope | null | undefined): void {
    if (!answer || isOk(answer) || isFailureTold) return
    isFailureTold = true
    $toast(refusalText(answer))
  }

  /** Kept machines show at once, so the cover comes down with them. */
  function showKeptMachines(
    showPage: (answer: Envelope<MachineAnswer[]>) => void,
  ): (answer: Envelope<MachineAnswer[]>) => void {
    return (answer) => {
      showPage(answer)
      machinesState.value = machines.list.value.length > 0 ? 'ready' : 'empty'
    }
  }

  function showBanners(answer: Envelope<BannerAnswer>): void {
    const { banners, lines } = bannersOf(answer.data)
    bannerList.value = banners
    notify.value = lines
  }

  function showPools(answer: Envelope<PoolAnswer[]>): void {
    poolsList.value = Array.isArray(answer.data) ? answer.data : []
  }

  async function loadBanners(): Promise<void> {
    const answer = await kept.fetch('banner', {}, { onKept: showBanners })
    bannersState.value = loadStateOf(answer, () => true)
    tellFailure(answer)
    if (!answer || !isOk(answer)) return
    showBanners(answer)
  }

  async function loadPools(): Promise<void> {
    const answer = await kept.fetch('query', {}, { onKept: showPools })
    poolsState.value = loadStateOf(answer, (data) => Array.isArray(data) && data.length > 0)
    tellFailure(answer)
    if (!answer || !isOk(answer)) return
    showPools(answer)
  }

  async function loadMachines(): Promise<void> {
    const answer = await machines.reload()
    tellFailure(answer)
    // an answer from before a reset only takes the cover down
    if (answer === machines.lastAnswer.value)
      machinesState.value = loadStateOf(answer, () => machines.list.value.length > 0)
    else if (machinesState.value === 'loading') machinesState.value = 'failed'
  }

  /** Loads everything with the currency `flag`; a stored preference wins. */
  function init(flag: boolean): boolean {
    const isYuan = applyPreferences(flag)
    symbolBoolean.value = isYuan
    isFailureTold = false
    void loadBanners()
    void loadPools()
    void loadMachines()
    return isYuan
  }

  async function initReview(): Promise<void> {
    if (isIos()) {
      const review = await fetchReview()
      if (review !== undefined) isReview.value = review
    }
    ReviewText.value = isReview.value ? '' : MACHINE_TITLE
  }

  async function msgCount(): Promise<void> {
    const answer = await callApi('notifyQuery', {
      direction: 'DESC',
      size: 10,
      page: 1,
      properties: ['id'],
    })
    if (!answer || !isOk(answer) || !Array.isArray(answer.data)) return
    const first = answer.data.find(isRecord)
    if (!first) return
    newMessage.value = { title: textOf(first.title), body: textOf(first.body), read: first.read }
    if (String(first.read) === '0') isNoticeOpen.value = true
  }

  function setPrice(next: number | string): void {
    price.value = next
    priceInput.value = priceShown(next)
  }

  function switchSymbol(flag: boolean): boolean {
    $showLoading()
    machines.reset()
    // the price goes into the new currency too, so a forecast is the same money in both
    if (flag !== symbolBoolean.value) setPrice(convertPrice(price.value, flag, market.value))
    symbolBoolean.value = flag
    writeMillData({ isSymbol: flag, priceInput: price.value })
    return init(flag)
  }

  function changePrice(): void {
    $showLoading()
    machines.reset()
    setPrice(appliedPrice(priceInput.value, price.value))
    writeMillData({ isSymbol: symbolBoolean.value, priceInput: price.value })
    void loadMachines()
  }

  function cancelPrice(): void {
    priceInput.value = priceShown(price.value)
  }

  return {
    keptAt: kept.keptAt,
    isOffline: kept.isOffline,
    price,
    priceText: computed(() => priceShown(price.value)),
    priceInput,
    isShowModal,
    bannerList,
    notify,
    bannersState,
    poolsState,
    machinesState,
    bannersAnswered: computed(() => bannersState.value !== 'loading'),
    poolsAnswered: computed(() => poolsState.value !== 'loading'),
    // the last pool answer was a refusal or none came: an empty table is not "no pools"
    poolsFailed: computed(() => poolsState.value === 'failed' || poolsState.value === 'refused'),
    poolRows,
    machineRows,
    machines,
    show: computed(() => machinesState.value === 'loading'),
    symbolText,
    symbolBoolean,
    isReview,
    ReviewText,
    newMessage,
    isNoticeOpen,
    init,
    initReview,
    msgCount,
    switchSymbol,
    changePrice,
    cancelPrice,
  }
}
