/** The bill's balance, its payout terms and the small payout they allow. */
import { computed, ref } from 'vue'
import { $showLoading, $showModal, $tips, callApi, isOk, messageOf, withStepUp } from '@/core'
import {
  hasBalance,
  isApplyOn,
  payoutConfirmText,
  ZERO_COINS,
  type BalanceRecord,
} from './profitRows'

export function usePayoutTerms() {
  const balance = ref<unknown>('')
  const total = ref<unknown>('')
  const minWithdraw = ref<unknown>('')
  const withdrawCount = ref<unknown>('')
  const withdrawFee = ref<unknown>('')
  const applyButton = ref<unknown>('')
  /** False while the figures of the account and coin on screen have not arrived yet. */
  const isKnown = ref(false)
  /** The service offers the payout and there is money to pay out; the button is off otherwise. */
  const canApply = computed(() => isApplyOn(applyButton.value) && hasBalance(balance.value))

  /** No balance to show: the sums read 0 and every term reads `terms`. */
  function zeroTerms(terms: string | number): void {
    isKnown.value = true
    balance.value = ZERO_COINS
    total.value = ZERO_COINS
    minWithdraw.value = terms
    withdrawCount.value = terms
    withdrawFee.value = terms
  }

  function takeTerms(record: BalanceRecord): void {
    isKnown.value = true
    balance.value = record.balance
    total.value = record.total
    minWithdraw.value = record.minWithdraw
    withdrawCount.value = record.withdrawCount
    withdrawFee.value = record.withdrawFee
    applyButton.value = record.applyButton
  }

  /** Another account or coin: nothing of the one before stays on screen until its own figures. */
  function forget(): void {
    isKnown.value = false
    for (const term of [balance, total, minWithdraw, withdrawCount, withdrawFee, applyButton])
      term.value = ''
  }

  /** Confirms, then asks for the payout; resolves true when the service took it. */
  async function applyPayout(address: string, symbol: string): Promise<boolean> {
    if (!canApply.value) return false
    const text = payoutConfirmText(withdrawCount.value, withdrawFee.value, symbol, balance.value)
    const { confirm } = await $showModal('提示', text)
    if (!confirm) return false
    $showLoading()
    const answer = await withStepUp((proof) =>
      callApi('paymentApply', { address, symbol, ...proof }),
    )
    if (!answer) return false
    await $tips(messageOf(answer, isOk(answer) ? '申请已提交' : '申请失败'))
    return isOk(answer)
  }

  return {
    balance,
    total,
    minWithdraw,
    withdrawCount,
    withdrawFee,
    applyButton,
    isKnown,
    canApply,
    zeroTerms,
    takeTerms,
    forget,
    applyPayout,
  }
}
