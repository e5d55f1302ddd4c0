/**
 * The withdrawal of one coin's rewards and that coin's withdrawal history, page by page. A
 * refused history page says the service's text; the form stays usable whatever it says.
 */
import { ref } from 'vue'
import { $toast, callApi, isOk, messageOf, useBusyAction, usePagedList } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { pageRecords, type WithdrawalRecord } from './inviteModel'
import { withdrawalProblem } from './withdrawalCheck'

export const HISTORY_PAGE_DELAY_MS = 1500

export interface WithdrawalRequest {
  address: string
  amount: string
  symbol: string
}

export function useWithdrawals(symbol: () => string) {
  const state = ref<LoadState>('loading')
  const { isBusy, submit } = useBusyAction()

  const history = usePagedList<WithdrawalRecord>(
    async (page) => {
      const answer = await callApi('withdraw_record', { page, symbol: symbol(), size: 10 })
      if (answer && !isOk(answer)) $toast(messageOf(answer, '提现记录加载失败', 'msg'))
      return answer && { ...answer, data: pageRecords<WithdrawalRecord>(answer.data) }
    },
    { delayMs: HISTORY_PAGE_DELAY_MS },
  )

  async function loadHistory(): Promise<void> {
    state.value = loadStateOf(await history.reload())
  }

  /** Checks and sends the withdrawal; resolves true when the service took it. */
  async function withdraw(request: WithdrawalRequest, available: unknown): Promise<boolean> {
    if (isBusy.value) return false
    const problem = withdrawalProblem(request.address, request.amount, available)
    if (problem) {
      $toast(problem)
      return false
    }
    return submit('submitInviteAmount', { ...request }, { done: '提交成功', failed: '提交失败' })
  }

  return { history, state, isBusy, loadHistory, withdraw }
}
