/** A change the member asked for: the loading indicator, the request, and its answer said. */
import {
  $showLoading,
  $toast,
  callApi,
  isOk,
  messageOf,
  type CallableKey,
  type Params,
} from '@/core'

export interface SubmitTexts {
  /** Said when an accepted answer brings no text of its own. */
  done: string
  /** Said when a refusal brings no text of its own. */
  failed: string
}

/** Resolves true when the service accepted; a request without answer resolves false, unsaid here. */
export async function submitChange(
  key: CallableKey,
  params: Params,
  texts: SubmitTexts,
): Promise<boolean> {
  $showLoading()
  const answer = await callApi(key, params)
  if (!answer) return false
  const accepted = isOk(answer)
  $toast(messageOf(answer, accepted ? texts.done : texts.failed))
  return accepted
}
