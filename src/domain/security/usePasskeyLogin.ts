/**
 * "使用通行密钥登录" on the login screen: a passkey of this pool on the phone logs its member
 * in without number or password. The challenge is fetched ahead, so the tap opens the phone's
 * prompt at once; it is fetched again once used or close to its end.
 */
import { computed } from 'vue'
import { $showLoading, applyMemberLogin, callApi, hasCapability, isOk, messageOf } from '@/core'
import { passkeysSupported, signWithPasskey } from '@/platform/passkey'
import { PASSKEY_FAILURES } from '@/core/stepUp'

/** The service's challenges live 5 minutes; one older than this is fetched anew. */
const FRESH_MS = 4 * 60_000

export interface PasskeyLoginOutcome {
  ok: boolean
  message: string
}

export function usePasskeyLogin() {
  const isOffered = hasCapability('passkey')
  const canUse = computed(() => isOffered.value && passkeysSupported())
  let prepared: { options: Record<string, unknown>; at: number } | null = null

  async function prepare(): Promise<void> {
    prepared = null
    const answer = await callApi('passkeyLoginOptions', {})
    if (answer && isOk(answer) && answer.data) prepared = { options: answer.data, at: Date.now() }
  }

  /** Logs in; null when the member closed the prompt or no answer came (nothing to say). */
  async function login(): Promise<PasskeyLoginOutcome | null> {
    if (!prepared || Date.now() - prepared.at > FRESH_MS) await prepare()
    const options = prepared?.options
    prepared = null
    if (!options) return { ok: false, message: '暂时无法使用通行密钥登录，请稍后再试' }
    const signed = await signWithPasskey(options)
    void prepare()
    if (!signed.ok) {
      return signed.reason === 'cancelled'
        ? null
        : { ok: false, message: PASSKEY_FAILURES[signed.reason] }
    }
    $showLoading()
    const answer = await callApi('passkeyLoginVerify', { response: signed.response })
    if (!answer) return null
    const { token, mobile } = answer.data ?? {}
    if (!isOk(answer) || typeof token !== 'string' || token === '' || typeof mobile !== 'string')
      return { ok: false, message: messageOf(answer, '登录失败') }
    applyMemberLogin(mobile, token)
    return { ok: true, message: messageOf(answer, '登录成功') }
  }

  return { canUse, prepare, login }
}
