/**
 * The mining accounts of the current access on the way to their payout addresses, and the
 * one a member adds there. The cover comes down with the first answer and stays down when
 * the list is asked again after an account was added.
 */
import { ref } from 'vue'
import {
  $toast,
  callApi,
  currentToken,
  isOk,
  messageOf,
  REFUSED_TEXT,
  type MiningAccount,
} from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { miningAccountsOf } from './miningAccounts'

export function useMiningAccountList() {
  const poolMinerList = ref<MiningAccount[]>([])
  const state = ref<LoadState>('loading')

  async function load(): Promise<void> {
    if (!currentToken()) {
      // nobody to list accounts for: the service would only refuse
      state.value = 'refused'
      return $toast('请先登录')
    }
    const answer = await callApi('poolMinerAccounts')
    // a refusal or no answer keeps the accounts shown so far
    if (answer && isOk(answer)) poolMinerList.value = miningAccountsOf(answer.data)
    state.value = loadStateOf(answer, () => poolMinerList.value.length > 0)
    if (answer && !isOk(answer)) $toast(messageOf(answer, REFUSED_TEXT))
  }

  /** Adds an account; true when the service took it, and the list is asked again. */
  async function addAccount(address: string, remark: string): Promise<boolean> {
    const answer = await callApi('poolMinerCreate', { address, remark })
    if (!answer) return false
    if (!isOk(answer)) {
      $toast(messageOf(answer, REFUSED_TEXT))
      return false
    }
    $toast('添加成功！')
    void load()
    return true
  }

  return { poolMinerList, state, load, addAccount }
}
