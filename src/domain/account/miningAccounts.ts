/**
 * The member's mining accounts as the service sends them (`poolMinerAccounts`), kept to the
 * records a screen can use: one reader for every screen that lists or chooses them.
 */
import { ref } from 'vue'
import {
  $showLoading,
  $showModal,
  $toast,
  callApi,
  isMiningAccount,
  isOk,
  messageOf,
  type MiningAccount,
} from '@/core'
import type { LoadState } from '@/core/loadState'
import { checkAccountName } from '@/domain/account/accountName'
import { resetMinerList } from '@/domain/account/resetMinerList'

/**
 * The usable records of an answer: objects with a text or number `id` and a text `address`;
 * a `remark` that is not a text is empty.
 */
export function miningAccountsOf(data: unknown): MiningAccount[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isMiningAccount)
    .map((item) => ({ ...item, remark: typeof item.remark === 'string' ? item.remark : '' }))
}

/** The mining accounts of a screen that starts by choosing one. */
export function useMiningAccounts(refusalText = '获取挖矿账号失败') {
  const poolMinerList = ref<MiningAccount[]>([])
  /**
   * The list's state. It leaves `loading` as soon as the accounts are asked: the list is
   * shown as it stands while the answer is on its way, and a failure leaves it as it was.
   */
  const state = ref<LoadState>('loading')

  /** Asks the accounts; a refusal keeps the list and shows the service's text. */
  async function loadAccounts(): Promise<void> {
    if (state.value === 'loading') state.value = poolMinerList.value.length ? 'ready' : 'empty'
    const answer = await callApi('poolMinerAccounts')
    if (!answer) return
    if (isOk(answer)) {
      poolMinerList.value = miningAccountsOf(answer.data)
      state.value = poolMinerList.value.length ? 'ready' : 'empty'
    } else {
      state.value = 'refused'
      $toast(messageOf(answer, refusalText))
    }
  }

  return { poolMinerList, state, loadAccounts }
}

/** A mining account as the member types it; an empty `id` is a new account. */
/** The longest remark of a mining account the service takes. */
export const MINING_REMARK_MAX = 50

export interface AccountDraft {
  id: string | number
  address: string
  remark: string
}

/**
 * The member's changes to the mining accounts: each accepted change asks the list again and
 * has the miner list below start over.
 */
export function useMiningAccountEditor() {
  const accounts = useMiningAccounts('加载失败')

  function afterChange(): void {
    resetMinerList()
    void accounts.loadAccounts()
  }

  /** Adds or renames an account; true once the service accepted it, false keeps the draft. */
  async function saveAccount(draft: AccountDraft): Promise<boolean> {
    const failure = checkAccountName(draft.address)
    if (failure) {
      $toast(failure)
      return false
    }
    const isChange = draft.id !== ''
    const params = { id: draft.id, address: draft.address, remark: draft.remark }
    const answer = await callApi(isChange ? 'edit_remark' : 'poolMinerCreate', params)
    if (!answer) return false
    if (!isOk(answer)) {
      $toast(messageOf(answer, isChange ? '修改失败' : '添加失败'))
      return false
    }
    $toast(isChange ? '修改成功！' : '添加成功！')
    afterChange()
    return true
  }

  /** Deletes an account once the member confirms. */
  async function deleteAccount(account: MiningAccount): Promise<void> {
    const { confirm } = await $showModal('提示', '确认删除该帐号？', undefined, '确认')
    if (!confirm) return
    $showLoading()
    const answer = await callApi('poolMinerDelete', { id: account.id })
    if (!answer) return
    if (!isOk(answer)) {
      $toast(messageOf(answer, '删除失败'))
      return
    }
    $toast('删除成功！')
    afterChange()
  }

  return { ...accounts, saveAccount, deleteAccount }
}
