/** The bill's balance, its payout terms and the small payout they allow. */
import { ref } from 'vue'
import { $showLoading, $showModal, $tips, callApi, isOk, messageOf } from '@/core'
import { isApplyOn, payoutConfirmText, ZERO_COINS, type BalanceRecord } from './profitRows'

export function usePayoutTerms() {
  const balance = ref<unknown>('')
  const total = ref<unknown>('')
  const minWithdraw = ref<unknown>('')
  const withdrawCount = ref<unknown>('')
  const withdrawFee = ref<unknown>('')
  const applyButton = ref<unknown>('')

  /** No balance to show: the sums read 0 and every term reads `terms`. */
  function zeroTerms(terms: string | number): void {
    balance.value = ZERO_COINS
    total.value = ZERO_COINS
    minWithdraw.value = terms
    withdrawCount.value = terms
    withdrawFee.value = terms
  }

  function takeTerms(record: BalanceRecord): void {
    balance.value = record.balance
    total.value = record.total
    minWithdraw.value = record.minWithdraw
    withdrawCount.value = record.withdrawCount
    withdrawFee.value = record.withdrawFee
    applyButton.value = record.applyButton
  }

  async function applyPayout(address: string, symbol: string): Promise<void> {
    if (!isApplyOn(applyButton.value)) return
    const text = payoutConfirmText(withdrawCount.value, withdrawFee.value, symbol)
    const { confirm } = await $showModal('提示', text)
    if (!confirm) return
    $showLoading()
    const answer = await callApi('paymentApply', { address, symbol })
    if (answer) await $tips(messageOf(answer, isOk(answer) ? '申请已提交' : '申请失败'))
  }

  return {
    balance,
    total,
    minWithdraw,
    withdrawCount,
    withdrawFee,
    applyButton,
    zeroTerms,
    takeTerms,
    applyPayout,
  }
}
