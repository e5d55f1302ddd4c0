/**
 * One machine model's status: the model from `publicMachine`, its forecast in the display
 * currency, and the currency and electricity price, which are written to "MILLDATA" at once
 * so the home screen follows. Changing either makes no request.
 */
import { computed, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import {
  $hideLoading,
  $showLoading,
  $toast,
  callApi,
  currencySign,
  getRecord,
  isOk,
  isRecord,
  messageOf,
  useMarket,
  writeMillData,
} from '@/core'
import {
  appliedPrice,
  DEFAULT_PRICE,
  priceShown,
  machineForecast,
  mainYield,
  storedPrice,
  type MachineAnswer,
} from '@/domain/market/figures'
import type { LoadState } from '@/core/loadState'
import { convertPrice } from '@/domain/market/priceConversion'

/** The model of a `publicMachine` answer's `data`, or undefined when it holds no record. */
export function machineOf(data: unknown): MachineAnswer | undefined {
  return isRecord(data) ? (data as MachineAnswer) : undefined
}

export function useMachineStatus() {
  const market = useMarket()
  /** The dialog's field, which shows the applied price as `priceShown` gives it. */
  const priceInput = ref<number | string>(DEFAULT_PRICE)
  /** The price the forecast uses, in full: the field's value as last confirmed. */
  const price = ref<number | string>(DEFAULT_PRICE)
  const isShowModal = ref(false)
  const isSymbol = ref(true)
  const publicMachine = shallowRef<MachineAnswer>({})
  /** The model's state: the cover is up while `loading`, a retry is offered when it failed. */
  const state = ref<LoadState>('loading')

  const symbolText = computed(() => currencySign(isSymbol.value))
  const forecastEarnings = computed(() =>
    machineForecast(mainYield(publicMachine.value), market.value, isSymbol.value, price.value),
  )

  // whether or not an indicator is up, it comes down a second after the figures
  const hideLater = useTimeoutFn(() => $hideLoading(), 1000, { immediate: false })

  function isSymbolFn(): void {
    const stored = getRecord('MILLDATA')
    if (stored) {
      isSymbol.value = stored.isSymbol
      price.value = storedPrice(stored.priceInput)
    } else writeMillData({ isSymbol: isSymbol.value, priceInput: price.value })
    priceInput.value = priceShown(price.value)
    hideLater.start()
  }

  async function load(id: unknown): Promise<void> {
    state.value = 'loading'
    const isId =
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    const answer = isId ? await callApi('publicMachine', {}, { suffix: String(id) }) : undefined
    const data = answer && isOk(answer) ? machineOf(answer.data) : undefined
    if (data) {
      publicMachine.value = data
      isSymbolFn()
      state.value = 'ready'
    } else {
      if (answer !== null) $toast(messageOf(answer, '矿机信息加载失败'))
      state.value = answer && !isOk(answer) ? 'refused' : 'failed'
    }
  }

  function switchCurrency(): void {
    $showLoading()
    isSymbol.value = !isSymbol.value
    // the price goes into the new currency too, so the forecast is the same money in both
    const converted = convertPrice(price.value, isSymbol.value, market.value)
    writeMillData({ isSymbol: isSymbol.value, priceInput: converted })
    isSymbolFn()
  }

  function changePrice(): void {
    const applied = appliedPrice(priceInput.value, price.value)
    $showLoading()
    writeMillData({ isSymbol: isSymbol.value, priceInput: applied })
    isSymbolFn()
  }

  function cancelPrice(): void {
    priceInput.value = priceShown(price.value)
  }

  return {
    priceInput,
    isShowModal,
    state,
    show: computed(() => state.value === 'loading'),
    isSymbol,
    symbolText,
    publicMachine,
    forecastEarnings,
    load,
    switchCurrency,
    changePrice,
    cancelPrice,
  }
}
