/**
 * The payout addresses of one mining account: the list grouped per coin, the kind and nickname
 * of the access (the chain popup asks a wallet access for the miner IP instead of an SMS code),
 * and the three changes a card offers. Every accepted change reloads the list, so a card
 * shows what the service now holds.
 */
import { computed, nextTick, ref } from 'vue'
import {
  $toast,
  callApi,
  isOk,
  isRecord,
  messageOf,
  showRefusal,
  useBusyAction,
  withStepUp,
} from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { useLatest } from '@/core/latest'
import {
  balanceParams,
  chainParams,
  switchParams,
  toPayGroups,
  type MarkedChain,
  type PayAddressGroup,
  type PayAddressRecord,
} from './payAddress'

export function usePayAddresses(account: () => string) {
  const groups = ref<PayAddressGroup[]>([])
  const groupIndex = ref(0)
  // a reload that fails after the list once came keeps the list shown, without a retry
  const state = ref<LoadState>('loading')
  const accountKind = ref('')
  const nickname = ref('')
  const latest = useLatest()
  const { run: runBusy } = useBusyAction()

  const shownItems = computed(() => groups.value[groupIndex.value]?.items ?? [])
  const hasList = computed(() => state.value === 'ready' || state.value === 'empty')

  async function loadProfile(): Promise<void> {
    const answer = await callApi('get_info')
    if (!answer || !isOk(answer) || !isRecord(answer.data)) return
    const { accountType, nickname: name } = answer.data
    accountKind.value = typeof accountType === 'string' ? accountType : ''
    nickname.value = typeof name === 'string' ? name : ''
  }

  async function loadList(): Promise<void> {
    const isCurrent = latest.take()
    const answer = await callApi('payAddressList', { address: account() })
    if (!isCurrent()) return
    if (answer && isOk(answer)) {
      groups.value = toPayGroups(answer.data)
      if (groupIndex.value >= groups.value.length) groupIndex.value = 0
      state.value = loadStateOf(answer, () => groups.value.length > 0)
      return
    }
    if (answer) void showRefusal(answer)
    if (!hasList.value) state.value = loadStateOf(answer)
  }

  /** The switch "存入矿池余额"; an address must be set before the earnings may be paid out. */
  async function switchPayout(record: PayAddressRecord, isOn: boolean): Promise<void> {
    record.status = isOn
    if (!record.address) {
      await nextTick()
      record.status = false
      return $toast('请先设置收益地址！')
    }
    const answer = await runBusy(() => callApi('payAddressSwitch', switchParams(record)))
    if (answer) $toast(isOk(answer) ? '设置成功' : messageOf(answer, '设置失败'))
    void loadList()
  }

  /** The minimum payout; resolves true when the service took it. */
  async function setMinimum(record: PayAddressRecord, amount: string | number): Promise<boolean> {
    const answer = await runBusy(() => callApi('switchBalance', balanceParams(record, amount)))
    if (!answer) return false
    if (isOk(answer)) void loadList()
    $toast(messageOf(answer, isOk(answer) ? '设置成功' : '设置失败'))
    return isOk(answer)
  }

  async function changeChain(
    chains: MarkedChain[],
    record: PayAddressRecord,
    entered: string,
  ): Promise<void> {
    const [chain] = chains
    if (!chain) return
    const params = chainParams(record, chain, entered)
    const answer = await runBusy(() =>
      withStepUp((proof) => callApi('changeChain', { ...params, ...proof })),
    )
    if (!answer) return
    if (isOk(answer)) void loadList()
    $toast(messageOf(answer, isOk(answer) ? '设置成功' : '设置失败'))
  }

  return {
    groups,
    groupIndex,
    shownItems,
    state,
    hasList,
    accountKind,
    nickname,
    loadProfile,
    loadList,
    switchPayout,
    setMinimum,
    changeChain,
  }
}
