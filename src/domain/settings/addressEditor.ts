/**
 * What the payout address screens send: the SMS code that proves the member, and the new
 * address with its remark. An address that does not fit its coin and chain is told before
 * any code is asked for. One request at a time: a second tap while one runs sends nothing.
 */
import { $toast, callApi, isOk, messageOf, useBusyAction, useSmsCountdown } from '@/core'
import { addressFormProblem, addressProblem, type PayAddressRecord } from './payAddress'

export interface AddressChange {
  address: string
  remark: string
  code: string
}

export function useAddressEditor() {
  const { isSendCode, label, start } = useSmsCountdown()
  const { run: runBusy, submit } = useBusyAction()

  /** Asks for the SMS code, once the address typed is one the change can take. */
  async function sendCode(record: PayAddressRecord, address: string): Promise<void> {
    if (isSendCode.value) return
    const problem = address.trim() === '' ? '地址不能为空！' : addressFormProblem(record, address)
    if (problem) {
      $toast(problem)
      return
    }
    const answer = await runBusy(() => callApi('userSender', { type: 'SMS' }))
    if (!answer) return
    // the countdown starts on any answer, a refusal included
    start()
    $toast(messageOf(answer, isOk(answer) ? '验证码已发送' : '验证码发送失败'))
  }

  /** Checks the fields and sends the change; resolves true when the service took it. */
  async function saveAddress(record: PayAddressRecord, change: AddressChange): Promise<boolean> {
    const problem = addressProblem(change.address, change.code, record)
    if (problem) {
      $toast(problem)
      return false
    }
    const params = { minerId: record.minerId, currencyId: record.currencyId, ...change }
    return submit('updateAddress', params, { done: '修改成功', failed: '修改失败' })
  }

  return { isSendCode, label, sendCode, saveAddress }
}

/** The SMS code a member's chain change asks for; the wait starts only once it was sent. */
export function useChainCode() {
  const { isSendCode, label, start } = useSmsCountdown({ idleLabel: '发送' })
  const { submit } = useBusyAction()

  async function sendCode(): Promise<void> {
    if (isSendCode.value) return
    if (await submit('senderSMS', {}, { done: '验证码已发送', failed: '验证码发送失败' })) start()
  }

  return { isSendCode, label, sendCode }
}
