/**
 * What a refused answer tells the member. Only a refused token (401), or a visitor who has no
 * token at all, means "not logged in"; any other refusal (an outage, a proxy's error page, a
 * rule of the service) shows its own message, so a logged-in member is never sent to the login
 * screen by a failing service.
 */
import { SERVER_ERROR_TEXT } from './ajax'
import { $toast, askToLogin } from './notice'
import { currentToken } from './access/current'
import { networkDown } from './networkState'
import { messageOf, type Envelope } from './types'

/** A block whose figures never came, while the service is out of reach. */
export const OFFLINE_TEXT = '网络不可用，请检查网络连接'
/** A block whose figures never came for another reason (a time-out, a service down). */
export const FAILED_TEXT = '加载失败'

/** Whether a refusal is about the login: the token was refused, or there is none. */
export function isLoginRefusal(answer: Envelope | null | undefined): boolean {
  return (answer != null && String(answer.code) === '401') || !currentToken()
}

/** The text shown for a refusal that is not about the login. */
export function refusalText(answer: Envelope | null | undefined): string {
  return messageOf(answer, SERVER_ERROR_TEXT)
}

/**
 * Tells the member about a refused answer: the "去登录" dialog with `loginText` when it is about
 * the login, otherwise the answer's message (or "服务端异常") as a toast.
 */
export async function showRefusal(answer: Envelope, loginText = '您还未登录'): Promise<void> {
  if (isLoginRefusal(answer)) await askToLogin(loginText)
  else $toast(refusalText(answer))
}

/**
 * What a block says in place of figures that did not come, so a refusal is never read as
 * zeros: the service's own reason (e.g. "该观察者链接无权查看此内容"), or, without an answer,
 * that the network is gone or the load failed.
 */
export function unshownText(answer: Envelope | null | undefined): string {
  if (answer) return refusalText(answer)
  return networkDown.value ? OFFLINE_TEXT : FAILED_TEXT
}
