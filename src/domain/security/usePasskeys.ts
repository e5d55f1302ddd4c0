/**
 * The member's passkeys on the account security screen: the list with the hold on money
 * actions, adding one (named by the member), and deleting one with a passkey or, when every
 * passkey is lost, with an SMS code (which holds money actions for 72 hours).
 */
import { ref } from 'vue'
import { $tips, $toast, callApi, isOk, messageOf, useBusyAction, withStepUp } from '@/core'
import { useOwnNumberCode } from './useOwnNumberCode'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { createPasskey } from '@/platform/passkey'
import { passkeyRows, type PasskeyRow } from './passkeyModel'
import { PASSKEY_FAILURES } from '@/core/stepUp'

export function usePasskeys() {
  const state = ref<LoadState>('loading')
  const rows = ref<PasskeyRow[]>([])
  const holdUntil = ref<unknown>(null)
  const { isBusy, run } = useBusyAction()
  const { countdown, sendCode } = useOwnNumberCode()

  async function load(): Promise<void> {
    const answer = await callApi('passkeyList')
    state.value = loadStateOf(answer, (data) => passkeyRows(data?.list).length > 0)
    if (!answer || !isOk(answer)) return
    rows.value = passkeyRows(answer.data?.list)
    holdUntil.value = answer.data?.holdUntil ?? null
  }

  /** Adds a passkey of this phone; true when the service kept it. */
  async function add(name: string): Promise<boolean> {
    if (isBusy.value) return false
    const options = await run(() => callApi('passkeyRegisterOptions', {}))
    if (!options) return false
    if (!isOk(options) || !options.data) {
      $toast(messageOf(options, '添加失败'))
      return false
    }
    const created = await createPasskey(options.data)
    if (!created.ok) {
      $toast(created.reason === 'cancelled' ? '已取消添加' : PASSKEY_FAILURES[created.reason])
      return false
    }
    // a member who has passkeys proves one before another is added
    const answer = await run(() =>
      withStepUp((proof) =>
        callApi('passkeyRegisterVerify', { name, response: created.response, ...proof }),
      ),
    )
    if (!answer) return false
    $toast(messageOf(answer, isOk(answer) ? '通行密钥已添加' : '添加失败'))
    if (isOk(answer)) await load()
    return isOk(answer)
  }

  /** Deletes with a passkey of the member's (the service asks for it); true when done. */
  async function remove(row: PasskeyRow): Promise<boolean> {
    const answer = await run(() =>
      withStepUp((proof) => callApi('passkeyDelete', { id: row.id, ...proof })),
    )
    if (!answer) return false
    $toast(messageOf(answer, isOk(answer) ? '已删除' : '删除失败'))
    if (isOk(answer)) await load()
    return isOk(answer)
  }

  /** Deletes with an SMS code; the service's answer names the end of the hold. */
  async function removeBySms(row: PasskeyRow, code: string): Promise<boolean> {
    if (code.trim() === '') {
      $toast('请输入验证码')
      return false
    }
    const answer = await run(() => callApi('passkeyDelete', { id: row.id, code }))
    if (!answer) return false
    if (!isOk(answer)) {
      $toast(messageOf(answer, '删除失败'))
      return false
    }
    await load()
    await $tips(messageOf(answer, '已删除'))
    return true
  }

  return { state, rows, holdUntil, isBusy, countdown, load, add, remove, sendCode, removeBySms }
}
