/** The member's mining accounts, for the screens that start by choosing one. */
import { ref } from 'vue'
import { $toast, callApi, isOk, messageOf, type MiningAccount } from '@/core'

function isAccount(value: unknown): value is MiningAccount {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { address?: unknown }).address === 'string'
  )
}

export function useMiningAccounts() {
  const poolMinerList = ref<MiningAccount[]>([])

  /** Asks the accounts; a refusal keeps the list and shows the service's text. */
  async function loadAccounts(): Promise<void> {
    const answer = await callApi<unknown>('poolMinerAccounts')
    if (!answer) return
    if (isOk(answer)) {
      poolMinerList.value = Array.isArray(answer.data) ? answer.data.filter(isAccount) : []
    } else $toast(messageOf(answer, '获取挖矿账号失败'))
  }

  return { poolMinerList, loadAccounts }
}
