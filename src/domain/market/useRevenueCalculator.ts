/**
 * The revenue calculator's state: the coins the service offers (`calcParams`), the one
 * picked, and the result lines. Results follow each keystroke and each pick of a coin, so the
 * lines always belong to the coin shown above them.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { $toast, callApi, isOk, isRecord, shownNumber, useMarket } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { textOf } from '@/domain/market/figures'
import {
  calculate,
  coinPrice,
  type CalcParams,
  type CalcResult,
} from '@/domain/market/revenueCalculator'

export type CoinParams = CalcParams & { isCheck: boolean }

/** The coins of a `calcParams` answer's `data`; anything but a record is dropped. */
export function calcParamsOf(data: unknown): CalcParams[] {
  if (!Array.isArray(data)) return []
  return data.filter((item): item is CalcParams => isRecord(item))
}

export function useRevenueCalculator() {
  const market = useMarket()
  const calcParamsList = shallowRef<CoinParams[]>([])
  const calcParams = shallowRef<CalcParams>({})
  /** The coin list's state; until it is ready the picker stays empty and the lines show 0. */
  const state = ref<LoadState>('loading')
  const numerical = ref('')
  const earningsSum = ref('0')
  const earningsSumTwo = ref('0')
  /** The coin the result lines were worked out for. */
  const earningsSymbol = ref<string>()

  const currency = computed(() =>
    calcParams.value.symbol === undefined ? '0' : coinPrice(calcParams.value.symbol, market.value),
  )
  const symbol = computed(() => textOf(calcParams.value.symbol))
  const unit = computed(() => textOf(calcParams.value.unit))
  const fee = computed(() =>
    calcParams.value.symbol === undefined ? '0' : shownNumber(calcParams.value.fee),
  )

  async function load(): Promise<void> {
    const answer = await callApi('calcParams', {})
    state.value = loadStateOf(answer, (data) => Array.isArray(data))
    if (!answer || !isOk(answer) || !Array.isArray(answer.data)) return
    const coins = calcParamsOf(answer.data)
    calcParamsList.value = coins.map((coin, index) => ({ ...coin, isCheck: index === 0 }))
    if (calcParamsList.value[0]) calcParams.value = calcParamsList.value[0]
    else state.value = 'empty'
  }

  function resultNow(): CalcResult | undefined {
    return calculate(numerical.value.trim(), calcParams.value, market.value)
  }

  /** The result lines, for the coin picked now; none to show reads 0. */
  function showResult(result: CalcResult | undefined): void {
    earningsSymbol.value = symbol.value
    earningsSum.value = result?.earningsSum ?? '0'
    earningsSumTwo.value = result?.earningsSumTwo ?? '0'
  }

  function pick(index: number): void {
    calcParamsList.value = calcParamsList.value.map((coin, i) => ({
      ...coin,
      isCheck: i === index,
    }))
    calcParams.value = calcParamsList.value[index]
    // results worked out for the coin picked before would stand under this one; without a
    // hash rate there is nothing to work out for it
    showResult(numerical.value.trim() === '' ? undefined : resultNow())
  }

  watch(numerical, () => {
    if (numerical.value.trim() === '') {
      $toast('请输入算力！')
      return
    }
    const result = resultNow()
    if (result) showResult(result)
  })

  return {
    state,
    calcParamsList,
    calcParams,
    numerical,
    earningsSum,
    earningsSumTwo,
    earningsSymbol,
    currency,
    symbol,
    unit,
    fee,
    load,
    pick,
  }
}
