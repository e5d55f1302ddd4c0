/**
 * The member's mining accounts as the service sends them (`poolMinerAccounts`), kept to the
 * records a screen can use: one reader for every screen that lists or chooses them.
 */
import { ref } from 'vue'
import { $toast, callApi, isMiningAccount, isOk, messageOf, type MiningAccount } from '@/core'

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
export function useMiningAccounts() {
  const poolMinerList = ref<MiningAccount[]>([])

  /** Asks the accounts; a refusal keeps the list and shows the service's text. */
  async function loadAccounts(): Promise<void> {
    const answer = await callApi('poolMinerAccounts')
    if (!answer) return
    if (isOk(answer)) poolMinerList.value = miningAccountsOf(answer.data)
    else $toast(messageOf(answer, '获取挖矿账号失败'))
  }

  return { poolMinerList, loadAccounts }
}
