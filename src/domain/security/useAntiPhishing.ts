/**
 * The member's anti-phishing code: read once per access (for the hint on the SMS code
 * screens, "短信中将包含您的防钓鱼码 CODE"), and set with an SMS code.
 */
import { computed, ref } from 'vue'
import {
  $toast,
  callApi,
  currentToken,
  hasCapability,
  loadCapabilities,
  isOk,
  useBusyAction,
} from '@/core'
import { useOwnNumberCode } from './useOwnNumberCode'
import { antiPhishingCodeOf, antiPhishingProblem } from './passkeyModel'

const code = ref('')
/** The access the code was read for; null before the first read. */
let readFor: string | null = null

/** The open access's code, '' while none is set, it is not offered or not read yet. */
export function useAntiPhishingCode() {
  const isOffered = hasCapability('antiPhishing')

  /** Reads the code once per access, only from a service that offers it. */
  async function load(): Promise<void> {
    const token = currentToken()
    if (readFor === token) return
    if (!(await loadCapabilities()).has('antiPhishing')) return
    readFor = token
    code.value = ''
    const answer = await callApi('antiPhishing')
    // an answer for an access that has since changed is not this access's code
    if (token !== currentToken()) return
    if (answer && isOk(answer)) code.value = antiPhishingCodeOf(answer.data)
    else readFor = null
  }

  return {
    code: computed(() => (isOffered.value && readFor === currentToken() ? code.value : '')),
    isOffered,
    load,
  }
}

export function useAntiPhishingEditor() {
  const { submit } = useBusyAction()
  const { countdown, sendCode } = useOwnNumberCode()

  /** Sets the code; true when the service took it. */
  async function save(antiPhishingCode: string, smsCode: string): Promise<boolean> {
    const problem = antiPhishingProblem(antiPhishingCode, smsCode)
    if (problem) {
      $toast(problem)
      return false
    }
    const done = await submit(
      'antiPhishingSet',
      { antiPhishingCode: antiPhishingCode.trim(), code: smsCode },
      { done: '设置成功', failed: '设置失败' },
    )
    if (done) {
      code.value = antiPhishingCode.trim()
      readFor = currentToken()
    }
    return done
  }

  return { countdown, sendCode, save }
}
